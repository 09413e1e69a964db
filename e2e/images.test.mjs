/*
 * Exercises the screen where the home picture is chosen, then checks the result on the home tab.
 * Each test starts on an installation of its own through openImages. One picks a shipped picture
 * and relaunches; the other adds a personal file, replaces it by a long press with one that cannot
 * be decoded, and checks that both screens mark it as missing. Closing the page but not the device
 * is what carries a choice over to the next launch.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { DIST, newDevice, openApp, screenshot, setupApp } from './harness.mjs';

const env = setupApp();

async function openImages() {
  const device = await newDevice(env.browser, { time: '2026-03-14T09:00:00+01:00' });
  await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  const app = await openApp(device, env.url, '/plus');
  await app.page.getByTestId('link-images').click();
  // Cells count from zero, so cell 3 is the fourth; a personal picture later takes cell 4.
  await app.page.getByTestId('image-cell-3').waitFor({ timeout: 20000 });
  return { device, ...app };
}

const homePicture = (page) => page.getByTestId('home-picture');

/** `trigger` gets the pending file chooser, to hold a press until it opens. */
async function pickFile(page, trigger, file) {
  // The wait is set up before the trigger runs, since a chooser opened earlier would be missed. It
  // is passed on as a pending promise.
  const chooser = page.waitForEvent('filechooser');
  await trigger(chooser);
  await (await chooser).setFiles(file);
}

test('the chosen picture is framed, shown on the home screen and kept for the next launch', async () => {
  const { device, page } = await openImages();
  assert.equal(await page.getByTestId('image-cell-0').getAttribute('aria-pressed'), 'true');
  await page.getByTestId('images-add').waitFor();
  await screenshot(page, 'images-screen');
  await page.getByTestId('image-cell-2').click();
  await page.locator('[data-testid=image-cell-2][aria-pressed=true]').waitFor();
  await page.close();

  const later = await openApp(device, env.url, '/accueil');
  // Cell 2 is the third picture, hence 003.jpg.
  await homePicture(later.page).and(later.page.locator('[data-image="003.jpg"]')).waitFor({ timeout: 20000 });
  assert.equal(await homePicture(later.page).evaluate((img) => img.tagName), 'IMG');
  await device.close();
});

test('an own picture becomes the fifth, chosen one; one that does not decode only leaves the place empty', async () => {
  const { device, page } = await openImages();
  const png = await readFile(`${DIST}/assets/welcome.png`);
  await pickFile(page, () => page.getByTestId('images-add').click(), { name: 'photo.png', mimeType: 'image/png', buffer: png });
  await page.locator('[data-testid=image-cell-4][aria-pressed=true] img').waitFor();
  await page.getByText('Maintenir appuyé pour changer l’image personnalisée').waitFor();
  // The add button gives way once the fifth place is filled, so a later change has to go through
  // the long press.
  assert.equal(await page.getByTestId('images-add').count(), 0);
  await screenshot(page, 'images-own-picture');

  // A long press on the fifth cell replaces it; a file that is no picture writes nothing.
  const cell = page.getByTestId('image-cell-4');
  const box = await cell.boundingBox();
  assert.ok(box, 'the fifth cell is on screen');
  await pickFile(
    page,
    async (chooser) => {
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      // Held until the long press opens the file chooser.
      await chooser;
      // Releasing sooner would make this an ordinary press, and no chooser would open.
      await page.mouse.up();
    },
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
  );
  // The name and type both claim a PNG, so it is the content that fails to decode. The cell stays
  // chosen, and the count of five shows it was replaced rather than added to.
  await page.locator('[data-testid=image-cell-4][aria-pressed=true] [data-missing=true]').waitFor();
  assert.equal(await page.locator('[data-testid^=image-cell-]').count(), 5);
  await page.getByTestId('images-progress').waitFor({ state: 'detached' });

  // A full page load, so the home tab has to work from what was stored.
  await page.goto(env.url + '/accueil');
  await page.locator('.swiper-slide-active [data-testid=day-card]').waitFor({ timeout: 20000 });
  await page.locator('[data-testid=home-picture][data-missing=true]').waitFor();
  await device.close();
});
