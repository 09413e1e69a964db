// axe-core run inside the page: the serious and critical violations of the app's own markup.
import { createRequire } from 'node:module';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Violations found inside Ionic's own components, which the app cannot change: the rule, the
 * component (the host element the node lies in) and why it is accepted.
 */
export const KNOWN_IONIC = [
  // The calendar's day buttons carry aria-selected, which a plain button does not take.
  { rule: 'aria-allowed-attr', component: 'ion-datetime', why: 'aria-selected on the day buttons of its calendar grid' },
  // The month-and-year toggle is named "Show year picker" (English, not its visible text).
  { rule: 'label-content-name-mismatch', component: 'ion-datetime', why: 'fixed English name of the month-year toggle' },
];

const isKnown = (rule, target) => {
  const host = String(Array.isArray(target[0]) ? target[0][0] : target[0]);
  return KNOWN_IONIC.some((k) => k.rule === rule && host.startsWith(k.component));
};

/**
 * Runs axe on the page (or on the element matched by `include`) and gives the serious and
 * critical violations, one entry per rule with the nodes it failed on.
 */
export async function axeViolations(page, { include } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async (include) => {
    const results = await window.axe.run(include ? { include: [include] } : document, {
      resultTypes: ['violations'],
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
    });
    return results.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), summary: n.failureSummary })),
    }));
  }, include);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !isKnown(v.rule, n.target)) }))
    .filter((v) => v.nodes.length > 0);
}

/** A readable list of violations for an assertion message. */
export function describeViolations(violations) {
  return violations
    .map(
      (v) =>
        `${v.rule} (${v.impact}): ${v.help}\n` + v.nodes.map((n) => `  ${JSON.stringify(n.target)} ${n.html}\n    ${n.summary}`).join('\n'),
    )
    .join('\n');
}
