import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newDevice, openApp, PHONE, screenshot, setupApp, TABLET } from './harness.mjs';
import { chooseTheme, keptLaunches } from './keptLaunch.mjs';

// The shipped calendar's verse of this day is Jean 16. 33, the last verse of a long chapter.
const DAY = '2026-12-21T09:00:00+01:00';

const env = setupApp();
const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');

/** @type {ReturnType<typeof keptLaunches<{ device: import('playwright-core').BrowserContext, page: import('playwright-core').Page }>>} */
const kept = keptLaunches();

/**
 * The home tab in `dark` or not: the launch the test before left at that size, its sheet closed and
 * its theme chosen in the Plus tab, as a reader does; else a new device's launch.
 */
async function homeIn(viewport, dark) {
  const app = kept.take(viewport);
  if (!app) return openHome(viewport, dark);
  const { page } = app;
  await page.keyboard.press('Escape');
  await page.getByTestId('passage-sheet').waitFor({ state: 'detached' });
  await chooseTheme(page, dark);
  await page.getByTestId('tab-accueil').click();
  await activeCard(page).waitFor({ timeout: 20000 });
  return app;
}

async function openHome(viewport, dark) {
  const device = await newDevice(env.browser, { viewport, time: DAY });
  await device.addInitScript(
    (themeIndex) => {
      localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
      localStorage.setItem('CapacitorStorage.themeIndex', JSON.stringify(themeIndex));
    },
    dark ? 1 : 0,
  );
  const { page } = await openApp(device, env.url, '/accueil');
  await page.waitForFunction((d) => document.documentElement.classList.contains('theme-dark') === d, dark);
  await activeCard(page).waitFor({ timeout: 20000 });
  return { device, page };
}

/** Where the first cited verse sits against the sheet's scroll area (the sheet scrolls before its first paint). */
async function firstCitedPlace(page) {
  const sheet = page.getByTestId('passage-sheet');
  const mark = sheet.locator('mark.passage-cited').first();
  await mark.waitFor({ timeout: 10000 });
  return page
    .waitForFunction(() => {
      const area = document.querySelector('[data-testid=passage-scroll]');
      const first = area?.querySelector('mark.passage-cited');
      if (!area || !first) return undefined;
      const a = area.getBoundingClientRect();
      const m = first.getBoundingClientRect();
      const style = getComputedStyle(first);
      return {
        inside: m.top >= a.top && m.top + 20 <= a.bottom,
        scrolled: area.scrollTop,
        text: first.textContent ?? '',
        marks: area.querySelectorAll('mark.passage-cited').length,
        background: style.backgroundColor,
        color: style.color,
        textColor: getComputedStyle(/** @type {Element} */ (area.querySelector('[data-testid=passage-text]'))).color,
      };
    })
    .then((h) => h.jsonValue());
}

describe('the whole-chapter sheet of the home card', () => {
  /** @type {[string, { width: number, height: number }, boolean][]} */
  const cases = [
    ['phone, light', PHONE, false],
    ['phone, dark', PHONE, true],
    ['small phone, light', { width: 320, height: 568 }, false],
    ['tablet, dark', TABLET, true],
  ];
  for (const [index, [name, viewport, dark]] of cases.entries()) {
    test(`opens the chapter at the cited verse and marks it (${name})`, async () => {
      const app = await homeIn(viewport, dark);
      const { device, page } = app;
      await activeCard(page).getByTestId('card-reference').click();
      const sheet = page.getByTestId('passage-sheet');
      await sheet.getByTestId('passage-title').getByText('Jean 16. 33').waitFor({ timeout: 10000 });
      const place = await firstCitedPlace(page);
      assert.equal(place.inside, true, `verse 33 lies outside the visible area (scrolled ${place.scrolled})`);
      assert.match(place.text, /^33\.\s+Je vous ai dit ces choses/);
      assert.equal(place.marks, 1);
      // Only a wash behind the verse: its text keeps the passage's colour in both themes.
      assert.notEqual(place.background, 'rgba(0, 0, 0, 0)');
      assert.equal(place.color, place.textColor);
      // Verse 1 is still there, above: the whole chapter is shown.
      await sheet
        .getByTestId('passage-text')
        .getByText('1. Je vous ai dit ces choses, afin que vous ne soyez pas scandalisés', { exact: false })
        .waitFor({ state: 'attached' });
      await screenshot(page, `passage-sheet-cited-${name.replace(/[ ,]+/g, '-')}`);
      // The next case of this size goes on in this launch; the last one closes it.
      if (cases.some(([, other], i) => i > index && other === viewport)) kept.keep(viewport, app);
      else await device.close();
    });
  }
});
