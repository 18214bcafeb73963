import { networkStatus } from '../services/network/networkStatus';

/** What the loader of the web build tells about a script it could not load. */
type ScriptLoadError = { message?: unknown; request?: unknown };

// The loader's answer when a script arrived but did not define the screen's module: the
// server sent something else under the script's name (its page, for a name it no longer has).
const UNDEFINED_MODULE = /Requiring unknown module/;

/**
 * Whether a screen's script failed because the server no longer has it (a newer version was
 * deployed), rather than because the network failed: the script arrived without defining its
 * module, or asking for it again answers 404 or 410, or answers with something that is not a
 * script (a page). Offline, or when the answer cannot be had, it is not gone.
 */
export async function isScriptGone(error: unknown): Promise<boolean> {
  if (networkStatus.isOffline() || typeof error !== 'object' || error === null) return false;
  const { message, request } = error as ScriptLoadError;
  if (typeof message === 'string' && UNDEFINED_MODULE.test(message)) return true;
  if (typeof request !== 'string' || typeof fetch !== 'function') return false;
  try {
    const response = await fetch(request, { cache: 'no-store' });
    if (response.status === 404 || response.status === 410) return true;
    if (!response.ok) return false;
    return !/javascript|ecmascript/i.test(response.headers.get('content-type') ?? '');
  } catch {
    return false;
  }
}
