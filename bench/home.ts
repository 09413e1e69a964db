// Time from navigation start to today's day card on screen, in headless Chromium at 390x844:
// on a first launch (empty storage) and on a later launch of the same installation, served by
// its offline worker as an installed app is.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { DIST, launchBrowser, newDevice, PHONE, startServer } from '../e2e/harness.mjs';
import { median, report } from './report';
import { cardVisibleMs, WATCH_CARD, workerReady } from './watchCard';

const RUNS = 5;
const SEEDED = /Database ready in (\d+) ms \(created and seeded\)/;

/** Each launch's milliseconds, for the build in `dir`. */
export async function launchTimes(dir = DIST, runs = RUNS) {
  const server = await startServer(dir);
  const browser = await launchBrowser();
  const first: number[] = [];
  const seeded: number[] = [];
  const later: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const device = await newDevice(browser, { viewport: PHONE });
      await device.addInitScript(WATCH_CARD);
      const page = await device.newPage();
      const seeding = new Promise<number>((resolve) => {
        page.on('console', (m) => {
          const found = SEEDED.exec(m.text());
          if (found) resolve(Number(found[1]));
        });
      });
      await page.goto(server.url + '/');
      first.push(await cardVisibleMs(page));
      // The first launch finishes seeding and installing its worker before the next one.
      seeded.push(await seeding);
      if (existsSync(join(dir, 'sw.js'))) await workerReady(page);
      await page.close();
      const again = await device.newPage();
      await again.goto(server.url + '/');
      later.push(await cardVisibleMs(again));
      await device.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { first, seeded, later };
}

export async function run(): Promise<void> {
  const { first, seeded, later } = await launchTimes();
  report({ name: "first launch: today's card", value: median(first), unit: 'ms', runs: first, target: { op: '<', value: 1000 } });
  report({
    name: 'first launch: database created and seeded',
    value: median(seeded),
    unit: 'ms',
    runs: seeded,
    target: { op: '<', value: 1000 },
  });
  report({ name: "later launch: today's card", value: median(later), unit: 'ms', runs: later, target: { op: '<', value: 300 } });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
