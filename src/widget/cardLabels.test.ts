/*
 * Checks the spoken labels of calendar dates, first on fixed examples that include an impossible
 * date and a missing one, then day by day against date-fns, which serves as an independent
 * reference for the French names.
 */
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';

import { calendarDateText } from '../Model/calendarDate';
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

describe('the French dates of the card, without a date library', () => {
  it('say every day of a leap year and of a common one as date-fns with its French locale does', () => {
    for (const year of [2024, 2027]) {
      // Counting up the day number lets the Date constructor roll 32 January over to 1 February
      // and stay on local days; adding 24 hours could repeat or skip a date when the clocks
      // change.
      for (let d = new Date(year, 0, 1); d.getFullYear() === year; d = new Date(year, d.getMonth(), d.getDate() + 1)) {
        const text = calendarDateText(d);
        expect(text).toBe(format(d, 'dd.MM.yyyy'));
        expect(dayLabel(text)).toBe(format(d, 'EEEE d MMMM yyyy', { locale: fr }));
      }
    }
  });
});
