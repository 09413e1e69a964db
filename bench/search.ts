// The search page in headless Chromium at 390x844: the time to make the full-text index in the
// background on a first launch (judged on a profile on disk, a private context's figure beside it),
// and the time from a typed word to its first page of results on screen.
import type { BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newDevice, PHONE, startServer } from '../e2e/harness.mjs';
import { installNodePlatform } from '../src/platform/node';
import { MyDatabase } from '../src/services/DatabaseHelper';
import { captureLogs } from '../src/services/logger';
import { onDiskDevice } from './onDisk';
import { median, report } from './report';

const BUILDS = 3;
const QUERIES = 7;
const COMMON = 'Dieu';
const RARE = 'sycomores';

/** The build time the app logs once the index is made. */
function builtIn(page: Page): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no "Search index built" line within 60 s')), 60000);
    page.on('console', (m) => {
      const found = /Search index built in (\d+) ms/.exec(m.text());
      if (!found) return;
      clearTimeout(timer);
      resolve(Number(found[1]));
    });
  });
}

// Runs in the page (a text: the bundler's helpers do not exist there): types the word into the
// field and measures until its first result, a matched word marked, is laid out.
const TYPE_AND_WAIT = `async (word) => {
  const input = document.querySelector('.search-field input');
  if (!input) throw new Error('no search field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const type = (text) => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const shown = () => {
    const mark = document.querySelector('.search-hit mark');
    const r = mark && mark.getBoundingClientRect();
    return !!r && r.height > 0 && mark.textContent.toLowerCase().startsWith(word.toLowerCase().slice(0, 4));
  };
  type('');
  await new Promise((resolve) => {
    const check = () => (document.querySelector('.search-hit') ? requestAnimationFrame(check) : resolve());
    check();
  });
  const started = performance.now();
  type(word);
  return new Promise((resolve) => {
    const check = () => (shown() ? resolve(performance.now() - started) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}`;

/** The same build on the same engine, in memory under Node (as fast as it is in memory in the page's worker). */
async function inMemoryBuildMs(): Promise<number> {
  const logs = captureLogs();
  const times: number[] = [];
  for (let i = 0; i < BUILDS; i++) {
    installNodePlatform();
    await MyDatabase.instance.database;
    const started = performance.now();
    await MyDatabase.instance.buildSearchIndex(() => Promise.resolve());
    times.push(performance.now() - started);
  }
  logs.stop();
  return median(times);
}

async function queryTimes(page: Page, word: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < QUERIES; i++) times.push(await page.evaluate<number>(`(${TYPE_AND_WAIT})(${JSON.stringify(word)})`));
  return times;
}

/** A first launch on the search page: the index's build time, and the page, still open. */
async function firstLaunch(context: BrowserContext, url: string): Promise<{ page: Page; built: number }> {
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  const page = await context.newPage();
  const built = builtIn(page);
  await page.goto(url + '/bible/search');
  return { page, built: await built };
}

export async function run(): Promise<void> {
  const inMemory = await inMemoryBuildMs();
  const server = await startServer();
  const browser = await launchBrowser();
  const builds: number[] = [];
  const privateBuilds: number[] = [];
  let common: number[] = [];
  let rare: number[] = [];
  try {
    for (let i = 0; i < BUILDS; i++) {
      const device = await onDiskDevice();
      try {
        const { page, built } = await firstLaunch(device.context, server.url);
        builds.push(built);
        if (i === BUILDS - 1) {
          await page.locator('.search-field input').waitFor();
          common = await queryTimes(page, COMMON);
          rare = await queryTimes(page, RARE);
        }
      } finally {
        await device.close();
      }
      const context = await newDevice(browser, { viewport: PHONE });
      privateBuilds.push((await firstLaunch(context, server.url)).built);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const reference = { name: 'the same build in memory, Node', value: inMemory };
  report({
    name: 'index built in the background (first launch), profile on disk',
    value: median(builds),
    unit: 'ms',
    runs: builds,
    target: { op: '<', value: 2 * inMemory },
    reference,
  });
  report({
    name: '  the same in a private context (its files in memory, behind calls)',
    value: median(privateBuilds),
    unit: 'ms',
    runs: privateBuilds,
    reference,
  });
  for (const [word, runs] of [
    [COMMON, common],
    [RARE, rare],
  ] as const) {
    report({
      name: `"${word}" typed to first page of results on screen`,
      value: median(runs),
      unit: 'ms',
      runs,
      target: { op: '<', value: 100 },
    });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
