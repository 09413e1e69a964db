// Where the database lives: one tab at a time holds it, another waits and can take it over, and a
// browser without a persistent store says that nothing will be kept.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newDevice, openApp, PHONE, SATURDAY, screenshot, setupApp, waitForLine } from './harness.mjs';

const env = setupApp();

const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');
const bookmarkPressed = (page, pressed) =>
  activeCard(page).locator(`[data-testid=bookmark-button][aria-pressed=${pressed}]`).waitFor({ timeout: 20000 });
const notice = (page, access) => page.locator(`[data-testid=database-notice] [role=alert][data-access=${access}]`);

/** @param {{ viewport?: { width: number, height: number }, init?: () => void, fresh?: boolean }} [options] */
async function installation({ viewport = PHONE, init, fresh = false } = {}) {
  const device = await newDevice(env.browser, { viewport, time: SATURDAY, fresh });
  await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  if (init) await device.addInitScript(init);
  return device;
}

/** The notice stays clear of the tab bar. */
async function assertAboveTabBar(page, locator) {
  const box = await locator.boundingBox();
  const bar = await page.locator('ion-tab-bar').boundingBox();
  assert.ok(box && bar && box.y + box.height <= bar.y, 'the notice does not cover the tab bar');
}

describe('the database in two tabs', () => {
  test('the second tab waits, takes the database over, and sees what the first wrote', async () => {
    const device = await installation();
    const first = await openApp(device, env.url, '/accueil');
    await activeCard(first.page).waitFor({ timeout: 20000 });
    await activeCard(first.page).getByTestId('bookmark-button').click();
    await bookmarkPressed(first.page, true);
    // The tap shows at once; the row is written once the database answers.
    await waitForLine(first.page, first.lines, /Bookmark of day \d+ stored/);
    assert.equal(await first.page.getByTestId('database-notice').count(), 0);

    const second = await openApp(device, env.url, '/accueil');
    const waiting = notice(second.page, 'waiting-for-other-tab');
    await waiting.waitFor({ timeout: 20000 });
    assert.match(await waiting.innerText(), /déjà ouvert dans un autre onglet/);
    await assertAboveTabBar(second.page, waiting);
    await screenshot(second.page, 'tabs-waiting');
    // Nothing was read here yet: the card waits for the database rather than showing an empty one.
    assert.equal(await activeCard(second.page).locator('[data-testid=bookmark-button][aria-pressed=true]').count(), 0);

    await waiting.getByRole('button', { name: 'Utiliser ici' }).click();
    const released = notice(first.page, 'released-to-other-tab');
    await released.waitFor({ timeout: 20000 });
    assert.match(await released.innerText(), /utilisé dans un autre onglet/);
    await screenshot(first.page, 'tabs-released');
    await waiting.waitFor({ state: 'detached', timeout: 20000 });
    await bookmarkPressed(second.page, true);

    // The first tab no longer writes: its tap waits, and dies with the tab.
    await activeCard(first.page).getByTestId('bookmark-button').click();
    await first.page.close();
    await second.page.reload();
    await bookmarkPressed(second.page, true);
    assert.equal(await second.page.getByTestId('database-notice').count(), 0);
    assert.deepEqual(
      second.lines.filter((l) => l.startsWith('pageerror')),
      [],
    );
    await device.close();
  });

  test('the released tab takes the database back', async () => {
    const device = await installation();
    const first = await openApp(device, env.url, '/accueil');
    await activeCard(first.page).waitFor({ timeout: 20000 });
    const second = await openApp(device, env.url, '/accueil');
    await notice(second.page, 'waiting-for-other-tab').getByRole('button', { name: 'Utiliser ici' }).click({ timeout: 20000 });
    await notice(first.page, 'released-to-other-tab').getByRole('button', { name: 'Utiliser ici' }).click({ timeout: 20000 });
    await notice(second.page, 'released-to-other-tab').waitFor({ timeout: 20000 });
    await notice(first.page, 'released-to-other-tab').waitFor({ state: 'detached', timeout: 20000 });

    // Written in the first tab, seen by the second once it has the database again.
    await activeCard(first.page).getByTestId('bookmark-button').click();
    await bookmarkPressed(first.page, true);
    await waitForLine(first.page, first.lines, /Bookmark of day \d+ stored/);
    await first.page.close();
    await notice(second.page, 'released-to-other-tab').waitFor({ state: 'detached', timeout: 20000 });
    await second.page.reload();
    await bookmarkPressed(second.page, true);
    await device.close();
  });
});

describe('a browser without a persistent store', () => {
  test('runs from memory and says for good that nothing will be kept', async () => {
    // @ts-expect-error: the test takes away what the browser would lack
    // Fresh: a seeded copy in a store the page cannot reach would only cost its copying.
    const device = await installation({ init: () => delete StorageManager.prototype.getDirectory, fresh: true });
    const { page, lines } = await openApp(device, env.url, '/accueil');
    const lasting = notice(page, 'not-persistent');
    await lasting.waitFor({ timeout: 20000 });
    assert.match(await lasting.innerText(), /ne seront pas conservés/);
    assert.equal(await lasting.getByRole('button').count(), 0);
    await assertAboveTabBar(page, lasting);
    await activeCard(page).getByTestId('bookmark-button').click();
    await bookmarkPressed(page, true);
    await page.getByTestId('tab-plus').click();
    await lasting.waitFor();
    await screenshot(page, 'tabs-not-persistent');
    assert.deepEqual(
      lines.filter((l) => l.startsWith('pageerror')),
      [],
    );
    await device.close();
  });
});
