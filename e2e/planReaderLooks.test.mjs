// The plan day reader under axe, the keyboard and screenshots: its menu, dialogs, sheet and day index.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import { screenshot, untilStill } from './harness.mjs';
import {
  animationsDone,
  cell,
  chooseFromMenu,
  FOUR_DAYS_LATER,
  header,
  openMenu,
  planReaderApp,
  VIEWPORTS,
  visibleReader,
} from './planReaderHarness.mjs';

const { withRuth } = planReaderApp();

describe('accessibility and looks', () => {
  for (const dark of [false, true]) {
    test(`axe finds nothing serious on the reader, its menu, dialogs, sheet and index (${dark ? 'dark' : 'light'})`, async () => {
      const { page, close } = await withRuth({ time: FOUR_DAYS_LATER, dark, shared: true });
      // Axe judges contrast from the colours on the page at that moment, so a dialog still fading
      // in could fail or pass by chance. Both waits come first for that reason.
      const check = async (what) => {
        await untilStill(page);
        await animationsDone(page);
        const violations = await axeViolations(page);
        // A message given to deepEqual replaces its own diff, so the violations are written into
        // it, after the name of the view being checked.
        assert.deepEqual(violations, [], `${what}:\n${describeViolations(violations)}`);
      };
      await check('reader');
      await openMenu(page);
      await check('menu');
      await page.getByTestId('reader-menu').getByRole('button', { name: 'À propos' }).click();
      const sheet = page.getByTestId('about-sheet');
      await sheet.getByText('Acheter l’édition papier').waitFor();
      await check('about sheet');
      await sheet.getByRole('button', { name: 'FERMER' }).click();
      // The sheet has to be out of the document before the loop below opens the menu again.
      await sheet.waitFor({ state: 'detached' });
      // Each dialog is left through "Annuler" and waited out of the document, so the next menu
      // choice does not meet one that is still closing.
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
      // Ionic can keep covered pages in the document, marked ion-page-hidden; the selector leaves
      // those out. Waiting for a first row keeps axe from running on an empty index.
      await page.locator('.ion-page:not(.ion-page-hidden)[data-testid=day-index]').getByTestId('index-row').first().waitFor();
      await check('index');
      await close();
    });
  }

  test('the day strip and the menu work from the keyboard', async () => {
    const { page, close } = await withRuth({ shared: true });
    await cell(page, 3).focus();
    await page.keyboard.press('Enter');
    await header(page).getByText('Jour 3 sur 5').waitFor();
    // The exact accessible name is part of the check: day, date and read state must all be in it.
    // The focus must also still be on that cell after the day has changed.
    assert.equal(
      await page.getByRole('button', { name: 'Jour 3, 12 mars, non lu', exact: true }).evaluate((el) => el === document.activeElement),
      true,
    );

    const opener = visibleReader(page).getByTestId('reader-menu-button');
    await opener.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByTestId('reader-menu');
    await menu.waitFor();
    // The focus is polled, not read once, since it may move in after the menu has appeared.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid=reader-menu]') !== null);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid=reader-menu-button]') !== null);

    // What the menu opened gives focus back to the menu's button when Escape closes it, not to the page.
    for (const [label, testId] of [
      ['À propos', 'about-sheet'],
      ['Marquer comme terminé', 'finish-dialog'],
    ]) {
      // This Enter has no focus() before it: it relies on the focus being back on the menu button,
      // from the Escape above in the first round and from the end of the loop in the next.
      await page.keyboard.press('Enter');
      await menu.getByRole('button', { name: label, exact: true }).focus();
      await page.keyboard.press('Enter');
      // The function runs in the browser and cannot see the test's variables, so the id is handed
      // over as an argument.
      await page.waitForFunction((id) => document.activeElement?.closest(`[data-testid=${id}]`) !== null, testId);
      await page.keyboard.press('Escape');
      await page.getByTestId(testId).waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement?.closest('[data-testid=reader-menu-button]') !== null);
    }
    await close();
  });

  for (const [name, viewport] of [
    ...VIEWPORTS,
    /** @type {[string, { width: number, height: number }]} */ (['small-phone', { width: 320, height: 568 }]),
  ]) {
    for (const dark of [false, true]) {
      test(`nothing clips at reading size 24 (${name}, ${dark ? 'dark' : 'light'})`, async () => {
        // 24 is the top of the reading-size slider, the size at which text is likeliest to outgrow
        // its box.
        const { page, close } = await withRuth({ viewport, dark, fontSize: 24, time: FOUR_DAYS_LATER, shared: true });
        const overflow = await page.evaluate(() => {
          const bad = [];
          for (const sel of ['.reader-title-name', '.reader-day-header', '.reader-read-button', '.date-cell-label']) {
            for (const el of document.querySelectorAll(`[data-testid=plan-reader] ${sel}`)) {
              // scrollWidth passes clientWidth when the content is wider than its box. Both are
              // whole numbers, so one pixel is allowed for rounding: 101 in a box of 100 passes,
              // 102 is reported.
              if (el.scrollWidth > el.clientWidth + 1) bad.push(sel);
            }
          }
          // Inside evaluate, `page` is a DOM element and hides the Playwright page of the same
          // name.
          const page = document.querySelector('[data-testid=day-page] .reader-page');
          if (page && page.scrollWidth > page.clientWidth + 1) bad.push('day page');
          return bad;
        });
        assert.deepEqual(overflow, []);
        const tag = `${name}-${dark ? 'dark' : 'light'}`;
        // The prefix carries its own dash: 'menu-' on the small phone in dark gives
        // plan-reader-menu-small-phone-dark, and '' gives plan-reader-small-phone-dark.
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
        await close();
      });
    }
  }
});
