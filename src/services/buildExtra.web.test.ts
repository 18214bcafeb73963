/*
 * Sets APP_MANIFEST to good, missing and malformed values and checks that buildExtra gives the
 * extra record or an empty one instead of throwing.
 */
import { buildExtra } from './buildExtra.web';

const saved = process.env.APP_MANIFEST;

afterEach(() => {
  // Node stores an assigned undefined as the text "undefined", so a variable that was absent has
  // to be deleted to be absent again.
  if (saved === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = saved;
});

describe('the browser build’s configuration values', () => {
  it.each<[string, string | undefined, Record<string, unknown>]>([
    [
      'the manifest’s extra record',
      JSON.stringify({ name: 'app', extra: { API_URL: 'http://localhost:4000/api' } }),
      { API_URL: 'http://localhost:4000/api' },
    ],
    ['no manifest', undefined, {}],
    ['a manifest that is not JSON', '{"extra":', {}],
    ['a manifest without extra values', JSON.stringify({ name: 'app' }), {}],
    ['extra values that are not a record', JSON.stringify({ extra: ['API_URL'] }), {}],
    ['a manifest that is not a record', JSON.stringify('extra'), {}],
  ])('%s', (_case, manifest, expected) => {
    if (manifest === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = manifest;
    expect(buildExtra()).toEqual(expected);
  });
});
