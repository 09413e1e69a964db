// How many calendar days have their verse text cut on the home card, at the three screen sizes
// of the tests: the built app in headless Chromium, the pager moved over all the days in turn.
// A day counts as cut when a verse or a reference of its card is not shown whole; a cut that
// does not end on a whole word with "…" is counted apart, and so is a cut made while the home
// column still had room for a taller card.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DIST, launchBrowser, newDevice, PHONE, startServer, TABLET } from '../e2e/harness.mjs';
import { report } from './report';

const SIZES = [
  ['390x844', PHONE],
  ['820x1180', TABLET],
  ['320x568', { width: 320, height: 568 }],
] as const;

interface Day {
  cal_date?: string;
  cal_msg?: string;
  cal_msg2?: string;
}

export interface DayCut {
  index: number;
  date: string;
  cut: boolean;
  midWord: boolean;
  /** Free height of the home column left unused beside the card, in CSS pixels. */
  room: number;
}

// Runs in the page: moves the pager to each day and reads the active card.
async function measureAll(page: Page, days: Day[]): Promise<DayCut[]> {
  return page.evaluate(async (days: Day[]) => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    type SwiperEl = HTMLElement & { swiper: { slideTo: (i: number, speed: number, events?: boolean) => void } };
    const swiper = (document.querySelector('.home-swiper') as SwiperEl).swiper;
    await document.fonts.ready;
    const wordEnd = (full: string, shown: string) => {
      if (!shown.endsWith('…')) return false;
      const kept = shown.slice(0, -1).trimEnd();
      return full.startsWith(kept) && (full.length === kept.length || /[\s,;:.!?»)\]’'…-]/u.test(full.charAt(kept.length)));
    };
    const rect = (root: ParentNode, selector: string) => {
      const el = root.querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`no ${selector} on the home screen`);
      return el.getBoundingClientRect();
    };
    const out: DayCut[] = [];
    for (const [i, day] of days.entries()) {
      swiper.slideTo(i, 0);
      let card: HTMLElement | null = null;
      for (let tries = 0; tries < 200; tries++) {
        await frame();
        card = document.querySelector<HTMLElement>('.swiper-slide-active [data-testid=day-card]');
        if (card?.dataset.date === day.cal_date) break;
      }
      // Two more frames: the card fits its texts in a layout effect and again on resize.
      await frame();
      await frame();
      if (!card) throw new Error(`no card for day ${i}`);
      const box = rect(card, '.card-text');
      let cut = false;
      let midWord = false;
      const verses: [string | undefined, string][] = [
        [day.cal_msg, '[data-testid=card-verse]'],
        [day.cal_msg2, '[data-testid=card-verse2]'],
      ];
      for (const [full, selector] of verses) {
        if (!full) continue;
        const el = card.querySelector<HTMLElement>(selector);
        if (!el) {
          cut = midWord = true;
          continue;
        }
        const r = el.getBoundingClientRect();
        const shown = el.textContent ?? '';
        const clamped = el.scrollHeight > el.clientHeight + 1;
        const hidden = r.bottom > box.bottom + 1 || r.top < box.top - 1;
        if (shown !== full || clamped || hidden) {
          cut = true;
          // A clamped or hidden text ends wherever the box ends, not on a chosen word.
          if (clamped || hidden || !wordEnd(full, shown)) midWord = true;
        }
      }
      for (const ref of card.querySelectorAll<HTMLElement>('[data-testid=card-reference]')) {
        const r = ref.getBoundingClientRect();
        if (r.bottom > box.bottom + 1) cut = midWord = true;
      }
      const column = rect(document, '.home-column');
      const square = rect(card, '.card-square');
      const dateBox = card.querySelector<HTMLElement>('[data-testid=date-box]')?.getBoundingClientRect();
      const plans = document.querySelector<HTMLElement>('[data-testid=home-plans]')?.getBoundingClientRect();
      const used = Math.max(square.bottom, dateBox?.bottom ?? 0) - Math.min(square.top, dateBox?.top ?? Infinity);
      const room = column.height - 5 - used - (plans?.height ?? 0);
      out.push({ index: i, date: day.cal_date ?? '', cut, midWord, room: Math.max(0, Math.round(room)) });
    }
    return out;
  }, days);
}

export async function measure(): Promise<Map<string, DayCut[]>> {
  const days = JSON.parse(await readFile(join(DIST, 'assets/json/calendarData.json'), 'utf8')) as Day[];
  const server = await startServer();
  const browser = await launchBrowser();
  const results = new Map<string, DayCut[]>();
  try {
    for (const [name, viewport] of SIZES) {
      const device = await newDevice(browser, { viewport, time: '2026-03-14T09:00:00+01:00' });
      await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
      // tsx keeps function names through a helper the page does not have.
      await device.addInitScript('globalThis.__name = (f) => f');
      const page = await device.newPage();
      await page.goto(server.url + '/accueil');
      await page.locator('.swiper-slide-active [data-testid=day-card]').waitFor({ timeout: 30000 });
      results.set(name, await measureAll(page, days));
      await device.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return results;
}

export async function run(): Promise<void> {
  const results = await measure();
  for (const [name, days] of results) {
    const cut = days.filter((d) => d.cut);
    const midWord = cut.filter((d) => d.midWord);
    const withRoom = cut.filter((d) => d.room >= 20);
    report({ name: `${name}: days of ${days.length} whose card cuts the verse`, value: cut.length, unit: 'count' });
    report({ name: `${name}: of them, not ending on a whole word with "…"`, value: midWord.length, unit: 'count' });
    report({ name: `${name}: of them, cut with 20 px or more of the column unused`, value: withRoom.length, unit: 'count' });
    if (process.env.CARD_CUTS_LIST) console.log('    ' + cut.map((d) => `${d.date}${d.midWord ? '*' : ''}`).join(' '));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
