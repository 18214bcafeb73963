import { copyText } from '../../services/clipboard';
import { localGet } from '../../services/storage';

/** The clipboard text of a stored debug value: its JSON indented by 2, or empty when absent. */
export function debugText(value: unknown): string {
  if (value === undefined) return '';
  return JSON.stringify(value, null, 2) ?? '';
}

/** Puts the stored push diagnostics ("debug") on the clipboard. A failure is only logged. */
export async function copyDebugInfo(): Promise<void> {
  try {
    await copyText(debugText(await localGet('debug')));
  } catch (error) {
    console.log('Debug information not copied:', error);
  }
}
