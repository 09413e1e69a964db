// The plan day reader, read day by day: opened from the Plans tab or the home screen, days jumped
// to, a reference's passage opened, the day's recording played.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { RUTH_STARTED, TABLET } from './harness.mjs';
import { cell, cellName, chooseFromMenu, header, markRead, planReaderApp, VIEWPORTS, visibleReader } from './planReaderHarness.mjs';

/**
 * The calls made here are shared by every test below. A test passing `shared: true` gets the
 * file's one device for its viewport, time and row, so it must leave the database as it found it;
 * a test that stores something takes its own device and closes that.
 */
const { withRuth, openReader } = planReaderApp();

describe('reading a plan day by day', () => {
  for (const [name, viewport] of VIEWPORTS) {
    // This run marks a day read, so it asks for its own device for each viewport, and the mark
    // can't reach the tests that share one.
    test(`opens on day 1 dated today, moves on when read and comes back to the first unread day (${name})`, async () => {
      const { device, page } = await withRuth({ viewport });
      await header(page).getByText('Jour 1 sur 5').waitFor();
      // The device's clock stands at 10 March 2026, the day Ruth was started, so day 1 carries
      // both that date and the "today" wording. `cellName` reads the hidden label once, without
      // retrying, so the header is awaited first.
      assert.equal(await cellName(page, 1), 'Jour 1, 10 mars (aujourd’hui), non lu');
      assert.equal(await cell(page, 1).getAttribute('aria-current'), 'true');
      await page
        .getByTestId('day-page')
        .getByTestId('passage-block')
        .getByText('Et il arriva, dans les jours où les juges jugeaient')
        .waitFor();

      // Day 1 has a recording, day 2 none.
      await visibleReader(page).getByTestId('audio-button').waitFor();
      // `markRead` returns only when the header shows the following day, here "Jour 2 sur 5", so
      // the single reads after it find the reader already moved on. It can't be used for day 5, as
      // it would wait for "Jour 6 sur 5".
      await markRead(page, 1);
      assert.equal(await cellName(page, 1), 'Jour 1, 10 mars (aujourd’hui), lu');
      await visibleReader(page).getByTestId('audio-button').waitFor({ state: 'detached' });
      await cell(page, 1).getByTestId('date-cell-read').waitFor();
      assert.equal(await cell(page, 2).getAttribute('aria-current'), 'true');
      await page.getByTestId('day-title').getByText('Le choix de Ruth').waitFor();

      // The reader has to be gone before `openReader` clicks "Continuer" on the Plans tab. With
      // day 1 read, the reopened reader must land on day 2 rather than on the plan's start.
      await visibleReader(page).getByTestId('reader-back').click();
      await page.getByTestId('plan-reader').waitFor({ state: 'detached' });
      await openReader(page);
      await header(page).getByText('Jour 2 sur 5').waitFor();
      assert.equal(await cell(page, 2).getAttribute('aria-current'), 'true');

      // Compared by identity: `VIEWPORTS` holds the very `TABLET` object imported here, so a copy
      // with the same sizes would skip this block.
      if (viewport === TABLET) {
        // A comfortable measure: the day text stays narrow and centred on the wide screen.
        const box = await page.locator('[data-testid=day-page] .reader-page').boundingBox();
        assert.ok(box && box.width < viewport.width - 150, `the day text spans ${box?.width}px`);
        // Left margin against right margin, with under 4px of difference allowed. On an 800px
        // screen, a 600px text at x = 101 leaves 101 and 99, a difference of 2, which passes; at x
        // = 103 it leaves 103 and 97, which fails. `box` is null when the element isn't visible.
        assert.ok(box && Math.abs(box.x - (viewport.width - box.x - box.width)) < 4, 'the day text is not centred');
      }
      await device.close();
    });
  }

  test('the home screen’s plan in progress opens the reader on the Plans tab', async () => {
    // The launch lands on the Plans tab, so the test goes to the home tab first; the selected-tab
    // wait at the end then proves that the plan itself switched tabs.
    const { page, close } = await withRuth({ open: false, shared: true });
    await page.getByTestId('tab-accueil').click();
    await page.getByTestId('home-plan').first().click({ timeout: 20000 });
    await page.getByTestId('day-page').waitFor({ timeout: 20000 });
    await header(page).getByText('Jour 1 sur 5').waitFor();
    await page.locator('[data-testid=tab-plans].tab-selected').waitFor();
    await close();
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
  // Only the first case changes the row, naming a day file that is absent, and needs no route. As
  // the row is part of the shared device's key, that case gets a device of its own, while the four
  // others share the one for `RUTH_STARTED`.
  for (const [fault, row, body] of badDayFiles) {
    test(`a plan whose day file ${fault} shows the error view; the rest of the app works`, async () => {
      const { page, close } = await withRuth({ open: false, row, shared: true });
      // On the page, not the device: the route goes with it, and the next test finds the file whole.
      if (body !== undefined)
        await page.route('**/dailyPlans/vardenel_ruth.json', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
      // The day page isn't expected here, so waiting for it would only run into the 20-second
      // timeout.
      await openReader(page, { waitForDay: false });
      const error = page.getByTestId('reader-error');
      await error.getByText('Erreur de chargement').waitFor({ timeout: 20000 });
      await error.getByText('Veuillez réessayer').waitFor();
      await visibleReader(page).getByTestId('reader-back').click();
      await page.getByTestId('plan-reader').waitFor({ state: 'detached' });
      await page.getByTestId('tab-accueil').click();
      await page.locator('.swiper-slide-active [data-testid=card-verse]').waitFor({ state: 'visible', timeout: 20000 });
      // The count is read once, so it comes after the home verse is visible; earlier, a zero could
      // just mean that nothing had been drawn yet. The prefix match covers each test id beginning
      // with `error-fallback`.
      assert.equal(await page.locator('[data-testid^=error-fallback]').count(), 0);
      await close();
    });
  }

  test('a tapped day cell and the day index both jump to their day', async () => {
    const { page, close } = await withRuth({ shared: true });
    // `cell` counts days from 1, whereas `nth` on the index rows below counts from 0: `nth(4)` is
    // the fifth row, hence "Jour 5".
    await cell(page, 3).click();
    await header(page).getByText('Jour 3 sur 5').waitFor();
    await page.getByTestId('day-title').getByText('Dans le champ de Boaz').waitFor();

    await chooseFromMenu(page, 'Index');
    // Ionic can keep covered pages in the DOM with `ion-page-hidden`, so the locator accepts only
    // the index page on show.
    const index = page.locator('.ion-page:not(.ion-page-hidden)[data-testid=day-index]');
    await index.getByTestId('index-row').nth(4).click();
    await index.waitFor({ state: 'detached' });
    await header(page).getByText('Jour 5 sur 5').waitFor();
    await page.getByTestId('day-title').getByText('De Ruth à David').waitFor();
    await close();
  });

  test('a commentary reference opens its passage, and "» Lire plus" opens the Bible tab with the way back marked', async () => {
    const { page, lines, close } = await withRuth({ shared: true });
    await page.getByTestId('day-page').getByRole('link', { name: 'Genèse 19. 36-37' }).click();
    const sheet = page.getByTestId('passage-sheet');
    await sheet.getByText('» Lire plus').waitFor();
    await sheet.getByText('» Lire plus').click();
    await page.getByTestId('reader-position').getByText('Genèse 19').waitFor({ timeout: 20000 });
    // Each log line must match in full, so rewording either message in the app breaks this test.
    // The Bible position is awaited first, since the lines are checked just once.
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
    // Seeing the chapter again shows that the Bible tab is up, without which a count of zero for
    // its back button would prove nothing.
    await page.getByTestId('reader-position').getByText('Genèse 19').waitFor();
    assert.equal(await page.getByTestId('bible-back').count(), 0, 'a tab chosen by hand drops the way back');
    await close();
  });

  test("the day's recorded reading plays and the bar's time moves", async () => {
    const { page, close } = await withRuth({ shared: true });
    await visibleReader(page).getByRole('button', { name: 'Écouter la lecture audio' }).click();
    const bar = page.getByTestId('simple-slider');
    await bar.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 20000 });
    const time = bar.locator('.simple-slider-time');
    // Polls the time element until its elapsed part leaves zero: "00:00 / 04:10" keeps waiting,
    // "00:01 / 04:10" ends it. An empty text would end it too, which is why the full format is
    // asserted next.
    await page.waitForFunction((el) => el && !/^00:00 \//.test(el.textContent ?? ''), await time.elementHandle(), { timeout: 20000 });
    assert.match((await time.textContent()) ?? '', /^\d\d:\d\d \/ \d\d:\d\d$/);
    await bar.getByRole('button', { name: 'Pause' }).click();
    await bar.getByRole('button', { name: 'Lire' }).waitFor();
    await visibleReader(page).getByRole('button', { name: 'Fermer la lecture audio' }).click();
    await bar.waitFor({ state: 'detached' });
    await close();
  });

  // [what is wrong with the recording, what its address answers]
  /** @type {[string, { status: number, contentType?: string, body: string }][]} */
  const badRecordings = [
    ['missing', { status: 404, body: '' }],
    ['not a recording', { status: 200, contentType: 'audio/mpeg', body: 'pas du son' }],
  ];
  for (const [fault, answer] of badRecordings) {
    test(`a recording that is ${fault} switches the audio button off and says so`, async () => {
      const { page, close } = await withRuth({ shared: true });
      // Registered before the tap that starts playback, and on the page, so closing the page
      // removes it and the shared device's next test gets the real recording.
      await page.route('**/assets/audio/ruth_1.mp3', (route) => route.fulfill(answer));
      await visibleReader(page).getByRole('button', { name: 'Écouter la lecture audio' }).click();
      await page.getByTestId('message-bar').getByText('La lecture audio n’a pas pu être chargée.').waitFor({ timeout: 20000 });
      // The button bears its "Écouter" name again, not "Fermer", so the failed start has been
      // undone and the reader can try once more.
      await visibleReader(page).getByRole('button', { name: 'Écouter la lecture audio' }).waitFor();
      assert.equal(await page.getByTestId('simple-slider').count(), 0);
      // The reader goes on working.
      await cell(page, 2).click();
      await header(page).getByText('Jour 2 sur 5').waitFor();
      await close();
    });
  }
});
