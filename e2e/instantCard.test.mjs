// Today's card drawn by the page's first bytes before the app's code runs, from what the last
// launch left or, on a first launch, from the calendar's month file: the app's own card then takes
// its place without a visible change, and a day that is not today is never drawn.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import { DIST, newDevice, PHONE, SATURDAY, setupApp, SMALL, TABLET } from './harness.mjs';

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
  // Without the offline worker (as every device): it would answer the app's code out of reach of page.route.
  const device = await newDevice(env.browser, { viewport: PHONE, time: SATURDAY, fresh: true });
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

/**
 * A first launch: nothing left by a last one (the welcome dialog taken as seen, so that it covers
 * nothing). Notes when the page's first-launch card is drawn or given up.
 * @param {{ width: number, height: number }} viewport
 * @param {Record<string, unknown>} prefs
 */
async function firstLaunch(viewport, prefs = {}, time = SATURDAY) {
  const device = await newDevice(env.browser, { viewport, time, fresh: true });
  await device.addInitScript(
    (prefs) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
      document.addEventListener('orvanel-first-card', () => document.documentElement.setAttribute('data-settled', ''));
    },
    { isFirstTime: false, ...prefs },
  );
  return device;
}

/**
 * A picture of `clip` once it stands still: the same twice running.
 * @param {import('playwright-core').Page} page
 * @param {{ x: number, y: number, width: number, height: number }} clip
 */
async function still(page, clip) {
  let last = await page.screenshot({ clip });
  for (const until = Date.now() + 10000; Date.now() < until;) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const next = await page.screenshot({ clip });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('The card did not stand still within 10 s');
}

/**
 * The share of pixels that differ between two pictures of the same size.
 * @param {import('playwright-core').Page} page
 * @param {Buffer} a
 * @param {Buffer} b
 */
function pixelsChanged(page, a, b) {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (/** @type {string} */ png) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + png;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const context = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
        context.drawImage(img, 0, 0);
        return context.getImageData(0, 0, img.width, img.height).data;
      };
      const [x, y] = await Promise.all([pixels(a), pixels(b)]);
      if (x.length !== y.length) return 1;
      let changed = 0;
      for (let i = 0; i < x.length; i += 4) if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) changed++;
      return changed / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** The inside of an element's box, its rounded corners and shadow left out. */
async function inside(locator, inset) {
  const box = await locator.boundingBox();
  assert.ok(box);
  return { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset };
}

test('on a first launch, today’s card is drawn from the calendar before the app starts, and the app’s own takes its place unchanged', async () => {
  /** @type {Array<[string, { width: number, height: number }, Record<string, unknown>]>} */
  const cases = [
    ['phone', PHONE, {}],
    ['tablet, dark theme', TABLET, { themeIndex: 1 }],
    ['small phone', SMALL, {}],
  ];
  const today = calendar.find((d) => d.cal_date === '14.03.2026');
  for (const [name, viewport, prefs] of cases) {
    const device = await firstLaunch(viewport, prefs);
    try {
      const { page, release } = await openHeld(device);
      const drawn = page.locator('#instant-card');
      await drawn.waitFor();
      assert.equal(await page.locator('#root').innerHTML(), '', `${name}: the app has not started`);
      assert.equal(await drawn.getAttribute('aria-hidden'), 'true', name);
      assert.equal(await drawn.getAttribute('inert'), '', name);
      assert.match((await drawn.textContent()) ?? '', new RegExp(today.cal_ref.toUpperCase()), name);
      assert.equal(await drawn.locator('[elementtiming="verse-14.03.2026"]').count(), 1, `${name}: the launch figure times this verse`);
      const card = await inside(drawn.locator('.card-square'), 10);
      const dateBox = await inside(drawn.locator('.card-datebox'), 2);
      // Its fonts and its icons' masks in: the same picture twice running.
      const before = [await still(page, card), await still(page, dateBox)];
      release();
      await drawn.waitFor({ state: 'detached', timeout: 30000 });
      await page.locator('.home-swiper.swiper-initialized').waitFor();
      const after = [await still(page, card), await still(page, dateBox)];
      // The same up to the edge of an icon rastered in another layer (a row of a few pixels, at most
      // one in ten thousand); a change of type, place or colour moves thousands.
      for (const [i, part] of ['card', 'date box'].entries()) {
        const changed = await pixelsChanged(page, before[i], after[i]);
        assert.ok(
          changed <= 1e-4,
          `${name}: the ${part} looks the same before and after the app takes over (${changed} of its pixels changed)`,
        );
      }
    } finally {
      await device.close();
    }
  }
});

test('on a first launch, no card is drawn for a day the calendar lacks, nor from a month file missing or damaged; the app draws its own', async () => {
  const MONTH = '/assets/json/calendarMonths/2026-03.json';
  /** @type {Array<[string, string, ((route: import('playwright-core').Route) => Promise<void>) | undefined, boolean]>} */
  const cases = [
    ['a day past the calendar', '2031-01-10T09:00:00+01:00', undefined, false],
    ['the month file missing', SATURDAY, (route) => route.fulfill({ status: 404, body: '' }), true],
    [
      'the month file cut short',
      SATURDAY,
      (route) => route.fulfill({ contentType: 'application/json', body: '[{"recid": 73, "cal_d' }),
      true,
    ],
    [
      'today’s day damaged',
      SATURDAY,
      (route) => route.fulfill({ contentType: 'application/json', body: '[{"cal_date": "14.03.2026", "cal_msg": 7}]' }),
      true,
    ],
  ];
  for (const [name, time, answer, appCard] of cases) {
    const device = await firstLaunch(PHONE, {}, time);
    try {
      if (answer) await device.route(env.url + MONTH, answer);
      const { page, release } = await openHeld(device);
      await page.waitForFunction(() => document.documentElement.hasAttribute('data-settled'));
      assert.equal(await page.locator('#instant-card').count(), 0, name);
      release();
      if (appCard) await page.locator('.swiper-slide-active [data-testid=day-card][data-date="14.03.2026"]').waitFor({ timeout: 30000 });
    } finally {
      await device.close();
    }
  }
});

test('a first launch asks for the app’s code once its first screen is painted, a later one at once; each file comes once', async () => {
  // On the real clock: the fixed one stands in for `performance`, whose timings this reads.
  const device = await newDevice(env.browser, { viewport: PHONE, fresh: true });
  await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  try {
    /** When the app's main file was asked for, against the first paint; and how often each code file was. */
    const timings = (page) =>
      page.evaluate(() => {
        const files = performance.getEntriesByType('resource').filter((r) => /\/_app\/[^/]+\.js$/.test(r.name));
        const start = files.find((r) => /\/_app\/start-[^/]+\.js$/.test(r.name));
        const counts = new Map();
        for (const r of files) counts.set(r.name, (counts.get(r.name) ?? 0) + 1);
        return {
          painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
          asked: start?.startTime,
          twice: [...counts].filter(([, n]) => n > 1).map(([name]) => name),
        };
      });
    const first = await device.newPage();
    await first.goto(env.url + '/accueil');
    await first.locator('.home-swiper.swiper-initialized').waitFor({ timeout: 30000 });
    const opening = await timings(first);
    assert.ok(opening.painted !== undefined && opening.asked !== undefined, JSON.stringify(opening));
    assert.ok(opening.asked >= opening.painted, `asked at ${opening.asked} ms, before the first paint at ${opening.painted} ms`);
    assert.deepEqual(opening.twice, []);
    await first.waitForFunction(() => localStorage.getItem('instant_card') !== null, undefined, { timeout: 30000 });
    await first.close();
    const later = await device.newPage();
    await later.goto(env.url + '/accueil');
    await later.locator('.home-swiper.swiper-initialized').waitFor({ timeout: 30000 });
    // Asked for at once by the page's first script: the preloads of the files the build names answer the app's imports.
    assert.ok((await later.locator('link[rel=modulepreload][href*="/_app/start-"]').count()) === 1);
    assert.deepEqual((await timings(later)).twice, []);
  } finally {
    await device.close();
  }
});
