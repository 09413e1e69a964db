// A tab switch on a later launch, once the first screen is up and the other screens' code has
// been preloaded: from the tap to the first frame on which the new tab's page is shown. And the
// plan day reader's opening on a 40-day plan, once the reader exists.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, newDevice, PHONE, startServer } from '../e2e/harness.mjs';
import { median, notAvailable, report } from './report';
import { cardVisibleMs, WATCH_CARD, workerReady } from './watchCard';

const ROUNDS = 5;
const TABS = ['bible', 'plans', 'favoris', 'plus'] as const;

/** Taps the tab in the page and resolves with the milliseconds until its page shows. */
function switchMs(page: Page, tab: string): Promise<number> {
  return page.evaluate(async (tab) => {
    const shown = () =>
      location.pathname === '/' + tab &&
      [...document.querySelectorAll('ion-router-outlet > .ion-page')].some((el) => {
        const r = el.getBoundingClientRect();
        return (
          !el.classList.contains('ion-page-hidden') &&
          !el.classList.contains('ion-page-invisible') &&
          getComputedStyle(el).visibility !== 'hidden' &&
          r.width > 0 &&
          (el.textContent ?? '').trim().length > 0
        );
      });
    const button = document.querySelector<HTMLElement>(`#app-tab-bar ion-tab-button[tab=${tab}]`);
    if (!button) throw new Error(`no tab button ${tab}`);
    const started = performance.now();
    button.click();
    return new Promise<number>((resolve) => {
      const check = () => (shown() ? resolve(performance.now() - started) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
  }, tab);
}

/** Whether the reader is still the stand-in that only names its plan. */
async function readerIsStandIn(): Promise<boolean> {
  const source = await readFile(join(import.meta.dirname, '../src/Screen/Lectures/HorizontalCalScreen.tsx'), 'utf8');
  return source.includes('(being built)');
}

export async function run(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  const times = new Map<string, number[]>(TABS.map((t) => [t, []]));
  try {
    const device = await newDevice(browser, { viewport: PHONE });
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    await device.addInitScript(WATCH_CARD);
    // tsx keeps function names through a helper the page does not have.
    await device.addInitScript('globalThis.__name = (f) => f');
    const installing = await device.newPage();
    await installing.goto(server.url + '/accueil');
    await cardVisibleMs(installing);
    await workerReady(installing);
    await installing.close();
    const page = await device.newPage();
    await page.goto(server.url + '/accueil');
    await cardVisibleMs(page);
    await page.waitForLoadState('networkidle');
    for (let round = 0; round < ROUNDS; round++) {
      for (const tab of TABS) {
        times.get(tab)?.push(await switchMs(page, tab));
        await switchMs(page, 'accueil');
      }
    }
    await device.close();
  } finally {
    await browser.close();
    await server.close();
  }
  for (const [tab, runs] of times) {
    report({ name: `tab switch, Accueil to ${tab}`, value: median(runs), unit: 'ms', runs, target: { op: '<', value: 100 } });
  }
  const reader = 'open a 40-day plan on its first unread day';
  if (await readerIsStandIn()) notAvailable(reader, 'ms', 'reader not built');
  else notAvailable(reader, 'ms', 'the reader came after this bench: measure it here');
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
