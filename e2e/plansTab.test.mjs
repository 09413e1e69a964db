import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import {
  DIST,
  newDevice,
  newDeviceWithRows,
  openApp,
  PHONE,
  relaunchWith,
  RUTH_STARTED,
  screenshot,
  setupApp,
  SMALL,
  TABLET,
  untilStill,
} from './harness.mjs';
import { chooseTheme, keptLaunches } from './keptLaunch.mjs';

/** @type {[string, { width: number; height: number }][]} */
const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
];
/** @type {[string, boolean][]} */
const THEMES = [
  ['light', false],
  ['dark', true],
];
/** @type {[string, { width: number; height: number }][]} */
const PICTURE_SIZES = [
  ['390x844', PHONE],
  ['820x1180', TABLET],
  ['320x568', SMALL],
];
const env = setupApp();
const TIME = '2026-03-14T09:00:00+01:00';

/**
 * One installation per screen size for the tests that store nothing in the database: each test
 * is a later launch of it with its own preferences.
 * @type {Map<{ width: number; height: number }, Promise<import('playwright-core').BrowserContext>>}
 */
const shared = new Map();
/** @param {{ width: number; height: number }} viewport */
function sharedDevice(viewport) {
  let device = shared.get(viewport);
  if (!device) shared.set(viewport, (device = newDevice(env.browser, { viewport, time: TIME })));
  return device;
}
after(async () => {
  for (const device of shared.values()) await (await device).close();
});

/**
 * An installation past its welcome, not launched yet.
 * @param {{ viewport?: { width: number; height: number }; dark?: boolean }} [options]
 */
async function plansDevice({ viewport = PHONE, dark = false } = {}) {
  const device = await newDevice(env.browser, { viewport, time: TIME });
  return pastWelcome(device, dark);
}

/**
 * @param {import('playwright-core').BrowserContext} device
 * @param {boolean} dark
 */
async function pastWelcome(device, dark) {
  await device.addInitScript(
    (themeIndex) => {
      localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
      localStorage.setItem('CapacitorStorage.themeIndex', JSON.stringify(themeIndex));
    },
    dark ? 1 : 0,
  );
  return device;
}

/**
 * A launch on the Plans tab, on this file's installation of that size (its tests store nothing).
 * @param {{ viewport?: { width: number; height: number }; dark?: boolean }} [options]
 */
async function openPlans({ viewport = PHONE, dark = false } = {}) {
  const device = await sharedDevice(viewport);
  const { page, lines } = await relaunchWith(device, env.url, '/plans', { isFirstTime: false, themeIndex: dark ? 1 : 0 });
  await page.waitForFunction((d) => document.documentElement.classList.contains('theme-dark') === d, dark);
  await page.getByTestId('collection-card').first().waitFor({ timeout: 20000 });
  return { device, page, lines };
}

/** @type {ReturnType<typeof keptLaunches<{ page: import('playwright-core').Page }>>} */
const kept = keptLaunches();

/**
 * The Plans tab in `dark` or not: the page a test before left at that size, its sheet closed, back
 * from the catalogue and its theme chosen in the Plus tab, as a reader does; else a launch.
 * @param {{ width: number; height: number }} viewport
 * @param {boolean} dark
 */
async function plansIn(viewport, dark) {
  const app = kept.take(viewport);
  if (!app) return openPlans({ viewport, dark });
  const { page } = app;
  await page.keyboard.press('Escape');
  await page.getByTestId('plan-about').waitFor({ state: 'detached' });
  await catalogue(page).getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByTestId('collection-screen').waitFor({ state: 'detached' });
  await chooseTheme(page, dark);
  await page.getByTestId('tab-plans').click();
  await tab(page).getByTestId('collection-card').first().waitFor({ timeout: 20000 });
  return app;
}

/** @param {import('playwright-core').Page} page */
const tab = (page) => page.locator('[data-testid=lectures-screen]:not(.ion-page-hidden)');
/** @param {import('playwright-core').Page} page */
const catalogue = (page) => page.locator('[data-testid=collection-screen]:not(.ion-page-hidden)');
/** @param {import('playwright-core').Page} page */
const reader = (page) => page.locator('[data-testid=plan-reader]:not(.ion-page-hidden)');

/** @param {import('playwright-core').Page} page */
async function openCollection(page, name = 'Le Vardenel') {
  await tab(page)
    .getByRole('button', { name: `Plans de cette série ${name}`, exact: true })
    .click();
  await catalogue(page).getByTestId('plan-tile').first().waitFor({ timeout: 20000 });
  // The page transition is over once the tab's page is put away.
  await page.locator('[data-testid=lectures-screen].ion-page-hidden').waitFor({ state: 'attached' });
}

/** @param {import('playwright-core').Page} page */
const planNames = (page) => catalogue(page).locator('.plan-tile-name').allTextContents();

/** @param {import('playwright-core').Page} page */
async function closeReader(page) {
  await reader(page).waitFor({ timeout: 20000 });
  await reader(page).getByTestId('reader-back').click();
  await page.getByTestId('plan-reader').waitFor({ state: 'detached' });
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} where
 * @param {string} [include]
 */
async function assertNoAxe(page, where, include) {
  // Pages and sheets slide in: their colours are only final once they stand still.
  await untilStill(page);
  const violations = await axeViolations(page, include ? { include } : {});
  assert.deepEqual(violations, [], `${where}:\n${describeViolations(violations)}`);
}

/** @param {import('playwright-core').Page} page */
const tabBarHidden = (page) => page.locator('#app-tab-bar').evaluate((el) => el.classList.contains('app-tab-bar--hidden'));

for (const [size, viewport] of SIZES) {
  describe(`Plans tab (${size})`, () => {
    test('lists the collections; a collection’s sheet opens over a hidden tab bar and closes', async () => {
      const app = await openPlans({ viewport });
      const { page } = app;
      await tab(page).getByText('Lectures', { exact: true }).waitFor();
      await tab(page).getByText('Découvrir les plans de lectures').waitFor();
      assert.deepEqual(await tab(page).locator('.plans-card-name').allTextContents(), ['Le Vardenel', 'Ostravel']);
      assert.equal(await tab(page).getByText('Mes plans en cours').count(), 0);

      await tab(page).getByRole('button', { name: 'À propos de Le Vardenel', exact: true }).click();
      const sheet = page.getByTestId('collection-about');
      await sheet.getByText('Acheter l’édition papier').waitFor();
      assert.equal(await tabBarHidden(page), true);
      assert.equal(await tab(page).getByText('Lectures', { exact: true }).count(), 0);
      await sheet.getByRole('button', { name: 'FERMER', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await tabBarHidden(page), false);
      await tab(page).getByText('Lectures', { exact: true }).waitFor();
      kept.keep(`tab-${size}`, app);
    });

    test('starts a plan from its sheet, continues it from the catalogue and from the plans in progress', async () => {
      const device = await plansDevice({ viewport });
      const { page } = await openApp(device, env.url, '/plans');
      await page.getByTestId('collection-card').first().waitFor({ timeout: 20000 });
      await openCollection(page);
      const ruth = catalogue(page).getByTestId('plan-tile').filter({ hasText: 'Ruth' });
      await ruth.getByText('Le Vardenel, 5 jours').waitFor();
      await ruth.getByRole('button', { name: 'Commencer Ruth', exact: true }).waitFor();

      // Row "Commencer" → "À propos" → "Commencer ce plan" → reader → back to the catalogue.
      await ruth.locator('.plan-tile-name').click();
      const sheet = page.getByTestId('plan-about');
      await sheet.getByRole('heading', { name: 'Ruth' }).waitFor();
      assert.equal(await tabBarHidden(page), true);
      const h2 = await sheet
        .locator('[data-testid=plan-reader-note] h2')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(h2, 'rgb(211, 211, 211)');
      await sheet.getByRole('button', { name: 'Commencer ce plan', exact: true }).click();
      // The reader opens on day 1, dated today.
      await reader(page).getByTestId('day-header').getByText('Jour 1').waitFor({ timeout: 20000 });
      const firstCell = reader(page).getByTestId('date-cell').first();
      assert.match(
        (await firstCell.evaluate((el) => el.querySelector('.visually-hidden')?.textContent)) ?? '',
        /^Jour 1, .*\(aujourd’hui\), non lu$/,
      );
      await closeReader(page);
      await catalogue(page).waitFor();
      assert.equal(await sheet.count(), 0);
      await ruth.getByRole('button', { name: 'Continuer Ruth', exact: true }).waitFor();
      await ruth.getByText('Le Vardenel, 1/5').waitFor();
      await screenshot(page, `plans-${size}-catalogue-started`);

      // "Continuer" in the catalogue → reader → back to the readings tab; a double tap opens one reader.
      await ruth.getByRole('button', { name: 'Continuer Ruth', exact: true }).dblclick();
      await closeReader(page);
      await page.getByTestId('collection-screen').waitFor({ state: 'detached' });
      const inProgress = tab(page).getByTestId('plans-in-progress');
      await inProgress.getByText('Ruth').waitFor();
      await tab(page).getByText('Mes plans en cours').waitFor();

      // "Continuer" of the plans in progress → reader → back to the readings tab.
      await inProgress.getByRole('button', { name: 'Continuer Ruth', exact: true }).click();
      await closeReader(page);
      await inProgress.getByText('Ruth').waitFor();
      await device.close();
    });

    test('« ordre alphabétique » resorts at once and is still chosen after a reload', async () => {
      // The order is stored and read at the reload: the launch before it may be the one the first test left.
      const { page } = kept.take(`tab-${size}`) ?? (await openPlans({ viewport }));
      await openCollection(page);
      assert.equal(await catalogue(page).getByLabel('Trier par\u202f:').inputValue(), 'ordre des livres bibliques');
      const before = await planNames(page);
      await catalogue(page).getByLabel('Trier par\u202f:').selectOption('ordre alphabétique');
      const sorted = [...before].sort((a, b) => a.localeCompare(b, 'fr'));
      await page.waitForFunction(
        (want) =>
          [...document.querySelectorAll('[data-testid=collection-screen] .plan-tile-name')].map((e) => e.textContent).join('|') === want,
        sorted.join('|'),
      );
      assert.notDeepEqual(before, sorted);

      await page.reload();
      await page.getByTestId('collection-card').first().waitFor({ timeout: 20000 });
      await openCollection(page);
      assert.equal(await catalogue(page).getByLabel('Trier par\u202f:').inputValue(), 'ordre alphabétique');
      assert.deepEqual(await planNames(page), sorted);
    });
  });
}

describe('a plan asked for by the home screen', () => {
  test('opens in the Plans tab, which comes back to its list once the reader closes', async () => {
    const device = await pastWelcome(await newDeviceWithRows(env.browser, [['current_chapter', RUTH_STARTED]], { time: TIME }), false);
    const { page } = await openApp(device, env.url, '/accueil');
    await page.getByTestId('home-plan').getByRole('button', { name: 'Continuer Ruth', exact: true }).click({ timeout: 20000 });
    await closeReader(page);
    await tab(page).getByTestId('plans-in-progress').getByText('Ruth').waitFor();
    await page.locator('[data-testid=tab-plans].tab-selected').waitFor();
    // The request is spent: the tab's list stays on show.
    await untilStill(page);
    assert.equal(await page.getByTestId('plan-reader').count(), 0);
    await device.close();
  });
});

describe('Plans tab: accessibility and pictures', () => {
  for (const [theme, dark] of THEMES) {
    test(`no serious axe violation on the tab, the catalogue and both sheets (${theme})`, async () => {
      const app = await plansIn(PHONE, dark);
      const { page } = app;
      await assertNoAxe(page, 'readings tab');
      await tab(page).getByRole('button', { name: 'À propos de Le Vardenel', exact: true }).click();
      await page.getByTestId('collection-about').getByText('Acheter l’édition papier').waitFor();
      await assertNoAxe(page, 'collection sheet', '[data-testid=collection-about]');
      await page.keyboard.press('Escape');
      await page.getByTestId('collection-about').waitFor({ state: 'detached' });
      await openCollection(page);
      await assertNoAxe(page, 'catalogue');
      await catalogue(page).getByRole('button', { name: 'Commencer Ruth', exact: true }).click();
      await page.getByTestId('plan-about').getByText('Commencer ce plan').waitFor();
      await assertNoAxe(page, 'plan sheet', '[data-testid=plan-about]');
      kept.keep(PHONE, app);
    });

    for (const [size, viewport] of PICTURE_SIZES) {
      test(`pictures at ${size} (${theme})`, async () => {
        const app = await plansIn(viewport, dark);
        const { page } = app;
        const name = `plans-${size}-${theme}`;
        await screenshot(page, `${name}-tab`);
        await tab(page).getByRole('button', { name: 'À propos de Ostravel', exact: true }).click();
        await page.getByTestId('collection-about').waitFor();
        await screenshot(page, `${name}-collection-sheet`);
        await page.keyboard.press('Escape');
        await page.getByTestId('collection-about').waitFor({ state: 'detached' });
        await openCollection(page);
        await screenshot(page, `${name}-catalogue`);
        await catalogue(page).getByRole('button', { name: 'Commencer 1-2-3 Jean', exact: true }).click();
        await page.getByTestId('plan-about').waitFor();
        await screenshot(page, `${name}-plan-sheet`);
        // Every text of the sheet lies inside it: nothing runs past its right edge.
        const overflow = await page
          .getByTestId('plan-about')
          .evaluate(
            (panel) =>
              [...panel.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().right > panel.getBoundingClientRect().right + 1)
                .length,
          );
        assert.equal(overflow, 0);
        kept.keep(viewport, app);
      });
    }
  }
});

describe('a catalogue entry with a missing field', () => {
  const COLLECTIONS = 'assets/json/collections';
  /**
   * [what is missing, fields taken out of the first collection, of Ruth in its plans, what the user
   * then sees: on the Plans tab, in the catalogue's Ruth row]. A collection without a name keeps
   * its card; its plans cannot be matched to it, and the other collection's catalogue opens.
   * @type {[string, string[], string[], string | undefined, string | undefined][]}
   */
  const entries = [
    ['a collection’s name', ['collectionName'], [], 'Série sans titre', undefined],
    [
      'a collection’s subtitle, picture and texts',
      ['collecitonSubtitle', 'image', 'image2', 'introText', 'reader'],
      [],
      'Le Vardenel',
      undefined,
    ],
    ['a plan’s name and length', [], ['planName', 'planLength'], undefined, 'Plan sans titre|Le Vardenel'],
    [
      'a plan’s pictures and texts',
      [],
      ['image', 'image2', 'introText', 'reader', 'shareText'],
      undefined,
      'Ruth|Le Vardenel, 5\u00a0jours',
    ],
  ];
  for (const [missing, fromCollection, fromPlan, card, row] of entries) {
    test(`without ${missing} the Plans tab and the catalogue still show`, async () => {
      const device = await sharedDevice(PHONE);
      /** @type {[string, (route: import('playwright-core').Route) => Promise<void>][]} */
      const routes = [];
      const serve = async (file, change) => {
        const shipped = JSON.parse(await readFile(`${DIST}/${COLLECTIONS}/${file}`, 'utf8'));
        change(shipped);
        const pattern = `**/${COLLECTIONS}/${file}`;
        /** @param {import('playwright-core').Route} route */
        const handler = (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(shipped) });
        routes.push([pattern, handler]);
        await device.route(pattern, handler);
      };
      const without = (entry, fields) => Object.fromEntries(Object.entries(entry).filter(([key]) => !fields.includes(key)));
      await serve('collections_plans.json', (collections) => (collections[0] = without(collections[0], fromCollection)));
      await serve('collection_1.json', (plans) => (plans['1'] = without(plans['1'], fromPlan)));
      const { page, lines } = await relaunchWith(device, env.url, '/plans', { isFirstTime: false });
      const cards = tab(page).getByTestId('collection-card');
      await cards.nth(1).waitFor({ timeout: 20000 });
      if (card) await cards.first().locator('.plans-card-name').getByText(card, { exact: true }).waitFor();
      await cards
        .nth(card === 'Série sans titre' ? 1 : 0)
        .getByText('Plans de cette série')
        .click();
      const ruth = catalogue(page).getByTestId('plan-tile').nth(1);
      await ruth.waitFor({ timeout: 20000 });
      if (row) {
        const [name, subtitle] = row.split('|');
        await catalogue(page).locator('.plan-tile-name').getByText(name, { exact: true }).waitFor();
        const tile = catalogue(page).getByTestId('plan-tile').filter({ hasText: name });
        assert.equal(await tile.locator('.plan-tile-subtitle').textContent(), subtitle);
      }
      assert.equal(await page.locator('[data-testid^=error-fallback]').count(), 0);
      assert.deepEqual(
        lines.filter((line) => line.startsWith('pageerror')),
        [],
      );
      for (const [pattern, handler] of routes) await device.unroute(pattern, handler);
    });
  }
});
