/*
 * Checks French Bible reference parsing in three ways: tables of exact inputs, inputs of about a
 * megabyte, and texts generated by fast-check. The tables compare printed references, so they
 * exercise the parser and `toString` together. The generated cases have no expected list; they
 * check rules that each passage must keep, or that two spacings of one text agree. The publisher's
 * samples serve twice, as a table and as seeds for the generated texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { MAX_REFERENCES, parseReferences, VerseReference } from './verse_reference';

/**
 * `String` calls each reference's `toString` and ignores the index that `map` also passes. A null
 * or undefined input gives an empty list, so the tables can hold both.
 */
const texts = (input: string | null | undefined): string[] => parseReferences(input).map(String);

// The publisher's own reference spellings, with the passages each must give.
const samples: [string, string[]][] = [
  ['2 Jean', ['2John 1']],
  ['2 Jean 2', ['2John 1:2']],
  ['Psaume 92 et 93', ['Ps 92', 'Ps 93']],
  ['Psaume 92, 93', ['Ps 92', 'Ps 93']],
  ['Abdias', ['Obad 1']],
  ['Abdias 1', ['Obad 1:1']],
  ['Jude', ['Jude 1']],
  ['Jude 1', ['Jude 1:1']],
  ['Philémon 14', ['Phlm 1:14']],
  ['Philémon', ['Phlm 1']],
  ['Philémon 14 et 18', ['Phlm 1:14', 'Phlm 1:18']],
  ['Amos 7 et 12', ['Amos 7', 'Amos 12']],
  ['1 Chroniques 7&nbsp;: 30 et 8&nbsp;: 11', ['1Chr 7:30', '1Chr 8:11']],
  ['1 Chroniques 7&nbsp;: 30 – 8&nbsp;: 11', ['1Chr 7:30 - 8:11']],
  ['Psaume 7. 14 à 17', ['Ps 7:14-17']],
  ['Psaumes 7. 14 à 17', ['Ps 7:14-17']],
  ['1 Jean 5&nbsp;: 1-5', ['1John 5:1-5']],
  ['Genèse 7', ['Gen 7']],
  ['1 Chroniques 7&nbsp;: 1-13', ['1Chr 7:1-13']],
  ['Genèse 7 : 5', ['Gen 7:5']],
  ['Genèse 7 : 17-24', ['Gen 7:17-24']],
  ['Genèse 7 : 17\u202F- 8 : 5', ['Gen 7:17 - 8:5']],
  ['Juges 18 : 17-31 et 21 : 2', ['Judg 18:17-31', 'Judg 21:2']],
  ['Juges 18 : 17-31, 21 : 2', ['Judg 18:17-31', 'Judg 21:2']],
  ['Juges 18 : 17 et 21 : 20', ['Judg 18:17', 'Judg 21:20']],
  ['Juges 18 : 17, 21 : 20', ['Judg 18:17', 'Judg 21:20']],
  ['Juges 18 : 17-31 et 21 : 20-25', ['Judg 18:17-31', 'Judg 21:20-25']],
  ['Juges 18 : 17-31, 21 : 20-25', ['Judg 18:17-31', 'Judg 21:20-25']],
  ['Juges 18 : 17 et 21 : 20-25', ['Judg 18:17', 'Judg 21:20-25']],
  ['Juges 18 : 17, 21 : 20-25', ['Judg 18:17', 'Judg 21:20-25']],
  ['Juges 18 : 17 et 24', ['Judg 18:17', 'Judg 18:24']],
  ['Juges 18 : 17, 24', ['Judg 18:17', 'Judg 18:24']],
  ['Nombres 31 : 1-12 et 48-54', ['Num 31:1-12', 'Num 31:48-54']],
  ['Nombres 31 : 1-12, 48-54', ['Num 31:1-12', 'Num 31:48-54']],
  ['Deutéronome 28 : 33-53 et 69', ['Deut 28:33-53', 'Deut 28:69']],
  ['Deutéronome 28 : 33-53, 69', ['Deut 28:33-53', 'Deut 28:69']],
];

describe('parseReferences', () => {
  it.each(samples)('%s', (input, expected) => {
    expect(texts(input)).toEqual(expected);
  });

  // What a bare number means depends on what came before it. "Jean 3-5" gives three chapters
  // because no chapter is set yet, "Jude 3-5" gives verses of chapter 1, and the 20 in "7. 26 à 8.
  // 15 et 20" belongs to chapter 8, where the range ended. A piece that matches no pattern is
  // dropped alone, so "Jean 1 : 1, 3 : 16 (texte" still yields its first passage. A reversed verse
  // range is kept as written, while a reversed chapter range gives nothing.
  it.each<[string | null | undefined, string[]]>([
    ['Jean 3-5', ['John 3', 'John 4', 'John 5']],
    ['Jean', []],
    ['Exode 7. 26 à 8. 15', ['Exod 7:26 - 8:15']],
    ['Exode 7. 26 à 8. 15 et 20', ['Exod 7:26 - 8:15', 'Exod 8:20']],
    ['Psaume 7. 14 À 17', ['Ps 7:14-17']],
    ['Psaume 23\u00A0:\u20091\u2014\u00A06', ['Ps 23:1-6']],
    ['Actes des apôtres 2 : 1-4', ['Acts 2:1-4']],
    ['Ps 23', ['Ps 23']],
    ['Jean 1 : 1, 3 : 16 (texte', ['John 1:1']],
    ['Jean 3 : 16 (texte', []],
    ['Jean 3 : 16)', ['John 3:16']],
    ['3:16', []],
    ['', []],
    [null, []],
    [undefined, []],
    ['Jean 3 : 0', ['John 3:0']],
    ['Jean 3 : 9-2', ['John 3:9-2']],
    ['Jean 5-3', []],
    ['Jude 3-5', ['Jude 1:3-5']],
    ['Jude 1 : 3', ['Jude 1:3']],
    ['Jude 2 : 3', ['Jude 2:3']],
    // The entity is a space: the book keeps its number apart.
    ['1&nbsp;Jean 3.16', ['1John 3:16']],
    // A stray comma names no extra passage.
    ['Jude 3,', ['Jude 1:3']],
    ['Philémon 14, , 18', ['Phlm 1:14', 'Phlm 1:18']],
    // Numbers too long to be exact, and chapter ranges wider than any book, are unreadable.
    ['Jean 99999999999999999999 : 1', []],
    ['Jean 1-1000000000', []],
    ['Jean 1-99999999999999999999', []],
  ])('%s', (input, expected) => {
    expect(texts(input)).toEqual(expected);
  });

  it('expands a whole-chapter range as wide as the Psalms', () => {
    const references = texts('Psaumes 1-150');
    // The parser compares 150 - 1 = 149 with its limit of 150, so the full range passes.
    expect(references).toHaveLength(150);
    expect(references.at(-1)).toBe('Ps 150');
  });

  it('keeps the fields of each passage', () => {
    // The text becomes "7:17-8:5,9": 8 goes to `chapterEnd` and 5 to `verseEnd`, then the lone 9
    // is a verse of chapter 8.
    expect(parseReferences('Genèse 7 : 17 - 8 : 5 et 9')).toEqual([
      new VerseReference({ book: 'Gen', chapter: 7, verseStart: 17, verseEnd: 5, chapterEnd: 8 }),
      new VerseReference({ book: 'Gen', chapter: 8, verseStart: 9 }),
    ]);
    const whole = parseReferences('Genèse 7')[0];
    expect(whole).toMatchObject({ book: 'Gen', chapter: 7 });
    // `toMatchObject` ignores fields it isn't given, so the absent ones need their own check.
    expect([whole?.verseStart, whole?.verseEnd, whole?.chapterEnd]).toEqual([undefined, undefined, undefined]);
    // `Object.isFrozen(undefined)` is also true, so this relies on the match above having shown
    // that `whole` exists.
    expect(Object.isFrozen(whole)).toBe(true);
  });
});

describe('parseReferences on very long input', () => {
  // About 1 MB each: whole-chapter ranges, lone chapters, verses of one chapter, verses of a one-chapter book.
  const cases: [string, string, string[]][] = [
    ['chapter ranges', 'Psaume ' + '1-150, '.repeat(150_000), ['Ps 1', 'Ps 2']],
    ['lone chapters', 'Jean ' + '3, '.repeat(350_000), ['John 3', 'John 3']],
    ['verses after a chapter', 'Jean 3:16, ' + '17-18, '.repeat(150_000), ['John 3:16', 'John 3:17-18']],
    ['verses of a one-chapter book', 'Jude ' + '3 et '.repeat(200_000), ['Jude 1:3', 'Jude 1:3']],
  ];
  // The cap must hold inside a range as well as between pieces: the first "1-150" gives 150
  // references and the second may add only 50 before 200 is reached.
  it.each(cases)('keeps the first passages of %s, up to the cap', (_, input, first) => {
    const references = texts(input);
    expect(references).toHaveLength(MAX_REFERENCES);
    expect(references.slice(0, 2)).toEqual(first);
  });

  // 150 is below `MAX_REFERENCES`, so the cap must not shorten this list.
  it('leaves the whole Psalter in one reference', () => {
    expect(texts('Psaumes 1-150')).toHaveLength(150);
  });
});

describe('parseReferences on any input', () => {
  const sampleInputs = samples.map(([input]) => input);
  // The spread splits the string into single characters: digits, marks, dashes and the letters of
  // the joining words. The longer pieces are listed whole because random single characters would
  // rarely spell them.
  const pieces = [
    ...'0123456789:.,-–—‒)( àÀéeEtT',
    '\u00A0',
    '\u202F',
    '\u2009',
    '\n',
    '&nbsp;',
    ' et ',
    ' à ',
    'Jean',
    'Jude',
    '1 ',
    'Philémon',
  ];

  // Passes for an empty list, since unreadable text gives no passages; an exception from the
  // parser fails the property.
  function expectWellFormed(input: string): void {
    for (const reference of parseReferences(input)) {
      expect(reference).toBeInstanceOf(VerseReference);
      expect(reference.book.length).toBeGreaterThan(0);
      for (const value of [reference.chapter, reference.verseStart, reference.verseEnd, reference.chapterEnd]) {
        if (value !== undefined) expect(Number.isSafeInteger(value) && value >= 0).toBe(true);
      }
      // Together these two rules mean a `chapterEnd` implies both verses. Without them `toString`
      // would print a gap, such as "Gen 7: - 8:5".
      if (reference.verseEnd !== undefined) expect(reference.verseStart).toBeDefined();
      if (reference.chapterEnd !== undefined) expect(reference.verseEnd).toBeDefined();
      expect(typeof reference.toString()).toBe('string');
    }
  }

  it('never throws on random text', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 80 }), expectWellFormed), { numRuns: 500 });
  });

  it('never throws on text built from reference pieces', () => {
    const word = fc.constantFrom(...pieces);
    // Starting from a sample gets the text past the book name check, where random pieces alone
    // would often stop with an empty list.
    const text = fc.tuple(fc.constantFrom('', ...sampleInputs), fc.array(word, { maxLength: 20 }));
    fc.assert(
      fc.property(text, ([start, words]) => expectWellFormed(start + words.join(''))),
      { numRuns: 800 },
    );
  });

  it('never throws on damaged sample references', () => {
    // A `drop` of 0 makes a pure insertion, and an empty `insert` a pure deletion.
    const edit = fc.record({
      at: fc.nat(),
      drop: fc.nat({ max: 4 }),
      insert: fc.oneof(fc.constantFrom(...pieces), fc.string({ unit: 'binary', maxLength: 3 })),
    });
    const damaged = fc.tuple(fc.constantFrom(...sampleInputs), fc.array(edit, { minLength: 1, maxLength: 5 })).map(([input, edits]) =>
      edits.reduce((text, { at, drop, insert }) => {
        // The edits apply in turn, so the position is taken from the current length. The + 1 lets
        // an edit land at the very end: for "Jude 1", of length 6, an `at` of 20 gives 20 % 7 = 6.
        const position = at % (text.length + 1);
        return text.slice(0, position) + insert + text.slice(position + drop);
      }, input),
    );
    fc.assert(fc.property(damaged, expectWellFormed), { numRuns: 800 });
  });

  it('reads a reference the same whatever its spaces', () => {
    // `normalise` turns each of these into one plain space, which is why the result may not
    // change. A new entry must be something it handles too.
    const spaces = fc.constantFrom(' ', '  ', '\u00A0', '\u202F', '\u2009', '&nbsp;', ' \t ');
    const respaced = fc
      .tuple(fc.constantFrom(...sampleInputs), fc.array(spaces, { minLength: 8, maxLength: 8 }))
      .map(([input, choices]) => {
        let i = 0;
        // Only plain spaces are replaced; an entity or narrow space already in the sample stays.
        // The choices are taken in turn and would start over after the eighth.
        return [input, input.replace(/ /g, () => choices[i++ % choices.length] ?? ' ')] as const;
      });
    fc.assert(
      fc.property(respaced, ([input, variant]) => {
        expect(texts(variant)).toEqual(texts(input));
      }),
      { numRuns: 300 },
    );
  });
});
