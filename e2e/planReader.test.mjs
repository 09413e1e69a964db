// The plan day reader: opened from the Plans tab on a started plan, read day by day, redated,
// finished and reset; its menu, dialogs, sheet and day index under axe, keyboard and screenshots.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import {
  newDevice,
  openApp,
  PHONE,
  queryDatabase,
  RUTH_STARTED,
  screenshot,
  setupApp,
  startPlanInDatabase,
  TABLET,
  untilStill,
  waitForLine,
} from './harness.mjs';

// Ruth was started on 10 March 2026 at 08:00.
const START_DAY = '2026-03-10T10:00:00+01:00';
const FOUR_DAYS_LATER = '2026-03-14T10:00:00+01:00';

const env = setupApp();

/**
 * @param {{ viewport?: { width: number, height: number }, time?: string, dark?: boolean, fontSize?: number, open?: boolean, row?: Record<string, string | number> }} [options]
 * A device with Ruth started, on the Plans tab; `open` (true by default) opens the reader
 * through "Continuer" and waits for the day page.
 */
async function withRuth({ viewport = PHONE, time = START_DAY, dark = false, fontSize, open = true, row = RUTH_STARTED } = {}) {
  const device = await newDevice(env.browser, { viewport, time });
  await device.addInitScript(
    ({ themeIndex, fontSize }) => {
      localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
      localStorage.setItem('CapacitorStorage.themeIndex', JSON.stringify(themeIndex));
      if (fontSize !== undefined) localStorage.setItem('CapacitorStorage.fontSize', String(fontSize));
    },
    { themeIndex: dark ? 1 : 0, fontSize },
  );
  const first = await openApp(device, env.url, '/plans');
  await waitForLine(first.page, first.lines, /Database ready/);
  await startPlanInDatabase(first.page, env.url, row);
  const { page, lines } = await openApp(device, env.url, '/plans');
  await page.waitForFunction((d) => document.documentElement.classList.contains('theme-dark') === d, dark);
  if (open) await openReader(page);
  return { device, page, lines };
}

async function openReader(page, { waitForDay = true } = {}) {
  await page.getByRole('button', { name: 'Continuer' }).click({ timeout: 20000 });
  if (waitForDay) await page.getByTestId('day-page').waitFor({ timeout: 20000 });
}

/** Dialogs rise and fade in: colours are measured once every finite animation has ended. */
const animationsDone = (page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime)),
  );

const header = (page) => page.getByTestId('day-header');
const cell = (page, n) =>
  page
    .getByTestId('day-strip')
    .getByTestId('date-cell')
    .nth(n - 1);
/** The cell's name as a screen reader hears it. */
const cellName = (page, n) => cell(page, n).evaluate((el) => el.querySelector('.visually-hidden')?.textContent);
const visibleReader = (page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid=plan-reader]');

async function openMenu(page) {
  await visibleReader(page).getByTestId('reader-menu-button').click();
  const menu = page.getByTestId('reader-menu');
  await menu.waitFor();
  return menu;
}

async function chooseFromMenu(page, label) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: label, exact: true }).click();
  await menu.waitFor({ state: 'detached' });
}

async function markRead(page, dayNumber) {
  await page.getByTestId('day-page').getByRole('button', { name: 'Marquer comme lu' }).click();
  await header(page)
    .getByText(`Jour ${dayNumber + 1} sur 5`)
    .waitFor();
}

/** @type {[string, { width: number, height: number }][]} */
const VIEWPORTS = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

describe('reading a plan day by day', () => {
  for (const [name, viewport] of VIEWPORTS) {
    test(`opens on day 1 dated today, moves on when read and comes back to the first unread day (${name})`, async () => {
      const { device, page } = await withRuth({ viewport });
      await header(page).getByText('Jour 1 sur 5').waitFor();
      assert.equal(await cellName(page, 1), 'Jour 1, 10 mars (aujourd’hui), non lu');
      assert.equal(await cell(page, 1).getAttribute('aria-current'), 'true');
      await page
        .getByTestId('day-page')
        .getByTestId('passage-block')
        .getByText('Et il arriva, dans les jours où les juges jugeaient')
        .waitFor();

      // Day 1 has a recording, day 2 none.
      await visibleReader(page).getByTestId('audio-button').waitFor();
      await markRead(page, 1);
      assert.equal(await cellName(page, 1), 'Jour 1, 10 mars (aujourd’hui), lu');
      await visibleReader(page).getByTestId('audio-button').waitFor({ state: 'detached' });
      await cell(page, 1).getByTestId('date-cell-read').waitFor();
      assert.equal(await cell(page, 2).getAttribute('aria-current'), 'true');
      await page.getByTestId('day-title').getByText('Le choix de Ruth').waitFor();

      await visibleReader(page).getByTestId('reader-back').click();
      await page.getByTestId('plan-reader').waitFor({ state: 'detached' });
      await openReader(page);
      await header(page).getByText('Jour 2 sur 5').waitFor();
      assert.equal(await cell(page, 2).getAttribute('aria-current'), 'true');

      if (viewport === TABLET) {
        // A comfortable measure: the day text stays narrow and centred on the wide screen.
        const box = await page.locator('[data-testid=day-page] .reader-page').boundingBox();
        assert.ok(box && box.width < viewport.width - 150, `the day text spans ${box?.width}px`);
        assert.ok(box && Math.abs(box.x - (viewport.width - box.x - box.width)) < 4, 'the day text is not centred');
      }
      await device.close();
    });
  }

  test('the home screen’s plan in progress opens the reader on the Plans tab', async () => {
    const { device, page } = await withRuth({ open: false });
    await page.getByTestId('tab-accueil').click();
    await page.getByTestId('home-plan').first().click({ timeout: 20000 });
    await page.getByTestId('day-page').waitFor({ timeout: 20000 });
    await header(page).getByText('Jour 1 sur 5').waitFor();
    await page.locator('[data-testid=tab-plans].tab-selected').waitFor();
    await device.close();
  });

  // [what is wrong with the day file, the started plan's row, what the file's address answers]
  /** @type {[string, Record<string, string | number>, string | undefined][]} */
  const badDayFiles = [
    ['is missing', { ...RUTH_STARTED, planContent: 'absent.json' }, undefined],
    ['is not JSON', RUTH_STARTED, '{"1": {"id": "1", "title": "Une famille'],
    ['is a list', RUTH_STARTED, '[1, 2, 3]'],
    ['holds texts in place of days', RUTH_STARTED, '{"1": "Une famille en exil", "2": null}'],
    ['is a bare text', RUTH_STARTED, '"Ruth"'],
  ];
  for (const [fault, row, body] of badDayFiles) {
    test(`a plan whose day file ${fault} shows the error view; the rest of the app works`, async () => {
      const { device, page } = await withRuth({ open: false, row });
      if (body !== undefined)
        await device.route('**/dailyPlans/vardenel_ruth.json', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
      await openReader(page, { waitForDay: false });
      const error = page.getByTestId('reader-error');
      await error.getByText('Erreur de chargement').waitFor({ timeout: 20000 });
      await error.getByText('Veuillez réessayer').waitFor();
      await visibleReader(page).getByTestId('reader-back').click();
      await page.getByTestId('plan-reader').waitFor({ state: 'detached' });
      await page.getByTestId('tab-accueil').click();
      await page.locator('.swiper-slide-active [data-testid=card-verse]').waitFor({ state: 'visible', timeout: 20000 });
      assert.equal(await page.locator('[data-testid^=error-fallback]').count(), 0);
      await device.close();
    });
  }

  test('a tapped day cell and the day index both jump to their day', async () => {
    const { device, page } = await withRuth();
    await cell(page, 3).click();
    await header(page).getByText('Jour 3 sur 5').waitFor();
    await page.getByTestId('day-title').getByText('Dans le champ de Boaz').waitFor();

    await chooseFromMenu(page, 'Index');
    const index = page.locator('.ion-page:not(.ion-page-hidden)[data-testid=day-index]');
    await index.getByTestId('index-row').nth(4).click();
    await index.waitFor({ state: 'detached' });
    await header(page).getByText('Jour 5 sur 5').waitFor();
    await page.getByTestId('day-title').getByText('De Ruth à David').waitFor();
    await device.close();
  });

  test('a commentary reference opens its passage, and "» Lire plus" opens the Bible tab with the way back marked', async () => {
    const { device, page, lines } = await withRuth();
    await page.getByTestId('day-page').getByRole('link', { name: 'Genèse 19. 36-37' }).click();
    const sheet = page.getByTestId('passage-sheet');
    await sheet.getByText('» Lire plus').waitFor();
    await sheet.getByText('» Lire plus').click();
    await page.getByTestId('reader-position').getByText('Genèse 19').waitFor({ timeout: 20000 });
    assert.ok(lines.includes('HorizontalCalScreen - Setting navigation source to horizontalCal'));
    assert.ok(lines.includes('verseFetchScreen - Current navigation source: NavigationSource.horizontalCal'));

    // The sheet stays over the Bible tab until the reader closes it; the tab's way back then leads
    // to the plan day reader as it was left, on the same day.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('bible-back').click();
    await page.waitForURL(/\/plans\/reader\//);
    await visibleReader(page).getByTestId('day-header').getByText('Jour 1').waitFor();
    await page.getByTestId('tab-bible').click();
    await page.getByTestId('reader-position').getByText('Genèse 19').waitFor();
    assert.equal(await page.getByTestId('bible-back').count(), 0, 'a tab chosen by hand drops the way back');
    await device.close();
  });

  test("the day's recorded reading plays and the bar's time moves", async () => {
    const { device, page } = await withRuth();
    await visibleReader(page).getByRole('button', { name: 'Écouter la lecture audio' }).click();
    const bar = page.getByTestId('simple-slider');
    await bar.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 20000 });
    const time = bar.locator('.simple-slider-time');
    await page.waitForFunction((el) => el && !/^00:00 \//.test(el.textContent ?? ''), await time.elementHandle(), { timeout: 20000 });
    assert.match((await time.textContent()) ?? '', /^\d\d:\d\d \/ \d\d:\d\d$/);
    await bar.getByRole('button', { name: 'Pause' }).click();
    await bar.getByRole('button', { name: 'Lire' }).waitFor();
    await visibleReader(page).getByRole('button', { name: 'Fermer la lecture audio' }).click();
    await bar.waitFor({ state: 'detached' });
    await device.close();
  });

  // [what is wrong with the recording, what its address answers]
  /** @type {[string, { status: number, contentType?: string, body: string }][]} */
  const badRecordings = [
    ['missing', { status: 404, body: '' }],
    ['not a recording', { status: 200, contentType: 'audio/mpeg', body: 'pas du son' }],
  ];
  for (const [fault, answer] of badRecordings) {
    test(`a recording that is ${fault} switches the audio button off and says so`, async () => {
      const { device, page } = await withRuth();
      await device.route('**/assets/audio/ruth_1.mp3', (route) => route.fulfill(answer));
      await visibleReader(page).getByRole('button', { name: 'Écouter la lecture audio' }).click();
      await page.getByTestId('message-bar').getByText('La lecture audio n’a pas pu être chargée.').waitFor({ timeout: 20000 });
      await visibleReader(page).getByRole('button', { name: 'Écouter la lecture audio' }).waitFor();
      assert.equal(await page.getByTestId('simple-slider').count(), 0);
      // The reader goes on working.
      await cell(page, 2).click();
      await header(page).getByText('Jour 2 sur 5').waitFor();
      await device.close();
    });
  }
});

describe('progress actions of the menu', () => {
  test('catch-up dates the current day today', async () => {
    const { device, page } = await withRuth({ time: FOUR_DAYS_LATER });
    assert.equal(await cellName(page, 1), 'Jour 1, 10 mars, non lu');
    await markRead(page, 1);
    await chooseFromMenu(page, 'Rattraper le retard');
    const dialog = page.getByTestId('catch-up-dialog');
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Jour 2, 14 mars (aujourd’hui), non lu', exact: true }).waitFor();
    assert.equal(await cellName(page, 1), 'Jour 1, 13 mars, lu');
    assert.equal(await cellName(page, 3), 'Jour 3, 15 mars, non lu');
    const menu = await openMenu(page);
    assert.equal(await menu.getByRole('button', { name: 'Rattraper le retard' }).count(), 0);
    await page.keyboard.press('Escape');
    await device.close();
  });

  test('cancelling a dialog changes nothing', async () => {
    const { device, page } = await withRuth();
    await chooseFromMenu(page, 'Réinitialiser ce plan');
    const dialog = page.getByTestId('reset-dialog');
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'detached' });
    await header(page).getByText('Jour 1 sur 5').waitFor();
    const rows = await queryDatabase(page, env.url, 'SELECT COUNT(*) AS n FROM current_chapter');
    assert.equal(rows[0]?.n, 1);
    await device.close();
  });

  test('finishing marks every day read and switches to the Plans tab', async () => {
    const { device, page } = await withRuth();
    await markRead(page, 1);
    await chooseFromMenu(page, 'Marquer comme terminé');
    await page.getByTestId('finish-dialog').getByRole('button', { name: 'Confirmer' }).click();
    await page.getByTestId('plan-reader').waitFor({ state: 'detached' });
    await page.locator('[data-testid=tab-plans].tab-selected').waitFor();
    await page.waitForFunction(() => !document.body.innerText.includes('Continuer'));
    // The marks are written behind the switch, and closing the page would drop the ones still on their way.
    await page.waitForTimeout(2000);
    const rows = await queryDatabase(
      page,
      env.url,
      "SELECT (SELECT COUNT(*) FROM bible_readmarks WHERE planName = 'Ruth') AS marks, (SELECT finished FROM current_chapter) AS finished",
    );
    // Day 1 was read already: it keeps its one row.
    assert.deepEqual(rows[0], { marks: 5, finished: 1 });
    await device.close();
  });

  test('reset removes the plan from the plans in progress', async () => {
    const { device, page } = await withRuth();
    await markRead(page, 1);
    await chooseFromMenu(page, 'Réinitialiser ce plan');
    await page.getByTestId('reset-dialog').getByRole('button', { name: 'Confirmer' }).click();
    await page.getByTestId('plan-reader').waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.body.innerText.includes('Continuer'));
    const rows = await queryDatabase(
      page,
      env.url,
      'SELECT (SELECT COUNT(*) FROM current_chapter) AS plans, (SELECT COUNT(*) FROM bible_readmarks) AS marks',
    );
    assert.deepEqual(rows[0], { plans: 0, marks: 0 });
    await device.close();
  });
});

describe('accessibility and looks', () => {
  for (const dark of [false, true]) {
    test(`axe finds nothing serious on the reader, its menu, dialogs, sheet and index (${dark ? 'dark' : 'light'})`, async () => {
      const { device, page } = await withRuth({ time: FOUR_DAYS_LATER, dark });
      const check = async (what) => {
        await untilStill(page);
        await animationsDone(page);
        const violations = await axeViolations(page);
        assert.deepEqual(violations, [], `${what}:\n${describeViolations(violations)}`);
      };
      await check('reader');
      await openMenu(page);
      await check('menu');
      await page.getByTestId('reader-menu').getByRole('button', { name: 'À propos' }).click();
      const sheet = page.getByTestId('about-sheet');
      await sheet.getByText('Acheter l’édition papier').or(sheet.getByText("Acheter l'édition papier")).waitFor();
      await check('about sheet');
      await sheet.getByRole('button', { name: 'FERMER' }).click();
      await sheet.waitFor({ state: 'detached' });
      for (const [label, testId] of [
        ['Rattraper le retard', 'catch-up-dialog'],
        ['Marquer comme terminé', 'finish-dialog'],
        ['Réinitialiser ce plan', 'reset-dialog'],
      ]) {
        await chooseFromMenu(page, label);
        await page.getByTestId(testId).waitFor();
        await check(label);
        await page.getByTestId(testId).getByRole('button', { name: 'Annuler' }).click();
        await page.getByTestId(testId).waitFor({ state: 'detached' });
      }
      await chooseFromMenu(page, 'Index');
      await page.locator('.ion-page:not(.ion-page-hidden)[data-testid=day-index]').getByTestId('index-row').first().waitFor();
      await check('index');
      await device.close();
    });
  }

  test('the day strip and the menu work from the keyboard', async () => {
    const { device, page } = await withRuth();
    await cell(page, 3).focus();
    await page.keyboard.press('Enter');
    await header(page).getByText('Jour 3 sur 5').waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'Jour 3, 12 mars, non lu', exact: true }).evaluate((el) => el === document.activeElement),
      true,
    );

    const opener = visibleReader(page).getByTestId('reader-menu-button');
    await opener.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByTestId('reader-menu');
    await menu.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid=reader-menu]') !== null);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid=reader-menu-button]') !== null);

    // What the menu opened gives focus back to the menu's button when Escape closes it, not to the page.
    for (const [label, testId] of [
      ['À propos', 'about-sheet'],
      ['Marquer comme terminé', 'finish-dialog'],
    ]) {
      await page.keyboard.press('Enter');
      await menu.getByRole('button', { name: label, exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction((id) => document.activeElement?.closest(`[data-testid=${id}]`) !== null, testId);
      await page.keyboard.press('Escape');
      await page.getByTestId(testId).waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement?.closest('[data-testid=reader-menu-button]') !== null);
    }
    await device.close();
  });

  for (const [name, viewport] of [
    ...VIEWPORTS,
    /** @type {[string, { width: number, height: number }]} */ (['small-phone', { width: 320, height: 568 }]),
  ]) {
    for (const dark of [false, true]) {
      test(`nothing clips at reading size 24 (${name}, ${dark ? 'dark' : 'light'})`, async () => {
        const { device, page } = await withRuth({ viewport, dark, fontSize: 24, time: FOUR_DAYS_LATER });
        const overflow = await page.evaluate(() => {
          const bad = [];
          for (const sel of ['.reader-title-name', '.reader-day-header', '.reader-read-button', '.date-cell-label']) {
            for (const el of document.querySelectorAll(`[data-testid=plan-reader] ${sel}`)) {
              if (el.scrollWidth > el.clientWidth + 1) bad.push(sel);
            }
          }
          const page = document.querySelector('[data-testid=day-page] .reader-page');
          if (page && page.scrollWidth > page.clientWidth + 1) bad.push('day page');
          return bad;
        });
        assert.deepEqual(overflow, []);
        const tag = `${name}-${dark ? 'dark' : 'light'}`;
        const picture = async (what) => {
          await animationsDone(page);
          await screenshot(page, `plan-reader-${what}${tag}`);
        };
        await picture('');
        await openMenu(page);
        await picture('menu-');
        await page.getByTestId('reader-menu').getByRole('button', { name: 'Marquer comme terminé' }).click();
        await page.getByTestId('finish-dialog').waitFor();
        await picture('finish-');
        await page.getByTestId('finish-dialog').getByRole('button', { name: 'Annuler' }).click();
        await chooseFromMenu(page, 'À propos');
        await page.getByTestId('about-sheet').waitFor();
        await picture('about-');
        await page.getByTestId('about-sheet').getByRole('button', { name: 'FERMER' }).click();
        await chooseFromMenu(page, 'Index');
        await page.locator('.ion-page:not(.ion-page-hidden)[data-testid=day-index]').getByTestId('index-row').first().waitFor();
        await picture('index-');
        await device.close();
      });
    }
  }
});
