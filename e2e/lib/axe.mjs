// axe-core in the page: injected from the installed package and run over the whole document.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

/**
 * The axe-core violations of the page as it is now, as short texts ("rule: target — summary").
 * `skip` names rules left out (for example "color-contrast" in the default colours).
 */
export async function axeViolations(page, { skip = [] } = {}) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    await page.addScriptTag({ path: AXE_PATH });
  }
  const rules = Object.fromEntries(skip.map((id) => [id, { enabled: false }]));
  const violations = await page.evaluate(
    (options) => window.axe.run(document, options).then((result) => result.violations),
    { resultTypes: ['violations'], rules },
  );
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id}: ${node.target.join(' ')} — ${
          (node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim() || violation.help
        }`,
    ),
  );
}
