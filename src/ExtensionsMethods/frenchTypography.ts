/** U+202F: the thin space French sets before ; : ? ! and inside « ». */
export const NARROW_NBSP = '\u202F';
/** U+00A0: the word space that never breaks. */
export const NBSP = '\u00A0';

// Any run of spaces that French sets as one unbreakable space, ordinary or not.
const SPACES = '[ \\u00A0\\u202F\\u2009]+';
const LETTER = '\\p{L}';
const NUMBERED_BOOKS = 'Samuel|Rois|Chroniques|Corinthiens|Thessaloniciens|Timothée|Pierre|Jean';

const RULES: readonly (readonly [RegExp, string])[] = [
  // Before the high punctuation and a closing guillemet; a mark that has no space before keeps none
  // ("Jean 3:16", "https://").
  [new RegExp(`(?<=\\S)${SPACES}(?=[;:?!»])`, 'gu'), NARROW_NBSP],
  [new RegExp(`«${SPACES}`, 'gu'), '«' + NARROW_NBSP],
  // A dialogue dash stays with the first word it introduces.
  [new RegExp(`(^|\\n)([—–])${SPACES}`, 'gu'), `$1$2${NBSP}`],
  // A numbered book keeps its number: « 1 Jean », « 2 Rois ».
  [new RegExp(`(?<![\\p{L}\\d])([1-3]) (?=(?:${NUMBERED_BOOKS})(?!\\p{L}))`, 'gu'), `$1${NBSP}`],
  // The typographic apostrophe between letters: « l’abîme », « aujourd’hui ».
  [new RegExp(`(?<=${LETTER})'(?=${LETTER})`, 'gu'), '\u2019'],
];

/**
 * A text as French typesetting shows it: no line starts with « ; : ? ! » » or ends with « «,
 * one apostrophe. For display only; stored and shared texts keep their words.
 */
export function frenchText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}
