// The plan day reader's progress actions: catch-up, finish and reset, and their dialogs.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { queryDatabase, waitForLine } from './harness.mjs';
import { cellName, chooseFromMenu, FOUR_DAYS_LATER, header, markRead, openMenu, planReaderApp } from './planReaderHarness.mjs';

/**
 * `env` is needed beside `withRuth` because the database queries take the server's address.
 */
const { env, withRuth } = planReaderApp();

describe('progress actions of the menu', () => {
  test('catch-up dates the current day today', async () => {
    // The clock stands at 14 March, four days after the start, so day 1 is dated in the past and
    // its label lacks the "today" wording.
    const { device, page } = await withRuth({ time: FOUR_DAYS_LATER });
    assert.equal(await cellName(page, 1), 'Jour 1, 10 mars, non lu');
    await markRead(page, 1);
    await chooseFromMenu(page, 'Rattraper le retard');
    const dialog = page.getByTestId('catch-up-dialog');
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Catch-up moves the whole schedule, not just the current day: day 2 goes from 11 to 14 March,
    // and the same three days take day 1 to 13 March and day 3 to 15 March. This wait retries
    // until the new dates are drawn, which the single `cellName` reads below rely on.
    await page.getByRole('button', { name: 'Jour 2, 14 mars (aujourd’hui), non lu', exact: true }).waitFor();
    assert.equal(await cellName(page, 1), 'Jour 1, 13 mars, lu');
    assert.equal(await cellName(page, 3), 'Jour 3, 15 mars, non lu');
    const menu = await openMenu(page);
    // With the current day dated today there is nothing to catch up, so the entry is gone from the
    // menu.
    assert.equal(await menu.getByRole('button', { name: 'Rattraper le retard' }).count(), 0);
    await page.keyboard.press('Escape');
    await device.close();
  });

  test('cancelling a dialog changes nothing', async () => {
    const { page, close } = await withRuth({ shared: true });
    await chooseFromMenu(page, 'Réinitialiser ce plan');
    const dialog = page.getByTestId('reset-dialog');
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'detached' });
    await header(page).getByText('Jour 1 sur 5').waitFor();
    // The one row is the started plan that `withRuth` inserted; a reset that went through despite
    // "Annuler" would leave none.
    const rows = await queryDatabase(page, env.url, 'SELECT COUNT(*) AS n FROM current_chapter');
    assert.equal(rows[0]?.n, 1);
    await close();
  });

  test('finishing marks every day read and switches to the Plans tab', async () => {
    const { device, page, lines } = await withRuth();
    // Leaves one mark in place before finishing, so the total of 5 below also shows that day 1
    // isn't marked twice.
    await markRead(page, 1);
    await chooseFromMenu(page, 'Marquer comme terminé');
    await page.getByTestId('finish-dialog').getByRole('button', { name: 'Confirmer' }).click();
    await page.getByTestId('plan-reader').waitFor({ state: 'detached' });
    await page.locator('[data-testid=tab-plans].tab-selected').waitFor();
    await page.waitForFunction(() => !document.body.innerText.includes('Continuer'));
    // The marks are written behind the switch, and closing the page would drop the ones still on their way.
    await waitForLine(page, lines, /\[HorizontalCal\] 5 of 5 days marked read/);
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
    // Without a stored mark, the zero count of marks at the end would hold even if reset deleted
    // none.
    await markRead(page, 1);
    await chooseFromMenu(page, 'Réinitialiser ce plan');
    await page.getByTestId('reset-dialog').getByRole('button', { name: 'Confirmer' }).click();
    await page.getByTestId('plan-reader').waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.body.innerText.includes('Continuer'));
    // Marks are counted without a plan name, which works because this device is the test's own and
    // holds only Ruth's.
    const rows = await queryDatabase(
      page,
      env.url,
      'SELECT (SELECT COUNT(*) FROM current_chapter) AS plans, (SELECT COUNT(*) FROM bible_readmarks) AS marks',
    );
    assert.deepEqual(rows[0], { plans: 0, marks: 0 });
    await device.close();
  });
});

describe('the menu’s « À propos »', () => {
  test('chosen before the plan’s catalogue entry has arrived, it shows the plan once the entry is in', async () => {
    const { page, close } = await withRuth({ open: false, shared: true });
    /** @type {() => void} */
    let release = () => undefined;
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route and the test use it; the empty function above is just its starting value.
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    // Holds the catalogue request until `release()`, so "À propos" is chosen while the entry is
    // still on its way. The route must be in place before "Continuer" is clicked, hence `open:
    // false`.
    await page.route('**/collection_1.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Continuer' }).click({ timeout: 20000 });
    await page.getByTestId('day-page').waitFor({ timeout: 20000 });
    await chooseFromMenu(page, 'À propos');
    release();
    const sheet = page.getByTestId('about-sheet');
    await sheet.locator('.about-name').getByText('Ruth', { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await sheet.locator('.about-image').count(), 1);
    await close();
  });
});
