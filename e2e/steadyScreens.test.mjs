// Screens that keep their place: the home card's frame over a week of days, focus through the
// arrow keys, the book list with one book open at a time, and no large light surface in the dark theme.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import {
  DIST,
  newDevice,
  openApp,
  PHONE,
  relaunchWith,
  RUTH_STARTED,
  SATURDAY,
  screenshot,
  setupApp,
  SMALL,
  TABLET,
  untilStill,
  writeRows,
} from './harness.mjs';
import { chooseTheme, keptLaunches } from './keptLaunch.mjs';

const env = setupApp();
const calendar = JSON.parse(await readFile(join(DIST, 'assets/json/calendarData.json'), 'utf8'));

/** @type {[string, { width: number; height: number }][]} */
const SIZES = [
  ['390x844', PHONE],
  ['820x1180', TABLET],
  ['320x568', SMALL],
];

/** @param {{ viewport?: { width: number; height: number }; dark?: boolean; time?: string }} [options] */
async function device({ viewport = PHONE, dark = false, time = SATURDAY } = {}) {
  const context = await newDevice(env.browser, { viewport, time });
  await context.addInitScript((themeIndex) => {
    localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
    localStorage.setItem('CapacitorStorage.themeIndex', JSON.stringify(themeIndex));
  }, Number(dark));
  return context;
}

/** @type {Map<{ width: number; height: number }, Promise<import('playwright-core').BrowserContext>>} */
const shared = new Map();

/**
 * A later launch at `path` past the welcome, at `time`. Tests that store nothing in the database
 * share one installation per size, each launch starting from its own preferences.
 * @param {string} path @param {{ viewport?: { width: number; height: number }; dark?: boolean; time?: string }} [options]
 */
async function launch(path, { viewport = PHONE, dark = false, time = SATURDAY } = {}) {
  if (!shared.has(viewport)) shared.set(viewport, newDevice(env.browser, { viewport, time }));
  const context = await shared.get(viewport);
  assert.ok(context);
  await context.clock.setFixedTime(new Date(time));
  return relaunchWith(context, env.url, path, { isFirstTime: false, themeIndex: Number(dark) });
}

/** @type {ReturnType<typeof keptLaunches<Awaited<ReturnType<typeof launch>>>>} */
const kept = keptLaunches();

/**
 * Tests whose launch is not the point go on in the page the test before left at their size,
 * `reach` taking it where they start; without one (the first, or after a failure) they launch.
 * @param {string} path @param {Parameters<typeof launch>[1]} options @param {(page: import('playwright-core').Page) => Promise<void>} reach
 */
async function goOn(path, options, reach) {
  const before = kept.take(options?.viewport ?? PHONE);
  if (!before) return launch(path, options);
  await reach(before.page);
  return before;
}

const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');

async function openHome(options) {
  const { page, lines } = await launch('/accueil', options);
  await activeCard(page).waitFor({ timeout: 20000 });
  await page.evaluate(() => document.fonts.ready);
  return { page, lines };
}

// Runs in the page: where the card on show stands and what it shows.
function cardPlace() {
  const card = document.querySelector('.swiper-slide-active [data-testid=day-card]');
  if (!(card instanceof HTMLElement)) throw new Error('no card on show');
  const square = card.querySelector('.card-square')?.getBoundingClientRect();
  const box = card.querySelector('[data-testid=date-box]')?.getBoundingClientRect();
  if (!square || !box) throw new Error('the card is not laid out as expected');
  return {
    date: card.dataset.date,
    top: square.top,
    height: square.height,
    box: { top: box.top, left: box.left },
    verses: [...card.querySelectorAll('[data-testid=card-verse], [data-testid=card-verse2]')].map((el) => el.textContent),
  };
}

async function swipeToNextDay(page) {
  const before = await activeCard(page).getAttribute('data-date');
  const box = await page.getByTestId('day-pager').boundingBox();
  assert.ok(box);
  const y = box.y + box.height * 0.6;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - i * 0.09), y);
  await page.mouse.up();
  await page.waitForFunction((date) => {
    const card = document.querySelector('.swiper-slide-active [data-testid=day-card]');
    return card instanceof HTMLElement && card.dataset.date !== date;
  }, before);
  await untilStill(page);
}

describe('the home card keeps one frame', () => {
  for (const [name, viewport] of SIZES) {
    test(`its top edge and date box stay put over a week of swipes, each verse shown whole (${name})`, async () => {
      const { page } = await openHome({ viewport });
      await untilStill(page);
      const first = await page.evaluate(cardPlace);
      for (let day = 1; day <= 7; day++) {
        await swipeToNextDay(page);
        const now = await page.evaluate(cardPlace);
        assert.notEqual(now.date, first.date);
        /** @type {[string, number, number][]} */
        const places = [
          ['top edge', now.top, first.top],
          ['height', now.height, first.height],
          ['date box top', now.box.top, first.box.top],
          ['date box left', now.box.left, first.box.left],
        ];
        for (const [what, a, b] of places) assert.ok(Math.abs(a - b) < 1, `${now.date}: the card's ${what} moved from ${b} to ${a}`);
        const entry = calendar.find((d) => d.cal_date === now.date);
        // The card sets French no-break spaces and apostrophes where the calendar has plain ones.
        const plain = (text) => text.replace(/[\u00A0\u202F]/g, ' ').replace(/’/g, "'");
        assert.deepEqual(now.verses.map(plain), [entry.cal_msg, entry.cal_msg2].filter(Boolean).map(plain), `${now.date} is shown whole`);
      }
      await page.close();
    });
  }

  test('a day too long for a small screen scrolls inside the card, its last reference within reach', async () => {
    // 3 May 2027: the calendar's longest day on a 320 px screen.
    const { page, lines } = await openHome({ viewport: SMALL, time: '2027-05-03T09:00:00+02:00' });
    await activeCard(page).and(page.locator('[data-date="03.05.2027"]')).waitFor();
    await untilStill(page);
    const text = activeCard(page).locator('.card-text');
    const seen = await text.evaluate((el) => ({
      scrolls: el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === 'auto',
      size: parseFloat(getComputedStyle(/** @type {Element} */ (el.firstElementChild)).fontSize),
    }));
    assert.ok(seen.scrolls, 'the card text scrolls');
    assert.ok(seen.size >= 15, `the verse is ${seen.size} px`);
    // Reaching the last reference by keyboard scrolls it into the card.
    await activeCard(page).getByTestId('card-reference').last().focus();
    const inside = await text.evaluate((el) => {
      const last = el.querySelectorAll('[data-testid=card-reference]');
      const r = /** @type {Element} */ (last[last.length - 1]).getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
    });
    assert.ok(inside, 'the last reference is in view');
    await screenshot(page, 'steady-card-scrolls-320x568');
    kept.keep(SMALL, { page, lines });
  });

  test('the arrow keys change the day with focus kept on the same control of the new card', async () => {
    const { page, lines } = await openHome();
    await activeCard(page).getByTestId('share-button').focus();
    for (const [key, date] of [
      ['ArrowRight', '15.03.2026'],
      ['ArrowRight', '16.03.2026'],
      ['ArrowLeft', '15.03.2026'],
    ]) {
      await page.keyboard.press(key);
      await activeCard(page)
        .and(page.locator(`[data-date="${date}"]`))
        .waitFor();
      await page.waitForFunction((d) => document.activeElement?.closest('[data-testid=day-card]')?.getAttribute('data-date') === d, date);
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'share-button');
    }
    kept.keep(PHONE, { page, lines });
  });
});

describe('the book list', () => {
  for (const [name, viewport] of [SIZES[0], SIZES[2]]) {
    test(`keeps one book open, brings its grid into view, the Testaments in two sections (${name})`, async () => {
      const app = await goOn('/bible', { viewport }, (page) => page.getByTestId('tab-bible').click());
      const { page } = app;
      await page.locator('.swiper-slide-active [data-testid=chapter-text]').waitFor({ timeout: 20000 });
      await page.getByTestId('bible-title').click();
      const list = page.getByTestId('book-list');
      const row = (book) => list.getByRole('button', { name: book, exact: true });
      await row('Genèse').waitFor();
      assert.equal(await row('Genèse').getAttribute('aria-expanded'), 'true');
      for (const [testament, book] of [
        ['Ancien Testament', 'Malachie'],
        ['Nouveau Testament', 'Matthieu'],
      ])
        await list.getByRole('region', { name: testament }).getByRole('button', { name: book, exact: true }).waitFor();

      for (const book of ['Apocalypse', 'Psaumes', 'Jean']) {
        await row(book).click();
        assert.equal(await row(book).getAttribute('aria-expanded'), 'true');
        assert.equal(await list.locator('.bible-chapter-grid').count(), 1, 'one grid at a time');
        const grid = list.getByRole('group', { name: `Chapitres de ${book}` });
        // The grid's first row of chapters is in the list's view (a tall grid scrolls on below).
        const shown = await grid.evaluate((el) => {
          const view = /** @type {Element} */ (el.closest('[data-testid=book-list]')).getBoundingClientRect();
          const r = el.getBoundingClientRect();
          const cell = /** @type {Element} */ (el.firstElementChild).getBoundingClientRect();
          return r.top >= view.top && cell.bottom <= view.bottom && (r.bottom <= view.bottom || r.top < view.top + 120);
        });
        assert.ok(shown, `the chapters of ${book} are in view`);
      }
      await screenshot(page, `steady-books-${name}`);
      await row('Jean').click();
      assert.equal(await list.locator('.bible-chapter-grid').count(), 0, 'a second tap folds the book');
      kept.keep(viewport, app);
    });
  }
});

// Runs in the page: the large elements (a tenth of the screen or more, light DOM and open shadow
// roots) whose own background is light, and the large pictures shown undimmed.
function lightSurfaces() {
  const screen = window.innerWidth * window.innerHeight;
  const light = [];
  const pictures = [];
  /** @param {string} text */
  const luminance = (text) => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (!m) return undefined;
    const [r, g, b, a = 1] = m[1].split(/[\s,/]+/).map(Number);
    if (a < 0.5) return undefined;
    const lin = (/** @type {number} */ c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  /** @param {ParentNode} root */
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) walk(el.shadowRoot);
      const r = el.getBoundingClientRect();
      const w = Math.min(r.right, window.innerWidth) - Math.max(r.left, 0);
      const h = Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0);
      if (w <= 0 || h <= 0 || w * h < screen / 10) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || el.closest('[aria-hidden=true].ion-page-hidden')) continue;
      if (el.closest('.ion-page-hidden')) continue;
      const lum = luminance(style.backgroundColor);
      if (lum !== undefined && lum > 0.4) light.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${style.backgroundColor}`);
      if (el.tagName === 'IMG' && !/brightness\(0\.[0-7]/.test(style.filter)) pictures.push(`${el.className} ${style.filter}`);
    }
  };
  walk(document);
  return { light, pictures };
}

async function assertDark(page, name) {
  await untilStill(page);
  const { light } = await page.evaluate(lightSurfaces);
  assert.deepEqual(light, [], `light surfaces on ${name}`);
  const violations = await axeViolations(page);
  assert.deepEqual(violations, [], describeViolations(violations));
  await screenshot(page, `steady-dark-${name}`);
}

/** The reader of Ruth, day 1 (10 March 2026), in the dark theme. */
async function openReaderDark(viewport) {
  const context = await device({ viewport, dark: true, time: '2026-03-10T10:00:00+01:00' });
  await writeRows(context, env.url, [['current_chapter', RUTH_STARTED]]);
  const { page } = await openApp(context, env.url, '/plans');
  await page.getByRole('button', { name: 'Continuer' }).click({ timeout: 20000 });
  await page.getByTestId('day-page').waitFor({ timeout: 20000 });
  return { context, page };
}

describe('the dark theme', () => {
  test('a catalogue names each « Commencer » by its plan, and the plan’s « À propos » sheet follows the theme', async () => {
    const { page } = await goOn('/plans', { dark: true }, async (before) => {
      await chooseTheme(before, true);
      await before.getByTestId('tab-plans').click();
    });
    await page.getByText('Plans de cette série').first().click({ timeout: 20000 });
    const plans = page.getByTestId('collection-plans');
    await plans.waitFor({ timeout: 20000 });
    // Every action button is named « Commencer » and its plan's name.
    const buttons = await plans.getByRole('button').count();
    assert.ok(buttons > 1);
    assert.equal(await plans.getByRole('button', { name: /^Commencer \S/ }).count(), buttons);
    await plans.getByRole('button', { name: 'Commencer Ruth', exact: true }).click();
    const sheet = page.getByTestId('plan-about');
    await sheet.getByText('Avant de commencer').scrollIntoViewIfNeeded();
    await assertDark(page, 'plan-about');
    await page.close();
  });

  for (const [name, viewport] of [SIZES[0], SIZES[1]]) {
    test(`the home screen and its passage sheet have no large light surface, the picture dimmed (${name})`, async () => {
      const { page } = await openHome({ viewport, dark: true });
      await assertDark(page, `home-${name}`);
      const { pictures } = await page.evaluate(lightSurfaces);
      assert.deepEqual(pictures, [], 'the home picture is dimmed');
      await activeCard(page).getByTestId('card-reference').click();
      await page.getByTestId('passage-text').waitFor({ timeout: 20000 });
      await assertDark(page, `passage-sheet-${name}`);
      await page.close();
    });

    test(`the plan reader, its orientation card, day strip and « À propos » sheet follow the theme (${name})`, async () => {
      const { context, page } = await openReaderDark(viewport);
      const reader = page.locator('.ion-page:not(.ion-page-hidden)[data-testid=plan-reader]');
      await reader.getByTestId('orientation-card').first().scrollIntoViewIfNeeded();
      await assertDark(page, `reader-${name}`);
      // The orientation card and the day on show are dark surfaces with light text.
      for (const locator of [reader.getByTestId('orientation-card').first(), reader.locator('.date-cell--selected').first()]) {
        const { background, text } = await locator.evaluate((el) => {
          const style = getComputedStyle(el);
          const inner = el.querySelector('.html-widget, .date-cell-number') ?? el;
          return { background: style.backgroundColor, text: getComputedStyle(inner).color };
        });
        assert.notEqual(background, 'rgb(238, 238, 238)');
        assert.notEqual(background, 'rgb(255, 255, 255)');
        assert.equal(text, 'rgb(255, 255, 255)');
      }
      await reader.getByTestId('reader-menu-button').click();
      await page.getByTestId('reader-menu').getByText('À propos').click();
      const sheet = page.getByTestId('about-sheet');
      await sheet.getByText('Avant de commencer').scrollIntoViewIfNeeded();
      const bar = await sheet
        .getByText('Avant de commencer')
        .evaluate((el) => getComputedStyle(/** @type {Element} */ (el.closest('h2'))).backgroundColor);
      assert.notEqual(bar, 'rgb(211, 211, 211)', 'the « Avant de commencer » bar follows the theme');
      await assertDark(page, `reader-about-${name}`);
      await context.close();
    });
  }
});
