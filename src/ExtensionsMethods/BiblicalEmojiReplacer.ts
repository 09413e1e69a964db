/**
 * Symbols the reading fonts lack, each with the HTML character drawn in its place. Applied in this
 * order; the last entry keeps a line break after a colon once the text is read as HTML.
 */
export const biblicalEmojis: readonly (readonly [string, string])[] = Object.freeze([
  ['\u{1F64F}', '&#128591;'],
  ['\u{271D}', '&#8224;'],
  ['\u{1F6D0}', '&#9775;'],
  ['\u{1F4D6}', '&#128218;'],
  ['\u{1F3B5}', '&#9835;'],
  ['\u{1F54A}', '&#10084;'],
  ['\u{1F451}', '&#9813;'],
  ['\u{1F35E}', '&#10166;'],
  ['\u{1F377}', '&#127870;'],
  ['\u{1F333}', '&#127794;'],
  ['\u{1F40D}', '&#9757;'],
  ['\u{1F30A}', '&#8767;'],
  ['\u{26FA}', '&#9978;'],
  ['\u{1F54E}', '&#9875;'],
  ['\u{2764}\u{FE0F}', '&#10084;'],
  ['\u{1F4A1}', '&#9788;'],
  ['\u{1F525}', '&#9889;'],
  ['\u{2696}', '&#9878;'],
  ['\u{1F31F}', '&#10022;'],
  ['\u{1F411}', '&#9925;'],
  ['\u{1F981}', '&#9818;'],
  ['\u{1F308}', '&#9789;'],
  ['\u{1F47C}', '&#9786;'],
  ['\u{1F607}', '&#9787;'],
  ['\u{1F608}', '&#9785;'],
  ['\u{2694}\u{FE0F}', '&#9876;'],
  [':\n', ':<br>'],
] as const);

/** Wraps each known symbol in a span drawn with Roboto, which has them. */
export function replaceBiblicalEmojis(s: string): string {
  let text = s;
  for (const [emoji, replacement] of biblicalEmojis) {
    text = text.replaceAll(emoji, `<span style="font-family: Roboto;">${replacement}</span>`);
  }
  return text;
}

/** A piece of a text: plain, or a symbol drawn in the font that has it. */
export interface SymbolRun {
  readonly text: string;
  readonly symbol: boolean;
}

const symbolOf = new Map(
  biblicalEmojis.flatMap(([emoji, entity]) => {
    const code = /^&#(\d+);$/.exec(entity)?.[1];
    return code === undefined ? [] : [[emoji, String.fromCodePoint(Number(code))] as const];
  }),
);
const SYMBOLS = new RegExp(`(${[...symbolOf.keys()].join('|')})`, 'u');

/** The text cut into plain runs and symbol runs, each symbol already replaced: for renderers that build elements. */
export function biblicalSymbolRuns(text: string): SymbolRun[] {
  return text
    .split(SYMBOLS)
    .filter((piece) => piece !== '')
    .map((piece) => {
      const symbol = symbolOf.get(piece);
      return symbol === undefined ? { text: piece, symbol: false } : { text: symbol, symbol: true };
    });
}
