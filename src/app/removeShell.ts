/**
 * The browser build: removes the page's plain HTML shell (painted before any script ran) once
 * the app has drawn its own first frame beneath it. The shell lies over the app, so taking it
 * away moves nothing.
 */
export function removeShell(): void {
  if (typeof document === 'undefined') return;
  const shell = document.getElementById('app-shell');
  if (!shell) return;
  requestAnimationFrame(() => shell.remove());
}
