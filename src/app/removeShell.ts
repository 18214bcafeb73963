/**
 * The browser build: removes the page's plain HTML shell (painted before any script ran) once
 * the app has drawn its own first frame beneath it, and the shell's notice that the app could
 * not start, if it came up first. The shell lies over the app, so taking it away moves nothing.
 */
export function removeShell(): void {
  if (typeof document === 'undefined') return;
  const shell = document.getElementById('app-shell');
  const notice = document.getElementById('app-start-failed');
  if (!shell && !notice) return;
  requestAnimationFrame(() => {
    shell?.remove();
    notice?.remove();
  });
}
