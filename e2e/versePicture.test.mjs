import assert from 'node:assert/strict';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { axeViolations, describeViolations } from './axe.mjs';
import { DIST, newDevice, PHONE, relaunchWith, SATURDAY, screenshot, setupApp, SMALL, TABLET } from './harness.mjs';
import { chooseTheme, keptLaunches } from './keptLaunch.mjs';

const env = setupApp();
const RESULTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results');

const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');
const sheet = (page) => page.getByTestId('verse-picture-sheet');

/**
 * A share sheet that takes files, as a phone's browser has: what it is handed is kept in the page,
 * the file's bytes as Base64.
 */
function fakeFileShare() {
  const w = /** @type {any} */ (window);
  w.sharedFiles = [];
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data) => Array.isArray(data?.files) && data.files.every((f) => f instanceof File),
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      const file = data.files?.[0];
      const base64 = file
        ? await new Promise((resolve) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result).split(',')[1]);
            reader.readAsDataURL(file);
          })
        : undefined;
      w.sharedFiles.push({ title: data.title, text: data.text, name: file?.name, type: file?.type, base64 });
    },
  });
}

/** A browser whose share sheet takes no file (a desktop one): the picture is downloaded. */
function noFileShare() {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
}

/** @type {Map<{ width: number; height: number }, Promise<import('playwright-core').BrowserContext>>} */
const devices = new Map();

/**
 * A launch past the welcome dialog on the home tab at `time`, its share sheet stood in for by
 * `share` (the app asks what the sheet takes only when it shares). Tests that store nothing share
 * one installation per size, each launch starting from its own preferences; `own` gives a new one.
 * @param {{ viewport?: { width: number; height: number }; time?: string; prefs?: Record<string, unknown>; share?: () => void; own?: boolean }} [options]
 */
async function openHome({ viewport = PHONE, time = SATURDAY, prefs = {}, share = fakeFileShare, own = false } = {}) {
  if (!own && !devices.has(viewport)) devices.set(viewport, newDevice(env.browser, { viewport, time }));
  const device = own ? await newDevice(env.browser, { viewport, time }) : await devices.get(viewport);
  assert.ok(device);
  await device.clock.setFixedTime(new Date(time));
  const app = await relaunchWith(device, env.url, '/accueil', { isFirstTime: false, ...prefs });
  await app.page.evaluate(share);
  await activeCard(app.page).waitFor({ timeout: 20000 });
  return { device, ...app };
}

/** Opens the sheet from the home card and waits until its preview shows `picture`. */
async function openSheet(page, picture) {
  await activeCard(page).getByTestId('share-picture-button').click();
  await sheet(page).waitFor();
  await previewShows(page, picture);
}

async function previewShows(page, picture) {
  await page.locator(`[data-testid=verse-picture-preview][aria-busy=false] img[data-picture="${picture}"]`).waitFor({ timeout: 20000 });
}

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(bytes) {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'a PNG signature');
  assert.equal(bytes.subarray(12, 16).toString('latin1'), 'IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The share of nearly white pixels in the picture's middle band, where the verse is drawn. */
function whiteShare(page, bytes) {
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 300, bitmap.width, 700);
    let white = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] > 235 && data[i + 1] > 235 && data[i + 2] > 235) white++;
    return white / (data.length / 4);
  }, bytes.toString('base64'));
}

async function savePicture(name, bytes) {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  await mkdir(RESULTS, { recursive: true });
  await writeFile(join(RESULTS, `${name}.png`), bytes);
}

const SIGNATURE = "\n\npartagé depuis l'application ORVANEL - https://orvanel.app";

describe('« Partager en image » on the home card', () => {
  for (const { label, time, picture, other, fileName, text } of [
    {
      label: 'a short verse',
      time: '2026-01-20T09:00:00+01:00',
      picture: '002.jpg',
      other: 3,
      fileName: 'orvanel-luc-1-37.png',
      text: 'Luc 1. 37 ' + SIGNATURE,
    },
    {
      label: 'a day of two long verses',
      time: '2026-07-26T09:00:00+02:00',
      picture: '001.jpg',
      other: 2,
      fileName: 'orvanel-ezechiel-33-11.png',
      text: 'Ézéchiel 33. 11 ; 2 Pierre 3. 9 ' + SIGNATURE,
    },
  ]) {
    test(`hands the share sheet a PNG of 1080×1350 over the chosen picture: ${label}`, async () => {
      const { page, lines } = await openHome({ time, prefs: { selectedImagePath: picture } });
      await openSheet(page, picture);
      assert.equal(await sheet(page).locator('[aria-pressed=true]').getAttribute('aria-label'), `Image ${Number(picture[2])}`);
      // Another picture, one tap away.
      const chosen = `00${other + 1}.jpg`;
      await sheet(page).getByTestId(`verse-picture-choice-${other}`).click();
      await previewShows(page, chosen);
      await sheet(page).getByRole('button', { name: 'Partager', exact: true }).click();
      await sheet(page).waitFor({ state: 'detached' });

      const shared = await page.evaluate(() => /** @type {any} */ (window).sharedFiles);
      assert.equal(shared.length, 1);
      const [file] = shared;
      assert.deepEqual(
        { title: file.title, text: file.text, name: file.name, type: file.type },
        { title: "Partage via l'application Orvanel", text, name: fileName, type: 'image/png' },
      );
      const bytes = Buffer.from(file.base64, 'base64');
      assert.deepEqual(pngSize(bytes), { width: 1080, height: 1350 });
      // The verse is drawn in white over the shaded picture.
      assert.ok((await whiteShare(page, bytes)) > 0.01, 'white text in the middle of the picture');
      await savePicture(`verse-picture-${label.replaceAll(' ', '-')}`, bytes);
      assert.ok(lines.some((l) => /Verse picture composed in \d+ ms/.test(l)));
      assert.deepEqual(
        lines.filter((l) => /error/i.test(l)),
        [],
      );
      await page.close();
    });
  }

  /** @type {ReturnType<typeof keptLaunches<Awaited<ReturnType<typeof openHome>>>>} */
  const kept = keptLaunches();

  /**
   * The tests of a share that fails go on in the launch the test before left, its sheet closed and
   * the share sheet stood in for by `share`; without one (the first, or one after a failure) they launch.
   * @param {() => void} share
   */
  async function goOn(share) {
    const before = kept.take('home');
    if (!before) return openHome({ share });
    const { page } = before;
    if ((await sheet(page).count()) > 0) {
      await sheet(page).getByRole('button', { name: 'FERMER' }).click();
      await sheet(page).waitFor({ state: 'detached' });
    }
    await page.evaluate(share);
    return before;
  }

  test('a browser that shares no file downloads the picture and says so', async () => {
    const app = await goOn(noFileShare);
    const { page } = app;
    await openSheet(page, '001.jpg');
    const download = page.waitForEvent('download');
    await sheet(page).getByTestId('verse-picture-share').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'orvanel-esaie-66-13.png');
    const path = await file.path();
    assert.deepEqual(pngSize(await readFile(path)), { width: 1080, height: 1350 });
    await page.getByText('Image enregistrée dans vos téléchargements').waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    kept.keep('home', app);
  });

  for (const [label, error, message] of [
    ['cancelled', 'AbortError', undefined],
    ['refused', 'NotAllowedError', 'Le partage n’a pas pu se faire'],
  ]) {
    test(`a share ${label} in the sheet leaves it open${message ? ' and says so' : ''}`, async () => {
      const app = await goOn(() => {
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: () => Promise.reject(new DOMException('no', /** @type {any} */ (window).shareError)),
        });
      });
      const { page } = app;
      await page.evaluate((name) => {
        const w = /** @type {any} */ (window);
        w.shareError = name;
      }, error);
      await openSheet(page, '001.jpg');
      await sheet(page).getByTestId('verse-picture-share').click();
      if (message) await page.getByText(message).waitFor();
      else await page.locator('[data-testid=verse-picture-share][aria-disabled=false]').waitFor();
      assert.equal(await sheet(page).isVisible(), true);
      assert.equal(await page.getByText('Le partage n’a pas pu se faire').count(), message ? 1 : 0);
      kept.keep('home', app);
    });
  }

  test('the reader’s own picture is the one chosen, and its canvas can still be read', async () => {
    // The picture is stored: an installation of its own.
    const { device, page } = await openHome({ own: true });
    await page.getByTestId('tab-plus').click();
    await page.getByTestId('link-images').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('images-add').click();
    const png = await readFile(`${DIST}/assets/welcome.png`);
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    await page.locator('[data-testid=image-cell-4][aria-pressed=true] img').waitFor();
    await page.getByTestId('tab-accueil').click();
    await activeCard(page).waitFor({ timeout: 20000 });
    await activeCard(page).getByTestId('share-picture-button').click();
    await page.locator('[data-testid=verse-picture-preview][aria-busy=false] img[data-picture^="/"]').waitFor({ timeout: 20000 });
    assert.equal(await sheet(page).getByRole('button', { name: 'Votre image' }).getAttribute('aria-pressed'), 'true');
    await sheet(page).getByTestId('verse-picture-share').click();
    await sheet(page).waitFor({ state: 'detached' });
    const [file] = await page.evaluate(() => /** @type {any} */ (window).sharedFiles);
    assert.deepEqual(pngSize(Buffer.from(file.base64, 'base64')), { width: 1080, height: 1350 });
    await device.close();
  });

  test('the sheet takes focus, is named, passes axe at each size and theme, and « FERMER » closes it', async () => {
    /** @type {[string, { width: number; height: number }][]} */
    const sizes = [
      ['phone', PHONE],
      ['tablet', TABLET],
      ['small', SMALL],
    ];
    for (const [size, viewport] of sizes) {
      // One launch per size, the dark theme then chosen in the Plus tab.
      const { page } = await openHome({ viewport, prefs: { themeIndex: 0 } });
      for (const theme of ['light', 'dark']) {
        if (theme === 'dark') {
          await chooseTheme(page, true);
          await page.getByTestId('tab-accueil').click();
          await activeCard(page).waitFor();
        }
        await openSheet(page, '001.jpg');
        assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-testid=verse-picture-sheet]') !== null), true);
        await screenshot(page, `verse-picture-sheet-${size}-${theme}`);
        const violations = await axeViolations(page, { include: '[data-testid=verse-picture-sheet]' });
        assert.deepEqual(violations, [], describeViolations(violations));
        // Everything in the sheet stays in view: the preview, the choices and « Partager ».
        const panel = await sheet(page).boundingBox();
        const shareButton = await sheet(page).getByTestId('verse-picture-share').boundingBox();
        assert.ok(
          panel && shareButton && shareButton.y + shareButton.height <= panel.y + panel.height + 0.5,
          `« Partager » in view (${size})`,
        );
        await sheet(page).getByRole('button', { name: 'FERMER' }).click();
        await sheet(page).waitFor({ state: 'detached' });
      }
      await page.close();
    }
  });
});
