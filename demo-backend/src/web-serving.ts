import { isPlainObject } from './http.ts';

/** Which of the served exports answers: the one given with `--web-dir`, or `--next-web-dir`. */
export type ExportName = 'first' | 'next';

/**
 * How the web export is served, changed by `POST /_demo/web` to try the app against a deploy:
 * - `export`: the export whose files are served;
 * - `page`: the export whose `index.html` and `sw.js` are served (default: `export`'s), for a
 *   page of one export beside the files of another (a deploy half done, or a stale copy);
 * - `missing`: what a path that names no file gets: `"page"` (index.html, default) or `"404"`
 *   (app addresses without a file extension still get the page);
 * - `worker`: `"file"` (default) serves `sw.js`; 404 or 500 answers it with that status.
 */
export type WebServingState = {
  export: ExportName;
  page?: ExportName;
  missing: 'page' | '404';
  worker: 'file' | 404 | 500;
};

export const DEFAULT_WEB_SERVING: WebServingState = {
  export: 'first',
  missing: 'page',
  worker: 'file',
};

const isExportName = (value: unknown): value is ExportName => value === 'first' || value === 'next';

/**
 * The state after merging `body` into `current`; a text naming the field when `body` is
 * malformed or names the next export while none is served.
 */
export function parseWebServing(
  body: unknown,
  current: WebServingState,
  hasNext: boolean,
): WebServingState | string {
  if (!isPlainObject(body)) return 'The body must be a JSON object';
  const next: WebServingState = { ...current };
  if (body.export !== undefined) {
    if (!isExportName(body.export)) return 'export must be "first" or "next"';
    next.export = body.export;
  }
  if (body.page !== undefined) {
    if (body.page !== null && !isExportName(body.page))
      return 'page must be "first", "next" or null';
    if (body.page === null) delete next.page;
    else next.page = body.page;
  }
  if (body.missing !== undefined) {
    if (body.missing !== 'page' && body.missing !== '404') return 'missing must be "page" or "404"';
    next.missing = body.missing;
  }
  if (body.worker !== undefined) {
    if (body.worker !== 'file' && body.worker !== 404 && body.worker !== 500)
      return 'worker must be "file", 404 or 500';
    next.worker = body.worker;
  }
  if (!hasNext && (next.export === 'next' || next.page === 'next'))
    return 'No next export is served (start with --next-web-dir)';
  return next;
}
