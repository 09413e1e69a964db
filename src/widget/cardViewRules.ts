import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

import { toSentenceCase } from '../ExtensionsMethods/SentenceCaseExtension';
import { calendarDateText, parseCalendarDate } from '../Model/calendarDate';
import type { CalenderModel } from '../Model/CalenderModel';
import { shareSignature } from '../services/shareSignature';
import { isWide } from '../ui/wide';

/** A size given for the 360-wide design, scaled to the screen's width. */
export function scaled(size: number, screenWidth: number): number {
  return (size * screenWidth) / 360;
}

/** The card's width on a screen: the screen less its margins. */
export function cardWidthFor(screenWidth: number): number {
  return screenWidth - 40;
}

/** The side of the square card (also the width of the bottom block). */
export function cardSide(screenWidth: number): number {
  if (screenWidth > 1000) return 600;
  if (screenWidth > 590) return 470;
  return cardWidthFor(screenWidth);
}

export interface CardFontSizes {
  verse: number;
  verse2: number;
  reference: number;
}

/** An empty second verse counts as none. */
export function hasSecondVerse(day: Pick<CalenderModel, 'cal_msg2'>): boolean {
  return typeof day.cal_msg2 === 'string' && day.cal_msg2 !== '';
}

/** Font sizes of the card's texts; lengths count UTF-16 units of the first verse and reference. */
export function cardFontSizes(day: Pick<CalenderModel, 'cal_msg' | 'cal_ref' | 'cal_msg2'>, W: number): CardFontSizes {
  const len = (day.cal_msg ?? '').length;
  const refLen = (day.cal_ref ?? '').length;
  const hasSecond = hasSecondVerse(day);
  const s = (n: number) => scaled(n, W);

  let verse: number;
  if (hasSecond && len > 45) verse = W > 600 ? 32 : s(20);
  else if (!isWide(W)) verse = len <= 120 ? s(21) : s(19);
  else verse = len <= 120 ? 33 : 29;

  let verse2: number;
  if (len > 45) verse2 = W > 600 ? 32 : s(20);
  else if (!isWide(W)) verse2 = len <= 130 ? s(21) : s(19);
  else verse2 = len <= 130 ? 33 : 29;

  const reference = isWide(W) ? 22 : refLen <= 25 ? s(16) : s(13);
  return { verse, verse2, reference };
}

export interface DateBoxSizes {
  side: number;
  weekday: number;
  day: number;
  month: number;
  bottomMargin: number;
}

const SMALLEST_PHONE = 320;

/** The date box over the card: its side, its three text sizes and its distance from the bottom. */
export function dateBoxSizes(W: number): DateBoxSizes {
  const w = cardWidthFor(W);
  if (W <= 600) {
    // Narrower than the smallest phone (a page zoomed to 200 %), the box shrinks with the screen,
    // or it would cover the card's two buttons.
    const k = Math.min(1, W / SMALLEST_PHONE);
    return { side: 98 * k, weekday: 18 * k, day: 34 * k, month: 15 * k, bottomMargin: w - 42.5 * k };
  }
  if (W <= 768) return { side: 120, weekday: 20, day: 38, month: 17, bottomMargin: w - 460 + 0.75 * 120 };
  if (W <= 1024) return { side: 135, weekday: 21, day: 40, month: 18, bottomMargin: w - 460 + 0.8 * 135 };
  return { side: 150, weekday: 22, day: 41, month: 18, bottomMargin: 387 };
}

/** The three lines of the date box: "Samedi", "1", "mars". */
export function dateBoxLines(calDate: string | undefined): { weekday: string; day: string; month: string } | undefined {
  const d = parseCalendarDate(calDate);
  if (!d) return undefined;
  return {
    weekday: toSentenceCase(format(d, 'EEEE', { locale: fr })),
    day: format(d, 'd'),
    month: format(d, 'MMMM', { locale: fr }),
  };
}

export const CARD_SHARE_SUBJECT = "Partage via l'application Orvanel";

/** The text a day card shares: each verse in quotes before its reference, then the signature. */
export function cardShareText(day: Pick<CalenderModel, 'cal_msg' | 'cal_ref' | 'cal_msg2' | 'cal_ref2'>): string {
  let text = `"${day.cal_msg ?? ''}" ${day.cal_ref ?? ''}`;
  if (hasSecondVerse(day)) text += `\n\n"${day.cal_msg2}" ${day.cal_ref2 ?? ''}`;
  return text + ' ' + shareSignature();
}

/** The pager's page for a date: the first entry of that date, or undefined. */
export function pageOfDate(days: readonly Pick<CalenderModel, 'cal_date'>[], date: Date): number | undefined {
  const text = calendarDateText(date);
  const i = days.findIndex((d) => d.cal_date === text);
  return i < 0 ? undefined : i;
}

/** How far the date box stands above the card's top edge; negative where it sits inside the card. */
export function dateBoxRise(screenWidth: number): number {
  const box = dateBoxSizes(screenWidth);
  return box.bottomMargin + box.side - cardSide(screenWidth);
}

/**
 * The least height a day page needs: the card and the part of the date box that stands above it.
 * On a short screen the home scrolls rather than cutting the date box off at the top.
 */
export function pagerMinHeight(screenWidth: number): number {
  return Math.ceil(cardSide(screenWidth) + Math.max(0, dateBoxRise(screenWidth)));
}

/**
 * The card's height, its width staying the square's side: square while its texts fit in the
 * square, as tall as its texts need while the page has room above it for them, and never taller
 * than that room nor shorter than the square.
 */
export function cardHeight({ side, natural, room }: { side: number; natural: number; room: number }): number {
  return Math.max(side, Math.min(natural, room));
}

// Marks left before an ellipsis would read badly: "délivrance, …".
const TRAILING = /[\s,;:.!?…\u2013\u2014-]+$/u;

/** The text's first `count` words (count ≥ 1), closed by an ellipsis. */
export function cutAtWord(text: string, count: number): string {
  const words = /\S+/gu;
  let end = 0;
  for (let i = 0; i < count; i++) {
    const m = words.exec(text);
    if (!m) return text;
    end = m.index + m[0].length;
  }
  if (text.slice(end).trim() === '') return text;
  return text.slice(0, end).replace(TRAILING, '') + '…';
}

const wordCount = (text: string) => text.match(/\S+/gu)?.length ?? 0;

/**
 * The longest forms of `texts` that `fits` together: the texts themselves, or each cut on a whole
 * word with an ellipsis, all to the same share of their words (each keeps at least its first).
 * `fits` is asked O(log n) times for n words.
 */
export function fitWords(texts: readonly string[], fits: (shown: string[]) => boolean): string[] {
  if (fits([...texts])) return [...texts];
  const counts = texts.map(wordCount);
  const most = Math.max(0, ...counts);
  const cut = (k: number) => texts.map((text, i) => cutAtWord(text, Math.max(1, Math.ceil(((counts[i] ?? 0) * k) / most))));
  // The largest share k / most, below the whole, that fits; the first words when none does.
  let lo = 0;
  let hi = most - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(cut(mid))) lo = mid;
    else hi = mid - 1;
  }
  return cut(lo);
}

/** A plan tile of the home: its picture (44) and padding (8 above and below). */
export const HOME_PLAN_TILE_HEIGHT = 60;
/** Line heights of the plans block's title and of its "Voir tous les plans" row. */
export const HOME_PLANS_LINE_HEIGHT = 1.3;

/**
 * The least height of the plans in progress: their title, one whole plan tile with its
 * « Continuer » and the "Voir tous les plans" row. On a short screen the home scrolls rather than
 * squeezing the plans into a strip.
 */
export function plansBlockMinHeight(screenWidth: number): number {
  const narrow = !isWide(screenWidth);
  const title = narrow ? scaled(18, screenWidth) : 22;
  const link = narrow ? scaled(15, screenWidth) : 18;
  return Math.ceil(15 + title * HOME_PLANS_LINE_HEIGHT + 8 + HOME_PLAN_TILE_HEIGHT + 5 + link * HOME_PLANS_LINE_HEIGHT + 10);
}
