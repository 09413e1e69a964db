// How many calendar days have their verse text cut on the home card, at the three screen sizes
// of the tests: the built app in headless Chromium, the pager moved over all the days in turn.
// A day counts as cut when a verse or a reference of its card cannot be read whole: shortened,
// or past the card's bottom where the card does not scroll. Counted apart: the days read by
// scrolling the card, the days whose type stepped down, and how far the card's top edge and date
// box moved from day to day.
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
  /** Read whole only by scrolling the card's text. */
  scrolls: boolean;
  /** The first verse's size as shown, in CSS pixels, and the share of its own size that is. */
  verseSize: number;
  scale: number;
  cardTop: number;
  dateBoxTop: number;
}

// Runs in the page: moves the pager to each day and reads the active card.
async function measureAll(page: Page, days: Day[]): Promise<DayCut[]> {
  return page.evaluate(async (days: Day[]) => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    type SwiperEl = HTMLElement & { swiper: { slideTo: (i: number, speed: number, events?: boolean) => void } };
    const swiper = (document.querySelector('.home-swiper') as SwiperEl).swiper;
    await document.fonts.ready;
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
      const textBox = card.querySelector<HTMLElement>('.card-text');
      if (!textBox) throw new Error('no card text on the home screen');
      const box = textBox.getBoundingClientRect();
      // Past the box's bottom is still read where the box scrolls to it.
      const scrollable = getComputedStyle(textBox).overflowY === 'auto' && textBox.scrollHeight > textBox.clientHeight + 1;
      const below = box.bottom + (scrollable ? textBox.scrollHeight - textBox.clientHeight : 0);
      let cut = false;
      let scrolls = false;
      const verses: [string | undefined, string][] = [
        [day.cal_msg, '[data-testid=card-verse]'],
        [day.cal_msg2, '[data-testid=card-verse2]'],
      ];
      const reached = (r: DOMRect) => {
        if (r.bottom > box.bottom + 1) scrolls = true;
        return r.bottom <= below + 1 && r.top >= box.top - 1;
      };
      for (const [full, selector] of verses) {
        if (!full) continue;
        const el = card.querySelector<HTMLElement>(selector);
        if (!el) {
          cut = true;
          continue;
        }
        const clamped = el.scrollHeight > el.clientHeight + 1;
        if (el.textContent !== full || clamped || !reached(el.getBoundingClientRect())) cut = true;
      }
      for (const ref of card.querySelectorAll<HTMLElement>('[data-testid=card-reference]')) {
        if (!reached(ref.getBoundingClientRect())) cut = true;
      }
      const verse = card.querySelector<HTMLElement>('[data-testid=card-verse]');
      const square = rect(card, '.card-square');
      const dateBox = card.querySelector<HTMLElement>('[data-testid=date-box]')?.getBoundingClientRect();
      out.push({
        index: i,
        date: day.cal_date ?? '',
        cut,
        scrolls: scrolls && !cut,
        verseSize: verse ? parseFloat(getComputedStyle(verse).fontSize) : 0,
        scale: Number(textBox.dataset['scale'] ?? 1),
        cardTop: square.top,
        dateBoxTop: dateBox?.top ?? 0,
      });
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
    const scrolls = days.filter((d) => d.scrolls);
    const sizes = days.map((d) => d.verseSize).filter((v) => v > 0);
    const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
    report({ name: `${name}: days of ${days.length} whose card cuts the verse`, value: cut.length, unit: 'count' });
    report({ name: `${name}: days read by scrolling the card`, value: scrolls.length, unit: 'count' });
    report({ name: `${name}: days whose type stepped down`, value: days.filter((d) => d.scale < 1).length, unit: 'count' });
    report({ name: `${name}: smallest first verse`, value: Math.min(...sizes), unit: 'px' });
    report({ name: `${name}: card's top edge, highest less lowest`, value: spread(days.map((d) => d.cardTop)), unit: 'px' });
    report({ name: `${name}: date box's top, highest less lowest`, value: spread(days.map((d) => d.dateBoxTop)), unit: 'px' });
    if (process.env.CARD_CUTS_LIST) console.log('    ' + [...cut, ...scrolls].map((d) => `${d.date}${d.scrolls ? '~' : ''}`).join(' '));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
