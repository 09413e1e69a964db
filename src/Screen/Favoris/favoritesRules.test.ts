/*
 * Checks the rules behind the favourites list without drawing it: the lines and home request of a
 * calendar day, the grouping of plan days, the index a saved day opens on, and the started plan it
 * belongs to. The `day` and `plan` builders fill in the rest of each model, so a case names only
 * the fields it turns on.
 */
import { describe, expect, it } from 'vitest';

import { CalenderModel } from '../../Model/CalenderModel';
import { day, plan, VARDENEL } from '../../testSupport/builders';
import { calendarEntryLines, dayIndexOf, homeCardRequestOf, planSections, planTitleText, startedPlanOf } from './favoritesRules';

describe('calendar entries', () => {
  // The empty model gives the request `[-1, '']`; the home screen reads -1 as no request and keeps
  // its own date.
  it.each([
    [
      { recid: 7, cal_date: '07.01.2026', cal_msg: 'Le verset', cal_ref: 'Jean 3. 16' },
      'Le verset',
      '07.01.2026 - Jean 3. 16',
      [7, '07.01.2026'],
    ],
    [{}, 'No Title', 'No Date - No details', [-1, '']],
  ])('%j shows %j / %j and asks the home pager for %j', (fields, verse, details, request) => {
    const d = new CalenderModel(fields);
    expect(calendarEntryLines(d)).toEqual({ verse, details });
    expect(homeCardRequestOf(d)).toEqual(request);
  });
});

describe('plan sections', () => {
  it('follows the order of the names, keeps each day’s order, and leaves out emptied collections', () => {
    const a = day('3');
    const b = day('1', { collectionName: 'Ostravel' });
    const c = day('1');
    const bare = day('2', { collectionName: undefined });
    // `Perdu` has no day and gives no section, while the empty name gathers `bare`, whose missing
    // collection counts as ''.
    const sections = planSections(['Ostravel', 'Perdu', VARDENEL, ''], [a, b, c, bare]);
    expect(sections.map((s) => [s.name, s.heading, s.days])).toEqual([
      ['Ostravel', 'OSTRAVEL', [b]],
      [VARDENEL, 'LE VARDENEL', [a, c]],
      ['', '', [bare]],
    ]);
  });

  it('still shows a day whose collection the names do not hold, after the others', () => {
    const stray = day('1', { collectionName: 'Élans' });
    expect(planSections([VARDENEL], [stray, day('2')]).map((s) => s.heading)).toEqual(['LE VARDENEL', 'ÉLANS']);
  });

  it('writes the non-breaking spaces of a title as spaces', () => {
    expect(planTitleText('Un&nbsp;nouveau&nbsp;départ')).toBe('Un nouveau départ');
    expect(planTitleText(undefined)).toBe('');
  });
});

describe('the day a saved plan day opens on', () => {
  // Id 40 of 34 days is cut to 34 and gives 33; 0 and -2 are raised to 1 and give 0; `2.0` is
  // truncated to 2 and gives 1. Without a length there is no upper bound, so ` 12 ` gives 11.
  it.each([
    ['1', undefined, 0],
    ['5', '5', 4],
    [' 12 ', undefined, 11],
    [undefined, '5', 0],
    ['+3', '5', 2],
    ['6', '5', 4],
    ['40', '34', 33],
    ['0', '5', 0],
    ['-2', '5', 0],
    ['2.0', '5', 1],
  ])('id %j of a %j-day plan opens day index %j', (id, length, index) => {
    expect(dayIndexOf(id, length)).toBe(index);
  });

  // The empty string needs the pattern check: `Number('')` is 0, which would quietly open the
  // first day.
  it.each([['abc'], [''], ['NaN'], ['3 jours']])('id %j is refused', (id) => {
    expect(() => dayIndexOf(id, '5')).toThrow(RangeError);
  });
});

describe('the started plan of a saved day', () => {
  const ruth = plan();
  const otherRuth = plan({ collectionName: 'Ostravel', planID: '9' });
  const jean = plan({ planName: '1-2-3 Jean', planID: '4' });

  it.each([
    ['its own plan', day('2'), [otherRuth, ruth], ruth],
    ['the first of the name when the day has no collection', day('2', { collectionName: '' }), [otherRuth, ruth], otherRuth],
    ['none when the plan is not started', day('2', { ch_name: 'Jonas', plan_name: 'Jonas' }), [ruth], undefined],
    ['none when only another collection started it', day('2'), [otherRuth], undefined],
    ['the letters’ plan for a day saved under one letter', day('1', { ch_name: '2 Jean', plan_name: '2 Jean' }), [ruth, jean], jean],
    ['the letters’ plan for a day saved under its name', day('1', { ch_name: '1 Jean', plan_name: '1-2-3 Jean' }), [jean], jean],
    ['none for a letter the plan does not span', day('1', { ch_name: '4 Jean', plan_name: '4 Jean' }), [jean], undefined],
  ])('%s', (_, saved, plans, expected) => {
    // Compares identity, because the screen writes the reading position on the plan it gets back,
    // which must be the list's own object.
    expect(startedPlanOf(plans, saved)).toBe(expected);
  });

  it('leaves the plan’s name alone', () => {
    startedPlanOf([jean], day('1', { ch_name: '3 Jean', plan_name: '3 Jean' }));
    expect(jean.planName).toBe('1-2-3 Jean');
  });
});
