// The Favoris tab: saved calendar days and plan days, grouped, opened and removed.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import {
  DIST,
  newDevice,
  newDeviceWithRows,
  openApp,
  PHONE,
  RUTH_DAY_SAVED,
  RUTH_STARTED,
  SATURDAY,
  screenshot,
  setupApp,
  SMALL,
  TABLET,
  untilStill,
  waitForLine,
  writeRows,
} from './harness.mjs';
import { chooseTheme, keptLaunches } from './keptLaunch.mjs';

// The day saved in the tests is the one after SATURDAY.

const SAVED_DATE = '15.03.2026';
/** @type {Array<[string, { width: number; height: number }]>} */
const SIZES = [
  ['390x844', PHONE],
  ['820x1180', TABLET],
];
/** @type {Array<[string, number]>} */
const THEMES = [
  ['light', 0],
  ['dark', 1],
];

const env = setupApp();
const calendar = JSON.parse(await readFile(join(DIST, 'assets/json/calendarData.json'), 'utf8'));
const SAVED = calendar.find((d) => d.cal_date === SAVED_DATE);
const TODAY_DATE = '14.03.2026';
const TODAY = calendar.find((d) => d.cal_date === TODAY_DATE);

const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');
/** Resolves once the tab has loaded its lists. */
const loaded = (page) => page.locator('[data-testid=favorites-screen] ion-content[aria-busy=false]').waitFor({ timeout: 20000 });
const activeDate = (page) => activeCard(page).getAttribute('data-date');

/**
 * An installation past its welcome dialog, in the theme of `themeIndex`, with `rows` in its database.
 * @param {{ viewport?: { width: number; height: number }; themeIndex?: number; rows?: Array<[string, Record<string, string | number | null>]> }} [options]
 */
async function installation({ viewport = PHONE, themeIndex = 0, rows = [] } = {}) {
  const options = { viewport, time: SATURDAY };
  const device = rows.length > 0 ? await newDeviceWithRows(env.browser, rows, options) : await newDevice(env.browser, options);
  await device.addInitScript((themeIndex) => {
    localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
    localStorage.setItem('CapacitorStorage.themeIndex', JSON.stringify(themeIndex));
  }, themeIndex);
  return device;
}

/** A new installation opened at `path`. */
async function open({ path = '/favoris', viewport = PHONE, themeIndex = 0 } = {}) {
  const device = await installation({ viewport, themeIndex });
  const app = await openApp(device, env.url, path);
  return { device, ...app };
}

/** Drags a favourite from its right end to past the left edge of the screen. */
async function swipeEntryAway(page, entry) {
  await untilStill(page);
  const box = await entry.boundingBox();
  if (!box) throw new Error('no entry');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 10 - (i * (box.width + 20)) / 12, y);
  await page.mouse.up();
}

/** 15 March saved from its card, as the card writes it. */
const SAVED_ROW = {
  recid: SAVED.recid,
  cal_date: SAVED.cal_date,
  cal_msg: SAVED.cal_msg,
  cal_ref: SAVED.cal_ref,
  cal_msg2: SAVED.cal_msg2 ?? null,
  cal_ref2: SAVED.cal_ref2 ?? null,
};

/**
 * An installation (`device`, or a new one) with 15 March saved, Ruth started and its day 2 saved
 * (plus `extraDays`), opened on the Favoris tab. The rows are written while the app is closed; with
 * `fromCard`, today (14 March) is saved from its card on the home screen instead, and the tab reached from
 * the tab bar.
 * @param {{ device?: import('playwright-core').BrowserContext; viewport?: { width: number; height: number }; themeIndex?: number; extraDays?: Record<string, string | number>[]; fromCard?: boolean }} [options]
 */
async function openWithFavourites({ device, viewport = PHONE, themeIndex = 0, extraDays = [], fromCard = false } = {}) {
  /** @type {Array<[string, Record<string, string | number | null>]>} */
  const rows = [
    ['current_chapter', RUTH_STARTED],
    ...[RUTH_DAY_SAVED, ...extraDays].map((row) => /** @type {[string, Record<string, string | number>]} */ (['bible_bookmarks', row])),
  ];
  if (!fromCard) rows.push(['bookmarks', SAVED_ROW]);
  if (device) await writeRows(device, env.url, rows);
  else device = await installation({ viewport, themeIndex, rows });
  const app = await openApp(device, env.url, fromCard ? '/accueil' : '/favoris');
  if (fromCard) {
    const { page, lines } = app;
    // Today's card, saved as soon as the pager is up (the swipe to another day is the home tests').
    await page.locator('.home-swiper.swiper-initialized').waitFor({ timeout: 20000 });
    await page
      .waitForFunction(
        (date) => document.querySelector('.swiper-slide-active [data-testid=day-card]')?.getAttribute('data-date') === date,
        TODAY_DATE,
        { timeout: 20000 },
      )
      .catch(async (e) => {
        throw new Error(`The pager shows ${await activeDate(page)}, not ${TODAY_DATE}:\n${lines.slice(-40).join('\n')}`, { cause: e });
      });
    await activeCard(page).getByTestId('bookmark-button').click();
    await activeCard(page).locator('[data-testid=bookmark-button][aria-pressed=true]').waitFor();
    await waitForLine(page, lines, /Bookmark of day \d+ stored/);
    await page.getByTestId('tab-favoris').click();
    await page.getByTestId('favorite-calendar-day').getByText(TODAY.cal_ref, { exact: false }).waitFor({ timeout: 20000 });
  }
  await app.page.getByTestId('favorite-plan-day').first().waitFor({ timeout: 20000 });
  return { device, ...app };
}

describe('favourites', () => {
  /** The empty phone tab's launch, which the light axe test goes on from. @type {ReturnType<typeof keptLaunches<Awaited<ReturnType<typeof open>>>>} */
  const emptyTab = keptLaunches();
  for (const [name, viewport] of SIZES) {
    test(`with nothing saved, only the empty text shows (${name})`, async () => {
      const { device, page, lines } = await open({ viewport });
      await loaded(page);
      assert.ok(await page.getByText('Aucun favori pour le moment').isVisible());
      assert.equal(await page.getByTestId('favorites-calendar').count(), 0);
      assert.equal(await page.getByTestId('favorites-plan-section').count(), 0);
      await screenshot(page, `favoris-empty-${name}`);
      if (viewport === PHONE) emptyTab.keep(PHONE, { device, page, lines });
      else await device.close();
    });

    test(`saved days show by section, open their day and leave for good when removed (${name})`, async () => {
      const { device, page } = await openWithFavourites({ viewport });
      const sections = page.locator('.favorites-heading');
      assert.deepEqual(await sections.allInnerTexts(), ['TEMERIN', 'LE VARDENEL']);
      const calendarDay = page.getByTestId('favorite-calendar-day');
      const planDay = page.getByTestId('favorite-plan-day');
      // Shown with French no-break spaces where the stored text has ordinary ones.
      assert.equal((await calendarDay.locator('.favorite-verse').textContent())?.replace(/[\u00A0\u202F]/g, ' '), SAVED.cal_msg);
      assert.equal(await calendarDay.locator('.favorite-details').innerText(), `${SAVED_DATE} - ${SAVED.cal_ref}`);
      assert.equal(await planDay.locator('.favorite-line').innerText(), 'Ruth 1. 6-22');
      assert.equal(await planDay.locator('.favorite-title').innerText(), 'Le choix de Ruth');
      await screenshot(page, `favoris-${name}`);

      // A calendar day opens the home tab on that day (the shell opened on today).
      await calendarDay.locator('ion-item').click();
      await activeCard(page).waitFor({ state: 'visible' });
      await page.waitForFunction(
        (date) => document.querySelector('.swiper-slide-active [data-testid=day-card]')?.getAttribute('data-date') === date,
        SAVED_DATE,
      );
      assert.equal(await activeDate(page), SAVED_DATE);

      // A plan day opens the plan day reader on the Favoris tab, and its back arrow returns.
      await page.getByTestId('tab-favoris').click();
      await planDay.waitFor({ state: 'visible' });
      await planDay.locator('ion-item').click();
      const reader = page.getByTestId('plan-reader');
      await reader.waitFor({ state: 'visible' });
      assert.match(page.url(), /\/favoris\/reader\//);
      assert.equal(await reader.locator('.reader-title-name').innerText(), 'Ruth');
      // The saved day, not the first unread one.
      await reader.getByTestId('day-header').getByText('Jour 2').waitFor({ timeout: 20000 });
      await reader.getByRole('button', { name: 'Retour' }).click();
      // Ionic holds the list's gestures back until the reader has left.
      await reader.waitFor({ state: 'detached' });

      // A swipe removes the calendar day; its heading goes, the plan section stays.
      await swipeEntryAway(page, calendarDay);
      await calendarDay.waitFor({ state: 'detached' });
      assert.deepEqual(await sections.allInnerTexts(), ['LE VARDENEL']);
      // The keyboard's way: from the page's title, Tab reaches the row, then its "Supprimer", which shows once focused.
      const remove = planDay.getByRole('button', { name: 'Supprimer le favori Ruth 1. 6-22' });
      await page.locator('[data-testid=favorites-screen] ion-title').click();
      for (let i = 0; i < 3 && !(await remove.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
      assert.ok(await remove.evaluate((el) => el === document.activeElement), 'the keyboard never reached the row\'s "Supprimer"');
      assert.ok(await remove.isVisible());
      await page.keyboard.press('Enter');
      await page.getByText('Aucun favori pour le moment').waitFor();
      // The keyboard is not dropped on the page's body with the row.
      assert.ok(await page.evaluate(() => document.activeElement?.classList.contains('favorites-content')));

      // The app takes the database in one page at a time.
      await page.close();
      const again = await openApp(device, env.url, '/favoris');
      await loaded(again.page);
      assert.ok(await again.page.getByText('Aucun favori pour le moment').isVisible());
      await device.close();
    });
  }

  test('a saved day whose plan is not started, or whose day is not a number, opens nothing; the second says so', async () => {
    const broken = { ...RUTH_DAY_SAVED, verse_id: 'deux', bibletext: 'Ruth 2. 1-23' };
    const jonas = { ...RUTH_DAY_SAVED, ch_name: 'Jonas', plan_name: 'Jonas', bibletext: 'Jonas 1. 1-16', verses_title: 'La fuite' };
    // Today saved from its card as a reader does, and found on the tab.
    const { device, page, lines } = await openWithFavourites({ extraDays: [broken, jonas], fromCard: true });
    const days = page.getByTestId('favorite-plan-day');
    await days.nth(2).waitFor();
    const logged = page.waitForEvent('console', { predicate: (m) => /Error opening favourite day: .*not a number/.test(m.text()) });
    await days.nth(1).locator('ion-item').click();
    await logged;
    await page.getByTestId('message-bar').getByText('Ce jour du plan n’a pas pu être ouvert.').waitFor();
    await days.nth(2).locator('ion-item').click();
    // Had either tap opened the reader, this one would open a second.
    await days.nth(0).locator('ion-item').click();
    await page.getByTestId('plan-reader').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('plan-reader').count(), 1);
    assert.ok(!lines.some((l) => l.startsWith('pageerror')), lines.join('\n'));
    await device.close();
  });

  test('a favourite the database fails to remove stays, and the user is told', async () => {
    // A reference without a book name: the removal cannot find the row's key. (Another day: a plan day is saved once.)
    const keyless = { ...RUTH_DAY_SAVED, verse_id: 3, bibletext: '12' };
    const { device, page } = await openWithFavourites({ extraDays: [keyless] });
    const day = page.getByTestId('favorite-plan-day').filter({ hasText: /^12/ });
    await day.waitFor();
    await swipeEntryAway(page, day);
    await page.getByTestId('message-bar').getByText('Impossible de supprimer ce favori. Veuillez réessayer.').waitFor();
    // Folded away by the swipe, then back in full.
    await untilStill(page);
    assert.ok(((await day.boundingBox())?.height ?? 0) >= 60);
    await page.close();
    const again = await openApp(device, env.url, '/favoris');
    await loaded(again.page);
    // The list comes in by sections: wait for the row rather than count at once (a removed row times out).
    await again.page.getByTestId('favorite-plan-day').filter({ hasText: /^12/ }).waitFor();
    assert.equal(await again.page.getByTestId('favorite-plan-day').filter({ hasText: /^12/ }).count(), 1);
    await device.close();
  });

  for (const [theme, themeIndex] of THEMES) {
    test(`axe finds nothing on the tab, empty and filled (${theme})`, async () => {
      // The light one on the empty tab the test above left, its launch not the point here.
      const empty = (themeIndex === 0 ? emptyTab.take(PHONE) : undefined) ?? (await open({ themeIndex }));
      await loaded(empty.page);
      await empty.page.getByText('Aucun favori pour le moment').waitFor();
      await screenshot(empty.page, `favoris-empty-${theme}`);
      const before = await axeViolations(empty.page);
      assert.deepEqual(before, [], describeViolations(before));

      // The same installation once days are saved.
      const { device, page } = await openWithFavourites({ device: empty.device });
      const after = await axeViolations(page);
      assert.deepEqual(after, [], describeViolations(after));
      await device.close();
    });
  }

  const LONG = {
    ...RUTH_DAY_SAVED,
    verse_id: 4,
    bibletext: 'Ruth 3. 1 à 18 et 4. 1 à 12',
    verses_title: 'La nuit sur l’aire et la porte de la ville, où Boaz rachète le champ d’Élimélec devant les anciens',
    collectionName: 'Une collection au nom particulièrement long pour un petit écran',
  };
  /** @type {Array<[string, { width: number; height: number }]>} */
  const ALL_SIZES = [...SIZES, ['320x568', SMALL]];
  /** The light test's launch, which the dark one goes on from. @type {ReturnType<typeof keptLaunches<Awaited<ReturnType<typeof openWithFavourites>>>>} */
  const kept = keptLaunches();
  for (const [size, viewport] of ALL_SIZES) {
    for (const [theme, themeIndex] of THEMES) {
      test(`long texts stay inside their boxes (${size}, ${theme})`, async () => {
        // The theme chosen in the Plus tab, as a reader does, on the installation the test before left.
        const before = kept.take(size);
        if (before) {
          await chooseTheme(before.page, themeIndex === 1);
          await before.page.getByTestId('tab-favoris').click();
        }
        const app = before ?? (await openWithFavourites({ viewport, themeIndex, extraDays: [LONG] }));
        const { device, page } = app;
        await page.getByTestId('favorite-plan-day').nth(1).waitFor();
        // Boxes are measured once the tab change stands still.
        await untilStill(page);
        const overflowing = await page.evaluate(() =>
          [...document.querySelectorAll('.favorite-entry, .favorites-heading')].flatMap((el) => {
            const box = el.getBoundingClientRect();
            const out = box.left < 0 || box.right > window.innerWidth;
            const inner = [...el.querySelectorAll('.favorite-line, .favorite-details, .favorite-title')].some((t) => {
              const r = t.getBoundingClientRect();
              return r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5;
            });
            return out || inner ? [el.textContent] : [];
          }),
        );
        assert.deepEqual(overflowing, []);
        await screenshot(page, `favoris-long-${size}-${theme}`);
        if (themeIndex === 0) kept.keep(size, app);
        else await device.close();
      });
    }
  }
});
