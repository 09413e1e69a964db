// Today's card drawn by the page's first bytes from what the last launch left, before the app's
// code runs: the app's own card then takes its place without a visible change, and a day that is
// not today is never drawn.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import { DIST, PHONE, SATURDAY, setupApp } from './harness.mjs';

const env = setupApp();
const calendar = JSON.parse(await readFile(join(DIST, 'assets/json/calendarData.json'), 'utf8'));
const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(await readFile(join(DIST, 'index.html'), 'utf8'))?.[1];
const DAY = 24 * 3600 * 1000;

/**
 * Opens the home tab with the app's code held back until the returned `release` is called.
 * @param {import('playwright-core').BrowserContext} device
 */
async function openHeld(device) {
  /** @type {(value?: unknown) => void} */
  let release = () => undefined;
  const held = new Promise((resolve) => (release = resolve));
  await device.route(env.url + entry, async (route) => {
    await held;
    await route.continue();
  });
  const page = await device.newPage();
  await page.goto(env.url + '/accueil', { waitUntil: 'commit' });
  // The page is parsed, and so its first script has run, while the app's code still waits.
  await page.waitForFunction(() => document.readyState !== 'loading');
  return { page, release: () => release() };
}

/** An installation past its first launch, which left its cards; the app's code is held on request. */
async function installed() {
  // The offline worker would answer the app's code out of reach of page.route.
  const device = await env.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
  });
  await device.clock.setFixedTime(new Date(SATURDAY));
  await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  const first = await device.newPage();
  await first.goto(env.url + '/accueil');
  await first.waitForFunction(() => localStorage.getItem('instant_card') !== null, undefined, { timeout: 30000 });
  await first.close();
  return { device, openHeld: () => openHeld(device) };
}

test('today’s card is drawn before the app starts, and the app’s own card takes its place unchanged', async () => {
  const { device, openHeld } = await installed();
  try {
    const { page, release } = await openHeld();
    const drawn = page.locator('#instant-card');
    await drawn.waitFor();
    assert.equal(await page.locator('#root').innerHTML(), '', 'the app has not started');
    assert.equal(await page.locator('#instant-picture').count(), 0, 'with a card, the picture is left to the app');
    assert.match((await drawn.textContent()) ?? '', new RegExp(calendar.find((d) => d.cal_date === '14.03.2026').cal_ref.toUpperCase()));
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#instant-card img')].map((img) => /** @type {HTMLImageElement} */ (img)).every((img) => img.complete),
    );
    // The card itself, inside its rounded corners: around it the app then draws its picture.
    const box = await drawn.locator('.card-square').boundingBox();
    assert.ok(box);
    const clip = { x: box.x + 10, y: box.y + 10, width: box.width - 20, height: box.height - 20 };
    const before = await page.screenshot({ clip });
    release();
    await drawn.waitFor({ state: 'detached', timeout: 30000 });
    await page.locator('.home-swiper.swiper-initialized').waitFor();
    const after = await page.screenshot({ clip });
    assert.ok(before.equals(after), 'the card looks the same before and after the app takes over');
  } finally {
    await device.close();
  }
});

test('a card of another day is never drawn: tomorrow’s is, once tomorrow comes; a week on, none', async () => {
  const { device, openHeld } = await installed();
  try {
    await device.clock.setFixedTime(new Date(Date.parse(SATURDAY) + DAY));
    const tomorrow = await openHeld();
    const next = calendar.find((d) => d.cal_date === '15.03.2026');
    assert.match((await tomorrow.page.locator('#instant-card').textContent()) ?? '', new RegExp(next.cal_ref.toUpperCase()));
    const shownDate = await tomorrow.page.locator('#instant-card > div').getAttribute('data-date');
    assert.equal(shownDate, '15.03.2026');
    // Closed before the app starts, so it keeps nothing of its own.
    await tomorrow.page.close();
    await device.unroute(env.url + entry);
    await device.clock.setFixedTime(new Date(Date.parse(SATURDAY) + 7 * DAY));
    const later = await openHeld();
    assert.equal(await later.page.locator('#instant-card').count(), 0);
    later.release();
  } finally {
    await device.close();
  }
});

test('the chosen home picture is drawn before the app starts, in the chosen theme, and goes once the app’s own is up', async () => {
  /** @type {Array<[string, Record<string, unknown>, string | undefined, boolean]>} */
  const cases = [
    ['a first launch', {}, '/Images/BackgroundImages/001.jpg', false],
    ['a shipped picture chosen, dark theme', { selectedImagePath: '003.jpg', themeIndex: 1 }, '/Images/BackgroundImages/003.jpg', true],
    // The reader's own picture is a file only the app reads.
    ['the reader’s own picture', { selectedImagePath: '/own.jpg' }, undefined, false],
  ];
  for (const [name, prefs, src, dark] of cases) {
    const device = await env.browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    try {
      await device.addInitScript((prefs) => {
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
      }, prefs);
      const { page, release } = await openHeld(device);
      assert.equal(await page.evaluate(() => document.querySelector('#instant-picture img')?.getAttribute('src')), src, name);
      assert.equal(await page.evaluate(() => document.documentElement.classList.contains('theme-dark')), dark, name);
      release();
      await page.getByTestId('home-picture').waitFor({ timeout: 30000 });
      await page.locator('#instant-picture').waitFor({ state: 'detached', timeout: 30000 });
    } finally {
      await device.close();
    }
  }
});
