// « Partager en image »: composing the picture (decoding the home picture from its bytes, laying
// the verses out, drawing them and encoding the PNG of 1080×1350), as the app itself times it, in
// headless Chromium at 390x844 on the built app; the part before the PNG beside it (the drawing
// itself runs as the PNG is encoded). Each sheet starts with no decoded picture; in it
// the four home pictures are drawn in turn, each decoded once. The calendar's longest day (two
// verses) against its shortest.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newDevice, PHONE, startServer } from '../e2e/harness.mjs';
import { median, report } from './report';

const ROUNDS = Number(process.env.BENCH_PICTURES) || 4;
const COMPOSED = /Verse picture composed in (\d+) ms \(picture and layout (\d+) ms\)/;
const LONGEST_DAY = '2026-07-26T09:00:00+02:00';
const SHORTEST_DAY = '2026-01-20T09:00:00+01:00';

async function composeTimes(browser: Browser, url: string, time: string): Promise<{ total: number[]; beforePng: number[] }> {
  const device = await newDevice(browser, { viewport: PHONE, time });
  const total: number[] = [];
  const beforePng: number[] = [];
  try {
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    const page = await device.newPage();
    page.on('console', (m) => {
      const found = COMPOSED.exec(m.text());
      if (found) {
        total.push(Number(found[1]));
        beforePng.push(Number(found[2]));
      }
    });
    await page.goto(url + '/accueil');
    const card = page.locator('.swiper-slide-active [data-testid=day-card]');
    await card.waitFor({ timeout: 30000 });
    const shown = (p: Page, name: string) =>
      p.locator(`[data-testid=verse-picture-preview][aria-busy=false] img[data-picture="${name}"]`).waitFor({ timeout: 30000 });
    for (let round = 0; round < ROUNDS; round++) {
      await card.getByTestId('share-picture-button').click();
      await shown(page, '001.jpg');
      for (let i = 1; i < 4; i++) {
        await page.getByTestId(`verse-picture-choice-${i}`).click();
        await shown(page, `00${i + 1}.jpg`);
      }
      await page.getByTestId('verse-picture-sheet').getByRole('button', { name: 'FERMER' }).click();
      await page.getByTestId('verse-picture-sheet').waitFor({ state: 'detached' });
    }
  } finally {
    await device.close();
  }
  return { total, beforePng };
}

export async function run(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const long = await composeTimes(browser, server.url, LONGEST_DAY);
    const short = await composeTimes(browser, server.url, SHORTEST_DAY);
    report({
      name: 'compose a verse picture to its PNG, the longest day (Chromium, 390x844)',
      value: median(long.total),
      unit: 'ms',
      runs: long.total,
      target: { op: '<', value: 300 },
      reference: { name: 'the shortest day', value: median(short.total) },
    });
    report({
      name: 'of which the picture read and decoded, the text laid out',
      value: median(long.beforePng),
      unit: 'ms',
      runs: long.beforePng,
      reference: { name: 'the shortest day', value: median(short.beforePng) },
    });
  } finally {
    await browser.close();
    await server.close();
  }
}
