// Time from navigation start to today's day card on screen, in headless Chromium at 390x844:
// on a first launch (empty storage) and on a later launch of the same installation, served by
// its offline worker as an installed app is.
import { launchBrowser, newDevice, PHONE, startServer } from '../e2e/harness.mjs';
import { median, report } from './report';
import { cardVisibleMs, WATCH_CARD, workerReady } from './watchCard';

const RUNS = 5;
const SEEDED = /Database ready in (\d+) ms \(created and seeded\)/;

export async function run(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  const first: number[] = [];
  const seeded: number[] = [];
  const later: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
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
      await workerReady(page);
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
