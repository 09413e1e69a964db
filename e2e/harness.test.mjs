/*
 * Runs untilStill against a real page that holds one finite and one endless animation, in a
 * browser opened once for the file.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, untilStill } from './harness.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
// If the launch fails, browser is still undefined here.
after(() => browser?.close());

test('untilStill waits for a finite animation to end and lets an endless one run', async () => {
  const page = await browser.newPage();
  await page.setContent('<div id="moving">a</div><div id="spinner">b</div>');
  await page.evaluate(() => {
    // Its finished promise never settles, so waiting on every animation would hang.
    document.getElementById('spinner')?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 100, iterations: Infinity });
    document.getElementById('moving')?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 400 });
  });
  await untilStill(page);
  // getAnimations() drops an animation without forwards fill once it ends; mid-fade this would
  // give ['running'].
  const state = await page.evaluate(
    () =>
      document
        .getElementById('moving')
        ?.getAnimations()
        .map((a) => a.playState) ?? [],
  );
  assert.deepEqual(state, []);
  await page.close();
});
