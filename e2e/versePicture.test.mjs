import assert from 'node:assert/strict';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { axeViolations, describeViolations } from './axe.mjs';
import { DIST, newDevice, openApp, PHONE, SATURDAY, screenshot, setupApp, SMALL, TABLET } from './harness.mjs';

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

/**
 * An installation past its welcome dialog on the home tab at `time`.
 * @param {{ viewport?: { width: number; height: number }; time?: string; prefs?: Record<string, unknown>; init?: () => void }} [options]
 */
async function openHome({ viewport = PHONE, time = SATURDAY, prefs = {}, init = fakeFileShare } = {}) {
  const device = await newDevice(env.browser, { viewport, time });
  await device.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
    },
    { isFirstTime: false, ...prefs },
  );
  await device.addInitScript(init);
  const app = await openApp(device, env.url, '/accueil');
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
      const { device, page, lines } = await openHome({ time, prefs: { selectedImagePath: picture } });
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
      await device.close();
    });
  }

  test('a browser that shares no file downloads the picture and says so', async () => {
    const { device, page } = await openHome({ init: noFileShare });
    await openSheet(page, '001.jpg');
    const download = page.waitForEvent('download');
    await sheet(page).getByTestId('verse-picture-share').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'orvanel-esaie-66-13.png');
    const path = await file.path();
    assert.deepEqual(pngSize(await readFile(path)), { width: 1080, height: 1350 });
    await page.getByText('Image enregistrée dans vos téléchargements').waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    await device.close();
  });

  for (const [label, error, message] of [
    ['cancelled', 'AbortError', undefined],
    ['refused', 'NotAllowedError', 'Le partage n’a pas pu se faire'],
  ]) {
    test(`a share ${label} in the sheet leaves it open${message ? ' and says so' : ''}`, async () => {
      const { device, page } = await openHome({
        init: () => {
          Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            value: () => Promise.reject(new DOMException('no', /** @type {any} */ (window).shareError)),
          });
        },
      });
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
      await device.close();
    });
  }

  test('the reader’s own picture is the one chosen, and its canvas can still be read', async () => {
    const { device, page } = await openHome();
    await page.goto(env.url + '/plus/images');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('images-add').click();
    const png = await readFile(`${DIST}/assets/welcome.png`);
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    await page.locator('[data-testid=image-cell-4][aria-pressed=true] img').waitFor();
    await page.goto(env.url + '/accueil');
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
      for (const [theme, themeIndex] of [
        ['light', 0],
        ['dark', 1],
      ]) {
        const { device, page } = await openHome({ viewport, prefs: { themeIndex } });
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
        await device.close();
      }
    }
  });
});
