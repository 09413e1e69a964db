/*
 * Checks how a plan's days are laid on the calendar, and the texts and menu derived from them,
 * against one fixed moment passed in as `now`. The time zone is set to Paris before any local date
 * is built, because both the stored start texts and the expected labels depend on it. Plan days
 * are 86 400 s of elapsed time, while being late is judged by local calendar dates, and the cases
 * keep the two apart.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { DailyplansModel } from './DailyplansModel';
import { formatDateTime } from './dateTimeText';
import { behindText, catchUpStart, dayCellLabel, daysBehind, dayShareText, generateDaysOfPlan, readerMenuItems } from './planDays';

// The daylight-saving cases are those of Paris.
const previousTz = process.env.TZ;
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted instead.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

const NOW = new Date(2026, 11, 20, 14, 5, 0);
const texts = (days: ReturnType<typeof generateDaysOfPlan>) => days.map((d) => `${d.dayNumber}:${d.day}|${d.monthYear}|${d.year}`);

describe('generateDaysOfPlan', () => {
  it.each([
    ['an ordinary start', '2026-12-22 08:00:00.000', '3', ['1:22|22 déc.|2026', '2:23|23 déc.|2026', '3:24|24 déc.|2026']],
    ['across the new year', '2026-12-31 21:00:00.000', '2', ['1:31|31 déc.|2026', '2:01|1 janv.|2027']],
    // 00:30 on the day the clocks go back: 24 elapsed hours later is 23:30 of the same date.
    ['00:30 on the day clocks go back', '2026-10-25 00:30:00.000', '3', ['1:25|25 oct.|2026', '2:25|25 oct.|2026', '3:26|26 oct.|2026']],
    // 23:30 the evening before clocks go forward: the next day lands past midnight of the 30th.
    ['23:30 before clocks go forward', '2026-03-28 23:30:00.000', '2', ['1:28|28 mars|2026', '2:30|30 mars|2026']],
    ['microseconds in the stored text', '2026-05-01 07:00:00.000123', '1', ['1:01|1 mai|2026']],
    ['no length', '2026-05-01 07:00:00.000', undefined, []],
    ['a length that is not a number', '2026-05-01 07:00:00.000', '5 jours', []],
  ])('%s', (_, currentDate, length, expected) => {
    // NOW has no effect here, since every row has a readable start. A missing length and "5 jours"
    // both count as 0, so the loop adds no day.
    expect(texts(generateDaysOfPlan('Ruth', length, currentDate, NOW))).toEqual(expected);
  });

  it('steps exactly 86 400 s and keeps the start time of day apart from daylight saving', () => {
    const days = generateDaysOfPlan('Ruth', '3', '2026-10-24 12:00:00.000', NOW);
    const times = days.map((d) => d.date.getTime());
    expect(times.slice(1).map((t, i) => t - (times[i] ?? 0))).toEqual([86_400_000, 86_400_000]);
    // Noon on the 24th is 10:00 UTC in summer time; 24 hours later 10:00 UTC reads 11:00 in winter
    // time, and stays so on the 26th.
    expect(days.map((d) => formatDateTime(d.date))).toEqual([
      '2026-10-24 12:00:00.000',
      '2026-10-25 11:00:00.000',
      '2026-10-26 11:00:00.000',
    ]);
  });

  it.each([
    ['absent', undefined],
    ['unreadable', '24/10/2026'],
    ['impossible', '2026-02-30 08:00:00.000'],
  ])('starts today at the current time when the start date is %s', (_, currentDate) => {
    // An absent date returns `now` directly; the other two get there through the catch in
    // planStartDate, so 30 February must be refused, not rolled over to 2 March.
    const [day1] = generateDaysOfPlan('Ruth', '1', currentDate, NOW);
    expect(day1?.date.getTime()).toBe(NOW.getTime());
  });

  it('gives no days for the plan named "null"', () => {
    expect(generateDaysOfPlan('null', '5', '2026-12-22 08:00:00.000', NOW)).toEqual([]);
  });
});

describe('catchUpStart', () => {
  it.each([
    [1, 0],
    [5, -4],
  ])('puts day %i on today (start %i days away, at the moment of the catch-up)', (dayNumber, offset) => {
    const start = catchUpStart(NOW, dayNumber);
    expect(start.getTime()).toBe(NOW.getTime() + offset * 86_400_000);
    // The start passes through its text form here. For day 5 it is 16 December 14:05, and four
    // steps of 24 hours lead back to the 20th; length 6 leaves a following day to check in both
    // rows.
    const days = generateDaysOfPlan('Ruth', '6', formatDateTime(start), NOW);
    expect(days[dayNumber - 1]?.monthYear).toBe('20 déc.');
    expect(days[dayNumber]?.monthYear).toBe('21 déc.');
  });
});

describe('dayShareText', () => {
  const day = new DailyplansModel({ id: '3', title: 'Le&nbsp;choix', bibletext: 'Ruth&nbsp;1. 6-22' });
  it.each([
    ['every field', '[title] – [bibletext] ([id]) [bibletext]', 'Le choix – Ruth 1. 6-22 (3) Ruth 1. 6-22'],
    ['no "[id]"', '[title] : [bibletext]', 'Le choix : Ruth 1. 6-22'],
    ['a second "[title]" stays', '[title] / [title]', 'Le choix / [title]'],
  ])('%s', (_, template, expected) => {
    expect(dayShareText(template, day)).toBe(expected);
  });

  it.each([
    ['no template', undefined, day],
    ['an empty template', '', day],
    ['no title', '[title]', new DailyplansModel({ id: '1', bibletext: 'Ruth 1. 1-5' })],
    ['no reference', '[title]', new DailyplansModel({ id: '1', title: 'T' })],
    ['no day', '[title]', undefined],
  ])('shares nothing with %s', (_, template, d) => {
    expect(dayShareText(template, d)).toBeUndefined();
  });

  it('keeps replacement patterns of a title as they stand', () => {
    // Passed as a plain replacement string, "$&" would insert the matched text and give "a [title]
    // b".
    expect(dayShareText('[title]', new DailyplansModel({ id: '1', title: 'a $& b', bibletext: 'Ruth 1' }))).toBe('a $& b');
  });
});

describe('readerMenuItems', () => {
  const yesterday = new Date(2026, 11, 19, 23, 59);
  const laterToday = new Date(2026, 11, 20, 23, 0);
  const lastYear = new Date(2025, 11, 25, 8, 0);
  const base = ['about', 'index', 'share'];
  it.each([
    ['unfinished, current day yesterday', 0, yesterday, [...base, 'catchUp', 'finish', 'reset']],
    ['finished flag absent, day in an earlier year', undefined, lastYear, [...base, 'catchUp', 'finish', 'reset']],
    ['unfinished, current day later today', 0, laterToday, [...base, 'finish', 'reset']],
    ['unfinished, no days', 0, undefined, [...base, 'finish', 'reset']],
    ['finished, current day yesterday', 1, yesterday, [...base, 'reset']],
  ])('%s', (_, finished, currentDay, expected) => {
    // Yesterday 23:59 is only some 14 hours before NOW, yet catch-up is offered because dates are
    // compared, not hours. 25 December 2025 has a later day of the month than NOW, so the year
    // must decide first.
    expect(readerMenuItems(finished, currentDay, NOW)).toEqual(expected);
  });
});

describe('daysBehind', () => {
  // Calendar days, not 24-hour spans: late last evening is one day behind, and the clocks going back count for nothing.
  it.each([
    ['late yesterday evening', new Date(2026, 11, 19, 23, 59), 1, '1 jour de retard'],
    ['early this morning', new Date(2026, 11, 20, 0, 1), 0, undefined],
    ['tomorrow', new Date(2026, 11, 21, 8, 0), 0, undefined],
    ['across the clocks going back', new Date(2026, 9, 24, 12, 0), 57, '57 jours de retard'],
  ])('%s', (_, date, expected, text) => {
    // 24 October to 20 December is 7 + 30 + 20 = 57 dates; taken through Date.UTC they are all
    // equally long, whatever the local clock does.
    expect(daysBehind(date, NOW)).toBe(expected);
    if (text) expect(behindText(expected)).toBe(text);
  });
});

describe('dayCellLabel', () => {
  const [today, tomorrow] = generateDaysOfPlan('Ruth', '2', formatDateTime(NOW), NOW);
  it.each([
    [tomorrow, 1, true, 'Jour 2, 21 déc., lu'],
    [today, 0, false, 'Jour 1, 20 déc. (aujourd’hui), non lu'],
    [undefined, 4, false, 'Jour 5, non lu'],
  ])('%#: %s', (day, index, read, expected) => {
    // The index counts from 0 and numbers the cell only when there is no day: 4 becomes "Jour 5".
    // The today mark comes from comparing day and month texts with NOW.
    expect(dayCellLabel(day, index, read, NOW)).toBe(expected);
  });
});
