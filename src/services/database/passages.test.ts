/*
 * Checks how a French plan reference becomes verse HTML, by running references through MyDatabase
 * and comparing the answer with text that `passage` builds from the same bible_verses table with
 * its own SQL. The tables of cases are grouped by the branch of fetchLimitedVerses that answers
 * them, since the branches differ in trimming, chapter marks and error wording. Query failures are
 * tested with a stub executor passed straight to the function. The closing group feeds in
 * oversized and random references, where the one demand is a text or an Error.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../../platform/node';
import { MemorySqliteEngine } from '../../platform/sqliteNode';
import { appSettings } from '../appSettings';
import { MyDatabase } from '../DatabaseHelper';
import { captureLogs } from '../logger';
import type { DatabaseExecutor } from '../sqliteAccess';
import { fetchLimitedVerses, parseRange, QUERY_ERROR_TEXT, referenceErrorText } from './passages';

// One engine for the file: the Bible is seeded once, every test still gets a fresh platform.
const engine = new MemorySqliteEngine();

beforeEach(() => {
  installNodePlatform({ sqlite: engine });
});

/**
 * The HTML a passage should give, from the real text: "Exod 7:26-29" is verse pieces, "~Exod 8:1-15"
 * tight pieces, "#8" a chapter mark. Checking the verse count catches a wrong chapter end.
 */
async function passage(parts: readonly string[], trim: boolean): Promise<string> {
  // Each part adds to the same string in the order given, so a case must list its parts in the
  // order the reader sees them. An empty list gives the empty text.
  const db = await MyDatabase.instance.database;
  let html = '';
  for (const part of parts) {
    if (part.startsWith('#')) {
      html += `<b>${part.slice(1)} </b>`;
      continue;
    }
    // "~Exod 8:1-15" splits into "~", "Exod", "8", "1" and "15". The book is a database code
    // without spaces, such as "1John", not the French name.
    const m = /^(~?)(\w+) (\d+):(\d+)-(\d+)$/.exec(part);
    if (!m) throw new Error(`bad fixture ${part}`);
    const [, tight, book, chapter, from, to] = m;
    const rows = await db.rawQuery(
      'SELECT verse, content FROM bible_verses WHERE book = ? AND chapter = ? AND verse BETWEEN ? AND ? ORDER BY verse',
      [book ?? '', Number(chapter), Number(from), Number(to)],
    );
    // Compares the verse numbers themselves, so "Exod 7:26-29" must yield exactly 26, 27, 28, 29.
    // Without this, a range running past its chapter would give a shorter expected text. The part
    // is passed as the message to show which fixture failed.
    expect(
      rows.map((r) => r['verse']),
      part,
    ).toEqual(Array.from({ length: Number(to) - Number(from) + 1 }, (_, i) => Number(from) + i));
    // Every verse ends in a space, which is why the pieces join with nothing between them. The
    // tight form leaves out the space after the verse number, as the second chapter of a
    // token-form passage does.
    html += rows.map((r) => `<sup>${String(r['verse'])}</sup>${tight ? '' : ' '}${String(r['content'])} `).join('');
  }
  // The comma form and the two-passage form trim their result; the other forms keep the space
  // after the last verse. The flag must match the branch under test.
  return trim ? html.trim() : html;
}

const fetch = (reference: string) => MyDatabase.instance.fetchLimitedVerses(reference);
const TYPOGRAPHIC_ERROR = referenceErrorText(true);
const PLAIN_ERROR = referenceErrorText(false);

describe('reference error text', () => {
  it('names the support address, with typographic or plain apostrophes', () => {
    expect(TYPOGRAPHIC_ERROR).toBe(
      `Erreur de référence - Merci de le signaler à l’adresse ${appSettings.supportEmail} pour qu’elle soit corrigée lors d’une prochaine mise à jour!`,
    );
    expect(PLAIN_ERROR).toBe(
      `Erreur de référence - Merci de le signaler à l'adresse ${appSettings.supportEmail} pour qu'elle soit corrigée lors d'une prochaine mise à jour!`,
    );
  });
});

describe('fetchLimitedVerses', () => {
  // These end before the token form is reached. "1 Jean 2" first has its number joined to the
  // name, leaving two words; "Psaume 117 : 2" is recognised by its four words with a colon in the
  // third; "Jude 5-10" has a dash in the second word and is read in chapter 1.
  it.each([
    ['whole chapter', 'Genèse 1', ['Gen 1:1-31']],
    ['whole chapter of a numbered book', '1 Jean 2', ['1John 2:1-29']],
    ['one verse with a spaced colon', 'Psaume 117 : 2', ['Ps 117:2-2']],
    ['one verse of a one-chapter book', 'Jude 1 : 5', ['Jude 1:5-5']],
    ['verse range of a one-chapter book', 'Jude 5-10', ['Jude 1:5-10']],
    ['verse range of a numbered one-chapter book', '3 Jean 1–4', ['3John 1:1-4']],
  ])('simple form: %s (%s)', async (_label, reference, parts) => {
    expect(await fetch(reference)).toBe(await passage(parts, false));
  });

  // The two spellings of Exodus 7 to 8 take different routes. With "à" the token list, counting
  // its blank first entry, has six entries and the second chapter is searched for; with "–" the
  // dash is dropped, leaving five, and the chapter is taken by position. The unknown book expects
  // an empty text because a second chapter was read; with a single chapter it would be the error
  // text.
  it.each([
    ['chapter and range', 'Genèse 1. 1-25', ['Gen 1:1-25']],
    ['no-break entity before a colon', '1 Jean 3&nbsp;: 1-10', ['1John 3:1-10']],
    ['no-break entity before a colon, one-word book', 'Philippiens 4&nbsp;: 2-9', ['Phil 4:2-9']],
    ['numbered book', '1 Jean 2. 3-11', ['1John 2:3-11']],
    ['book name of several words', 'Cantique des cantiques 2. 1-4', ['Song 2:1-4']],
    ['across chapters with "à"', 'Exode 7. 26 à 8. 15', ['Exod 7:26-29', '#8', '~Exod 8:1-15']],
    ['across chapters with a dash', 'Exode 7. 26 – 8. 15', ['Exod 7:26-29', '#8', '~Exod 8:1-15']],
    ['across chapters, unknown book', 'Bidule 7. 26 à 8. 15', []],
  ])('token form: %s (%s)', async (_label, reference, parts) => {
    expect(await fetch(reference)).toBe(await passage(parts, false));
  });

  // "Genèse 1." yields fewer than three tokens and "Psaumes 23 et 24" contains "et", so both leave
  // the token form early. The second has no "à", which keeps it out of the two-passage handler,
  // and so no chapter mark is expected.
  it.each([
    ['chapter with a trailing period', 'Genèse 1.', ['Gen 1:1-31']],
    ['two whole chapters, no mark between', 'Psaumes 23 et 24', ['Ps 23:1-6', 'Ps 24:1-10']],
  ])('fallback: %s (%s)', async (_label, reference, parts) => {
    expect(await fetch(reference)).toBe(await passage(parts, false));
  });

  // Rows are sorted by verse number after all items are read, so "67-69, 1" comes out as 1, 67,
  // 68, 69. An item such as "5-6-7" splits into three and is dropped without failing the rest.
  it.each([
    ['two ranges', 'Nombres 31 : 1-12, 48-54', ['Num 31:1-12', 'Num 31:48-54']],
    ['ranges given out of order are sorted', 'Nombres 31 : 48-54, 1-12', ['Num 31:1-12', 'Num 31:48-54']],
    ['a range and a verse', 'Deutéronome 28 : 67-69, 1', ['Deut 28:1-1', 'Deut 28:67-69']],
    ['unreadable items are skipped', 'Nombres 31 : 1-3, x, 5-6-7, 9', ['Num 31:1-3', 'Num 31:9-9']],
    ['numbered book', '1 Jean 2 : 1-6, 12', ['1John 2:1-6', '1John 2:12-12']],
    ['book name of several words', 'Cantique des cantiques 2 : 1-4, 7', ['Song 2:1-4', 'Song 2:7-7']],
  ])('comma and colon: %s (%s)', async (_label, reference, parts) => {
    expect(await fetch(reference)).toBe(await passage(parts, true));
  });

  // A mark appears where the chapter changes between neighbouring rows, so 9:2 followed by 9:5
  // gets none. Exodus 8:40 is not in the table, and the passage starts at that chapter's last
  // verse, 28. A bare "24" takes the chapter where the first range ended. Overlaps are not merged:
  // in the case ending at 99999, Judges 21:25 is expected twice.
  it.each([
    ['two ranges with "à"', 'Juges 18. 17 à 31 et 21. 20 à 25', ['Judg 18:17-31', '#21', 'Judg 21:20-25']],
    ['a cross-chapter range and a verse', 'Genèse 6. 9 à 7. 24 et 8. 1', ['Gen 6:9-22', '#7', 'Gen 7:1-24', '#8', 'Gen 8:1-1']],
    ['a start verse missing from this numbering', 'Exode 8. 40 à 9. 2 et 9. 5', ['Exod 8:28-28', '#9', 'Exod 9:1-2', 'Exod 9:5-5']],
    ['a numbered book', '1 Jean 1. 8 à 10 et 2. 1 à 2', ['1John 1:8-10', '#2', '1John 2:1-2']],
    ['a second passage in the first one’s chapter', 'Juges 18. 17 à 20 et 24', ['Judg 18:17-20', 'Judg 18:24-24']],
    ['";" between ranges with "à"', 'Genèse 37. 1 à 36; 39. 1 à 6', ['Gen 37:1-36', '#39', 'Gen 39:1-6']],
    ['";" after a no-break space', 'Genèse 37. 1 à 36\u00A0; 39. 1 à 6', ['Gen 37:1-36', '#39', 'Gen 39:1-6']],
    ['";" beside a no-break entity', 'Genèse 37&nbsp;. 1 à 36; 39. 1 à 6', ['Gen 37:1-36', '#39', 'Gen 39:1-6']],
    [
      'a chapter range far past the book’s end',
      'Juges 20. 48 à 99999. 5 et 21. 25',
      ['Judg 20:48-48', '#21', 'Judg 21:1-25', 'Judg 21:25-25'],
    ],
  ])('two passages: %s (%s)', async (_label, reference, parts) => {
    expect(await fetch(reference)).toBe(await passage(parts, true));
  });

  // The apostrophe tells which branch refused: the comma and two-passage handlers answer with the
  // plain text, the others with the typographic one. The ";" case with hyphens is sent to the
  // two-passage handler, whose ranges are read with "à", so "1-13" is no verse number and the
  // range stays incomplete.
  it.each([
    ['whole chapter, unknown book', 'Bidule 3', TYPOGRAPHIC_ERROR],
    ['one verse that does not exist', 'Psaume 117 : 9', TYPOGRAPHIC_ERROR],
    ['one verse, unknown book', 'Bidule 117 : 2', TYPOGRAPHIC_ERROR],
    ['one-chapter range, unknown book', 'Bidule 5-10', TYPOGRAPHIC_ERROR],
    ['token form, unknown book', 'Bidule 1. 1-3', TYPOGRAPHIC_ERROR],
    ['token form, chapter past the end', 'Genèse 51. 1-3', TYPOGRAPHIC_ERROR],
    ['fallback, unknown book', 'Bidule 3.', TYPOGRAPHIC_ERROR],
    ['comma and colon with two colons', 'Juges 18 : 17-31, 21 : 2', PLAIN_ERROR],
    ['comma and colon, unknown book', 'Bidule 3 : 1, 2', PLAIN_ERROR],
    ['comma and colon without a chapter', 'Nombres : 1, 2', PLAIN_ERROR],
    ['comma and colon, nothing readable', 'Nombres 31 : x, y', PLAIN_ERROR],
    ['";" between hyphen ranges', 'Genèse 1. 1-13 ; 2. 1-5', PLAIN_ERROR],
    ['two passages, unknown book', 'Bidule 1. 1 à 3 et 2. 4', PLAIN_ERROR],
    ['three passages', 'Juges 1. 1 à 2 et 2. 1 et 3. 1', PLAIN_ERROR],
    ['two passages without a number', 'Juges et à', PLAIN_ERROR],
    ['two passages, neither in the book', 'Juges 30. 1 à 2 et 31. 1', PLAIN_ERROR],
  ])('error text: %s (%s)', async (_label, reference, expected) => {
    const logs = captureLogs();
    expect(await fetch(reference)).toBe(expected);
    logs.stop();
  });

  // These throw instead of returning a text. "Genèse 1. 5" leaves no token in the end-verse
  // position, "Romains 1.1-7" asks for the number "1.1", and a lone book name has no second word.
  it.each([
    ['a range piece that is not a number', 'Romains 1.1-7'],
    ['a single verse with a period (no end-verse token)', 'Genèse 1. 5'],
    ['a book name alone', 'Genèse'],
    ['an empty text', ''],
    ['a number alone', '12'],
    ['"et" without the second chapter', 'Psaumes 23 et'],
  ])('fails on %s (%s), for the caller to show its error state', async (_label, reference) => {
    await expect(fetch(reference)).rejects.toThrow();
  });

  it('logs the mixed-range handler it picks', async () => {
    const logs = captureLogs();
    await fetch('Juges 18. 17 à 31 et 21. 20 à 25');
    logs.stop();
    // The captured lines remain readable after `stop`. This line is logged before the handler is
    // called, so it shows the route taken, whatever the handler then returns.
    expect(logs.lines()).toContain('DEBUG: Mixed range handler triggered for: Juges 18. 17 à 31 et 21. 20 à 25');
  });

  // Has just the two methods that reject, hence the cast through unknown.
  const failing = {
    query: () => Promise.reject(new Error('disk I/O error')),
    rawQuery: () => Promise.reject(new Error('disk I/O error')),
  } as unknown as DatabaseExecutor;

  // Both branches catch the error themselves. The expected line is the branch's own label followed
  // by the error as text, which is why "Error: " stands twice in the first one.
  it.each([
    ['token form', 'Genèse 1. 1-25', 'Error: Error: disk I/O error'],
    ['two passages', 'Juges 18. 17 à 31 et 21. 20 à 25', 'Error in _handleEtWithRanges: Error: disk I/O error'],
  ])('turns a query failure in the %s into the query error text', async (_label, reference, line) => {
    const logs = captureLogs();
    expect(await fetchLimitedVerses(failing, reference)).toBe(QUERY_ERROR_TEXT);
    logs.stop();
    expect(logs.lines()).toContain(line);
  });

  // These two branches have no catch around their queries, so the caller receives the rejection
  // itself.
  it.each([
    ['whole chapter', 'Genèse 1'],
    ['comma and colon', 'Nombres 31 : 1-12, 48-54'],
  ])('passes a query failure of the %s form on', async (_label, reference) => {
    await expect(fetchLimitedVerses(failing, reference)).rejects.toThrow('disk I/O error');
  });
});

describe('parseRange', () => {
  // Without "à" the end is the start again, so "18 . 17" covers a single verse. An end without a
  // chapter takes the start's chapter, even an undefined one, as in "x.3 à 4". Numbers too large
  // to be exact count as unreadable.
  it.each([
    ['18.17 à 31', undefined, { chapterStart: 18, verseStart: 17, chapterEnd: 18, verseEnd: 31 }],
    ['7.30 à 8.11', undefined, { chapterStart: 7, verseStart: 30, chapterEnd: 8, verseEnd: 11 }],
    ['18 . 17', undefined, { chapterStart: 18, verseStart: 17, chapterEnd: 18, verseEnd: 17 }],
    ['24', 18, { chapterStart: 18, verseStart: 24, chapterEnd: 18, verseEnd: 24 }],
    ['1-13', 2, { chapterStart: 2, verseStart: undefined, chapterEnd: 2, verseEnd: undefined }],
    ['x.3 à 4', undefined, { chapterStart: undefined, verseStart: 3, chapterEnd: undefined, verseEnd: 4 }],
    ['99999999999999999999.1', undefined, { chapterStart: undefined, verseStart: 1, chapterEnd: undefined, verseEnd: 1 }],
  ])('%s (default chapter %s)', (text, defaultChapter, expected) => {
    // `toEqual` treats an undefined property and an absent one as equal.
    expect(parseRange(text, defaultChapter)).toEqual(expected);
  });
});

describe('bad input', () => {
  // Turns a throw into a returned value, so that a text and an error can be checked in one place.
  const settle = async (reference: string): Promise<unknown> => {
    try {
      return await fetch(reference);
    } catch (e) {
      return e;
    }
  };

  // The long runs of spaces would exceed the test's time limit if a pattern backtracked
  // quadratically. 9007199254740993 cannot be held exactly as a number and must be rejected, not
  // rounded to a neighbour. The comma list has 2,001 items, each with its own query.
  it.each([
    ['a long run of spaces before ";"', 'Genèse 1' + ' '.repeat(50_000) + '; 2'],
    ['a long run of spaces without ";"', 'Genèse 1 ;' + ' '.repeat(50_000) + 'x; 3'],
    ['a long run of no-break spaces', 'Juges 18.' + '\u00A0'.repeat(50_000) + '17 à 31 et 21. 2'],
    ['a chapter number past exact integers', 'Juges 9007199254740993. 1 à 9007199254740995. 5 et 2'],
    ['a negative chapter range', 'Juges -9999999999. 1 à 2. 5 et 3. 1'],
    ['a huge comma list', 'Nombres 31 : ' + '1, '.repeat(2_000) + '2'],
  ])('answers %s', async (_label, reference) => {
    const logs = captureLogs();
    const result = await settle(reference);
    logs.stop();
    expect(typeof result === 'string' || result instanceof Error).toBe(true);
  });

  const samples = [
    'Genèse 1. 1-25',
    'Exode 7. 26 à 8. 15',
    'Nombres 31 : 1-12, 48-54',
    'Juges 18. 17 à 31 et 21. 20 à 25',
    'Genèse 6. 9 à 7. 24 et 8. 1',
    'Psaume 117 : 2',
    'Jude 5-10',
    '1 Jean 2. 3-11',
    'Psaumes 23 et 24',
    'Genèse 37. 1 à 36; 39. 1 à 6',
  ];
  const pieces = [
    '1',
    '7',
    '31',
    '999999',
    ' ',
    '  ',
    '.',
    ':',
    ' : ',
    '-',
    '–',
    ' à ',
    'à',
    'et',
    ' et ',
    ',',
    ';',
    '(',
    ')',
    '&nbsp;',
    '\u00A0',
    '\u202F',
    'Jean',
    '1 Jean',
    'x',
  ];
  // Each edit inserts a piece and removes up to three characters, working on the text left by the
  // edit before. The modulus keeps the position within 0 to the length, so appending is possible.
  // For "Jude 5-10", the edit 25, 1, "31" lands at 25 % 10 = 5 and gives "Jude 31-10".
  const mutated = fc
    .tuple(fc.constantFrom(...samples), fc.array(fc.tuple(fc.nat(), fc.nat(3), fc.constantFrom(...pieces)), { maxLength: 6 }))
    .map(([sample, edits]) =>
      edits.reduce((text, [at, cut, piece]) => {
        const i = at % (text.length + 1);
        return text.slice(0, i) + piece + text.slice(i + cut);
      }, sample),
    );
  // Joined without a separator, so words run together unless a piece with a space falls between
  // them.
  const assembled = fc.array(fc.constantFrom(...pieces, 'Genèse', 'Juges', 'Bidule'), { maxLength: 12 }).map((parts) => parts.join(''));

  it('answers random and mutated references with a text or an error', async () => {
    const logs = captureLogs();
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(mutated, assembled, fc.string({ maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 20 })),
        async (reference) => {
          const result = await settle(reference);
          return typeof result === 'string' || result instanceof Error;
        },
      ),
      { numRuns: 400 },
    );
    logs.stop();
  });
});
