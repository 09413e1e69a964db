/*
 * Pins two ways of replacing the same symbols: one yields an HTML string, the other a list of
 * plain and symbol runs. The expected values are written out here instead of being read from the
 * replacer's table, so changing an entry there fails its row.
 */
import { expect, it } from 'vitest';

import { biblicalSymbolRuns, replaceBiblicalEmojis } from './BiblicalEmojiReplacer';

/**
 * Must match the replacer's markup character for character, since results are compared with toBe.
 */
const span = (value: string): string => `<span style="font-family: Roboto;">${value}</span>`;

it.each([
  ['\u{1F64F}', span('&#128591;')],
  ['\u{271D}', span('&#8224;')],
  ['\u{1F6D0}', span('&#9775;')],
  ['\u{1F4D6}', span('&#128218;')],
  ['\u{1F3B5}', span('&#9835;')],
  ['\u{1F54A}', span('&#10084;')],
  ['\u{1F451}', span('&#9813;')],
  ['\u{1F35E}', span('&#10166;')],
  ['\u{1F377}', span('&#127870;')],
  ['\u{1F333}', span('&#127794;')],
  ['\u{1F40D}', span('&#9757;')],
  ['\u{1F30A}', span('&#8767;')],
  ['\u{26FA}', span('&#9978;')],
  ['\u{1F54E}', span('&#9875;')],
  ['\u{2764}\u{FE0F}', span('&#10084;')],
  ['\u{1F4A1}', span('&#9788;')],
  ['\u{1F525}', span('&#9889;')],
  ['\u{2696}', span('&#9878;')],
  ['\u{1F31F}', span('&#10022;')],
  ['\u{1F411}', span('&#9925;')],
  ['\u{1F981}', span('&#9818;')],
  ['\u{1F308}', span('&#9789;')],
  ['\u{1F47C}', span('&#9786;')],
  ['\u{1F607}', span('&#9787;')],
  ['\u{1F608}', span('&#9785;')],
  ['\u{2694}\u{FE0F}', span('&#9876;')],
  ['Prière:\nSeigneur', `Prière${span(':<br>')}Seigneur`],
  // Without its variation selector the heart is another character and stays.
  ['J\u{2764}Dieu', 'J\u{2764}Dieu'],
  ['\u{2694}', '\u{2694}'],
  ['\u{1F64F} et \u{1F64F}', `${span('&#128591;')} et ${span('&#128591;')}`],
  ['Verset : texte', 'Verset : texte'],
  ['', ''],
])('replaceBiblicalEmojis(%j)', (input, expected) => {
  expect(replaceBiblicalEmojis(input)).toBe(expected);
});

// The entity &#8224; comes back here as the character U+2020, not as HTML text. Splitting around a
// lone symbol leaves empty pieces, which are dropped, so the heart gives a single run.
it.each([
  [
    'le ✝Dieu qui',
    [
      { text: 'le ', symbol: false },
      { text: '\u2020', symbol: true },
      { text: 'Dieu qui', symbol: false },
    ],
  ],
  ['\u{2764}\u{FE0F}', [{ text: '\u2764', symbol: true }]],
  ['sans symbole ✶', [{ text: 'sans symbole ✶', symbol: false }]],
])('biblicalSymbolRuns(%j)', (input, runs) => {
  expect(biblicalSymbolRuns(input)).toEqual(runs);
});
