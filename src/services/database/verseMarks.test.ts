/*
 * Checks the colours and notes a reader puts on verses, written and read back through the database
 * singleton. Each test starts on a freshly installed Node platform with a fixture Bible and a
 * clock that the test moves by hand. Writes go in by colour or by note, and the rows that come
 * back are compared as short tuples. The list is ordered by time, newest first, so a test that
 * checks the order advances the clock between its writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FixedClock } from '../../platform/clock';
import { installNodePlatform } from '../../platform/node';
import { fixtureBible } from '../../testSupport/assets';
import { MyDatabase } from '../DatabaseHelper';
import { NOTE_MAX_LENGTH } from '../verseMarks';

const dbh = () => MyDatabase.instance;
/**
 * Spread into the calls below. A colour call adds a list of verses and stores one row per verse; a
 * note call adds a range, verse to lastVerse, and stores one row for it.
 */
const GEN1 = { book: 'Gen', bookName: 'Genèse', chapter: 1 };
let clock: FixedClock;

beforeEach(() => {
  clock = new FixedClock(new Date('2026-03-14T08:00:00.000Z'));
  installNodePlatform({ clock, assets: fixtureBible() });
});

/** The stored marks as [verse, last verse, colour, note]. */
const stored = async () => (await dbh().getAllVerseMarks()).map((m) => [m.verse, m.lastVerse, m.colour ?? null, m.note ?? null]);

describe('verse marks', () => {
  it('highlights, recolours and clears verses, a note on the same verse staying', async () => {
    await dbh().setVerseColour({ ...GEN1, verses: [1, 2] }, 'jaune');
    await dbh().saveVerseNote({ ...GEN1, verse: 2, lastVerse: 2 }, 'Ma note');
    clock.advance(1000);
    // Verse 2 already has a colour and a note, verse 3 has nothing: one call has to recolour the
    // first without losing its note and create the second.
    await dbh().setVerseColour({ ...GEN1, verses: [2, 3] }, 'bleu');
    expect(await stored()).toEqual([
      [3, 3, 'bleu', null],
      [2, 2, 'bleu', 'Ma note'],
      [1, 1, 'jaune', null],
    ]);
    clock.advance(1000);
    await dbh().clearVerseColours({ ...GEN1, verses: [1, 2, 3] });
    // The verse with a note keeps its row; the others are gone.
    expect(await stored()).toEqual([[2, 2, null, 'Ma note']]);
  });

  it('reads the book’s name and the first verse’s text with each mark, newest first', async () => {
    await dbh().saveVerseNote({ ...GEN1, verse: 1, lastVerse: 3 }, 'Trois versets');
    clock.advance(1000);
    await dbh().setVerseColour({ book: 'John', bookName: 'Jean', chapter: 3, verses: [16] }, 'rose');
    // John was marked a second after Genesis, so it comes first.
    const [john, genesis] = await dbh().getAllVerseMarks();
    expect([john?.bookName, john?.text]).toEqual(['Jean', expect.stringMatching(/^Car Dieu a tant aimé le monde/)]);
    expect([genesis?.bookName, genesis?.verse, genesis?.lastVerse, genesis?.text]).toEqual([
      'Genèse',
      1,
      3,
      expect.stringMatching(/^Au commencement/),
    ]);
  });

  // The bound counts characters, not bytes: "é" takes two bytes in UTF-8, and the full length of
  // them is still accepted.
  it.each([
    ['hostile text, kept as typed', '\'); DROP TABLE verse_marks; -- <script>alert(1)</script>\n"x"', 'kept'],
    ['the longest note', 'é'.repeat(NOTE_MAX_LENGTH), 'kept'],
    ['an empty note, which removes it', '', 'removed'],
    ['a blank note, which removes it', ' \n\t ', 'removed'],
  ])('stores %s', async (_label, note, outcome) => {
    // Every case starts from a stored note, so an empty list at the end proves a removal and a
    // kept note proves a replacement, not a second row for verses 4 to 5.
    await dbh().saveVerseNote({ ...GEN1, verse: 4, lastVerse: 5 }, 'avant');
    await dbh().saveVerseNote({ ...GEN1, verse: 4, lastVerse: 5 }, note);
    expect(await stored()).toEqual(outcome === 'kept' ? [[4, 5, null, note]] : []);
  });

  it('refuses a note over the bound, or on no verse, and keeps the one stored', async () => {
    await dbh().saveVerseNote({ ...GEN1, verse: 4, lastVerse: 4 }, 'avant');
    await expect(dbh().saveVerseNote({ ...GEN1, verse: 4, lastVerse: 4 }, 'x'.repeat(NOTE_MAX_LENGTH + 1))).rejects.toThrow(/at most 2000/);
    // A range from 4 to 3 ends before it begins, so it holds no verse.
    await expect(dbh().saveVerseNote({ ...GEN1, verse: 4, lastVerse: 3 }, 'x')).rejects.toThrow(RangeError);
    expect(await stored()).toEqual([[4, 4, null, 'avant']]);
  });

  it('tells the followers of its table after each stored write, and only them', async () => {
    const heard: string[] = [];
    dbh().onTablesChanged(['verse_marks'], () => heard.push('marks'));
    dbh().onTablesChanged(['bookmarks'], () => heard.push('bookmarks'));
    await dbh().setVerseColour({ ...GEN1, verses: [1] }, 'vert');
    await dbh().saveVerseNote({ ...GEN1, verse: 1, lastVerse: 1 }, 'n');
    await expect(dbh().saveVerseNote({ ...GEN1, verse: 1, lastVerse: 1 }, 'x'.repeat(NOTE_MAX_LENGTH + 1))).rejects.toThrow();
    // Two stored writes give two entries; the refused third gives none.
    expect(heard).toEqual(['marks', 'marks']);
  });

  it('removes rows and puts them back exactly, a verse marked again since keeping its new mark', async () => {
    await dbh().setVerseColour({ ...GEN1, verses: [1, 2] }, 'jaune');
    await dbh().saveVerseNote({ ...GEN1, verse: 1, lastVerse: 2 }, 'Note');
    const before = await dbh().getAllVerseMarks();
    const removed = await dbh().removeVerseMarks(before.map((m) => m.id));
    expect(await stored()).toEqual([]);
    // Verse 2 gets a new colour between the removal and the restore, so its old yellow row must
    // not come back over the pink one.
    await dbh().setVerseColour({ ...GEN1, verses: [2] }, 'rose');
    await dbh().restoreVerseMarks(removed);
    // The default sort compares the rows as text, which makes the check independent of the order
    // they are read in.
    expect((await stored()).sort()).toEqual([
      [1, 1, 'jaune', null],
      [1, 2, null, 'Note'],
      [2, 2, 'rose', null],
    ]);
  });
});
