// axe-core run inside the page: the serious and critical violations of the app's own markup.
import { readFileSync } from 'node:fs';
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
/**
 * @param {import('playwright-core').Page} page
 * @param {{ include?: string }} [options]
 */
export async function axeViolations(page, { include } = {}) {
  // Evaluated rather than added as a script element, which the page's policy refuses as inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_PATH, 'utf8'));
  const violations = await page.evaluate(async (include) => {
    // A toast or sheet still fading is measured at its passing colours: let the finite animations
    // end. One that starts while axe runs (a toast coming or leaving) makes the run count for
    // nothing: again.
    const moving = () =>
      document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    // One that starts and ends while axe runs is gone by its end: counted as they begin.
    const page = /** @type {any} */ (window);
    if (page.__animationsBegun === undefined) {
      page.__animationsBegun = 0;
      const begin = () => page.__animationsBegun++;
      document.addEventListener('animationstart', begin, true);
      document.addEventListener('transitionrun', begin, true);
      const animate = Element.prototype.animate;
      /** @type {(this: Element, ...args: Parameters<Element['animate']>) => Animation} */
      const counted = function (...args) {
        begin();
        return animate.apply(this, args);
      };
      Element.prototype.animate = counted;
    }
    // A toast on show waits at its starting opacity, its text hidden from screen readers, until its
    // entrance plays (Ionic reveals the text then), and one leaving stays at its last opacity until
    // it is hidden: measured then, either is all but clear.
    const toastInPassing = () =>
      [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].some((t) => {
        const wrapper = t.shadowRoot?.querySelector('.toast-wrapper');
        const faded = wrapper !== null && wrapper !== undefined && Number(getComputedStyle(wrapper).opacity) < 0.99;
        return faded || t.shadowRoot?.querySelector('.toast-message[aria-hidden="true"]');
      });
    for (let attempt = 1; ; attempt++) {
      // Counted in steps: under a fixed clock the page's own time stands still.
      for (let step = 0; step < 150 && toastInPassing(); step++) await new Promise((r) => setTimeout(r, 20));
      const ending = moving().map((a) => a.finished.catch(() => undefined));
      await Promise.race([Promise.all(ending), new Promise((resolve) => setTimeout(resolve, 2000))]);
      const begun = page.__animationsBegun;
      const results = await /** @type {any} */ (window).axe.run(include ? { include: [include] } : document, {
        resultTypes: ['violations'],
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      });
      if (attempt < 3 && (moving().length > 0 || toastInPassing() || page.__animationsBegun !== begun)) continue;
      return results.violations.map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), summary: n.failureSummary })),
      }));
    }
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

/**
 * The contrast ratio of an element's text colour against what lies behind it: the backgrounds
 * of its ancestors (across shadow roots) laid over white, up to the first opaque one.
 */
export function contrastOf(locator) {
  return locator.evaluate((el) => {
    const rgba = (text) => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return undefined;
      const [r, g, b, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = (top, under) => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
    const up = (n) => n.parentElement ?? (n.getRootNode() instanceof ShadowRoot ? n.getRootNode().host : null);
    const layers = [];
    for (let n = el; n; n = up(n)) {
      const c = rgba(getComputedStyle(n).backgroundColor);
      if (c && c[3] > 0) layers.push(c);
      if (c && c[3] >= 1) break;
    }
    let back = [255, 255, 255, 1];
    for (const layer of layers.reverse()) back = over(layer, back);
    const fore = over(rgba(getComputedStyle(el).color), back);
    const lum = (c) =>
      [0.2126, 0.7152, 0.0722].reduce((sum, w, i) => {
        const v = c[i] / 255;
        return sum + w * (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      }, 0);
    const [hi, lo] = [lum(fore), lum(back)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}
