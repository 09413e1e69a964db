// Keyboard, screen-reader names and contrast of the home screen, its dialogs and the pictures
// screen, with axe-core over each of them, the Plus pages and the plan day reader on a tablet, in both themes.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { axeViolations, contrastOf, describeViolations } from './axe.mjs';
import {
  DIST,
  newDevice,
  newDeviceWithRows,
  openApp,
  PHONE,
  relaunchWith,
  RUTH_STARTED,
  SATURDAY,
  screenshot,
  setupApp,
  TABLET,
  untilStill,
} from './harness.mjs';
import { chooseTheme, keptLaunches } from './keptLaunch.mjs';

/** @type {Array<[string, number]>} */
const THEMES = [
  ['light', 0],
  ['dark', 1],
];

const env = setupApp();

const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');

/** @type {Map<string, Promise<import('playwright-core').BrowserContext>>} */
const devices = new Map();

/**
 * The installation's app at `path`, in the theme of `themeIndex`, past its welcome dialog unless
 * `firstLaunch`, with `rows` written in its database before it opens. The tests leave nothing in
 * the database, so one installation per size and rows serves them all, each test a later launch
 * from its own preferences; `own` gives a test that stores something an installation of its own.
 * @param {{ path?: string, themeIndex?: number, viewport?: { width: number, height: number }, firstLaunch?: boolean, rows?: Array<[string, Record<string, string | number>]>, own?: boolean }} [options]
 */
async function open({ path = '/accueil', themeIndex = 0, viewport = PHONE, firstLaunch = false, rows = [], own = false } = {}) {
  const makeDevice = async () => {
    const options = { viewport, time: SATURDAY };
    const device = rows.length > 0 ? await newDeviceWithRows(env.browser, rows, options) : await newDevice(env.browser, options);
    return device;
  };
  // The welcome dialog's launches on an installation of their own: they would close a page kept on the other.
  const key = JSON.stringify([viewport, rows, firstLaunch]);
  if (!own && !devices.has(key)) devices.set(key, makeDevice());
  const device = await (own ? makeDevice() : devices.get(key));
  assert.ok(device);
  const app = await relaunchWith(device, env.url, path, firstLaunch ? { themeIndex } : { isFirstTime: false, themeIndex });
  await app.page.locator(themeIndex === 1 ? 'html.theme-dark' : 'html:not(.theme-dark)').waitFor({ state: 'attached' });
  return { ...app, close: () => (own ? device.close() : app.page.close()) };
}

async function openHome(options) {
  const app = await open(options);
  await activeCard(app.page).waitFor({ timeout: 20000 });
  return app;
}

/** Home with the plan "Ruth" started, so the plans in progress show. */
async function openHomeWithPlan(options) {
  const app = await openHome({ ...options, rows: [['current_chapter', RUTH_STARTED]] });
  await app.page.getByTestId('home-plan').waitFor({ timeout: 20000 });
  return app;
}

/** @type {ReturnType<typeof keptLaunches<App>>} */
const kept = keptLaunches();

/**
 * A screen for a test whose launch is not the point: it goes on in the page the test before left
 * under `key`, the theme chosen in the Plus tab and the screen reached inside the app as a reader
 * does (`reach`); without one (the first test, or one after a failure) it `launch`es. A test keeps
 * its page for the next one only once it passed, the screen left (`leave`).
 * @typedef {{ page: import('playwright-core').Page, close: () => Promise<void> }} App
 * @param {string | null} key @param {number} themeIndex
 * @param {{ launch: () => Promise<App>, reach: (page: import('playwright-core').Page) => Promise<void>, leave?: (page: import('playwright-core').Page) => Promise<void> }} how
 */
async function goOn(key, themeIndex, { launch, reach, leave }) {
  const before = key === null ? undefined : kept.take(key);
  let app = before;
  if (before) {
    await chooseTheme(before.page, themeIndex === 1);
    await reach(before.page);
  } else app = await launch();
  assert.ok(app);
  const done = app;
  return {
    page: done.page,
    /** Once the test passed: its page kept for the next test on `key`, or closed. */
    close: async () => {
      if (key === null) return done.close();
      if (leave) await leave(done.page);
      kept.keep(key, done);
    },
  };
}

/**
 * How `goOn` gets to a screen that `go` opens: after `start`'s launch, or in a page handed on,
 * after `back` (from the Plus tab, where the theme was chosen, to where `go` starts).
 * @param {() => Promise<App>} start
 * @param {(page: import('playwright-core').Page) => Promise<unknown>} go
 * @param {{ back?: (page: import('playwright-core').Page) => Promise<unknown>, leave?: (page: import('playwright-core').Page) => Promise<void> }} [options]
 * @returns {Parameters<typeof goOn>[2]}
 */
const reached = (start, go, { back, leave } = {}) => ({
  launch: async () => {
    const app = await start();
    await go(app.page);
    return app;
  },
  reach: async (page) => {
    await back?.(page);
    await go(page);
  },
  leave,
});

/** From the Plus tab (where the theme is chosen) to the home screen, its card up. */
async function backHome(page) {
  await page.getByTestId('tab-accueil').click();
  await activeCard(page).waitFor({ state: 'visible', timeout: 20000 });
}

/** Closes the sheet or the date picker on show with Escape. */
const escapeFrom = (testId) => async (page) => {
  await page.keyboard.press('Escape');
  await page.getByTestId(testId).waitFor({ state: 'detached' });
};

/** Back from a page of the Plus tab to its list. */
async function backToPlus(page) {
  await page.goBack();
  await page.locator('.plus-screen:not(.ion-page-hidden)').waitFor();
}

/** The home screen with its plan in progress, for the tests that go on from one to the next. */
const homeWithPlan = (themeIndex) => ({
  launch: () => openHomeWithPlan({ themeIndex }),
  reach: async (page) => {
    await backHome(page);
    await page.getByTestId('home-plan').waitFor({ timeout: 20000 });
  },
});

/** Where focus is: its test id or text, and whether it lies in the pager's page on show. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const slide = el?.closest('.swiper-slide');
    let deep = el;
    while (deep?.shadowRoot?.activeElement) deep = deep.shadowRoot.activeElement;
    return {
      deep: deep?.outerHTML.slice(0, 200) ?? '',
      testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      tag: el?.tagName ?? null,
      text: (el?.textContent ?? '').trim().slice(0, 40),
      inSlide: !!slide,
      inActiveSlide: !!slide?.classList.contains('swiper-slide-active'),
    };
  });

/** Tabs until `done(focus)` holds, at most `max` times; gives every focus passed through. */
async function tabUntil(page, done, max = 25, key = 'Tab') {
  const seen = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    seen.push(now);
    if (done(now)) return seen;
  }
  throw new Error(`focus never got there: ${JSON.stringify(seen)}`);
}

const insideDialog = (page, testId) => page.evaluate((id) => !!document.activeElement?.closest(`[data-testid=${id}]`), testId);

async function waitForFocusIn(page, testId) {
  await page.waitForFunction((id) => !!document.activeElement?.closest(`[data-testid=${id}]`), testId);
}

async function openDatePicker(page) {
  await activeCard(page).getByTestId('date-box').click();
  await page.getByTestId('date-picker').locator('ion-datetime .calendar-day').first().waitFor();
}

async function openSheet(page) {
  await activeCard(page).getByTestId('card-reference').click();
  await page.getByTestId('passage-text').getByText('Comme quelqu').waitFor({ timeout: 20000 });
}

describe('keyboard', () => {
  test('Tab stays on the card on show and leaves the pager in place; the arrows change the day', async () => {
    const { page, close } = await openHome();
    const before = await activeCard(page).boundingBox();
    // Through the whole screen and on into the tab bar: the neighbouring cards are never reached.
    const seen = await tabUntil(page, (f) => f.testId === 'tab-favoris', 30);
    const strays = seen.filter((f) => f.inSlide && !f.inActiveSlide);
    assert.deepEqual(strays, [], 'focus went into a card that is not on show');
    assert.ok(
      seen.some((f) => f.testId === 'date-box' && f.inActiveSlide),
      'the card on show is reachable',
    );
    assert.equal(await page.locator('.home-swiper').evaluate((el) => el.scrollLeft), 0);
    assert.deepEqual(await activeCard(page).boundingBox(), before);
    assert.equal(await activeCard(page).getAttribute('data-date'), '14.03.2026');

    await page.keyboard.press('ArrowRight');
    await page.locator('.swiper-slide-active [data-date="15.03.2026"]').waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.locator('.swiper-slide-active [data-date="13.03.2026"]').waitFor();
    await close();
  });

  test('the date picker takes focus, keeps it, closes on Escape and gives it back', async () => {
    const { page, close } = await openHome();
    await tabUntil(page, (f) => f.testId === 'date-box' && f.inActiveSlide);
    await page.keyboard.press('Enter');
    await page.getByTestId('date-picker').waitFor();
    await waitForFocusIn(page, 'date-picker');
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      assert.ok(
        await insideDialog(page, 'date-picker'),
        `focus left the date picker after ${i + 1} keys: ${JSON.stringify(await focused(page))}`,
      );
    }
    // The arrows belong to the picker while it is open, not to the pager behind it.
    await page.getByTestId('date-picker-ok').focus();
    await page.keyboard.press('ArrowRight');
    assert.equal(await activeCard(page).getAttribute('data-date'), '14.03.2026');

    await page.keyboard.press('Escape');
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.closest('.swiper-slide-active [data-testid=date-box]'));

    // A date picked and confirmed from the keyboard: focus goes on to the new card's date box.
    await page.keyboard.press('Enter');
    await waitForFocusIn(page, 'date-picker');
    // The calendar takes Tab on its body and hands focus on to the chosen day itself.
    await tabUntil(page, (f) => /calendar-(body|day-active)/.test(f.deep), 8);
    // Ionic hands focus from the calendar's body to the chosen day when the body gains it; now and then it
    // misses that moment, and leaving the body and coming back (as a user would) hands it over.
    const chosenDayFocused = () =>
      page
        .waitForFunction(
          () => {
            let el = document.activeElement;
            while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
            return el?.getAttribute('data-day') === '14';
          },
          undefined,
          { timeout: 3000 },
        )
        .then(
          () => true,
          () => false,
        );
    for (let attempt = 0; !(await chosenDayFocused()); attempt++) {
      assert.ok(attempt < 3, 'the calendar never handed focus to the chosen day');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      return el?.getAttribute('data-day') === '21';
    });
    await page.keyboard.press('Enter');
    // The picker marks the day it took; confirming before that would keep the earlier one.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-datetime')].some((d) =>
        d.shadowRoot?.querySelector(
          '[data-day="21"][data-month="3"][aria-selected="true"], [data-day="21"][data-month="3"].calendar-day-active',
        ),
      ),
    );
    await tabUntil(page, (f) => f.testId === 'date-picker-ok', 8);
    await page.keyboard.press('Enter');
    await page.locator('.swiper-slide-active [data-date="21.03.2026"]').waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('.swiper-slide-active [data-testid=date-box]'));
    assert.equal(await activeCard(page).getByTestId('date-box').getAttribute('aria-label'), 'Samedi 21 mars 2026, choisir une autre date');
    await close();
  });

  test('the passage sheet is a named dialog that takes focus, closes on Escape and gives focus back', async () => {
    const { page, close } = await openHome();
    await tabUntil(page, (f) => f.testId === 'card-reference' && f.inActiveSlide);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Ésaïe 66. 13', exact: true });
    await sheet.waitFor({ timeout: 20000 });
    assert.equal(await sheet.getAttribute('aria-modal'), 'true');
    await waitForFocusIn(page, 'passage-sheet');
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await insideDialog(page, 'passage-sheet'), `focus left the sheet after ${i + 1} Tabs`);
    }
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.closest('.swiper-slide-active [data-testid=card-reference]'));
    await close();
  });

  test('a note dialog over the sheet: Escape closes the top one only, focus goes back to the note button', async () => {
    // Fresh: the changed Bible text is read by the first launch's seeding.
    const device = await newDevice(env.browser, { time: SATURDAY, fresh: true });
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    // Ésaïe 66. 1 with a note in it.
    const sql = await readFile(`${DIST}/assets/databases/bible_verses.txt`, 'utf8');
    const withNote = sql.replace(/(\(\d+,'Isa\.66\.1',[^\n]*?,66,1,')/, (head) => head + '<note>Une note.</note>');
    assert.notEqual(withNote, sql);
    await device.route('**/assets/databases/bible_verses.txt', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: withNote }),
    );
    const { page } = await openApp(device, env.url, '/accueil');
    await activeCard(page).waitFor({ timeout: 20000 });
    await openSheet(page);
    await page.getByTestId('passage-sheet').getByRole('button', { name: 'Note' }).focus();
    await page.keyboard.press('Enter');
    await waitForFocusIn(page, 'note-dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('note-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('passage-sheet').count(), 1);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Note');
    await page.keyboard.press('Escape');
    await page.getByTestId('passage-sheet').waitFor({ state: 'detached' });
    await device.close();
  });

  test('the welcome dialog takes focus and closes on Escape', async () => {
    const { page, close } = await open({ path: '/', firstLaunch: true });
    const dialog = page.getByRole('dialog', { name: /Bienvenue sur l’application/ });
    await dialog.waitFor({ timeout: 20000 });
    await waitForFocusIn(page, 'welcome-dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await close();
  });

  for (const [theme, themeIndex] of THEMES) {
    test(`a control reached by Tab shows a ring that stands out (${theme})`, async () => {
      const { page, close } = await openHome({ themeIndex });
      const ring = themeIndex === 1 ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)';
      const outline = (locator) =>
        locator.evaluate((el) => {
          const s = getComputedStyle(el);
          return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor };
        });
      await tabUntil(page, (f) => f.testId === 'date-box' && f.inActiveSlide);
      const dateBox = await outline(activeCard(page).getByTestId('date-box'));
      assert.deepEqual(dateBox, { style: 'solid', width: 2, color: ring });
      await screenshot(page, `a11y-focus-datebox-${theme}`);

      await tabUntil(page, (f) => f.testId === 'tab-bible');
      const tab = page.getByTestId('tab-bible');
      await page.locator('[data-testid=tab-bible].ion-focused').waitFor();
      assert.deepEqual(await outline(tab), { style: 'solid', width: 2, color: ring });
      await screenshot(page, `a11y-focus-tab-${theme}`);
      await close();
    });
  }
});

describe('names', () => {
  test('each day and its date box are named by their date; decorative icons are hidden', async () => {
    const { page, close } = await openHome();
    assert.equal(await page.locator('.swiper-slide-active').getAttribute('aria-label'), 'samedi 14 mars 2026');
    await page.getByRole('button', { name: 'Samedi 14 mars 2026, choisir une autre date', exact: true }).waitFor();
    // Neighbouring days are out of the reading order too.
    assert.equal(await page.locator('.swiper-slide:not(.swiper-slide-active):not([inert])').count(), 0);
    assert.equal(await page.locator('.home-screen :is(ion-icon, svg):not([aria-hidden=true])').count(), 0);
    await close();
  });

  test('a plan in progress is one control named with the plan, not a button inside a button', async () => {
    const { page, close } = await openHomeWithPlan();
    const tile = page.getByTestId('home-plan');
    assert.equal(await tile.getAttribute('role'), null);
    assert.equal(await tile.getAttribute('tabindex'), null);
    const action = page.getByRole('button', { name: 'Continuer Ruth', exact: true });
    await action.waitFor();
    assert.equal(
      await action.evaluate(
        (el) => el.getAttribute('aria-describedby') && document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
      ),
      'Le Vardenel, 1/5',
    );
    await close();
  });

  test('the picture cells are named « Image 1 » to « Votre image » and say which one is chosen', async () => {
    const { page, close } = await open({ path: '/plus', own: true });
    await page.getByTestId('link-images').click();
    await page.getByRole('button', { name: 'Image 1', exact: true, pressed: true }).waitFor({ timeout: 20000 });
    for (const name of ['Image 2', 'Image 3', 'Image 4']) await page.getByRole('button', { name, exact: true, pressed: false }).waitFor();
    const png = await readFile(`${DIST}/assets/welcome.png`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('images-add').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    const own = page.getByRole('button', { name: 'Votre image', exact: true, pressed: true });
    await own.waitFor();
    assert.equal(
      await own.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent),
      'Maintenir appuyé pour changer l’image personnalisée',
    );
    await close();
  });

  test('the page lets the reader zoom', async () => {
    const html = await readFile(`${DIST}/index.html`, 'utf8');
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? '';
    assert.match(viewport, /width=device-width/);
    assert.doesNotMatch(viewport, /user-scalable\s*=\s*(no|0)/);
    assert.doesNotMatch(viewport, /maximum-scale\s*=\s*1(\.0)?\b/);
  });
});

describe('contrast', () => {
  for (const [theme, themeIndex] of THEMES) {
    test(`muted texts, tab labels and the date picker's own greys are readable (${theme})`, async () => {
      const { page, close } = await goOn('home with a plan', themeIndex, { ...homeWithPlan(themeIndex), leave: escapeFrom('date-picker') });
      // Colours are measured once the theme and the tab change stand still.
      await untilStill(page);
      const low = [];
      const measure = async (checks) => {
        for (const [what, locator, min] of checks) {
          const ratio = await contrastOf(locator);
          if (!(ratio >= min)) low.push(`${what}: ${ratio.toFixed(2)}:1 (needs ${min}:1)`);
        }
      };
      await measure([
        ['inactive tab label', page.locator('[data-testid=tab-bible] ion-label'), 4.5],
        ['plan progress', page.getByTestId('home-plan').locator('.plan-tile-subtitle'), 4.5],
      ]);
      await openSheet(page);
      await measure([
        ['licence line', page.locator('.passage-licence'), 4.5],
        ['"» Lire plus"', page.locator('.passage-more'), 4.5],
      ]);
      await page.keyboard.press('Escape');
      await page.getByTestId('passage-sheet').waitFor({ state: 'detached' });

      await openDatePicker(page);
      const picker = page.getByTestId('date-picker').locator('ion-datetime');
      await measure([
        ['month toggle', picker.locator('.calendar-month-year-toggle'), 4.5],
        ['month chevron', picker.locator('.calendar-next-prev ion-icon').first(), 3],
        ['day of the week', picker.locator('.calendar-days-of-week div').first(), 4.5],
        ['a day', picker.locator('.calendar-day:not(.calendar-day-active):not([disabled])').first(), 4.5],
        ['the chosen day', picker.locator('.calendar-day-active'), 4.5],
        ['ANNULER', page.getByTestId('date-picker').getByRole('button', { name: 'ANNULER' }), 4.5],
      ]);
      assert.deepEqual(low, []);
      await close();
    });
  }
});

/**
 * Each screen of the check in the theme given: on the installation of its key, gone on to from the
 * page the test before left there, or opened by a launch; the welcome dialog always by a first launch.
 * @type {Array<[string, string | null, (themeIndex: number) => Parameters<typeof goOn>[2]]>}
 */
const SCREENS = [
  ['home screen', 'home with a plan', homeWithPlan],
  [
    'passage sheet',
    'home',
    (themeIndex) => reached(() => openHome({ themeIndex }), openSheet, { back: backHome, leave: escapeFrom('passage-sheet') }),
  ],
  [
    'date picker',
    'home',
    (themeIndex) => reached(() => openHome({ themeIndex }), openDatePicker, { back: backHome, leave: escapeFrom('date-picker') }),
  ],
  [
    'welcome dialog',
    null,
    (themeIndex) =>
      reached(
        () => open({ themeIndex, path: '/', firstLaunch: true }),
        (page) => page.getByTestId('welcome-dialog').getByText('Bonne lecture !').waitFor({ timeout: 20000 }),
      ),
  ],
  [
    'pictures screen',
    'home',
    (themeIndex) =>
      reached(
        () => open({ themeIndex, path: '/plus' }),
        async (page) => {
          await page.getByTestId('link-images').click();
          await page.locator('[data-testid=image-cell-3] img').waitFor({ timeout: 20000 });
        },
        { leave: backToPlus },
      ),
  ],
  [
    'Plus tab',
    'home',
    (themeIndex) =>
      reached(
        () => open({ themeIndex, path: '/plus' }),
        (page) => page.getByTestId('plus-list').waitFor({ timeout: 20000 }),
      ),
  ],
  ...[
    /** @type {const} */ (['FAQ', 'plus-faq', 'faq-list']),
    /** @type {const} */ (['information screen', 'plus-info', 'information-column']),
  ].map(
    ([screen, link, ready]) =>
      /** @type {SCREENS[number]} */ ([
        screen,
        'home',
        (themeIndex) =>
          reached(
            () => open({ themeIndex, path: '/plus' }),
            async (page) => {
              await page.getByTestId(link).click({ timeout: 20000 });
              await page.getByTestId(ready).waitFor();
            },
            { leave: backToPlus },
          ),
      ]),
  ),
  [
    // On a tablet the day's references stand in the first screenful, among the text.
    'plan day reader on a tablet',
    'tablet with a plan',
    (themeIndex) =>
      reached(
        () => open({ themeIndex, path: '/plans', viewport: TABLET, rows: [['current_chapter', RUTH_STARTED]] }),
        async (page) => {
          await page.getByRole('button', { name: 'Continuer' }).first().click({ timeout: 20000 });
          await page.getByTestId('day-page').getByRole('link').first().waitFor({ timeout: 20000 });
        },
        {
          back: (page) => page.getByTestId('tab-plans').click(),
          leave: async (page) => {
            await page.goBack();
            await page.getByTestId('day-page').waitFor({ state: 'detached' });
          },
        },
      ),
  ],
];

describe('axe-core', () => {
  for (const [theme, themeIndex] of THEMES) {
    for (const [screen, key, how] of SCREENS) {
      test(`no serious or critical violation on the ${screen} (${theme})`, async () => {
        const { page, close } = await goOn(key, themeIndex, how(themeIndex));
        // Dialogs rise and fade in: colours are measured once they stand still.
        await untilStill(page);
        const violations = await axeViolations(page);
        assert.deepEqual(violations, [], describeViolations(violations));
        await close();
      });
    }
  }
});
