import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, newDevice, openApp, screenshot, startServer } from './harness.mjs';

let server;
let browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('the app opens on its five tabs and seeds the Bible once per installation', async () => {
  const device = await newDevice(browser);
  const first = await openApp(device, server.url, '/bible');
  const tabBar = first.page.getByTestId('tab-bar');
  await tabBar.waitFor();
  for (const label of ['Accueil', 'Bible', 'Plans', 'Favoris', 'Plus']) {
    await tabBar.getByText(label, { exact: true }).waitFor();
  }
  await first.page.getByTestId('first-verse').getByText('Au commencement Dieu créa').waitFor({ timeout: 20000 });
  assert.ok(first.lines.includes('this is database version'), 'the first launch creates the database');
  await screenshot(first.page, 'app-first-launch');
  await first.page.close();

  // A later launch of the same installation finds the database already seeded.
  const second = await openApp(device, server.url, '/bible');
  await second.page.getByTestId('first-verse').getByText('Au commencement Dieu créa').waitFor({ timeout: 20000 });
  assert.ok(!second.lines.includes('this is database version'), 'the second launch reuses the database');
  assert.deepEqual(second.lines.filter((l) => l.startsWith('pageerror')), []);
  await device.close();
});
