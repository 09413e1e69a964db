// A precached file the browser lost from the worker's cache is fetched once online and stored
// again, so the app works offline afterwards.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newDevice, openApp, SATURDAY, setupApp } from './harness.mjs';

const env = setupApp();

const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');

/** Whether the worker's precache holds the calendar; `drop` takes it out first. */
const calendarCached = (page, drop = false) =>
  page.evaluate(async (drop) => {
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!request.url.includes('/assets/json/calendarData.json')) continue;
        if (!drop) return true;
        await cache.delete(request);
      }
    }
    return false;
  }, drop);

test('a precached file missing from the cache is stored again once fetched', async () => {
  const device = await newDevice(env.browser, { time: SATURDAY, offlineWorker: true });
  await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  const { page } = await openApp(device, env.url, '/accueil');
  await activeCard(page).waitFor({ timeout: 20000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
  });
  assert.equal(await calendarCached(page), true);
  await calendarCached(page, true);
  assert.equal(await calendarCached(page), false);

  // Online, the next launch reads the calendar from the network: the worker keeps it.
  await page.reload();
  await activeCard(page).waitFor({ timeout: 20000 });
  await page.waitForFunction(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      if ((await cache.keys()).some((r) => r.url.includes('/assets/json/calendarData.json'))) return true;
    }
    return false;
  });

  await device.setOffline(true);
  await page.reload();
  await activeCard(page).waitFor({ timeout: 20000 });
  await device.close();
});
