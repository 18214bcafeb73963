/**
 * The browser build: puts a text on the clipboard. The clipboard module is a script of its own,
 * loaded on the first copy (the first screen's script does not carry it); a failure, the
 * script's included, reaches the caller.
 */
export async function copyText(text: string): Promise<void> {
  const Clipboard = await import('expo-clipboard');
  await Clipboard.setStringAsync(text);
}
