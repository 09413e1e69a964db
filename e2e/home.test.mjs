/*
 * Drives the home tab in a real browser with the clock set to one Saturday: welcome and rating
 * dialogs, day cards, bookmarks, sharing, themes, tabs, started plans and a broken calendar. Most
 * tests go through openHome, which returns the page, its log lines and a close function matched to
 * how the installation was obtained. Tests that leave nothing behind reuse one browser context per
 * screen size, while those that write to the database or grant permissions get a context of their
 * own. The opening tests hand their live pages to the swiping tests through a shared store, so the
 * order of those two loops matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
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
  waitForLine,
} from './harness.mjs';
import { keptLaunches } from './keptLaunch.mjs';

const env = setupApp();

/** @type {[string, { width: number; height: number }][]} */
const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

/**
 * Neighbouring slides hold day cards too, hence the scope to the active slide. The locator is
 * resolved again at each use, so after a swipe it finds the new card.
 */
const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');

/** @type {Map<{ width: number; height: number }, Promise<import('playwright-core').BrowserContext>>} */
const devices = new Map();

/**
 * An installation past its welcome dialog, on the home tab, with `rows` written in its database
 * before it opens. Tests that store nothing in the database or the device share one installation
 * per size, each a later launch from its own preferences; `own` (or `rows`) gives one of its own.
 * @param {{ viewport?: { width: number; height: number }; prefs?: Record<string, unknown>; colorScheme?: string; rows?: Array<[string, Record<string, string | number>]>; own?: boolean }} [options]
 */
async function openHome({ viewport = PHONE, prefs = {}, colorScheme, rows = [], own = false } = {}) {
  // Rows must be in the database before the app opens, so asking for them forces a separate
  // installation even when `own` is false.
  const alone = own || rows.length > 0;
  const makeDevice = async () => {
    const options = { viewport, time: SATURDAY };
    const device = rows.length > 0 ? await newDeviceWithRows(env.browser, rows, options) : await newDevice(env.browser, options);
    return device;
  };
  // The promise is stored before it is awaited, so a second caller arriving during creation waits
  // for the same context instead of making another.
  if (!alone && !devices.has(viewport)) devices.set(viewport, makeDevice());
  const device = await (alone ? makeDevice() : devices.get(viewport));
  assert.ok(device);
  // `prefs` is spread last, so a test can override isFirstTime as well as add keys.
  const app = await relaunchWith(device, env.url, '/accueil', { isFirstTime: false, ...prefs });
  // Applied once the page exists, so the app may first draw under the default scheme; the theme
  // tests therefore poll for their result.
  if (colorScheme) await app.page.emulateMedia({ colorScheme: /** @type {'light' | 'dark'} */ (colorScheme) });
  // openHome returns only once a day card is active, so it cannot serve a test in which the
  // calendar fails to load.
  await activeCard(app.page).waitFor({ timeout: 20000 });
  // A shared context must outlive the test, so there only the page is closed; closing the device
  // would break later tests of the same size.
  return { device, ...app, close: () => (alone ? device.close() : app.page.close()) };
}

/**
 * Needs a visible active card, since boundingBox gives null otherwise. The drag runs at 60 % of
 * the card's height and returns without waiting for the slide to settle, so callers wait for the
 * new date.
 */
async function swipeLeft(page) {
  const box = await activeCard(page).boundingBox();
  const y = box.y + box.height * 0.6;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // Eight moves of 9 % of the width take the pointer from 85 % to 13 %: the first lands at 0.85 -
  // 0.09 = 0.76, the last at 0.85 - 0.72 = 0.13. The button stays down throughout, so they form
  // one drag to the left.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - i * 0.09), y);
  await page.mouse.up();
}

describe('welcome dialog', () => {
  test('shows on the first launch only', async () => {
    const device = await newDevice(env.browser, { time: SATURDAY });
    const first = await openApp(device, env.url, '/');
    const dialog = first.page.getByTestId('welcome-dialog');
    await dialog.getByText('Bienvenue sur l’application').waitFor({ timeout: 20000 });
    await screenshot(first.page, 'home-welcome');
    await dialog.getByText('Bonne lecture !').click();
    await dialog.waitFor({ state: 'detached' });
    // Only the page closes; the context keeps its storage, which is what makes the next opening a
    // second launch.
    await first.page.close();

    const second = await openApp(device, env.url, '/');
    await activeCard(second.page).waitFor({ timeout: 20000 });
    // count() does not wait, so an immediate check could pass before a late dialog appeared.
    // Waiting for the card and then using another tab gives it time to show, and a dialog covering
    // the tabs would block the click.
    await second.page.getByTestId('tab-plus').click();
    await second.page.getByTestId('link-images').waitFor();
    assert.equal(await second.page.getByTestId('welcome-dialog').count(), 0);
    await device.close();
  });
});

describe('home screen', () => {
  /** Today's card as the opening test of each size leaves it, for the swiping test to go on from. @type {ReturnType<typeof keptLaunches<Awaited<ReturnType<typeof openHome>>>>} */
  const today = keptLaunches();
  for (const [name, viewport] of SIZES) {
    test(`opens on today's card over the chosen picture (${name})`, async () => {
      const { close, page, lines, device } = await openHome({ viewport });
      assert.equal(await activeCard(page).getAttribute('data-date'), '14.03.2026');
      const box = activeCard(page).getByTestId('date-box');
      // innerText keeps the line breaks between the parts of the date box, so runs of white space
      // are reduced to one space before comparing.
      assert.equal((await box.innerText()).replace(/\s+/g, ' ').trim(), 'Samedi 14 mars');
      await activeCard(page).getByText('ÉSAÏE 66. 13').waitFor();
      // Both conditions must hold for the same element: with no picture among the preferences, the
      // home picture is 001.jpg.
      await page.getByTestId('home-picture').and(page.locator('[data-image="001.jpg"]')).waitFor();
      await screenshot(page, `home-${name}`);
      assert.deepEqual(
        lines.filter((l) => l.startsWith('pageerror')),
        [],
      );
      // Reached only when the checks above pass. The page stays open on purpose, and the test that
      // takes it over calls its `close`.
      today.keep(viewport, { close, page, lines, device });
    });
  }

  // A separate loop, so both sizes have been opened and kept before either is swiped. When nothing
  // was kept, for instance because the opening test failed, the launch is made afresh.
  for (const [name, viewport] of SIZES) {
    test(`swiping and the date picker move the card (${name})`, async () => {
      // From today's card, where the test above left it: the launch is not the point here.
      const { close, page } = today.take(viewport) ?? (await openHome({ viewport }));
      await swipeLeft(page);
      // Polls through the slide's movement; while no card is active the optional chaining yields
      // undefined, which just keeps the wait going.
      await page.waitForFunction(
        () => document.querySelector('.swiper-slide-active [data-testid=day-card]')?.getAttribute('data-date') === '15.03.2026',
      );

      await activeCard(page).getByTestId('date-box').click();
      const picker = page.getByTestId('date-picker');
      await picker.waitFor();
      await screenshot(page, `home-date-picker-${name}`);
      // Months are numbered from one here: data-month 3 with day 20 leads to the card of
      // 20.03.2026.
      await picker.locator('.calendar-day[data-month="3"][data-day="20"][data-year="2026"]').click();
      await picker.getByTestId('date-picker-ok').click();
      await page.waitForFunction(
        () => document.querySelector('.swiper-slide-active [data-testid=day-card]')?.getAttribute('data-date') === '20.03.2026',
      );
      assert.equal(
        await activeCard(page)
          .getByTestId('date-box')
          .innerText()
          .then((t) => t.replace(/\s+/g, ' ').trim()),
        'Vendredi 20 mars',
      );
      await close();
    });
  }

  test('a bookmark toggles its icon and survives a reload', async () => {
    // The bookmark is stored in the database, so a shared installation would carry it into other
    // tests.
    const { close, page, lines } = await openHome({ own: true });
    const bookmark = () => activeCard(page).getByTestId('bookmark-button');
    assert.equal(await bookmark().getAttribute('aria-pressed'), 'false');
    await bookmark().click();
    await activeCard(page).locator('[data-testid=bookmark-button][aria-pressed=true] [data-icon=active_home_favourite]').waitFor();
    // The tap shows at once; the row is written once the database answers.
    await waitForLine(page, lines, /Bookmark of day \d+ stored/);
    // A reload discards what the page held in memory, so a button still pressed afterwards must
    // have been read back from storage.
    await page.reload();
    await activeCard(page).locator('[data-testid=bookmark-button][aria-pressed=true]').waitFor({ timeout: 20000 });
    await bookmark().click();
    await activeCard(page).locator('[data-testid=bookmark-button][aria-pressed=false] [data-icon=home_favourite]').waitFor();
    await close();
  });

  for (const [name, viewport] of SIZES) {
    test(`the verse opens its chapter in a sheet, and "» Lire plus" opens it in the Bible tab (${name})`, async () => {
      const { close, page } = await openHome({ viewport });
      await activeCard(page).getByTestId('card-verse').click();
      const sheet = page.getByTestId('passage-sheet');
      await sheet.getByTestId('passage-title').getByText('Ésaïe 66. 13').waitFor({ timeout: 10000 });
      await sheet.getByTestId('passage-text').getByText('Les cieux sont mon trône', { exact: false }).first().waitFor();
      await sheet.getByText('Bible J.N. Darby 1885. Domaine public').waitFor();
      await screenshot(page, `home-passage-sheet-${name}`);
      await sheet.getByText('» Lire plus').click();
      await sheet.getByRole('button', { name: 'FERMER', exact: true }).click();
      await page.getByTestId('reader-position').getByText('Ésaïe 66').waitFor();
      await page.getByTestId('chapter-text').waitFor();
      // getAttribute reads the class once the tab exists and does not wait for it to change, so
      // this follows the waits for the reader's position and text.
      assert.match((await page.getByTestId('tab-bible').getAttribute('class')) ?? '', /tab-selected/);
      await close();
    });
  }

  test('sharing a day copies its text where the browser has no share sheet', async () => {
    // Permissions are granted to the whole context, so this test takes its own rather than
    // altering the shared one.
    const { device, page, close } = await openHome({ own: true });
    await device.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url });
    // Must run before the share button is pressed. The properties set on navigator itself hide the
    // inherited ones, so both read as undefined.
    await page.evaluate(() => {
      // The browser under test has no share sheet, as desktop browsers.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
    await activeCard(page).getByTestId('share-button').click();
    await page.getByText('Texte copié dans le presse-papiers').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Compared character for character, including the space after the reference and the blank line
    // before the closing sentence.
    assert.equal(
      copied,
      '"Comme quelqu’un que sa mère console, ainsi moi, je vous consolerai ; et vous serez consolés dans Jérusalem." Ésaïe 66. 13 ' +
        "\n\npartagé depuis l'application ORVANEL - https://orvanel.app",
    );
    await close();
  });

  test('a tab chosen while the message bar is up, and a page left after it, keep the app on screen', async () => {
    const { close, page, lines } = await openHome();
    await activeCard(page).getByTestId('share-button').click();
    await page.getByTestId('message-bar').getByText('Texte copié dans le presse-papiers').waitFor();
    await page.getByTestId('tab-plus').click();
    await page.getByTestId('link-images').click();
    await page.waitForURL(/\/plus\/images$/);
    await page.locator('.images-screen').getByRole('button', { name: 'Retour' }).click();
    // The log is checked only after the bar has gone, so an error raised while it is being removed
    // is caught too.
    await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('plus-list').waitFor();
    assert.deepEqual(
      lines.filter((l) => l.includes('UI Error')),
      [],
    );
    await close();
  });

  test('the rating prompt opens after ten launches over ten days, and "Non, merci" ends it', async () => {
    // Counted back from the device's fixed clock, not the real one: eleven days is one more than
    // the ten required.
    const elevenDaysAgo = new Date(SATURDAY).getTime() - 11 * 86_400_000;
    // Nine launches are on record, so the one made by openHome is the tenth and meets the minimum.
    const prefs = { rateMyApp_baseLaunchDate: elevenDaysAgo, rateMyApp_minDays: 10, rateMyApp_minLaunches: 10, rateMyApp_launches: 9 };
    const { close, page } = await openHome({ prefs });
    const dialog = page.getByTestId('rating-dialog');
    await dialog.getByText('Vous aimez Orvanel ?').waitFor();
    await screenshot(page, 'home-rating');
    await dialog.getByText('Non, merci').click();
    await dialog.waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.rateMyApp_doNotOpenAgain'));
    assert.equal(stored, 'true');
    await close();
  });

  // In the first two cases the system scheme is the opposite of the expected theme, which proves
  // that 0 and 1 ignore it. Index 2 is tried with both schemes because it follows the system.
  for (const [themeIndex, colorScheme, dark] of /** @type {[number, string, boolean][]} */ ([
    [0, 'dark', false],
    [1, 'light', true],
    [2, 'dark', true],
    [2, 'light', false],
  ])) {
    test(`themeIndex ${themeIndex} with a ${colorScheme} system gives the ${dark ? 'dark' : 'light'} theme`, async () => {
      const { close, page } = await openHome({ prefs: { themeIndex }, colorScheme });
      await page.waitForFunction((d) => document.documentElement.classList.contains('theme-dark') === d, dark);
      // The card follows once the theme's 200 ms colour change has run.
      await page.waitForFunction(
        (want) => {
          // A computed colour comes back in rgb() form, so the expected values are written that
          // way. During the colour change it passes through shades that match neither, and a
          // missing card counts as not ready.
          const card = document.querySelector('.swiper-slide-active .card-square');
          return card !== null && getComputedStyle(card).backgroundColor === want;
        },
        dark ? 'rgb(34, 34, 34)' : 'rgb(255, 255, 255)',
      );
      if (themeIndex === 1) await screenshot(page, 'home-dark');
      await close();
    });
  }

  test('a tab selected by the user drops the pages opened in every tab', async () => {
    const { close, page } = await openHome();
    await page.getByTestId('tab-plus').click();
    await page.getByTestId('link-images').click();
    await page.getByTestId('image-cell-0').waitFor();
    await page.getByTestId('tab-accueil').click();
    await activeCard(page).waitFor();
    await page.getByTestId('tab-plus').click();
    // Seeing the tab's first list proves the return is complete, so the count of zero picture
    // cells below is not merely taken too early.
    await page.getByTestId('link-images').waitFor();
    assert.equal(await page.getByTestId('image-cell-0').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/plus');
    await close();
  });

  test('a switch through the tab controller keeps the pages opened in every tab', async () => {
    const { close, page } = await openHome();
    // The developer's sample screen, a page of the Plus tab, reached within the app by its address.
    await page.evaluate(() => {
      // pushState changes the address without loading the page or firing an event, so popstate is
      // dispatched by hand for the router to notice.
      history.pushState({}, '', '/plus/references');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByText('Bible Reference Examples').waitFor({ timeout: 20000 });
    await page.getByText('Psaume 92 et 93', { exact: true }).click();
    const sheet = page.getByTestId('passage-sheet');
    await sheet.getByText('» Lire plus').click({ timeout: 20000 });
    await sheet.getByRole('button', { name: 'FERMER', exact: true }).click();
    await page.getByTestId('reader-position').getByText('Psaumes 92').waitFor();
    // The Plus tab still leads back to the page it had open.
    assert.equal(await page.getByTestId('tab-plus').getAttribute('href'), '/plus/references');
    // The contrast with the step above: a press on a tab by the user resets the Plus link to
    // /plus, where the switch made by the sheet had left /plus/references.
    await page.getByTestId('tab-accueil').click();
    await activeCard(page).waitFor();
    assert.equal(await page.getByTestId('tab-plus').getAttribute('href'), '/plus');
    await close();
  });

  test('a started plan shows below the cards, and "Voir tous les plans" opens the Plans tab', async () => {
    const { close, page } = await openHome({ rows: [['current_chapter', RUTH_STARTED]] });
    const block = page.getByTestId('home-plans');
    await block.getByTestId('home-plan').getByText('Ruth').waitFor({ timeout: 20000 });
    await block.getByText('Continuer').waitFor();
    await screenshot(page, 'home-plans');
    await block.getByText('Voir tous les plans').click();
    await page.waitForURL('**/plans');
    await page.locator('[data-testid=tab-plans].tab-selected').waitFor();
    await close();
  });

  test('a calendar that fails to load shows the error and the rest works', async () => {
    // Built by hand because openHome waits for a day card, which never comes here. The preference
    // and the route must both be in place before the app opens, or the first request would get the
    // real calendar.
    const device = await newDevice(env.browser, { time: SATURDAY });
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    await device.route('**/assets/json/calendarData.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"not": "a list"}' }),
    );
    const { page } = await openApp(device, env.url, '/accueil');
    await page.getByTestId('calendar-error').getByText("Le calendrier n'a pas pu être chargé.").waitFor({ timeout: 20000 });
    await page.getByTestId('home-picture').waitFor();
    await page.getByTestId('tab-bible').click();
    await page.getByTestId('chapter-text').getByText('Au commencement').waitFor({ timeout: 20000 });
    await device.close();
  });
});
