// The search page: the whole text searched as the reader types, results grouped by book, a typed
// reference offered, the last searches kept, and a result opening its chapter in the Bible tab.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import { newDevice, openApp, PHONE, relaunchWith, screenshot, setupApp, SMALL, TABLET, untilStill } from './harness.mjs';

const env = setupApp();

/** A device past its welcome dialog that builds its search index itself. */
async function freshDevice() {
  const context = await newDevice(env.browser, { fresh: true });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  return context;
}

/** Waits for the search page's theme and its field. */
async function searchReady(app, themeIndex = 0) {
  await app.page.locator(themeIndex === 1 ? 'html.theme-dark' : 'html:not(.theme-dark)').waitFor({ state: 'attached' });
  await field(app.page).waitFor({ timeout: 20000 });
  return app;
}

/** The search page opened by its address, its field ready. */
async function openSearch(context) {
  return searchReady(await openApp(context, env.url, '/bible/search'));
}

/** @type {Promise<import('playwright-core').BrowserContext> | undefined} */
let shared;

/**
 * The search page in a later launch of one installation that the tests storing nothing in the
 * database share, each launch starting from its own preferences (no recent searches among them).
 */
async function openShared(themeIndex = 0) {
  shared ??= newDevice(env.browser);
  return searchReady(await relaunchWith(await shared, env.url, '/bible/search', { isFirstTime: false, themeIndex }), themeIndex);
}

const field = (page) => page.getByRole('searchbox', { name: 'Rechercher dans la Bible' });
const results = (page) => page.getByTestId('search-results');
const hits = (page) => results(page).locator('.search-hit');

async function searchFor(page, text) {
  await field(page).fill(text);
  // The index is made after the first frame: the page says so, then answers by itself.
  await page
    .getByRole('status')
    .filter({ hasText: /versets? dans \d+ livres?|Aucun verset/ })
    .waitFor({ timeout: 30000 });
}

/** The Bible tab on show, the search page gone from view. */
async function untilBibleTab(page) {
  await page.waitForURL((url) => url.pathname === '/bible', { timeout: 10000 });
  await page.locator('.search-page').waitFor({ state: 'hidden', timeout: 10000 });
  await untilStill(page);
}

const visibleText = (page) => page.evaluate(() => document.body.innerText.replace(/\s+/g, ' '));

describe('search page', () => {
  test('finds words without their accents, grouped by book with their counts and the words marked', async () => {
    const context = await freshDevice();
    try {
      const { page, lines } = await openSearch(context);
      await searchFor(page, 'riviere');
      const first = hits(page).first();
      await first.waitFor();
      assert.match((await first.locator('mark').first().textContent()) ?? '', /^rivi[eè]re/i);
      const books = results(page).locator('.search-book');
      assert.ok((await books.count()) > 1);
      assert.match((await books.first().textContent()) ?? '', /^Genèse\s*\d+ versets?$/);
      assert.match((await page.getByRole('status').textContent()) ?? '', /^[\d\s  ]+versets dans \d+ livres$/);

      // A common word: the list grows as it is scrolled. The list of « riviere » stays until that of
      // « Dieu » replaces it: scrolled before, it would be the old one.
      const told = await page.getByRole('status').textContent();
      await searchFor(page, 'Dieu');
      await page.waitForFunction(
        (told) => {
          const now = document.querySelector('.search-status')?.textContent ?? '';
          return now !== told && /versets dans/.test(now);
        },
        told,
        { timeout: 10000 },
      );
      await hits(page).first().waitFor();
      const before = await hits(page).count();
      await page.locator('ion-content.search-page').evaluate((el) => /** @type {any} */ (el).scrollToBottom(0));
      await page.waitForFunction((n) => document.querySelectorAll('.search-hit').length > n, before, { timeout: 10000 });
      assert.ok(lines.some((l) => /Search index built in \d+ ms/.test(l)));

      // Kept for the next launch.
      await page.close();
      const again = await openSearch(context);
      await searchFor(again.page, 'grâce');
      assert.ok(again.lines.some((l) => l.includes('Search index already complete')));
    } finally {
      await context.close();
    }
  });

  test('a tapped result opens its chapter in the Bible tab; the search is remembered and can be removed', async () => {
    const { page } = await openShared();
    await searchFor(page, 'bon berger');
    const hit = hits(page).filter({ hasText: 'Jean 10:11' });
    await hit.click();
    await untilBibleTab(page);
    assert.match(await visibleText(page), /Jean 10\b/);

    // A later launch reads it, in the same page.
    await page.goto(env.url + '/bible/search');
    await searchReady({ page });
    const recent = page.getByRole('region', { name: 'Recherches récentes' });
    await recent.getByRole('button', { name: 'bon berger', exact: true }).waitFor();
    await recent.getByRole('button', { name: 'Retirer bon berger' }).click();
    await recent.waitFor({ state: 'detached' });
    await page.close();
  });

  test('a typed reference is offered at the top and opens its chapter', async () => {
    const { page } = await openShared();
    for (const [typed, label] of [
      ['Jean 3. 16', 'Aller à Jean 3:16'],
      ['ps 23', 'Aller à Psaumes 23'],
      ['1 Co 13', 'Aller à 1 Corinthiens 13'],
    ]) {
      await field(page).fill(typed);
      await page.getByRole('button', { name: label }).waitFor({ timeout: 20000 });
    }
    await screenshot(page, 'search-goto-phone-light');
    await page.getByRole('button', { name: 'Aller à 1 Corinthiens 13' }).click();
    await untilBibleTab(page);
    assert.match(await visibleText(page), /1 Corinthiens 13\b/);
    await page.close();
  });

  for (const [theme, themeIndex] of /** @type {const} */ ([
    ['light', 0],
    ['dark', 1],
  ])) {
    test(`passes axe empty, with results and with recent searches (${theme}); screenshots`, async () => {
      const { page } = await openShared(themeIndex);
      const check = async (state) => {
        await untilStill(page);
        const violations = await axeViolations(page);
        assert.equal(violations.length, 0, `${state}, ${theme}:\n${describeViolations(violations)}`);
      };
      await check('empty');
      await searchFor(page, 'grâce de Dieu');
      await hits(page).first().waitFor();
      await check('results');
      await field(page).press('Enter');
      await searchFor(page, 'bon berger');
      await field(page).press('Enter');
      await field(page).fill('');
      await page.getByRole('button', { name: 'Retirer grâce de Dieu' }).waitFor();
      await check('recent searches');

      for (const [name, viewport] of /** @type {const} */ ([
        ['phone', PHONE],
        ['tablet', TABLET],
        ['small', SMALL],
      ])) {
        await page.setViewportSize(viewport);
        await screenshot(page, `search-recent-${name}-${theme}`);
        await field(page).fill('Éternel berger');
        await hits(page).first().waitFor();
        await page
          .getByRole('status')
          .filter({ hasText: /versets? dans/ })
          .waitFor();
        await screenshot(page, `search-results-${name}-${theme}`);
        await field(page).fill('');
      }
      await page.close();
    });
  }
});
