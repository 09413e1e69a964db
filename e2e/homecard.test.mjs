// The home screen as people use it: long verses, short screens, bad calendar days, render errors.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';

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
  waitForLine,
} from './harness.mjs';

const env = setupApp();
const calendar = JSON.parse(await readFile(join(DIST, 'assets/json/calendarData.json'), 'utf8'));
const dayOf = (date) => calendar.find((d) => d.cal_date === date);

const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');

/**
 * An installation past its welcome dialog, on the home tab at `time`; `calendarBody` replaces the
 * calendar, `initScript` ([function, argument]) runs in the page before the app, `rows` are written in its
 * database before it opens.
 * @param {{ viewport?: { width: number; height: number }; time?: string; calendarBody?: string; initScript?: [(arg: string) => void, string]; rows?: Array<[string, Record<string, string | number>]> }} [options]
 */
async function openHome({ viewport = PHONE, time, calendarBody, initScript, rows = [] } = {}) {
  const device =
    rows.length > 0 ? await newDeviceWithRows(env.browser, rows, { viewport, time }) : await newDevice(env.browser, { viewport, time });
  await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  if (initScript) await device.addInitScript(initScript[0], initScript[1]);
  if (calendarBody !== undefined) {
    await device.route('**/assets/json/calendarData.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: calendarBody }),
    );
  }
  const app = await openApp(device, env.url, '/accueil');
  return { device, ...app };
}

/** The calendar the installation shared by the tests of bad calendars is served now. */
let calendarServed = '';
/** @type {Promise<import('playwright-core').BrowserContext> | undefined} */
let calendarDevice;

/**
 * The home tab on 14 March 2026 over `calendarBody`. The tests of bad calendars store nothing, so
 * they share one installation, each a later launch from untouched preferences.
 * @param {string} calendarBody
 */
async function openOnCalendar(calendarBody) {
  calendarServed = calendarBody;
  calendarDevice ??= newDevice(env.browser, { viewport: PHONE, time: '2026-03-14T09:00:00+01:00' }).then(async (device) => {
    await device.route('**/assets/json/calendarData.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: calendarServed }),
    );
    return device;
  });
  const app = await relaunchWith(await calendarDevice, env.url, '/accueil', { isFirstTime: false });
  return { ...app, close: () => app.page.close() };
}

// Runs in the page: what the active card shows of each verse, and whether its last line is in reach.
function readCard() {
  /** @param {ParentNode} root @param {string} selector */
  const find = (root, selector) => {
    const el = root.querySelector(selector);
    if (!el) throw new Error(`no ${selector}`);
    return el;
  };
  const card = find(document, '.swiper-slide-active [data-testid=day-card]');
  const textBox = find(card, '.card-text');
  const box = textBox.getBoundingClientRect();
  const scrolls = getComputedStyle(textBox).overflowY === 'auto' && textBox.scrollHeight > textBox.clientHeight + 1;
  const last = /** @type {Element} */ (textBox.lastElementChild).getBoundingClientRect();
  return {
    verses: [...card.querySelectorAll('[data-testid=card-verse], [data-testid=card-verse2]')].map((el) => el.textContent),
    // Below the box only where the box scrolls to it.
    lastInReach: last.bottom <= box.bottom + 1 + (scrolls ? textBox.scrollHeight - textBox.clientHeight : 0),
    clipped: [...card.querySelectorAll('.card-verse')].some((el) => el.scrollHeight > el.clientHeight + 1),
    scrolls,
    size: parseFloat(getComputedStyle(find(card, '[data-testid=card-verse]')).fontSize),
  };
}

describe('home card', () => {
  // Long days: the type steps down, and on the small screen the card's text scrolls.
  /** @type {[string, { width: number; height: number }, string, boolean][]} */
  const LONG_DAYS = [
    ['390x844', PHONE, '04.01.2026', false],
    ['820x1180', TABLET, '10.01.2026', false],
    ['320x568', SMALL, '03.05.2027', true],
  ];
  for (const [name, viewport, date, scrolls] of LONG_DAYS) {
    test(`a long day's verses show whole, in type no smaller than 15 px (${name})`, async () => {
      const [d, m, y] = date.split('.');
      const { device, page } = await openHome({ viewport, time: `${y}-${m}-${d}T09:00:00+01:00` });
      await activeCard(page)
        .and(page.locator(`[data-date="${date}"]`))
        .waitFor({ timeout: 20000 });
      await page.evaluate(() => document.fonts.ready);
      const day = dayOf(date);
      const shown = await page.evaluate(readCard);
      // The card sets French no-break spaces and apostrophes where the calendar has plain ones.
      const plain = (text) => text.replace(/[\u00A0\u202F]/g, ' ').replace(/’/g, "'");
      assert.deepEqual(shown.verses.map(plain), [day.cal_msg, day.cal_msg2].filter(Boolean).map(plain));
      assert.equal(shown.clipped, false, 'no verse is clipped through a line');
      assert.ok(shown.lastInReach, 'the last reference can be reached');
      assert.equal(shown.scrolls, scrolls, scrolls ? 'the card text scrolls' : 'the card text fits');
      assert.ok(shown.size >= 15, `the verse is set at ${shown.size} px`);
      await screenshot(page, `homecard-long-${name}`);
      await device.close();
    });
  }

  test('on a 320x568 screen with two started plans, one plan tile with « Continuer » stays readable', async () => {
    const { device, page } = await openHome({
      viewport: SMALL,
      time: '2026-03-14T09:00:00+01:00',
      rows: [
        ['current_chapter', RUTH_STARTED],
        [
          'current_chapter',
          {
            ...RUTH_STARTED,
            planID: '2',
            planName: 'Jonas',
            planContent: 'vardenel_jonas.json',
            image1: 'plan_jonas.jpg',
            image2: 'plan_jonas_mini.jpg',
            planLength: '4',
            currentVerses: 2,
          },
        ],
      ],
    });
    const tile = page.getByTestId('home-plan').first();
    await tile.getByText('Continuer').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('home-plan').count(), 2);
    await screenshot(page, 'homecard-small-two-plans-top');
    await tile.scrollIntoViewIfNeeded();
    // The tile is whole inside the list that clips it, and the list inside the visible screen.
    const seen = await tile.evaluate((el) => {
      const r = el.getBoundingClientRect();
      /** @param {Element | null} found */
      const rect = (found) => {
        if (!found) throw new Error('the plans block is not laid out as expected');
        return found.getBoundingClientRect();
      };
      const list = rect(el.closest('.home-plan-list'));
      const bottom = rect(el.closest('.home-bottom'));
      const action = rect(el.querySelector('.plan-tile-action'));
      return {
        height: r.height,
        inList: r.top >= list.top - 1 && r.bottom <= list.bottom + 1 && r.bottom <= bottom.bottom + 1,
        onScreen: r.top >= 0 && action.bottom <= window.innerHeight - 56,
      };
    });
    assert.ok(seen.inList, 'the tile is not clipped by its list');
    assert.ok(seen.height >= 44, `the tile is ${seen.height} px high`);
    assert.ok(seen.onScreen, 'the tile and its « Continuer » are on screen');
    await page.getByText('Voir tous les plans').scrollIntoViewIfNeeded();
    await screenshot(page, 'homecard-small-two-plans');
    await tile.getByText('Continuer').click();
    await page.waitForURL('**/plans**');
    await device.close();
  });
});

describe('a calendar with bad days', () => {
  const days = [
    { recid: 1, cal_date: '13.03.2026', cal_msg: 'Le jour d’avant.', cal_ref: 'Jean 1. 1' },
    { recid: 'x', cal_date: '14.03.2026', cal_msg: 'Un jour illisible.', cal_ref: 'Jean 1. 2' },
    { cal_date: '14.03.2026', cal_msg: 'Un jour sans numéro.', cal_ref: 'Jean 1. 3' },
    { recid: 4, cal_date: '15.03.2026', cal_msg: 'Le jour d’après.', cal_ref: 'Jean 1. 4' },
  ];

  test('skips the bad day, keeps the others, and says so when a day cannot be bookmarked', async () => {
    const { close, page, lines } = await openOnCalendar(JSON.stringify(days));
    const card = activeCard(page);
    await card.getByText('Un jour sans numéro.').waitFor({ timeout: 20000 });
    await waitForLine(page, lines, /^⚠️ Skipping calendar entry 1: JsonTypeError: "recid" must be an integer/);
    const pages = await page.evaluate(
      () =>
        /** @type {{ swiper: { virtual: { slides: unknown[] } } }} */ (/** @type {unknown} */ (document.querySelector('.home-swiper')))
          .swiper.virtual.slides.length,
    );
    assert.equal(pages, 3);
    assert.deepEqual(await page.getByTestId('day-card').evaluateAll((cards) => cards.map((c) => c.dataset.date)), [
      '13.03.2026',
      '14.03.2026',
      '15.03.2026',
    ]);
    await card.getByTestId('bookmark-button').click();
    await page.getByText('Ce jour ne peut pas être ajouté aux favoris.').waitFor();
    assert.equal(await card.getByTestId('bookmark-button').getAttribute('aria-pressed'), 'false');
    await close();
  });

  for (const [name, body] of [
    ['that is empty', '[]'],
    ['that cannot be read', '[{"recid": 1,'],
    ['of bad days only', '[{"recid": "x"}, 3]'],
  ]) {
    test(`a calendar ${name} shows a French message in place of the pager`, async () => {
      const { close, page } = await openOnCalendar(body);
      await page.getByTestId('calendar-error').getByText("Le calendrier n'a pas pu être chargé.").waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('day-card').count(), 0);
      await close();
    });
  }
});

describe('a render error', () => {
  // A day whose card fails to draw: its reference is the one text whose upper case throws while
  // `__breakCard` is set, as a fault deep in a render would.
  const BROKEN_REF = 'Boum 1. 1';
  /** @param {string} ref */
  const breakCards = (ref) => {
    const flags = /** @type {{ __breakCard?: boolean }} */ (/** @type {unknown} */ (window));
    flags.__breakCard = true;
    const upper = String.prototype.toUpperCase;
    String.prototype.toUpperCase = function () {
      if (flags.__breakCard && String(this) === ref) throw new Error('card could not be drawn');
      return upper.call(this);
    };
  };
  const days = [
    { recid: 1, cal_date: '14.03.2026', cal_msg: 'Un jour qui ne se dessine pas.', cal_ref: BROKEN_REF },
    { recid: 2, cal_date: '15.03.2026', cal_msg: 'Le jour d’après.', cal_ref: 'Jean 1. 4' },
  ];

  test('shows a French notice in place of that card only, logs it, and « Réessayer » draws it again', async () => {
    const { device, page, lines } = await openHome({
      time: '2026-03-14T09:00:00+01:00',
      calendarBody: JSON.stringify(days),
      initScript: [breakCards, BROKEN_REF],
    });
    const slide = page.locator('.swiper-slide-active');
    const notice = slide.getByTestId('error-fallback-card');
    await notice.getByText('Un problème est survenu.').waitFor({ timeout: 20000 });
    await waitForLine(page, lines, /^UI Error: Error: card could not be drawn$/);
    assert.ok(lines.some((l) => l.startsWith('Stack trace: ') && l.includes('card could not be drawn')));
    await screenshot(page, 'homecard-card-error');
    // The rest of the screen and the app go on.
    assert.equal(await page.getByTestId('error-fallback-page').count(), 0);
    await page.locator('.swiper-slide-next [data-testid=day-card]').getByText('Le jour d’après.').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      /** @type {{ __breakCard?: boolean }} */ (/** @type {unknown} */ (window)).__breakCard = false;
    });
    await notice.getByRole('button', { name: 'Réessayer' }).click();
    await activeCard(page).getByText('BOUM 1. 1').waitFor();
    await page.getByTestId('tab-bible').click();
    await page.getByTestId('chapter-text').waitFor({ timeout: 20000 });
    await device.close();
  });
});
