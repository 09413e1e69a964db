/*
 * Pins the sizes and texts of a day card to worked values, largely in tables of screen widths.
 * Many rows sit on a limit and just past it, so shifting that limit breaks a row. Some checks tie
 * several rules together: the share controls are measured against both the card and the date box.
 */
import { describe, expect, it } from 'vitest';

import { parseCalendarDate } from '../Model/calendarDate';
import {
  cardFontSizes,
  cardFrameHeight,
  cardShareText,
  cardSide,
  cardWidthFor,
  dateBoxLines,
  dateBoxRise,
  dateBoxSizes,
  fitScale,
  pageOfDate,
  pagerMinHeight,
  plansBlockMinHeight,
  shareControlWidth,
} from './cardViewRules';

const x = (n: number) => 'x'.repeat(n);
/**
 * Multiplies before dividing, as scaled does, so the results can be compared exactly: s390(20) is
 * 7800 / 360, about 21.67.
 */
const s390 = (n: number) => (n * 390) / 360;

describe('card sizes', () => {
  // The limits belong to the narrower side: 590 still gives 590 - 40 = 550, while 591 falls to the
  // fixed 470, a smaller card on a wider screen.
  it.each([
    [390, 350],
    [590, 550],
    [591, 470],
    [820, 470],
    [1001, 600],
  ])('a %j-wide screen has a card of side %j', (W, side) => {
    expect(cardSide(W)).toBe(side);
  });

  // verse2 is computed even when the day has no second verse, and from the first verse's length:
  // 120 is over 45, hence 20 beside a verse of 21. At exactly 600 the reference already has its
  // wide size, 22, while the verses still scale to 20 * 600 / 360, because their test is W > 600.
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
    // 119 letters and an emoji of two units make 121, one past the limit of 120, so the size is 19
    // and not 21.
    expect(cardFontSizes({ cal_msg: x(119) + '🙏', cal_ref: 'r' }, 390).verse).toBe(s390(19));
  });

  // Below 320 the box shrinks in proportion: at 160 the factor is 0.5, so 98 becomes 49 and 42.5
  // becomes 21.25. From 320 to 600 only the bottom margin changes.
  it.each([
    [160, { side: 49, weekday: 9, day: 17, month: 7.5, bottomMargin: cardWidthFor(160) - 21.25 }],
    [320, { side: 98, weekday: 18, day: 34, month: 15, bottomMargin: cardWidthFor(320) - 42.5 }],
    [390, { side: 98, weekday: 18, day: 34, month: 15, bottomMargin: 350 - 42.5 }],
    [600, { side: 98, weekday: 18, day: 34, month: 15, bottomMargin: 560 - 42.5 }],
    [768, { side: 120, weekday: 20, day: 38, month: 17, bottomMargin: 728 - 460 + 90 }],
    [820, { side: 135, weekday: 21, day: 40, month: 18, bottomMargin: 780 - 460 + 108 }],
    [1280, { side: 150, weekday: 22, day: 41, month: 18, bottomMargin: 387 }],
  ])('the date box on a %j-wide screen', (W, sizes) => {
    expect(dateBoxSizes(W)).toEqual(sizes);
  });
});

describe('the two share controls', () => {
  it.each([
    [240, 26],
    [320, 40],
    [360, 50],
    [390, 55],
    [600, 70],
    [768, 70],
    [820, 70],
    [1280, 70],
  ])('on a %j-wide screen are %j wide and clear of the date box', (W, width) => {
    expect(shareControlWidth(W)).toBe(width);
    // Both controls and their right margin must fit beside the date box. At 390 there is (350 -
    // 98) / 2 = 126 of room, and they take 2 * 55 + 10 = 120.
    expect(2 * width + 10).toBeLessThanOrEqual((cardSide(W) - dateBoxSizes(W).side) / 2);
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
    // At 390 the box rises 55.5 above a card of 350, and 405.5 is rounded up to 406. At 1280 the
    // rise is negative and counts as 0, leaving the card's 600.
    expect(pagerMinHeight(W)).toBe(height);
  });
});

describe('the card’s frame', () => {
  it.each([
    ['a page with room gets 1.35 squares', 350, 800, 473],
    ['a shorter page gets its room', 350, 420, 420],
    ['a room smaller than the square still leaves the square', 350, 300, 350],
  ])('%s', (_name, side, room, height) => {
    expect(cardFrameHeight(side, room)).toBe(height);
  });

  // The date box keeps its place against the card's top edge.
  it.each([
    [390, 55.5],
    [820, 93],
    [1280, -63],
  ])('at width %i the date box stands %j above the card', (W, rise) => {
    // On phones the screen's width cancels out: at 390 the sum is 350 - 42.5 + 98 - 350 = 55.5.
    expect(dateBoxRise(W)).toBe(rise);
  });
});

describe('the verses’ type stepping down to fit', () => {
  // A text that fits from a given scale down, with the verse's size at scale 1.
  it.each([
    ['fits whole', 22, 1, { scale: 1, whole: true }],
    ['steps down 5 % at a time', 22, 0.87, { scale: 0.85, whole: true }],
    ['stops at 15 px on a phone', 20, 0.5, { scale: 0.75, whole: false }],
    ['takes 15 px when that is what fits', 20, 0.75, { scale: 0.75, whole: true }],
    ['stops at 60 % of the large type of a tablet', 33, 0.3, { scale: 0.6, whole: false }],
    ['a verse already at 15 px does not shrink', 15, 0.9, { scale: 1, whole: false }],
  ])('%s', (_name, largest, from, result) => {
    let asked = 0;
    const got = fitScale(largest, (k) => {
      asked++;
      // The small allowance keeps a floating-point remainder from rejecting a scale that equals
      // the limit.
      return k <= from + 1e-9;
    });
    expect(got.whole).toBe(result.whole);
    expect(got.scale).toBeCloseTo(result.scale, 9);
    // Two fixed questions, the whole size and the least one, come before the binary search. For 22
    // px and a limit of 0.87 the scales asked are 1, 0.68, 0.8, 0.9 and 0.85: five calls, within
    // the bound of six.
    expect(asked).toBeLessThanOrEqual(2 + Math.ceil(Math.log2(9)));
  });
});

describe('the plans in progress on a short screen', () => {
  // The title, one whole 60-high tile and the last row, with their gaps.
  it.each([
    [320, Math.ceil(15 + 16 * 1.3 + 8 + 60 + 5 + ((15 * 320) / 360) * 1.3 + 10)],
    [820, Math.ceil(15 + 22 * 1.3 + 8 + 60 + 5 + 18 * 1.3 + 10)],
  ])('at width %i they keep %i', (W, height) => {
    // At 320 the title scales from 18 to 16, and the sum of about 136.13 is rounded up to 137.
    expect(plansBlockMinHeight(W)).toBe(height);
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
    // The space that ends each expected start is the one cardShareText puts before the signature;
    // the line breaks belong to the signature itself.
    expect(cardShareText(day)).toBe(start + "\n\npartagé depuis l'application ORVANEL - https://orvanel.app");
  });

  it('finds the page of a date, or none', () => {
    const days = [{ cal_date: '01.01.2026' }, { cal_date: '02.01.2026' }, { cal_date: '02.01.2026' }];
    // The time of day plays no part, so 23:59 still finds 2 January. Two entries hold that date,
    // and the first, at index 1, wins.
    expect(pageOfDate(days, new Date(2026, 0, 2, 23, 59))).toBe(1);
    expect(pageOfDate(days, new Date(2026, 0, 3))).toBeUndefined();
    expect(parseCalendarDate('31.02.2026')).toBeUndefined();
  });

  // Expected months count from 0, so March is 2. Year 0099 must stay 99, although the Date
  // constructor reads a year number of 99 as 1999.
  it.each([
    ['14.03.2026', [2026, 2, 14]],
    ['29.02.2024', [2024, 1, 29]],
    ['14.03.0099', [99, 2, 14]],
    ['29.02.2026', undefined],
    ['00.01.2026', undefined],
    ['14.13.2026', undefined],
    ['1.3.2026', undefined],
    ['14.03.2026 ', undefined],
    [undefined, undefined],
  ] as const)('reads the calendar date %s as a local day', (text, expected) => {
    const d = parseCalendarDate(text);
    // An unreadable date leaves undefined on both sides. For the others, the added 0 requires the
    // hour to be local midnight.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual(expected && [...expected, 0]);
  });
});
