/*
 * Drives backup and restore from the Plus tab, with Google's sign-in and Drive replaced by fakes.
 * One fake Drive starts before the tests and serves both, so the files and requests it holds carry
 * over from one to the next, while each test opens its own device. A test bookmarks or waits on
 * the home card, then hands the dialog steps to `sync`, which returns the closing message for the
 * test to dismiss.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { routeGoogleToFake, startFakeDrive } from './fakeDrive.mjs';
import { newDevice, openApp, screenshot, setupApp, waitForLine } from './harness.mjs';

// The shipped calendar's verse of this day is Jean 16. 33.
const DAY = '2026-12-21T09:00:00+01:00';
/**
 * Given to both the fake sign-in and the fake Drive, then searched for in the request headers and
 * the console lines.
 */
const TOKEN = 'ya29.e2e-access-token';

const env = setupApp();
/** @type {import('./fakeDrive.mjs').FakeDrive} */
let drive;
before(async () => {
  drive = await startFakeDrive({ token: TOKEN });
});
after(() => drive.close());

/**
 * An installation past its welcome whose Google addresses reach the fake sign-in and the fake Drive;
 * each Drive call first waits for `gate` when one is given.
 * @param {{ gate?: () => Promise<void> }} [options]
 */
async function openDevice({ gate } = {}) {
  const device = await newDevice(env.browser, { time: DAY });
  // Init scripts run before the page's own, so the app finds both values at its first read.
  await device.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
    localStorage.setItem('orvanel.googleClientId', 'e2e-client.apps.googleusercontent.com');
  });
  await routeGoogleToFake(device, drive, {
    token: TOKEN,
    intercept: async () => {
      // Without a gate this awaits undefined and goes straight on.
      await gate?.();
      return false;
    },
  });
  const app = await openApp(device, env.url, '/accueil');
  return { device, ...app };
}

const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');
/**
 * `on` becomes part of the selector, so waiting on the locator waits for the button to reach that
 * state.
 */
const bookmarked = (page, on) => activeCard(page).locator(`[data-testid=bookmark-button][aria-pressed=${on}]`);

/**
 * From the Plus tab: the action, "Confirmer", `whileRunning` if given, then the message that ends it.
 * @param {import('playwright-core').Page} page @param {string} action @param {string} message
 * @param {() => Promise<void>} [whileRunning]
 */
async function sync(page, action, message, whileRunning) {
  await page.getByTestId('tab-plus').click();
  const toggle = page.getByRole('button', { name: 'Synchronisation des données' });
  await toggle.waitFor();
  // A click on an unfolded section would fold it and hide the action.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await page.getByRole('button', { name: action }).click();
  const dialog = page.getByTestId('plus-dialog');
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  // Runs between the confirmation and the wait for the answer; a caller holding the gate must
  // release it here, or that wait times out.
  await whileRunning?.();
  // The confirmation has the same test id, so the text tells the closing message apart.
  const answer = page.getByTestId('plus-dialog').filter({ hasText: message });
  await answer.waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('plus-sync-progress').count(), 0);
  return answer;
}

describe('backup and restore through Google Drive', () => {
  test('a bookmarked day is backed up, removed, and back after the restore', async () => {
    const { device, page, lines } = await openDevice();
    await activeCard(page).waitFor({ timeout: 20000 });
    await activeCard(page).getByTestId('bookmark-button').click();
    await bookmarked(page, true).waitFor();
    // The tap shows at once; the row is written once the database answers.
    await waitForLine(page, lines, /Bookmark of day \d+ stored/);

    const saved = await sync(page, 'Sauvegarder', 'La sauvegarde a bien été effectuée.');
    await screenshot(page, 'backup-done');
    await saved.getByRole('button', { name: 'OK' }).click();
    await saved.waitFor({ state: 'detached' });
    const backups = [...drive.files.values()];
    assert.deepEqual(
      backups.map((f) => [f.name, f.mimeType, f.parents]),
      [['privateFile', 'text/plain', ['appDataFolder']]],
    );
    // What lies on the Drive is the encrypted form, not the SQL.
    assert.doesNotMatch(backups[0]?.content.toString() ?? '', /INSERT INTO/);

    await page.getByTestId('tab-accueil').click();
    await bookmarked(page, true).waitFor();
    // With the bookmark gone locally, its return below can come only from the restore.
    await activeCard(page).getByTestId('bookmark-button').click();
    await bookmarked(page, false).waitFor();
    await waitForLine(page, lines, /Bookmark of day \d+ removed/);

    const restored = await sync(page, 'Restaurer', 'La restauration a bien été effectuée.');
    await restored.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('tab-accueil').click();
    await bookmarked(page, true).waitFor();

    // Two syncs ran but one token request is expected: the restore reuses the sign-in of the
    // backup.
    assert.deepEqual(await page.evaluate(() => /** @type {{ __gsiRequests?: unknown[] }} */ (window).__gsiRequests), [
      { client_id: 'e2e-client.apps.googleusercontent.com', scope: 'https://www.googleapis.com/auth/drive.appdata' },
    ]);
    // Preflight requests carry no authorization, and `every` passes on an empty list, hence the
    // length check.
    assert.ok(drive.requests.length > 0 && drive.requests.every((r) => r.method === 'OPTIONS' || r.authorization === `Bearer ${TOKEN}`));
    assert.deepEqual(
      lines.filter((l) => l.includes(TOKEN) || l.startsWith('pageerror')),
      [],
    );
    await device.close();
  });

  test('"Restaurer" with nothing on the Drive shows its progress, which a tap outside keeps, then says so', async () => {
    // The test before left its backup on the shared Drive.
    drive.files.clear();
    /** @type {() => void} */
    let release = () => undefined;
    // The executor runs at once, so `release` already resolves `held` before any Drive call can
    // wait on it.
    const held = new Promise((ok) => {
      release = () => ok(undefined);
    });
    const { device, page } = await openDevice({ gate: () => held });
    await activeCard(page).waitFor({ timeout: 20000 });
    const answer = await sync(page, 'Restaurer', 'Aucune sauvegarde à restaurer.', async () => {
      const progress = page.getByTestId('plus-sync-progress');
      await progress.waitFor();
      await page.mouse.click(8, 400);
      await page.keyboard.press('Escape');
      // `isVisible` answers without waiting, so the progress must have outlived both the tap and
      // Escape while the Drive is still held.
      assert.equal(await progress.isVisible(), true);
      await screenshot(page, 'backup-progress');
      release();
    });
    await answer.getByRole('button', { name: 'OK' }).click();
    await answer.waitFor({ state: 'detached' });
    await device.close();
  });
});
