import { describe, expect, it } from 'vitest';

import { parseCalendarDate } from '../Model/calendarDate';
import { cardFontSizes, cardShareText, cardSide, dateBoxLines, dateBoxSizes, pageOfDate, pagerMinHeight } from './cardViewRules';

const x = (n: number) => 'x'.repeat(n);
const s390 = (n: number) => (n * 390) / 360;

describe('card sizes', () => {
  it.each([
    [390, 350],
    [590, 550],
    [591, 470],
    [820, 470],
    [1001, 600],
  ])('a %j-wide screen has a card of side %j', (W, side) => {
    expect(cardSide(W)).toBe(side);
  });

  it.each([
    ['one verse of 120 on a phone', { cal_msg: x(120), cal_ref: x(25) }, 390, { verse: s390(21), verse2: s390(20), reference: s390(16) }],
    ['one verse of 121 on a phone', { cal_msg: x(121), cal_ref: x(26) }, 390, { verse: s390(19), verse2: s390(20), reference: s390(13) }],
    [
      'two verses, the first of 45',
      { cal_msg: x(45), cal_ref: 'Jean 3 : 16', cal_msg2: 'b' },
      390,
      { verse: s390(21), verse2: s390(21), reference: s390(16) },
    ],
    [
      'two verses, the first of 46',
      { cal_msg: x(46), cal_ref: 'Jean 3 : 16', cal_msg2: 'b' },
      390,
      { verse: s390(20), verse2: s390(20), reference: s390(16) },
    ],
    ['a first verse of 125, one verse', { cal_msg: x(125), cal_ref: 'r' }, 390, { verse: s390(19), verse2: s390(20), reference: s390(16) }],
    ['two verses on a tablet', { cal_msg: x(46), cal_ref: 'r', cal_msg2: 'b' }, 820, { verse: 32, verse2: 32, reference: 22 }],
    ['one short verse on a tablet', { cal_msg: x(40), cal_ref: 'r' }, 820, { verse: 33, verse2: 33, reference: 22 }],
    ['one long verse on a tablet', { cal_msg: x(40 + 91), cal_ref: 'r' }, 820, { verse: 29, verse2: 32, reference: 22 }],
    [
      'exactly 600 wide, two verses',
      { cal_msg: x(46), cal_ref: 'r', cal_msg2: 'b' },
      600,
      { verse: (20 * 600) / 360, verse2: (20 * 600) / 360, reference: 22 },
    ],
  ])('%s', (_name, day, W, sizes) => {
    expect(cardFontSizes(day, W)).toEqual(sizes);
  });

  it('counts UTF-16 units, so an emoji counts twice', () => {
    expect(cardFontSizes({ cal_msg: x(119) + '🙏', cal_ref: 'r' }, 390).verse).toBe(s390(19));
  });

  it.each([
    [390, { side: 98, weekday: 18, day: 34, month: 15, bottomMargin: 350 - 42.5 }],
    [600, { side: 98, weekday: 18, day: 34, month: 15, bottomMargin: 560 - 42.5 }],
    [768, { side: 120, weekday: 20, day: 38, month: 17, bottomMargin: 728 - 460 + 90 }],
    [820, { side: 135, weekday: 21, day: 40, month: 18, bottomMargin: 780 - 460 + 108 }],
    [1280, { side: 150, weekday: 22, day: 41, month: 18, bottomMargin: 387 }],
  ])('the date box on a %j-wide screen', (W, sizes) => {
    expect(dateBoxSizes(W)).toEqual(sizes);
  });
});

describe('day page height', () => {
  // The card, or the date box's top where it stands higher than the card.
  it.each([
    [360, 376],
    [390, 406],
    [820, 563],
    [1280, 600],
  ])('at width %i a page needs %i', (W, height) => {
    expect(pagerMinHeight(W)).toBe(height);
  });
});

describe('card texts', () => {
  it('writes the date box in French', () => {
    expect(dateBoxLines('01.03.2025')).toEqual({ weekday: 'Samedi', day: '1', month: 'mars' });
    expect(dateBoxLines('2025-03-01')).toBeUndefined();
  });

  it.each([
    ['one verse', { cal_msg: 'Dieu est amour.', cal_ref: '1 Jean 4 : 8' }, '"Dieu est amour." 1 Jean 4 : 8 '],
    ['an empty second verse', { cal_msg: 'a', cal_ref: 'r', cal_msg2: '', cal_ref2: '' }, '"a" r '],
    ['two verses', { cal_msg: 'a', cal_ref: 'r', cal_msg2: 'b', cal_ref2: 's' }, '"a" r\n\n"b" s '],
  ])('shares %s with the signature', (_name, day, start) => {
    expect(cardShareText(day)).toBe(start + "\n\npartagé depuis l'application ORVANEL - https://orvanel.app");
  });

  it('finds the page of a date, or none', () => {
    const days = [{ cal_date: '01.01.2026' }, { cal_date: '02.01.2026' }, { cal_date: '02.01.2026' }];
    expect(pageOfDate(days, new Date(2026, 0, 2, 23, 59))).toBe(1);
    expect(pageOfDate(days, new Date(2026, 0, 3))).toBeUndefined();
    expect(parseCalendarDate('31.02.2026')).toBeUndefined();
  });
});
