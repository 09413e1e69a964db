import { describe, expect, it } from 'vitest';

import { dateBoxLabel, dayLabel } from './cardLabels';

describe('what screen readers say of a day', () => {
  it.each([
    ['14.03.2026', 'samedi 14 mars 2026', 'Samedi 14 mars 2026, choisir une autre date'],
    ['01.01.2027', 'vendredi 1 janvier 2027', 'Vendredi 1 janvier 2027, choisir une autre date'],
    ['31.12.2026', 'jeudi 31 décembre 2026', 'Jeudi 31 décembre 2026, choisir une autre date'],
    ['32.01.2026', '', 'Choisir une date'],
    [undefined, '', 'Choisir une date'],
  ])('%j is read "%s", its date box "%s"', (calDate, label, hint) => {
    expect(dayLabel(calDate)).toBe(label);
    expect(dateBoxLabel(calDate)).toBe(hint);
  });
});
