/*
 * Pins which book spellings the name table and the canonical order accept, then checks the two
 * against each other. The lookups are separate: one gives a code or undefined, the other an index
 * or -1, so a spelling may be known to only one of them.
 */
import { describe, expect, it } from 'vitest';

import { BookTranslations } from './BookTranslations';
import { canonicalOrder, canonicalPosition, isNewTestament, NEW_TESTAMENT_START, osisCodes } from './CanonicalOrder';

describe('book name tables', () => {
  it.each<[string, string | undefined]>([
    ['Psaume', 'Ps'],
    ['Psaumes', 'Ps'],
    ['psaumes', 'Ps'],
    ['PSAUMES', 'Ps'],
    [' Psaumes', undefined],
    ['Habacuc', undefined],
    ['Habakuk', 'Hab'],
    ['ÉSAÏE', 'Isa'],
    ['actes des apôtres', 'Acts'],
    ['constructor', undefined],
    ['', undefined],
  ])('getTranslation(%j) is %s', (name, code) => {
    expect(BookTranslations.getTranslation(name)).toBe(code);
  });

  // Aliases are matched with their exact case: "Les Actes" becomes "Actes", found at index 43
  // counting from 0.
  it.each<[string, number]>([
    ['Genèse', 0],
    ['Apocalypse', 65],
    ['Cantique des Cantiques', 21],
    ['Les Actes', 43],
    ['Habacuc', 34],
    ['Habakuk', -1],
    ['toString', -1],
  ])('canonical position of %s is %i', (name, position) => {
    expect(canonicalPosition(name)).toBe(position);
  });

  it('splits the books into the two Testaments at Matthieu, an unknown name with the Old', () => {
    expect(canonicalOrder[NEW_TESTAMENT_START]).toBe('Matthieu');
    expect(['Malachie', 'Matthieu', 'Les Actes', 'Habakuk'].map(isNewTestament)).toEqual([false, true, true, false]);
  });

  it('names every book of the canonical order by the code at its position', () => {
    // Habacuc is set aside because the name table spells it Habakuk; the other names must give the
    // code at their own index.
    const mismatches = canonicalOrder
      .map((name, i) => [name, BookTranslations.getTranslation(name), osisCodes[i]] as const)
      .filter(([name, code, expected]) => code !== expected && name !== 'Habacuc');
    expect(mismatches).toEqual([]);
  });

  it('keeps every spelling apart once lower-cased', () => {
    // Two spellings differing only in case would share one key and leave the map smaller than the
    // table.
    expect(BookTranslations._lowercaseTranslations.size).toBe(Object.keys(BookTranslations.translations).length);
  });
});
