/*
 * Builds a small page around the audio bar, serves it from memory by intercepting requests under
 * the app's own address, and drives it in a real browser. The build runs once before the tests and
 * fills a map that the route handler answers from, so no page may be opened earlier. The first
 * test to open a page also creates the browser context and its routes, which later tests share.
 * Tests then compare what the bar displays with the player object the page exposes on its window.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { axeViolations } from './axe.mjs';
import { newDevice, PHONE, screenshot, setupApp, SMALL, TABLET } from './harness.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = setupApp();

/** The bar's own page (src/testSupport/audioBarPage.tsx), built here and served beside the built app. */
const files = new Map();
before(async () => {
  // The project's own Vite config is left out and nothing is written to disk: the output comes
  // back in the result. A library build leaves process.env.NODE_ENV in the code, and a browser has
  // no process, so define replaces it with a literal.
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      target: 'es2022',
      cssCodeSplit: false,
      lib: { entry: join(root, 'src/testSupport/audioBarPage.tsx'), formats: ['es'], fileName: 'bar' },
    },
  });
  // Vite returns either one output or an array of them; both become an array here. Chunks hold
  // their text in code, while assets such as the stylesheet hold theirs in source.
  const outputs = /** @type {import('vite').Rolldown.RolldownOutput[]} */ (Array.isArray(result) ? result : [result]);
  for (const out of outputs.flatMap((r) => r.output)) {
    files.set(out.fileName, out.type === 'chunk' ? out.code : out.source);
  }
});

/**
 * The slashes at both ends matter: cutting this prefix off a request path leaves '' for the page
 * itself and 'bar.js' for its script.
 */
const PAGE = '/audio-check/';

/** @type {Promise<import('playwright-core').BrowserContext> | undefined} */
let shared;

/**
 * The bar's page needs nothing of the app's storage (`fresh`: no copy of a seeded database), and
 * stores nothing: one installation serves every test, each page opened at its own size.
 */
async function openBar(viewport, { dark = false } = {}) {
  // The promise is kept, not the context, so calls that overlap still share one device, and each
  // waits until the routes are in place. A failed start is kept too, and every later call fails
  // with it.
  shared ??= serveBar(newDevice(env.browser, { fresh: true }));
  const page = await (await shared).newPage();
  await page.setViewportSize(viewport);
  // Listening starts before the page is loaded, so errors thrown during start-up are caught. The
  // array returned keeps filling while the test runs.
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${env.url}${PAGE}${dark ? '?dark' : ''}`);
  await page.getByRole('button', { name: 'Lire' }).waitFor();
  return { page, errors };
}

/** @param {Promise<import('playwright-core').BrowserContext>} made */
async function serveBar(made) {
  const device = await made;
  await device.route(`${env.url}${PAGE}**`, (route) => {
    // Only the path is compared, so '?dark' still gives an empty name and gets the page. The
    // script name in that page has to match the fileName of the build.
    const name = new URL(route.request().url()).pathname.slice(PAGE.length);
    if (name === '') {
      const css = [...files.keys()].filter((f) => f.endsWith('.css'));
      const body = `<!doctype html><html lang="fr"><head><meta name="viewport" content="width=device-width, initial-scale=1">${css
        .map((f) => `<link rel="stylesheet" href="${PAGE}${f}">`)
        .join('')}</head><body><div id="root"></div><script type="module" src="${PAGE}bar.js"></script></body></html>`;
      return route.fulfill({ contentType: 'text/html', body });
    }
    const file = files.get(name);
    if (file === undefined) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: name.endsWith('.css') ? 'text/css' : 'text/javascript', body: Buffer.from(file) });
  });
  // The recordings are served as a phone's web view serves them, length and byte ranges included,
  // so the browser knows their duration and can seek in them (the test server does neither).
  await device.route(`${env.url}/assets/audio/**`, async (route) => {
    // The request path begins with a slash, which join treats as a plain separator; resolve would
    // take it as a new root and drop the folder before it.
    const bytes = await readFile(join(root, 'public', new URL(route.request().url()).pathname));
    const range = /^bytes=(\d*)-(\d*)$/.exec(route.request().headers()['range'] ?? '');
    const headers = { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes' };
    if (!range) return route.fulfill({ status: 200, headers, body: bytes });
    const start = range[1] ? Number(range[1]) : 0;
    // The end of a byte range is inclusive and that of subarray is not, hence the + 1 below. For
    // 'bytes=100-' on 1000 bytes, start is 100 and end 999: the header says 'bytes 100-999/1000'
    // and the body holds 900 bytes.
    const end = range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
    return route.fulfill({
      status: 206,
      headers: { ...headers, 'content-range': `bytes ${start}-${end}/${bytes.length}` },
      body: bytes.subarray(start, end + 1),
    });
  });
  return device;
}

/**
 * Locators look the element up at each use, so one set stays valid while the button changes
 * between 'Lire' and 'Pause'.
 */
const bar = (page) => ({
  play: page.getByRole('button', { name: 'Lire' }),
  pause: page.getByRole('button', { name: 'Pause' }),
  slider: page.getByRole('slider', { name: 'Position de lecture' }),
  time: page.locator('.simple-slider-time'),
});

/** The player's state as the handler sees it. */
const player = (page) =>
  page.evaluate(() => {
    // Copied into a plain object because evaluate returns serialised data: each call is a snapshot
    // that does not follow the player.
    const p = /** @type {any} */ (window).audioCheck.handler.player;
    return { position: p.position, duration: p.duration, playing: p.playing, state: p.processingState };
  });

describe('the player bar in Chromium', () => {
  test('plays the shipped reading: the position moves, pause holds it, a finished reading starts again', async () => {
    const { page, errors } = await openBar(PHONE);
    const b = bar(page);
    // Before the first play no length is known, and the slider's maximum is then 1, not 0.
    assert.equal(await b.time.textContent(), '00:00 / 00:00');
    assert.equal(await b.slider.getAttribute('max'), '1');

    await b.play.click();
    await b.pause.waitFor();
    await page.waitForFunction(
      () => Number(/** @type {HTMLInputElement | null} */ (document.querySelector('input[type=range]'))?.value) > 700,
      undefined,
      { timeout: 10000 },
    );
    const playing = await player(page);
    assert.equal(playing.playing, true);
    assert.ok(playing.duration > 5000, `length ${playing.duration}`);
    assert.equal(await b.slider.getAttribute('max'), String(playing.duration));
    assert.match(await b.time.textContent(), /^00:0\d \/ \d\d:\d\d$/);
    assert.deepEqual(
      await page.evaluate(() => {
        const s = navigator.mediaSession;
        return [s.metadata?.title, s.metadata?.artist, s.metadata?.album, s.playbackState];
      }),
      ['Ruth 1', 'Bible App', 'Lecture audio', 'playing'],
    );

    await b.pause.click();
    await b.play.waitFor();
    // The position is read once the button has changed back and again after the media session
    // reports the pause, so a player still running would show a difference.
    const held = (await player(page)).position;
    assert.equal((await player(page)).playing, false);
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
    assert.equal((await player(page)).position, held);

    // Moved to a second before the end, the reading finishes and the bar offers to play it again.
    await b.slider.fill(String(playing.duration - 1000));
    // The seek must land before play is clicked, or the end would not be near. For a length of
    // 20000 the slider is set to 19000, and any position from 18900 counts as arrived.
    await page.waitForFunction((d) => /** @type {any} */ (window).audioCheck.handler.player.position >= d - 1100, playing.duration);
    await b.play.click();
    await page.waitForFunction(() => /** @type {any} */ (window).audioCheck.handler.player.processingState === 'completed', undefined, {
      timeout: 10000,
    });
    await b.play.waitFor();
    await b.play.click();
    await b.pause.waitFor();
    // A position below 5000 proves a restart, since the length was checked above to exceed 5000.
    await page.waitForFunction(() => {
      const p = /** @type {any} */ (window).audioCheck.handler.player;
      return p.playing && p.position > 0 && p.position < 5000;
    });
    const lines = await page.evaluate(() => /** @type {any} */ (window).audioCheck.logs());
    assert.ok(lines.includes('Audio completed.'), lines.join('\n'));
    assert.ok(lines.includes('Setting audio source for notification: Ruth 1'));
    assert.deepEqual(errors, []);
    await page.close();
  });

  for (const [viewport, size] of [
    [PHONE, '390x844'],
    [SMALL, '320x568'],
    [TABLET, '820x1180'],
  ]) {
    for (const dark of [false, true]) {
      test(`fits at ${size} in the ${dark ? 'dark' : 'light'} theme`, async () => {
        const { page } = await openBar(viewport, { dark });
        const b = bar(page);
        await b.play.click();
        await b.pause.waitFor();
        await page.waitForFunction(
          () => Number(/** @type {HTMLInputElement | null} */ (document.querySelector('input[type=range]'))?.value) > 300,
        );
        // Paused before measuring, so the time text and slider hold still for the checks and the
        // picture.
        await b.pause.click();
        const box = await page.evaluate(() => {
          const rect = (sel) => document.querySelector(sel)?.getBoundingClientRect();
          const time = document.querySelector('.simple-slider-time');
          return {
            width: window.innerWidth,
            bar: rect('.simple-slider'),
            button: rect('.simple-slider .player-button'),
            slider: rect('.simple-slider-range'),
            time: rect('.simple-slider-time'),
            timeClipped: time ? time.scrollWidth > time.clientWidth : true,
          };
        });
        assert.equal(box.timeClipped, false);
        assert.ok(box.time.right <= box.width, `time text ends at ${box.time.right} of ${box.width}`);
        // At 320 px wide, a 120 px slider and a 44 px button leave at most 156 px for the time
        // text and the gaps.
        assert.ok(box.slider.width >= 120, `slider ${box.slider.width} px wide`);
        assert.ok(box.button.width >= 44 && box.button.height >= 44);
        assert.ok(box.button.right <= box.slider.left && box.slider.right <= box.time.left, 'controls in a row without overlap');
        assert.deepEqual(await axeViolations(page, { include: '.simple-slider' }), []);
        // From the button the keyboard reaches the slider, which shows its focus ring.
        await page.keyboard.press('Tab');
        assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Position de lecture');
        await screenshot(page, `audio-bar-${size}-${dark ? 'dark' : 'light'}`);
        await page.close();
      });
    }
  }
});
