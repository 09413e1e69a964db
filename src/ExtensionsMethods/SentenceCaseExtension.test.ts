/*
 * Covers the edges of sentence casing: no-break spaces are trimmed, accented letters capitalized,
 * and a leading digit leaves the next word lowercase.
 */
import { expect, it } from 'vitest';

import { toSentenceCase } from './SentenceCaseExtension';

it.each([
  ['  jEAN baptiste ', 'Jean baptiste'],
  ['   ', '   '],
  ['', ''],
  ['évangile', 'Évangile'],
  ['\u00A0PSAUME DE DAVID\n', 'Psaume de david'],
  ['\u{1D400}BC', '\u{1D400}bc'],
  ['1 JEAN', '1 jean'],
])('toSentenceCase(%j) is %j', (input, expected) => {
  expect(toSentenceCase(input)).toBe(expected);
});
