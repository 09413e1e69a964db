// The moments around reading: the small player on every screen, a plan behind or just finished,
// a favourite taken back, the text size previewed, the picture chooser's grid, and where the
// keyboard's focus goes in the plan day reader.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import {
  newDevice,
  newDeviceWithRows,
  PHONE,
  relaunchWith,
  RUTH_DAY_SAVED,
  RUTH_STARTED,
  screenshot,
  setupApp,
  SMALL,
  TABLET,
  untilStill,
} from './harness.mjs';

// Ruth was started on 10 March 2026: on the 14th, day 1 is 4 days late.
const START_DAY = '2026-03-10T10:00:00+01:00';
const FOUR_DAYS_LATER = '2026-03-14T10:00:00+01:00';

const env = setupApp();

/** @type {[string, { width: number, height: number }][]} */
const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
  ['small-phone', SMALL],
];

/** @type {Map<string, Promise<import('playwright-core').BrowserContext>>} */
const devices = new Map();

/**
 * An installation past its welcome dialog; `ruth` writes Ruth as started (day 1 read) and
 * `favourite` day 2 as saved, then the app opens at `path`. Every media element the page makes
 * is kept in `window.mediaSeen`, so a test can tell whether anything still sounds. With `shared`,
 * for a test that stores nothing, the installation is the file's one for that size, time and rows,
 * each test a later launch from its own preferences; `close` closes what the test opened.
 * @param {{ path?: string, viewport?: { width: number, height: number }, time?: string, dark?: boolean, ruth?: boolean, favourite?: boolean, shared?: boolean }} [options]
 */
async function open({
  path = '/plans',
  viewport = PHONE,
  time = START_DAY,
  dark = false,
  ruth = true,
  favourite = false,
  shared = false,
} = {}) {
  /** @type {Array<[string, Record<string, string | number>]>} */
  const rows = [];
  // The rows go in a fixed order, the plan first and then the favourite, because the list becomes
  // part of the key below: the same options must always give the same text.
  if (ruth) rows.push(['current_chapter', RUTH_STARTED]);
  if (favourite) rows.push(['bible_bookmarks', RUTH_DAY_SAVED]);
  // Kept as a function so that a shared installation is built only when its key is first asked
  // for. Rows have to go in while the device is made, before the app is launched on it; with
  // neither `ruth` nor `favourite` a plain device is enough.
  const makeDevice = async () => {
    const device =
      rows.length > 0 ? await newDeviceWithRows(env.browser, rows, { viewport, time }) : await newDevice(env.browser, { viewport, time });
    // An init script runs before the page's own scripts, at each load, so play() is already
    // wrapped when the app first starts a sound. An element is recorded at its first play() call,
    // which also catches one that was never put in the document and that no selector would find.
    await device.addInitScript(() => {
      /** @type {HTMLMediaElement[]} */
      const seen = [];
      Object.assign(window, { mediaSeen: seen });
      const play = HTMLMediaElement.prototype.play;
      // A plain function, not an arrow, because `this` must be the element being played. The
      // original's promise is returned, so code in the page that awaits play() or catches its
      // refusal goes on working.
      HTMLMediaElement.prototype.play = function () {
        if (!seen.includes(this)) seen.push(this);
        return play.call(this);
      };
    });
    return device;
  };
  // `path` and `dark` are left out of the key because they are applied at each launch. The light
  // and dark looks tests for one size therefore share one installation, while START_DAY and
  // FOUR_DAYS_LATER give two.
  const key = JSON.stringify([viewport, time, rows]);
  // The map holds the promise, not the finished device, and it is set before anything is awaited:
  // a second call with the same key waits for the same device instead of making another. If making
  // it fails, the rejected promise stays, and later tests with that key fail too.
  if (shared && !devices.has(key)) devices.set(key, makeDevice());
  const device = await (shared ? devices.get(key) : makeDevice());
  assert.ok(device);
  // `dark` becomes the stored theme number, 0 for light and 1 for dark.
  const { page, lines } = await relaunchWith(device, env.url, path, { isFirstTime: false, themeIndex: Number(dark) });
  // The callback runs in the page and can't see this function's variables, so `dark` is passed in.
  // Comparing with it makes a light launch wait for the class to be absent, just as a dark one
  // waits for it to be there.
  await page.waitForFunction((d) => document.documentElement.classList.contains('theme-dark') === d, dark);
  // A shared installation must outlive the test, so only the page is closed; closing the device
  // would take it away from the next test with the same key.
  return { device, page, lines, close: () => (shared ? page.close() : device.close()) };
}

/**
 * Ionic keeps pages that were left in the document and marks them ion-page-hidden. Leaving those
 * out keeps a lookup from matching the buttons of a reader that is no longer on screen.
 */
const reader = (page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid=plan-reader]');

/**
 * Needs a screen that shows « Continuer », so a started plan and the plans tab. It returns once
 * the day itself is shown, so callers may then count or read elements without waiting.
 */
async function openReader(page) {
  await page.getByRole('button', { name: 'Continuer' }).click({ timeout: 20000 });
  await page.getByTestId('day-page').waitFor({ timeout: 20000 });
}

/**
 * Waits for movement to end first: text caught halfway through a fade can be reported for a
 * contrast it doesn't have at rest.
 */
async function expectAxeClean(page, what) {
  await untilStill(page);
  const violations = await axeViolations(page);
  assert.deepEqual(violations, [], `${what}:\n${describeViolations(violations)}`);
}

/**
 * Waits until each recorded element is paused. An empty list passes at once, so this proves
 * something only after startRecording.
 */
const nothingSounds = (page) =>
  page.waitForFunction(() => /** @type {HTMLMediaElement[]} */ (/** @type {any} */ (window).mediaSeen).every((m) => m.paused));

/**
 * Gives the test id of the focused element or of its nearest ancestor that has one, so focus on a
 * part inside a cell still counts as the cell.
 */
const focusedTestId = (page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'));

/**
 * The reader must be open. The bar's « Pause » button is the sign that playback has begun, and it
 * may take a while, hence the long timeout.
 */
async function startRecording(page) {
  await reader(page).getByRole('button', { name: 'Écouter la lecture audio' }).click();
  await page.getByTestId('simple-slider').getByRole('button', { name: 'Pause' }).waitFor({ timeout: 20000 });
}

describe('the small player', () => {
  test('follows the recording to the home and Bible tabs; its close stops the sound and clears the system controls', async () => {
    const { page, close } = await open({ shared: true });
    await openReader(page);
    await startRecording(page);
    // The reader has its own bar: no second player there.
    assert.equal(await page.getByTestId('mini-player').count(), 0);

    // A locator is looked up again at each use, so this one serves for the player of both tabs.
    const player = page.getByTestId('mini-player');
    for (const tab of ['accueil', 'bible']) {
      await page.getByTestId(`tab-${tab}`).click();
      await player.waitFor();
      assert.equal(await player.locator('.mini-player-title').textContent(), 'Une famille en exil');
      await expectAxeClean(page, `small player on ${tab}`);
    }
    // The button's label alone could change while the sound goes on, so the media elements are
    // checked as well.
    await player.getByRole('button', { name: 'Pause' }).click();
    await player.getByRole('button', { name: 'Lire' }).waitFor();
    await nothingSounds(page);
    // Played again before closing: with the recording still paused, the check that closing stops
    // the sound would pass without closing doing anything.
    await player.getByRole('button', { name: 'Lire' }).click();
    await player.getByRole('button', { name: 'Pause' }).waitFor();

    await player.getByRole('button', { name: 'Fermer le lecteur' }).click();
    await player.waitFor({ state: 'detached' });
    await nothingSounds(page);
    assert.deepEqual(
      await page.evaluate(() => ({ metadata: navigator.mediaSession.metadata, state: navigator.mediaSession.playbackState })),
      { metadata: null, state: 'none' },
    );
    // Back in the reader, its bar is gone and its audio button off.
    await page.getByTestId('tab-plans').click();
    await openReader(page);
    assert.equal(await page.getByTestId('simple-slider').count(), 0);
    await reader(page).getByRole('button', { name: 'Écouter la lecture audio' }).waitFor();
    await close();
  });

  test("the reader's bar closes too", async () => {
    const { page, close } = await open({ shared: true });
    await openReader(page);
    await startRecording(page);
    await page.getByTestId('simple-slider').getByRole('button', { name: 'Fermer le lecteur' }).click();
    await page.getByTestId('simple-slider').waitFor({ state: 'detached' });
    await nothingSounds(page);
    await reader(page).getByRole('button', { name: 'Écouter la lecture audio' }).waitFor();
    await page.getByTestId('tab-accueil').click();
    // count() does not wait. Without this wait, a home screen not yet drawn would also give zero
    // players.
    await page.locator('.swiper-slide-active [data-testid=day-card]').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('mini-player').count(), 0);
    await close();
  });
});

describe('the small moments', () => {
  // Catching up rewrites the plan's dates, so this test has an installation of its own.
  test('a plan behind says by how much; « Rattraper » says what it does and brings the plan to today', async () => {
    const { device, page } = await open({ time: FOUR_DAYS_LATER });
    await openReader(page);
    const behind = reader(page).getByTestId('reader-behind');
    assert.equal(await behind.locator('span').textContent(), '4 jours de retard');
    await expectAxeClean(page, 'reader behind');
    await behind.getByRole('button', { name: 'Rattraper' }).click();
    const dialog = page.getByTestId('catch-up-dialog');
    await dialog.waitFor();
    assert.match(
      (await dialog.locator('.confirm-dialog-content').textContent()) ?? '',
      /^Le plan sera décalé\u202F: le jour 1 tombera aujourd’hui, les suivants un par jour à partir de demain\. Les jours déjà lus restent lus\.$/,
    );
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await dialog.waitFor({ state: 'detached' });
    await behind.waitFor({ state: 'detached' });
    // Day 1 is now dated today.
    await reader(page).getByRole('button', { name: 'Jour 1, 14 mars (aujourd’hui), non lu', exact: true }).waitFor();
    await device.close();
  });

  test('finishing a plan says so as the reader closes', async () => {
    const { device, page } = await open();
    await openReader(page);
    await reader(page).getByTestId('reader-menu-button').click();
    await page.getByTestId('reader-menu').getByRole('button', { name: 'Marquer comme terminé' }).click();
    await page.getByTestId('finish-dialog').getByRole('button', { name: 'Confirmer' }).click();
    await page.getByTestId('message-bar').getByText('Plan terminé, bravo\u202F!').waitFor();
    // Uses the bare test id rather than `reader`, which skips hidden pages and would be satisfied
    // by a reader merely hidden. Here it must leave the document.
    await page.getByTestId('plan-reader').waitFor({ state: 'detached' });
    await device.close();
  });

  test('a removed favourite comes back with « Annuler »; with none, the screen says how to add one', async () => {
    const { device, page } = await open({ path: '/favoris', ruth: true, favourite: true });
    const entry = page.getByTestId('favorite-plan-day');
    await entry.waitFor({ timeout: 20000 });
    // The row's "Supprimer" shows once the keyboard reaches it.
    const remove = entry.getByTestId('favorite-remove');
    await remove.focus();
    await page.keyboard.press('Enter');
    await entry.waitFor({ state: 'detached' });
    const bar = page.getByTestId('message-bar');
    await bar.getByText('Favori supprimé').waitFor();
    await bar.getByRole('button', { name: 'Annuler' }).click();
    await entry.waitFor();

    // The same locators find the row that was put back. This time the removal is not undone, which
    // leaves the list empty.
    await remove.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('favorites-empty-hint').waitFor();
    assert.equal(
      await page.getByTestId('favorites-empty-hint').textContent(),
      'Pour en ajouter un, touche le signet de la carte du jour sur l’accueil, ou le cœur d’un jour de plan.',
    );
    await expectAxeClean(page, 'empty favourites');
    await device.close();
  });

  test('the text size row previews the size chosen', async () => {
    // On the installation of the plan's tests: the Plus tab does not look at the plan.
    const { page, close } = await open({ path: '/plus', shared: true });
    await page.getByRole('button', { name: 'Taille du texte' }).click();
    const slider = page.getByTestId('plus-slider');
    const preview = page.getByTestId('plus-slider-preview');
    // The computed size is text such as "16px"; parseFloat drops the unit so that it can be
    // compared with the slider's value.
    const previewSize = () => preview.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.equal(await previewSize(), Number(await slider.inputValue()));
    await slider.focus();
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
    // The preview may follow the slider a moment later, so the two are compared until they agree.
    await page.waitForFunction(
      ([el, input]) =>
        parseFloat(getComputedStyle(/** @type {Element} */ (el)).fontSize) === Number(/** @type {HTMLInputElement} */ (input).value),
      [await preview.elementHandle(), await slider.elementHandle()],
    );
    // The wait above would also pass if the keys had done nothing, since preview and slider agreed
    // from the start. This shows that the size really grew.
    assert.ok((await previewSize()) > 16);
    await expectAxeClean(page, 'text size preview');
    await close();
  });

  for (const [name, viewport] of SIZES) {
    test(`the picture chooser's cells are the pictures' size, with no empty band (${name})`, async () => {
      // On the installation of the looks tests below: the chooser does not look at the plan or the date.
      const { page, close } = await open({ path: '/plus/images', viewport, time: FOUR_DAYS_LATER, shared: true });
      await page.getByTestId('images-add').waitFor();
      await untilStill(page);
      // Everything is measured in a single call, so the boxes all belong to the same layout. A
      // cell's content ends at the lowest bottom edge among its children.
      const boxes = await page.evaluate(() => {
        const box = (el) => el.getBoundingClientRect();
        const cells = [...document.querySelectorAll('.images-cell')].map((c) => ({
          cell: box(c),
          content: [...c.children].reduce((bottom, child) => Math.max(bottom, box(child).bottom), 0),
        }));
        return {
          picture: box(document.querySelector('[data-testid=image-cell-0]')),
          add: box(document.querySelector('[data-testid=images-add]')),
          cells,
        };
      });
      // One pixel of difference is allowed, as layout sizes can be fractional.
      assert.ok(Math.abs(boxes.add.width - boxes.picture.width) <= 1, `widths ${boxes.add.width} and ${boxes.picture.width}`);
      assert.ok(Math.abs(boxes.add.height - boxes.picture.height) <= 1, `heights ${boxes.add.height} and ${boxes.picture.height}`);
      // With a cell ending at 300 and its content at 280, the band is 20 px and the test fails.
      // Content reaching past the cell gives a negative number and passes.
      for (const { cell, content } of boxes.cells) assert.ok(cell.bottom - content <= 1, `a band of ${cell.bottom - content} px`);
      await close();
    });
  }
});

describe('focus in the plan day reader', () => {
  test('after « Marquer comme lu » focus goes to the next day’s title', async () => {
    const { device, page } = await open();
    await openReader(page);
    const button = page.getByTestId('day-page').getByRole('button', { name: 'Marquer comme lu' });
    // The key is pressed on the focused button, as a keyboard user would, so the test starts with
    // focus inside the day about to be replaced.
    await button.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('day-header').getByText('Jour 2 sur 5').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'day-title');
    assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-testid=day-page]') !== null), true);
    // The next Tab goes on inside the new day.
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-testid=day-page]') !== null), true);
    await device.close();
  });

  test('the day strip is one Tab stop; the arrow keys, Home and End move inside it', async () => {
    const { page, close } = await open({ shared: true });
    await openReader(page);
    const strip = page.getByTestId('day-strip');
    // Only the cell with tabIndex 0 is reached by Tab; those at -1 take focus from the arrow keys
    // alone. Day 1 is the open one, so it holds the 0 among the five.
    assert.deepEqual(await strip.getByTestId('date-cell').evaluateAll((cells) => cells.map((c) => c.tabIndex)), [0, -1, -1, -1, -1]);
    // The menu button is the stop just before the strip, so one Tab from it must land on the
    // strip's single stop.
    await reader(page).getByTestId('reader-menu-button').focus();
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-day')), '1');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-day')), '3');
    await page.keyboard.press('End');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-day')), '5');
    await page.keyboard.press('Home');
    // Home goes to day 1 and the left arrow stays there: the strip does not wrap round to day 5.
    await page.keyboard.press('ArrowLeft');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-day')), '1');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.getByTestId('day-header').getByText('Jour 2 sur 5').waitFor();
    // The day opened is the strip's stop now.
    assert.deepEqual(await strip.getByTestId('date-cell').evaluateAll((cells) => cells.map((c) => c.tabIndex)), [-1, 0, -1, -1, -1]);
    // One Tab leaves the strip.
    await page.keyboard.press('Tab');
    assert.notEqual(await focusedTestId(page), 'date-cell');
    await close();
  });
});

// Each test walks one launch through all the screens, so the order matters: the recording is
// started in the reader to have a player on the home screen, then closed to keep it out of the
// later pictures.
describe('looks', () => {
  for (const [name, viewport] of SIZES) {
    for (const dark of [false, true]) {
      test(`the reader behind, the small player, Favoris empty, the text size and the pictures (${name}, ${dark ? 'dark' : 'light'})`, async () => {
        // Size and theme are both in the name, as in moments-reader-small-phone-dark, so the six
        // runs don't overwrite one another's pictures.
        const tag = `${name}-${dark ? 'dark' : 'light'}`;
        const { page, close } = await open({ viewport, dark, time: FOUR_DAYS_LATER, shared: true });
        await openReader(page);
        await startRecording(page);
        await screenshot(page, `moments-reader-${tag}`);
        await page.getByTestId('tab-accueil').click();
        await page.getByTestId('mini-player').waitFor();
        await screenshot(page, `moments-home-player-${tag}`);
        await page.getByTestId('mini-player').getByRole('button', { name: 'Fermer le lecteur' }).click();
        await page.getByTestId('tab-favoris').click();
        // The list is empty because `favourite` was left off when the installation was made; a
        // shared test that saved one would break this wait.
        await page.getByTestId('favorites-empty-hint').waitFor({ timeout: 20000 });
        await screenshot(page, `moments-favoris-empty-${tag}`);
        await page.getByTestId('tab-plus').click();
        await page.getByRole('button', { name: 'Taille du texte' }).click();
        await page.getByTestId('plus-slider-preview').waitFor();
        await screenshot(page, `moments-text-size-${tag}`);
        await page.getByRole('button', { name: 'Image d’accueil' }).click();
        await page.getByTestId('images-add').waitFor();
        await screenshot(page, `moments-pictures-${tag}`);
        // The other screens get their accessibility check in the tests above, on a light phone;
        // the picture chooser gets its own here, in each size and theme.
        await expectAxeClean(page, 'pictures');
        await close();
      });
    }
  }
});
