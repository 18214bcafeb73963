import * as Clipboard from 'expo-clipboard';

/** Puts a text on the clipboard; a failure reaches the caller. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
