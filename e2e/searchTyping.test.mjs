// The search field as French keyboards type it: « coeur » for « cœur », « Jn 3 16 » and Enter for
// a reference.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newDevice, openApp, setupApp, untilStill } from './harness.mjs';

const env = setupApp();

test('« coeur » marks « cœur », and « Jn 3 16 » with Enter opens Jean 3', async () => {
  const context = await newDevice(env.browser);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  try {
    const { page } = await openApp(context, env.url, '/bible/search');
    const field = page.getByRole('searchbox', { name: 'Rechercher dans la Bible' });
    await field.waitFor({ timeout: 20000 });
    // Typed as the separate letters o and e, while the mark below must hold the ligature: the
    // match is made on the text as the Bible spells it.
    await field.fill('coeur');
    const mark = page.getByTestId('search-results').locator('.search-hit mark').first();
    await mark.waitFor({ timeout: 30000 });
    assert.match((await mark.textContent()) ?? '', /^cœur/i);

    await field.fill('Jn 3 16');
    // Waiting for the offer shows that the abbreviation and the spaces were read as Jean 3:16
    // before Enter is pressed.
    await page.getByRole('button', { name: 'Aller à Jean 3:16' }).waitFor({ timeout: 20000 });
    await field.press('Enter');
    await page.waitForURL((url) => url.pathname === '/bible', { timeout: 10000 });
    // The offer « Aller à Jean 3:16 » would itself satisfy the last pattern, so the search page
    // must be out of view before the text is read.
    await page.locator('.search-page').waitFor({ state: 'hidden', timeout: 10000 });
    await untilStill(page);
    assert.match(await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' ')), /Jean 3\b/);
  } finally {
    await context.close();
  }
});
