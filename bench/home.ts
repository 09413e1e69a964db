// Time from navigation start to today's day card on screen, in headless Chromium at 390x844:
// on a first launch (empty storage) and on a later launch of the same installation.
import type { Page } from 'playwright-core';

import { launchBrowser, newDevice, PHONE, startServer } from '../e2e/harness.mjs';

const RUNS = 3;

// Runs in the page: notes the first frame on which the pager's opening card is laid out and
// visible. The page keeps the real clock (a faked one would fake performance.now too), so the
// card is today's while today lies in the shipped calendar.
const WATCH_CARD = `(() => {
  const check = () => {
    const card = document.querySelector('.swiper-slide-active [data-testid=day-card]');
    const r = card && card.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0 && r.bottom > 0) window.__cardVisibleAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function cardVisibleMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __cardVisibleAt?: number }).__cardVisibleAt !== undefined, undefined, {
    timeout: 30000,
  });
  return page.evaluate(() => (window as unknown as { __cardVisibleAt: number }).__cardVisibleAt);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

export async function run(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  const first: number[] = [];
  const later: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const device = await newDevice(browser, { viewport: PHONE });
      await device.addInitScript(WATCH_CARD);
      const page = await device.newPage();
      await page.goto(server.url + '/');
      first.push(await cardVisibleMs(page));
      // Let the first launch finish seeding before the next launch opens the database.
      await page
        .waitForEvent('console', { predicate: (m) => m.text().includes('Database ready in'), timeout: 30000 })
        .catch(() => undefined);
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
  const fmt = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
  console.log(`home: navigation start to today's card visible, 390x844 (median of ${RUNS})`);
  console.log(`  first launch (empty storage): ${median(first).toFixed(0)} ms  [${fmt(first)}]  target < 1500 ms`);
  console.log(`  later launch:                 ${median(later).toFixed(0)} ms  [${fmt(later)}]  target < 500 ms`);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
