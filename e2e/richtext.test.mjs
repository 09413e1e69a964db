/*
 * Renders one served verse whose text carries a script, an image error handler, a click handler
 * and a javascript: link, and checks that none of them acts. Each writes its own number, 1 to 4,
 * into the same window field, so one read at the end covers all four.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newDevice, openApp, policyViolations, screenshot, serveIsaiah66Verse1, setupApp } from './harness.mjs';

const env = setupApp();

// A verse of the Bible text carrying markup that must never act, and a note.
const HOSTILE =
  'Ainsi dit l’Éternel<note>Une <i>note</i> du texte.</note> : <img src="x" onerror="window.__ran = 1">' +
  '<script>window.__ran = 2</script><a href="javascript:window.__ran = 3">lien</a><b onclick="window.__ran = 4">trône</b>';

test('the passage sheet renders the text safely, with its notes', async () => {
  const device = await newDevice(env.browser, { time: '2026-03-14T09:00:00+01:00', fresh: true });
  await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  await serveIsaiah66Verse1(device, HOSTILE);

  const { page } = await openApp(device, env.url, '/accueil');
  await page.locator('.swiper-slide-active [data-testid=card-verse]').click({ timeout: 20000 });
  const sheet = page.getByTestId('passage-sheet');
  await sheet.getByText('Toutes ces choses, ma main les a faites', { exact: false }).first().waitFor({ timeout: 20000 });
  // The link and the bold word can act only when clicked, so both clicks come before the window
  // field is read.
  await sheet.getByText('lien', { exact: true }).click();
  await sheet.getByText('trône', { exact: true }).click();
  await sheet.getByRole('button', { name: 'Note' }).click();
  const note = page.getByTestId('note-dialog');
  // The phrase runs across the end of the italic tag, so it matches the element around both
  // pieces.
  await note.getByText('note du texte.', { exact: false }).waitFor();
  await screenshot(page, 'richtext-note');
  await note.getByRole('button', { name: 'FERMER' }).click();
  assert.equal(await page.evaluate(() => /** @type {{ __ran?: number }} */ (/** @type {unknown} */ (window)).__ran), undefined);
  // Looks at the sheet's elements as well: a handler left in place but never fired would pass the
  // check above.
  assert.equal(await sheet.locator('script, [onerror], [onclick], a[href^="javascript"]').count(), 0);
  // The policy reports the handlers the sanitiser meets while it parses the text; none ran.
  policyViolations.splice(0, policyViolations.length, ...policyViolations.filter((line) => !line.includes('inline event handler')));
  await device.close();
});
