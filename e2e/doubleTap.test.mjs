// A fast double tap on the plan day's heart saves the day once: the Favoris tab and the database
// hold it once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newDevice, openApp, queryDatabase, RUTH_STARTED, setupApp, startPlanInDatabase, waitForLine } from './harness.mjs';

const env = setupApp();

test('a double tap on the heart saves the day once', async () => {
  const device = await newDevice(env.browser, { time: '2026-03-10T10:00:00+01:00' });
  await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  const first = await openApp(device, env.url, '/plans');
  await waitForLine(first.page, first.lines, /Database ready/);
  await startPlanInDatabase(first.page, env.url, RUTH_STARTED);
  const { page } = await openApp(device, env.url, '/plans');
  await page.getByRole('button', { name: 'Continuer' }).click({ timeout: 20000 });
  const dayPage = page.getByTestId('day-page');
  await dayPage.waitFor({ timeout: 20000 });

  const heart = dayPage.getByTestId('favourite-button');
  // Both taps reach the button before the first one is written.
  await heart.click({ clickCount: 2, delay: 0 });
  await page.waitForFunction(() => document.querySelector('[data-testid=day-page] [data-testid=favourite-button][aria-pressed=true]'));

  await page.getByTestId('tab-favoris').click();
  const saved = page.getByTestId('favorite-plan-day');
  await saved.first().waitFor({ state: 'visible', timeout: 20000 });
  assert.deepEqual(await saved.locator('.favorite-line').allInnerTexts(), ['Ruth 1. 1-5']);
  const rows = await queryDatabase(page, env.url, 'SELECT COUNT(*) AS n FROM bible_bookmarks');
  assert.deepEqual(rows, [{ n: 1 }]);
  await device.close();
});
