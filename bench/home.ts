// Launch speed against its floors, in headless Chromium at 390x844: navigation start to today's
// verse painted (Element Timing on the verse's text) for a plain page with the verse in the app's
// fonts and no script, an empty Ionic React tabs app of the app's versions (bench/floors/), the
// app's first launch (empty storage) and a later launch of the same installation, served by its
// offline worker as an installed app is. The launches are interleaved, round by round, so that
// the machine's load weighs on all of them alike; each figure is a median.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { DIST, launchBrowser, newDevice, PHONE, startServer } from '../e2e/harness.mjs';
import { buildFloors } from './floors/build';
import { median, report } from './report';
import { TAP_BOOKMARK, tapAnsweredMs, versePaintMs, watchVersePaint } from './versePaint';
import { workerReady } from './watchCard';

const ROUNDS = Number(process.env.BENCH_LAUNCHES) || 9;
const SEEDED = /Database ready in (\d+) ms \(created and seeded\)/;

/** A later launch of a floor: opened once on a fresh device, then timed on its second opening. */
async function launchOnce(browser: Browser, url: string, verseId: string): Promise<number> {
  const device = await newDevice(browser, { viewport: PHONE });
  try {
    await device.addInitScript(watchVersePaint(verseId));
    const first = await device.newPage();
    await first.goto(url);
    await versePaintMs(first);
    await first.close();
    const page = await device.newPage();
    await page.goto(url);
    return await versePaintMs(page);
  } finally {
    await device.close();
  }
}

/** An installation of the app: its first launch, then a later one, then one that taps the card. */
async function launchApp(browser: Browser, url: string, verseId: string, dir: string) {
  const device = await newDevice(browser, { viewport: PHONE, offlineWorker: true });
  try {
    await device.addInitScript(watchVersePaint(verseId));
    const page = await device.newPage();
    const seeding = new Promise<number>((resolve) => {
      page.on('console', (m) => {
        const found = SEEDED.exec(m.text());
        if (found) resolve(Number(found[1]));
      });
    });
    await page.goto(url);
    const first = await versePaintMs(page);
    // The first launch finishes seeding and installing its worker before the next one.
    const seeded = await seeding;
    if (existsSync(join(dir, 'sw.js'))) await workerReady(page);
    await page.close();
    const again = await device.newPage();
    await again.goto(url);
    const later = await versePaintMs(again);
    await again.close();
    const tapping = await device.newPage();
    await tapping.addInitScript(TAP_BOOKMARK);
    await tapping.goto(url);
    const tap = await tapAnsweredMs(tapping);
    return { first, seeded, later, tap };
  } finally {
    await device.close();
  }
}

export async function launchTimes(dir = DIST, rounds = ROUNDS) {
  const floors = await buildFloors();
  const app = await startServer(dir);
  const plainServer = await startServer(floors.plain);
  const ionicServer = await startServer(floors.ionic);
  const browser = await launchBrowser();
  const t = {
    plain: [] as number[],
    ionic: [] as number[],
    first: [] as number[],
    seeded: [] as number[],
    later: [] as number[],
    tap: [] as number[],
  };
  try {
    const launches = [
      async () => t.plain.push(await launchOnce(browser, plainServer.url + '/', floors.verseId)),
      async () => t.ionic.push(await launchOnce(browser, ionicServer.url + '/accueil', floors.verseId)),
      async () => {
        const r = await launchApp(browser, app.url + '/', floors.verseId, dir);
        t.first.push(r.first);
        t.seeded.push(r.seeded);
        t.later.push(r.later);
        t.tap.push(r.tap);
      },
    ];
    // Each round starts with another of the three, so none always runs first.
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < launches.length; i++) await launches[(round + i) % launches.length]?.();
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), plainServer.close(), ionicServer.close()]);
  }
  return t;
}

export async function run(): Promise<void> {
  const t = await launchTimes();
  const plain = { name: 'the plain page, same run', value: median(t.plain) };
  const ionic = { name: 'the empty Ionic tabs app, same run', value: median(t.ionic) };
  const times = (name: string, runs: number[], more: Partial<Parameters<typeof report>[0]> = {}) =>
    report({ name, value: median(runs), unit: 'ms', runs, ...more });
  times("plain page (no script, the app's fonts): today's verse painted", t.plain);
  times("empty Ionic React tabs app: today's verse painted", t.ionic, { reference: plain });
  times("first launch: today's verse painted", t.first, { reference: plain, target: { op: '<', value: 2 * plain.value } });
  times("later launch: today's verse painted", t.later, { reference: plain, target: { op: '<', value: 1.5 * plain.value } });
  times("later launch: today's verse painted, against the empty app", t.later, { reference: ionic });
  times("later launch: the card's bookmark answers a tap made at once", t.tap, {
    reference: ionic,
    target: { op: '<', value: 1.2 * ionic.value },
  });
  times('first launch: database created and seeded', t.seeded, { target: { op: '<', value: 1000 } });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
