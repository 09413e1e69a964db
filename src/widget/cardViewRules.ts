import { toSentenceCase } from '../ExtensionsMethods/SentenceCaseExtension';
import { calendarDateText, frenchMonth, frenchWeekday, parseCalendarDate } from '../Model/calendarDate';
import type { CalenderModel } from '../Model/CalenderModel';
import { shareSignature } from '../services/shareSignature';
import type { PictureVerse } from '../services/versePicture';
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
    weekday: toSentenceCase(frenchWeekday(d)),
    day: String(d.getDate()),
    month: frenchMonth(d),
  };
}

/** The card's controls: 55 square on phones, 70 on tablets. */
export const cardControlSize = (screenWidth: number): number => (isWide(screenWidth) ? 70 : 55);
/** The margin of the controls' row on the card's right. */
const CONTROLS_RIGHT = 10;
/** Nor does a share control get narrower than a finger's least target. */
const LEAST_CONTROL = 24;

/**
 * The width of each of the two share controls at the card's top right (the text, the picture):
 * the controls' size, narrower where the date box leaves less room beside it.
 */
export function shareControlWidth(screenWidth: number): number {
  const beside = (cardSide(screenWidth) - dateBoxSizes(screenWidth).side) / 2 - CONTROLS_RIGHT;
  return Math.max(LEAST_CONTROL, Math.min(cardControlSize(screenWidth), Math.floor(beside / 2)));
}

export const CARD_SHARE_SUBJECT = "Partage via l'application Orvanel";

/** The text a day card shares: each verse in quotes before its reference, then the signature. */
export function cardShareText(day: Pick<CalenderModel, 'cal_msg' | 'cal_ref' | 'cal_msg2' | 'cal_ref2'>): string {
  let text = `"${day.cal_msg ?? ''}" ${day.cal_ref ?? ''}`;
  if (hasSecondVerse(day)) text += `\n\n"${day.cal_msg2}" ${day.cal_ref2 ?? ''}`;
  return text + ' ' + shareSignature();
}

/** The verses a day card sets on a picture: the first, and the second when the day has one. */
export function cardPictureVerses(day: Pick<CalenderModel, 'cal_msg' | 'cal_ref' | 'cal_msg2' | 'cal_ref2'>): PictureVerse[] {
  const verses = [{ text: day.cal_msg ?? '', reference: day.cal_ref ?? '' }];
  if (hasSecondVerse(day)) verses.push({ text: day.cal_msg2 ?? '', reference: day.cal_ref2 ?? '' });
  return verses;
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

/** How much taller than its square the card's frame is, where the page has the room. */
export const CARD_FRAME_RATIO = 1.35;

/**
 * The card's height on a page, the same for every day so that its top edge and the date box stay
 * put while the text changes: 1.35 times its side where the page has that room, never taller
 * than the room nor shorter than the square.
 */
export function cardFrameHeight(side: number, room: number): number {
  return Math.round(Math.max(side, Math.min(room, side * CARD_FRAME_RATIO)));
}

/** The least size a card's verse steps down to; a text still too long then scrolls in the card. */
export const CARD_VERSE_MIN = 15;
/** Nor does a verse step below this share of its own size (the tablets' large type). */
const LEAST_SCALE = 0.6;
const STEP = 0.05;

/**
 * The largest scale of the verses' sizes that `fits`, from 1 down by steps of 5 % to where the
 * largest verse (`largest` px at scale 1) reaches 15 px or 60 % of its size; `whole` is false when
 * even that does not fit. `fits` is asked O(log n) times for n steps.
 */
export function fitScale(largest: number, fits: (scale: number) => boolean): { scale: number; whole: boolean } {
  if (fits(1)) return { scale: 1, whole: true };
  const least = Math.min(1, Math.max(LEAST_SCALE, CARD_VERSE_MIN / largest));
  const steps = Math.max(1, Math.ceil((1 - least) / STEP - 1e-9));
  const at = (i: number) => (i >= steps ? least : 1 - i * STEP);
  if (!fits(at(steps))) return { scale: least, whole: false };
  // The first step down from the whole size that fits.
  let lo = 1;
  let hi = steps;
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (fits(at(mid))) hi = mid;
    else lo = mid + 1;
  }
  return { scale: at(lo), whole: true };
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

/** The home column's weights below its top gap: an empty area, the pager, the plans in progress. */
export const HOME_BOTTOM_WEIGHT = 3;
const HOME_PAGER_WEIGHT = 8;

/**
 * The home pager's flex weight, and the share of its page kept free below the card. The pager
 * takes the empty area above it, and the bottom block's too while that is empty, so a long day's
 * card can grow into them; a card that fits keeps its place.
 */
export function homePagerLayout(plansShown: boolean): { flex: number; freeBelow: number } {
  const all = HOME_PAGER_WEIGHT + 1 + HOME_BOTTOM_WEIGHT;
  return plansShown ? { flex: HOME_PAGER_WEIGHT + 1, freeBelow: 0 } : { flex: all, freeBelow: HOME_BOTTOM_WEIGHT / all };
}
