import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newDevice, openApp, setupApp, untilStill, waitForLine } from './harness.mjs';

const env = setupApp();

/** @typedef {{ Capacitor: { Plugins: { App: { notifyListeners(event: string, data: unknown): Promise<void> } } } }} ShellWindow */

/**
 * What Android's shell does on the back button or gesture: the App plugin hands "backButton" to
 * its listeners, then raises "backbutton" on the document (which Ionic's router would also act on).
 */
const systemBack = (page) =>
  page.evaluate(async () => {
    await /** @type {ShellWindow} */ (/** @type {unknown} */ (window)).Capacitor.Plugins.App.notifyListeners('backButton', {
      canGoBack: false,
    });
    document.dispatchEvent(new Event('backbutton'));
  });

const EXIT = /System back on the home tab: leaving the app/;
const exits = (lines) => lines.filter((l) => EXIT.test(l)).length;

const activeDateBox = (page) => page.locator('.home-swiper .swiper-slide-active [data-testid=date-box]');

async function openHome(time) {
  const device = await newDevice(env.browser, { time });
  await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  const app = await openApp(device, env.url, '/accueil');
  await activeDateBox(app.page).waitFor({ timeout: 20000 });
  // The app listens once its first screen is up; events raised before would be lost.
  await waitForLine(app.page, app.lines, /Listening to the system back/);
  return { device, ...app };
}

test('the system back closes the dialog, then the tab’s page, then shows the home tab, and leaves only from there', async () => {
  const { device, page, lines } = await openHome('2026-03-14T09:00:00+01:00');

  await activeDateBox(page).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await systemBack(page);
  await dialog.waitFor({ state: 'detached' });
  assert.match(page.url(), /\/accueil$/);

  await page.getByTestId('tab-plus').click();
  await page.getByTestId('plus-faq').click();
  await page.getByTestId('faq-list').waitFor();
  await systemBack(page);
  await page.waitForURL(/\/plus$/);
  await page.getByTestId('plus-faq').waitFor();
  await untilStill(page);

  await systemBack(page);
  await page.waitForURL(/\/accueil$/);
  await activeDateBox(page).waitFor();
  assert.equal(exits(lines), 0, 'no exit before the home tab’s first page');

  const exitLine = page.waitForEvent('console', { predicate: (msg) => EXIT.test(msg.text()) });
  await systemBack(page);
  await exitLine;
  await device.close();
});

test('coming back to the front on a later day shows the new today on the home card', async () => {
  const { device, page } = await openHome('2026-03-14T22:00:00+01:00');
  assert.match((await activeDateBox(page).getAttribute('aria-label')) ?? '', /14 mars 2026/);

  await device.clock.setFixedTime(new Date('2026-03-15T07:30:00+01:00'));
  // Raised again until the card follows: the app listens once its plugin has loaded.
  await page.waitForFunction(
    async () => {
      await /** @type {ShellWindow} */ (/** @type {unknown} */ (window)).Capacitor.Plugins.App.notifyListeners('resume', null);
      const box = document.querySelector('.home-swiper .swiper-slide-active [data-testid=date-box]');
      return box?.getAttribute('aria-label')?.includes('15 mars 2026');
    },
    undefined,
    { polling: 250 },
  );
  await device.close();
});
