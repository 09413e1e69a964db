// A tab switch on a later launch, once the first screen is up and the other screens' code has
// been preloaded: from the tap to the first frame on which the new tab's page is shown. And the
// plan day reader's opening on a 40-day plan: from the tap on "Continuer" to the first unread
// day's passage on screen.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DIST, insertInDatabase, launchBrowser, newDevice, openApp, PHONE, startPlanInDatabase, startServer } from '../e2e/harness.mjs';
import { median, report } from './report';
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

const READER_RUNS = 5;
const PLAN_DAYS = 40;
const READ_DAYS = 5;
const PLAN_FILE = 'vardenel_exode.json';
const COLLECTIONS = join(DIST, 'assets/json/collections');

type PlanDayJson = Record<string, unknown> & { title?: string; bibletext?: string };

/** Exode of "Le Vardenel" (34 days) stretched to 40: its day file and its catalogue entry. */
async function fortyDayExode(): Promise<{ days: string; catalogue: string; first: PlanDayJson[] }> {
  const exode = JSON.parse(await readFile(join(COLLECTIONS, 'dailyPlans', PLAN_FILE), 'utf8')) as Record<string, PlanDayJson>;
  const shipped = Object.keys(exode)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => exode[k] as PlanDayJson);
  const days = Object.fromEntries(
    Array.from({ length: PLAN_DAYS }, (_, i) => [String(i + 1), { ...shipped[i % shipped.length], id: String(i + 1) }]),
  );
  const collection = JSON.parse(await readFile(join(COLLECTIONS, 'collection_1.json'), 'utf8')) as Record<string, Record<string, unknown>>;
  const entry = Object.values(collection).find((p) => p['planContent'] === PLAN_FILE);
  if (!entry) throw new Error(`no plan ${PLAN_FILE} in collection_1.json`);
  entry['planLength'] = String(PLAN_DAYS);
  return { days: JSON.stringify(days), catalogue: JSON.stringify(collection), first: shipped.slice(0, READ_DAYS) };
}

const sqlDate = (d: Date) => d.toISOString().replace('T', ' ').replace('Z', '');

/** Taps "Continuer" on the plan in progress and resolves with the milliseconds until the day's passage text shows. */
function readerOpenMs(page: Page, dayLabel: string): Promise<number> {
  return page.evaluate(async (dayLabel) => {
    const shown = () => {
      const reader = document.querySelector('.ion-page[data-testid=plan-reader]:not(.ion-page-hidden)');
      const passage = reader?.querySelector(`[aria-label="${dayLabel}"] [data-testid=day-page] [data-testid=passage-block]`);
      const r = passage?.getBoundingClientRect();
      return !!r && r.height > 0 && r.right > 0 && r.left < innerWidth && (passage?.textContent ?? '').trim().length > 0;
    };
    const button = document.querySelector<HTMLElement>('[data-testid=plans-in-progress] button.plan-tile-action');
    if (!button) throw new Error('no "Continuer" button');
    const started = performance.now();
    button.click();
    return new Promise<number>((resolve) => {
      const check = () => (shown() ? resolve(performance.now() - started) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
  }, dayLabel);
}

/** Each opening's milliseconds, every one on a later launch of the same installation. */
async function readerOpenTimes(browser: Browser, url: string): Promise<number[]> {
  const { days, catalogue, first } = await fortyDayExode();
  // Without Workbox's worker, which would answer the plan files itself, out of reach of page.route.
  const device = await newDevice(browser, { viewport: PHONE });
  try {
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    await device.addInitScript('globalThis.__name = (f) => f');
    const json = (body: string) => ({ status: 200, contentType: 'application/json; charset=utf-8', body });
    await device.route('**/collections/collection_1.json', (route) => route.fulfill(json(catalogue)));
    let served = 0;
    await device.route(`**/dailyPlans/${PLAN_FILE}`, (route) => {
      served++;
      return route.fulfill(json(days));
    });

    const install = await openApp(device, url, '/plans');
    // A later launch finds the search index made: the first launch is left open until it is, as
    // a reader's is (closed sooner, each launch would start the build again under the timed tap).
    await install.page.waitForEvent('console', {
      predicate: (m) => /Search index (built|already complete)/.test(m.text()),
      timeout: 60000,
    });
    const started = new Date(Date.now() - 7 * 24 * 3600 * 1000);
    await startPlanInDatabase(install.page, url, {
      collectionName: 'Le Vardenel',
      planID: '8',
      planName: 'Exode',
      planContent: PLAN_FILE,
      image1: 'plan_exode.jpg',
      shareText: '[title]',
      image2: 'plan_exode_mini.jpg',
      planLength: String(PLAN_DAYS),
      currentVerses: 1,
      finished: 0,
      currentDate: sqlDate(started),
      collectionId: '1',
    });
    for (const [i, day] of first.entries()) {
      await insertInDatabase(await device.newPage(), url, 'bible_readmarks', {
        verse_id: i + 1,
        ch_name: 'Exode',
        verses_title: day.title ?? '',
        bibletext: day.bibletext ?? '',
        collectionName: 'Le Vardenel',
        planName: 'Exode',
      });
    }

    const firstUnread = `Jour ${READ_DAYS + 1}`;
    const times: number[] = [];
    for (let i = 0; i < READER_RUNS; i++) {
      const page = await device.newPage();
      await page.goto(url + '/plans');
      await page.locator('[data-testid=plans-in-progress] button.plan-tile-action').waitFor({ timeout: 30000 });
      await page.waitForLoadState('networkidle');
      times.push(await readerOpenMs(page, firstUnread));
      const header = (await page.getByTestId('day-header').first().textContent()) ?? '';
      if (!header.includes(`${firstUnread} sur ${PLAN_DAYS}`)) throw new Error(`the reader opened on "${header.trim()}"`);
      await page.close();
    }
    if (served < READER_RUNS) throw new Error(`the 40-day file was served ${served} times for ${READER_RUNS} openings`);
    return times;
  } finally {
    await device.close();
  }
}

export async function run(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  const times = new Map<string, number[]>(TABS.map((t) => [t, []]));
  let reader: number[] = [];
  try {
    const device = await newDevice(browser, { viewport: PHONE, offlineWorker: true });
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
    reader = await readerOpenTimes(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
  for (const [tab, runs] of times) {
    report({ name: `tab switch, Accueil to ${tab}`, value: median(runs), unit: 'ms', runs, target: { op: '<', value: 100 } });
  }
  report({
    name: `open a ${PLAN_DAYS}-day plan on its first unread day, "Continuer" to the passage`,
    value: median(reader),
    unit: 'ms',
    runs: reader,
    target: { op: '<', value: 250 },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
