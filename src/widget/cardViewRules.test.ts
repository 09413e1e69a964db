import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { parseCalendarDate } from '../Model/calendarDate';
import {
  cardFontSizes,
  cardHeight,
  cardShareText,
  cardSide,
  cardWidthFor,
  cutAtWord,
  dateBoxLines,
  dateBoxRise,
  dateBoxSizes,
  fitWords,
  pageOfDate,
  pagerMinHeight,
  plansBlockMinHeight,
} from './cardViewRules';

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

describe('a card taller than its square', () => {
  it.each([
    ['texts that fit the square keep it square', 300, 800, 350],
    ['texts taller than the square get their height', 480, 800, 480],
    ['texts taller than the room get the room', 900, 600, 600],
    ['a room smaller than the square still leaves the square', 900, 300, 350],
  ])('%s', (_name, natural, room, height) => {
    expect(cardHeight({ side: 350, natural, room })).toBe(height);
  });

  // The date box keeps its place against the card's top edge as the card grows.
  it.each([
    [390, 55.5],
    [820, 93],
    [1280, -63],
  ])('at width %i the date box stands %j above the card', (W, rise) => {
    expect(dateBoxRise(W)).toBe(rise);
  });
});

describe('cutting a verse on a whole word', () => {
  const verse = 'Car ta délivrance, ô Éternel, est proche : il vient.';
  it.each([
    [1, 'Car…'],
    [3, 'Car ta délivrance…'],
    [5, 'Car ta délivrance, ô Éternel…'],
    // A mark standing alone after a space (French spacing) goes with the word before it.
    [7, 'Car ta délivrance, ô Éternel, est proche…'],
    [8, 'Car ta délivrance, ô Éternel, est proche…'],
    [9, 'Car ta délivrance, ô Éternel, est proche : il…'],
    [10, verse],
    [20, verse],
  ])('its first %i words', (count, cut) => {
    expect(cutAtWord(verse, count)).toBe(cut);
  });

  it('takes a no-break space as a space', () => {
    expect(cutAtWord('Seigneur\u00a0: il vient', 1)).toBe('Seigneur…');
  });

  const budget = (max: number) => (texts: string[]) => texts.join('').length <= max;

  it('leaves texts that fit as they are', () => {
    expect(fitWords(['un deux', 'trois'], budget(100))).toEqual(['un deux', 'trois']);
  });

  it('cuts both verses to the same share of their words', () => {
    const first = 'a1 a2 a3 a4 a5 a6 a7 a8';
    const second = 'b1 b2 b3 b4';
    expect(fitWords([first, second], budget(20))).toEqual(['a1 a2 a3 a4…', 'b1 b2…']);
  });

  it('keeps the first word of each when nothing fits', () => {
    expect(fitWords(['alpha beta gamma', 'delta epsilon'], budget(0))).toEqual(['alpha…', 'delta…']);
  });

  it('always cuts on a whole word, fits or keeps the first words, asking O(log n) times', () => {
    const word = fc.stringMatching(/^[a-zé,;:!?]{1,8}$/);
    const text = fc.array(word, { minLength: 1, maxLength: 60 }).map((ws) => ws.join(' '));
    fc.assert(
      fc.property(fc.array(text, { minLength: 1, maxLength: 2 }), fc.nat(400), (texts, max) => {
        let asked = 0;
        const fits = (shown: string[]) => {
          asked++;
          return budget(max)(shown);
        };
        const shown = fitWords(texts, fits);
        expect(asked).toBeLessThanOrEqual(2 + Math.ceil(Math.log2(61)));
        shown.forEach((s, i) => {
          const full = texts[i] ?? '';
          if (s === full) return;
          expect(s.endsWith('…')).toBe(true);
          const kept = s.slice(0, -1);
          // A whole word: the full text goes on with a space or a mark after what was kept.
          expect(full.startsWith(kept)).toBe(true);
          expect(full.charAt(kept.length)).toMatch(/[\s,;:!?]/u);
        });
        // What does not fit is the least cut there is: each verse's first word.
        if (!budget(max)(shown)) expect(shown).toEqual(texts.map((t) => cutAtWord(t, 1)));
      }),
    );
  });
});

describe('the plans in progress on a short screen', () => {
  // The title, one whole 60-high tile and the last row, with their gaps.
  it.each([
    [320, Math.ceil(15 + 16 * 1.3 + 8 + 60 + 5 + ((15 * 320) / 360) * 1.3 + 10)],
    [820, Math.ceil(15 + 22 * 1.3 + 8 + 60 + 5 + 18 * 1.3 + 10)],
  ])('at width %i they keep %i', (W, height) => {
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
    expect(cardShareText(day)).toBe(start + "\n\npartagé depuis l'application ORVANEL - https://orvanel.app");
  });

  it('finds the page of a date, or none', () => {
    const days = [{ cal_date: '01.01.2026' }, { cal_date: '02.01.2026' }, { cal_date: '02.01.2026' }];
    expect(pageOfDate(days, new Date(2026, 0, 2, 23, 59))).toBe(1);
    expect(pageOfDate(days, new Date(2026, 0, 3))).toBeUndefined();
    expect(parseCalendarDate('31.02.2026')).toBeUndefined();
  });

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
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual(expected && [...expected, 0]);
  });
});
