import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

import { toSentenceCase } from '../ExtensionsMethods/SentenceCaseExtension';
import { calendarDateText, parseCalendarDate } from '../Model/calendarDate';
import type { CalenderModel } from '../Model/CalenderModel';
import { shareSignature } from '../services/shareSignature';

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
  else if (W < 600) verse = len <= 120 ? s(21) : s(19);
  else verse = len <= 120 ? 33 : 29;

  let verse2: number;
  if (len > 45) verse2 = W > 600 ? 32 : s(20);
  else if (W < 600) verse2 = len <= 130 ? s(21) : s(19);
  else verse2 = len <= 130 ? 33 : 29;

  const reference = W >= 600 ? 22 : refLen <= 25 ? s(16) : s(13);
  return { verse, verse2, reference };
}

export interface DateBoxSizes {
  side: number;
  weekday: number;
  day: number;
  month: number;
  bottomMargin: number;
}

/** The date box over the card: its side, its three text sizes and its distance from the bottom. */
export function dateBoxSizes(W: number): DateBoxSizes {
  const w = cardWidthFor(W);
  if (W <= 600) return { side: 98, weekday: 18, day: 34, month: 15, bottomMargin: w - 42.5 };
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

/**
 * The least height a day page needs: the card and the part of the date box that stands above it.
 * On a short screen the home scrolls rather than cutting the date box off at the top.
 */
export function pagerMinHeight(screenWidth: number): number {
  const side = cardSide(screenWidth);
  const box = dateBoxSizes(screenWidth);
  return Math.ceil(Math.max(side, box.bottomMargin + box.side));
}
