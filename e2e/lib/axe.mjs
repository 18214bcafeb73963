// axe-core in the page: injected from the installed package and run over the whole document.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

/**
 * Rules run on every screen whatever axe-core enables by default: a visible label that is not
 * part of the control's name, a progress bar without a name, and content outside every landmark.
 */
export const ALWAYS_CHECKED = ['label-content-name-mismatch', 'aria-progressbar-name', 'region'];

/**
 * The axe-core violations of the page as it is now, as short texts ("rule: target — summary").
 * `skip` names rules left out (for example "color-contrast" in the default colours); `applied`
 * names rules that must have found something to check, so that a screen that did not reach the
 * state under test (a loading strip, a named control) is reported rather than passed.
 */
export async function axeViolations(page, { skip = [], applied = [] } = {}) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    await page.addScriptTag({ path: AXE_PATH });
  }
  const rules = Object.fromEntries([
    ...ALWAYS_CHECKED.map((id) => [id, { enabled: true }]),
    ...skip.map((id) => [id, { enabled: false }]),
  ]);
  const { violations, checked } = await page.evaluate(
    (options) =>
      window.axe.run(document, options).then((result) => ({
        // Each node with the start of the text it holds, which says what it is.
        violations: result.violations.map((violation) => ({
          ...violation,
          nodes: violation.nodes.map((node) => {
            const element = document.querySelector(node.target.join(' '));
            const text = element instanceof HTMLElement ? element.innerText : '';
            return { ...node, text: text.replace(/\s+/g, ' ').trim().slice(0, 80) };
          }),
        })),
        checked: [...result.passes, ...result.violations].map((rule) => rule.id),
      })),
    { resultTypes: ['violations'], rules },
  );
  const unchecked = applied
    .filter((id) => !checked.includes(id))
    .map((id) => `${id}: nothing on the screen to check`);
  return [
    ...unchecked,
    ...violations.flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)} "${node.text}" — ${
            (node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim() || violation.help
          }`,
      ),
    ),
  ];
}
