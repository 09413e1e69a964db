/*
 * Checks the month files from both ends: calendarMonths groups the calendar, and todayIn picks a
 * day out of the result. The second group of cases hands todayIn damaged files directly and
 * expects undefined.
 */
import { describe, expect, it } from 'vitest';

import { DATE_BOX, todayIn } from '../src/ui/firstCardDay';
import { calendarMonths } from './calendarMonths';

const day = (recid: number, cal_date: string, more: object = {}) => ({
  recid,
  cal_date,
  cal_msg: `Verset ${recid}`,
  cal_ref: 'Jean 3. 16',
  ...more,
});

describe('the month files the first launch draws its card from', () => {
  it('hold each readable day in its month, and give back today’s with its date box', () => {
    // Day 4 has the right form but names no real date, day 5 is not written as dd.mm.yyyy, and
    // null has no date to read.
    const calendar = [day(1, '28.02.2026'), day(2, '01.03.2026'), day(3, '01.03.2026'), day(4, '31.02.2026'), day(5, '2026-03-02'), null];
    const months = calendarMonths(calendar);
    expect([...months.keys()]).toEqual(['2026-02', '2026-03']);
    // Through JSON, as the script reads them.
    const march = JSON.parse(JSON.stringify(months.get('2026-03'))) as unknown;
    // The first entry of the date, as the home pager picks it.
    expect(todayIn(march, new Date(2026, 2, 1, 23, 59))).toMatchObject({
      day: { recid: 2, cal_msg: 'Verset 2' },
      lines: { weekday: 'Dimanche', day: '1', month: 'mars' },
    });
    // Months count from 0 in Date, so this is 2 March 2026. Only day 5 meant that date, and it was
    // left out.
    expect(todayIn(march, new Date(2026, 2, 2))).toBeUndefined();
    expect(todayIn(JSON.parse(JSON.stringify(months.get('2026-02'))), new Date(2026, 1, 28))?.day.recid).toBe(1);
  });

  // All four cases ask for 1 March 2026, the date written in each file's entry, so it is the named
  // defect that leaves nothing to draw and not a missing day.
  it.each([
    ['not a list', { '01.03.2026': day(2, '01.03.2026') }],
    ['a verse that is not text', [day(2, '01.03.2026', { cal_msg: 7, [DATE_BOX]: { weekday: 'Dimanche', day: '1', month: 'mars' } })]],
    ['no date box', [day(2, '01.03.2026')]],
    ['a date box missing a line', [day(2, '01.03.2026', { [DATE_BOX]: { weekday: 'Dimanche', day: 1, month: 'mars' } })]],
  ])('draw nothing from a file with %s', (_, json) => {
    expect(todayIn(json, new Date(2026, 2, 1))).toBeUndefined();
  });
});
