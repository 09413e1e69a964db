import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DIST, launchBrowser, newDevice, openApp, runOnDatabase, RUTH_STARTED, SATURDAY, startServer, waitForLine } from './harness.mjs';
import { ensureSeededInstall, installSeeded } from './seededInstall.mjs';

const BUILD_MARK = 'orvanel-test-build';

/** Each test serves its own copy of the build, so one can put a second build in its place. */
let dir;
let server;
let browser;
/**
 * The seeded installation of the first build, which each device starts from (as `newDevice` gives it).
 * @type {import('./seededInstall.mjs').Manifest | undefined}
 */
let seeded;
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvanel-offline-'));
  await cp(DIST, dir, { recursive: true });
  server = await startServer(dir);
  browser = await launchBrowser();
  // E2E_FRESH=1: each device seeds its database itself.
  if (process.env.E2E_FRESH !== '1') seeded = await ensureSeededInstall(browser, server.url, dir);
});
after(async () => {
  await browser?.close();
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');

/** Resolves once the offline worker is active and controls the page (its precache complete). */
async function untilWorkerControls(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
  });
}

/**
 * The launch that runs the build marked by `selector`, once every page is closed. The browser
 * activates the waiting worker a moment after the last page goes: a launch made before that still
 * runs the build before, as a reader's would, so it is closed and the app launched again.
 */
async function launchOfNextBuild(device, selector) {
  for (let attempt = 1; ; attempt++) {
    const app = await openApp(device, server.url, '/accueil');
    await app.page.waitForLoadState('domcontentloaded');
    if ((await app.page.locator(selector).count()) > 0) return app;
    if (attempt >= 5) throw new Error(`No launch ran the next build (${selector})`);
    await app.page.close();
  }
}

/**
 * A new device past the welcome dialog, on the home tab, with its worker installed and its database
 * seeded (the seeded copy, written before the first launch with `rows` if given).
 * @param {Array<[string, Record<string, string | number>]>} [rows]
 */
async function installedDevice(rows = []) {
  const device = await newDevice(browser, { time: SATURDAY, offlineWorker: true });
  if (seeded) await installSeeded(device, server.url, seeded);
  else if (rows.length > 0) {
    const first = await openApp(device, server.url, '/accueil');
    await waitForLine(first.page, first.lines, /Database ready/);
    await first.page.close();
  }
  if (rows.length > 0)
    await runOnDatabase(
      device,
      server.url,
      rows.map(([table, row]) => insert(table, row)),
      dir,
    );
  await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  const app = await openApp(device, server.url, '/accueil');
  await activeCard(app.page).waitFor({ timeout: 20000 });
  await untilWorkerControls(app.page);
  return { device, ...app };
}

/** @param {string} table @param {Record<string, string | number>} row */
function insert(table, row) {
  const keys = Object.keys(row);
  return {
    op: /** @type {const} */ ('exec'),
    sql: `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    params: keys.map((k) => row[k]),
  };
}

/** The next build, named `label`: another index.html, and a worker whose precache names its new revision. */
async function publishSecondBuild(label = '2') {
  const index = (await readFile(join(dir, 'index.html'), 'utf8')).replace(new RegExp(`\\n +<meta name="${BUILD_MARK}"[^>]*>`), '');
  const second = index.replace('<head>', `<head>\n    <meta name="${BUILD_MARK}" content="${label}" />`);
  await writeFile(join(dir, 'index.html'), second);
  const sw = await readFile(join(dir, 'sw.js'), 'utf8');
  const integrity = `sha384-${createHash('sha384').update(second).digest('base64')}`;
  const next = sw.replace(/(\{url:"index\.html",revision:")[^"]+",integrity:"[^"]+"/, `$1build-${label}",integrity:"${integrity}"`);
  assert.notEqual(next, sw, 'the worker precaches index.html with a revision');
  await writeFile(join(dir, 'sw.js'), next);
}

/** Rows of the app's database, read through its own worker while no page of the app holds it. */
async function countRows(context, table) {
  const [rows] = await runOnDatabase(context, server.url, [{ op: 'select', sql: `SELECT COUNT(*) AS n FROM ${table}` }], dir);
  return Number(rows[0].n);
}

/** @type {{ device: import('playwright-core').BrowserContext, page: import('playwright-core').Page } | undefined} */
let installed;
/** The installation the test before left, once it passed; its page still open. */
function takeInstalled() {
  const kept = installed;
  installed = undefined;
  return kept && !kept.page.isClosed() ? kept : undefined;
}

describe('offline', () => {
  test('a reload with the network cut shows the home card, every picture, the plans and the Bible text', async () => {
    const { device, page } = await installedDevice();
    await device.setOffline(true);
    await page.reload();
    await activeCard(page).waitFor({ timeout: 20000 });
    // The picture on screen is drawn, and the other three the home may show are there too.
    await page.waitForFunction(() => {
      const img = document.querySelector('img[data-testid=home-picture]');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    const pictures = await page.evaluate(async () => {
      const sizes = [];
      for (const name of ['001.jpg', '002.jpg', '003.jpg', '004.jpg']) {
        const bitmap = await createImageBitmap(await (await fetch(`/Images/BackgroundImages/${name}`)).blob());
        sizes.push(bitmap.width);
      }
      return sizes;
    });
    assert.ok(
      pictures.every((w) => w > 0),
      `pictures decode offline: ${pictures.join(', ')}`,
    );
    // The plan catalogue and every plan's days come from the cache.
    const plans = await page.evaluate(async () => {
      const catalogue = await (await fetch('/assets/json/collections/collections_plans.json')).json();
      const ruth = await (await fetch('/assets/json/collections/dailyPlans/vardenel_ruth.json')).json();
      return { collections: catalogue.length, ruthDays: Object.keys(ruth).length };
    });
    assert.ok(plans.collections > 0 && plans.ruthDays > 0, JSON.stringify(plans));
    await page.getByTestId('tab-plans').click();
    await page.locator('[data-testid=tab-plans].tab-selected').waitFor();
    await page.getByTestId('lectures-screen').getByText('Le Vardenel').first().waitFor({ timeout: 20000 });
    await page.getByTestId('tab-bible').click();
    await page.locator('.swiper-slide-active [data-testid=chapter-text]').getByText('Au commencement').waitFor({ timeout: 20000 });
    // Nothing was stored: the next test goes on with this installation, its worker in place.
    await device.setOffline(false);
    installed = { device, page };
  });

  test('a first launch offline, once installed, seeds the database from the cache', async () => {
    const { device, page } = takeInstalled() ?? (await installedDevice());
    // A fresh database on the next launch: the whole Bible asset and the engine must come from the cache.
    await page.close();
    const cleaner = await device.newPage();
    await cleaner.goto(server.url + '/favicon.svg');
    await cleaner.evaluate(async () => {
      const root = /** @type {FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }} */ (await navigator.storage.getDirectory());
      for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
    });
    await cleaner.close();
    await device.setOffline(true);
    const again = await openApp(device, server.url, '/bible');
    await again.page.locator('.swiper-slide-active [data-testid=chapter-text]').getByText('Au commencement').waitFor({ timeout: 30000 });
    assert.ok(
      again.lines.some((l) => /Database ready in \d+ ms \(created and seeded\)/.test(l)),
      again.lines.filter((l) => /database/i.test(l)).join('\n'),
    );
    await device.close();
  });

  test('a second build takes over at the next launch and keeps what the reader stored', async () => {
    // What the reader stored: a started plan, there before the first build's launch.
    const { device, page } = await installedDevice([['current_chapter', RUTH_STARTED]]);
    await publishSecondBuild();
    // This launch still runs the first build; its worker finds the second one, which waits.
    const waiting = { page };
    await activeCard(waiting.page).waitFor({ timeout: 20000 });
    assert.equal(await waiting.page.locator(`meta[name=${BUILD_MARK}]`).count(), 0);
    await waiting.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      for (;;) {
        if (registration.waiting) return;
        await registration.update();
        const next = registration.installing;
        if (next) await new Promise((ok) => next.addEventListener('statechange', () => next.state !== 'installing' && ok(undefined)));
      }
    });
    await waiting.page.close();
    // The next launch, with every page closed before it, runs the second build.
    const next = await launchOfNextBuild(device, `meta[name=${BUILD_MARK}]`);
    await next.page.getByTestId('home-plans').getByText('Ruth').waitFor({ timeout: 20000 });
    assert.equal(await next.page.evaluate(() => localStorage.getItem('CapacitorStorage.isFirstTime')), 'false');
    await next.page.close();
    assert.equal(await countRows(device, 'current_chapter'), 1);
    await device.close();
  });

  test('an app left open finds a new version when it comes back to the foreground, and takes it at the next start', async () => {
    const { device, page } = await installedDevice();
    const manifest = await page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.json()));
    assert.equal(manifest.id, '/accueil');
    const launch = (mark) =>
      page.evaluate(
        (mark) => [Reflect.get(window, 'sameLaunch'), document.querySelector(`meta[name=${mark}]`)?.getAttribute('content')],
        mark,
      );
    await page.evaluate(() => Object.assign(window, { sameLaunch: true }));
    const [, startedWith] = await launch(BUILD_MARK);
    await publishSecondBuild('foreground');
    const installed = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const found = new Promise((ok) => {
        registration.addEventListener('updatefound', () => {
          const next = registration.installing;
          next?.addEventListener('statechange', () => next.state === 'installed' && ok(true));
        });
      });
      // The app goes to the recents and comes back; nothing else asks the worker to look.
      let state = 'visible';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      for (const next of ['hidden', 'visible']) {
        state = next;
        document.dispatchEvent(new Event('visibilitychange'));
      }
      return Promise.race([found, new Promise((ok) => setTimeout(() => ok(false), 20000))]);
    });
    assert.equal(installed, true);
    // The open page carries on with the build it started with.
    assert.deepEqual(await launch(BUILD_MARK), [true, startedWith]);
    await page.close();
    await launchOfNextBuild(device, `meta[name=${BUILD_MARK}][content=foreground]`);
    await device.close();
  });
});
