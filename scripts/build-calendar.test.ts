/*
 * Checks the calendar builder's pure functions on small inline inputs: Easter dates, the reading
 * of references into verse keys, and the curated list's syntax and duplicate rule.
 */
import { describe, expect, it } from 'vitest';

import { buildCalendar, easterSunday, parseCuratedList, versesOf } from './build-calendar';

describe('calendar builder', () => {
  it.each([
    [2024, '31.03'],
    [2025, '20.04'],
    [2026, '05.04'],
    [2027, '28.03'],
  ])('puts Easter %i on %s', (year, day) => {
    expect(easterSunday(year)).toBe(day);
  });

  it.each([
    ['Jean 3. 16', ['John.3.16']],
    ['Psaume 23. 1-2', ['Ps.23.1', 'Ps.23.2']],
    ['Jude 24-25', ['Jude.1.24', 'Jude.1.25']],
    ['3 Jean 4', ['3John.1.4']],
  ])('reads %s', (ref, keys) => {
    expect(versesOf(ref)).toEqual(keys);
  });

  // These cover a colon separator, a missing chapter, a chapter given for a one-chapter book and a
  // reversed range, among others.
  it.each(['Jean 3:16', 'Jean 16', 'Jude 1. 24', 'Habacuc 3. 18', 'Psaume 23. 2-1'])('refuses %s', (ref) => {
    expect(() => versesOf(ref)).toThrow();
  });

  it('reads pins and second verses, and refuses a reference listed twice', () => {
    expect(parseCuratedList('# note\n[25.12] Luc 2. 11 | Ésaïe 9. 5\nJean 3. 16\n')).toEqual([
      { pin: '25.12', ref: 'Luc 2. 11', ref2: 'Ésaïe 9. 5' },
      { ref: 'Jean 3. 16' },
    ]);
    const bible = new Map([
      ['John.3.16', 'Car Dieu a tant aimé le monde'],
      ['Ps.1.1', 'Bienheureux l’homme'],
    ]);
    // The repeat spans both positions: a first verse in one entry, a second verse in the next.
    expect(() => buildCalendar(parseCuratedList('Jean 3. 16\nPsaume 1. 1 | Jean 3. 16'), bible)).toThrow(/twice/);
  });
});
