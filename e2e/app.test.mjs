/*
 * Launches the app twice in one fresh browser context and tells the first launch from the second
 * by the lines captured for each page. Only the page is closed between the two: the device has to
 * stay open, because the second launch must find the database the first one left in it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newDevice, openApp, screenshot, setupApp } from './harness.mjs';

const env = setupApp();

test('the app opens on its five tabs and seeds the Bible once per installation', async () => {
  const device = await newDevice(env.browser, { fresh: true });
  const first = await openApp(device, env.url, '/bible');
  const tabBar = first.page.getByTestId('tab-bar');
  await tabBar.waitFor();
  for (const label of ['Accueil', 'Bible', 'Plans', 'Favoris', 'Plus']) {
    await tabBar.getByText(label, { exact: true }).waitFor();
  }
  await first.page.getByTestId('chapter-text').getByText('Au commencement Dieu créa').waitFor({ timeout: 20000 });
  // The lines are checked once, without waiting, so the chapter text must be on show first: by
  // then the launch has got past its database work.
  assert.ok(first.lines.includes('this is database version'), 'the first launch creates the database');
  await screenshot(first.page, 'app-first-launch');
  await first.page.close();

  // A later launch of the same installation finds the database already seeded.
  const second = await openApp(device, env.url, '/bible');
  await second.page.getByTestId('chapter-text').getByText('Au commencement Dieu créa').waitFor({ timeout: 20000 });
  assert.ok(!second.lines.includes('this is database version'), 'the second launch reuses the database');
  assert.deepEqual(
    second.lines.filter((l) => l.startsWith('pageerror')),
    [],
  );
  await device.close();
});
