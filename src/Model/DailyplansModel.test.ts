/*
 * Checks how a plan day gets its book name from a reference text, and how days are read from plan
 * files and database rows. The first cases call the two name functions directly; the later ones
 * reach them through the model, which names a day on reading it and derives the stored key on
 * writing it. The two results differ for books of several words, so both are checked on the same
 * references. One sample day serves as the base that cases override with bad or unusual values.
 */
import { describe, expect, it } from 'vitest';

import { bookNameOf, DailyplansModel, dayKeyOf } from './DailyplansModel';

/**
 * The book name has several words, so the full name and its first word, used as the day key, can
 * be told apart in the results.
 */
const DAY = {
  id: '3',
  bibletext: 'Cantique des cantiques 2. 1-7',
  title: 'Le bien-aimé',
  audio: 'https://example.org/a.mp3',
  conduite: '<p>c</p>',
  interrogations: '<p>i</p>',
  reflexion: '<p>r</p>',
  indications: '<p>n</p>',
  autre: '<p>a</p>',
  content: '<p>texte</p>',
  isBookmaked: 1,
};

describe('book name of a reference', () => {
  // Each row gives the reference, the full book name and the day key. "Jean 3:16-18" splits into
  // "Jean", "3:16" and "18"; the name collects groups until one is a number once its colons are
  // removed, so it stops at "3:16". In "3:16 Jean" that happens at the first group, which leaves
  // the name empty while the key is still "3:16".
  it.each([
    ['1 Jean 2. 3-11', '1 Jean', '1 Jean'],
    ['1&nbsp;Jean 2. 3-11', '1Jean', '1Jean'],
    ['Cantique des cantiques 2. 1-7', 'Cantique des cantiques', 'Cantique'],
    ['Genèse 1. 1-25', 'Genèse', 'Genèse'],
    ['Jean&nbsp;3. 16', 'Jean3', 'Jean3'],
    ['Ruth 2', 'Ruth', 'Ruth'],
    ['Jean 3:16-18', 'Jean', 'Jean'],
    ['2 Rois 4:1', '2 Rois', '2 Rois'],
    ['Psaume 119. 1-8', 'Psaume', 'Psaume'],
    ['Actes des apôtres 2:1', 'Actes des apôtres', 'Actes'],
    ['Jean  3. 16', 'Jean', 'Jean'],
    ['3:16 Jean', '', '3:16'],
  ])('%s gives the book %j and the day key %j', (text, book, key) => {
    expect(bookNameOf(text)).toBe(book);
    expect(dayKeyOf(text)).toBe(key);
  });

  // "1 Jean" also fails, because a leading number is joined with the next word into one group,
  // leaving nothing for a chapter.
  it.each(['1', '', 'Jean', '1 Jean'])('%j has too few groups for a book name', (text) => {
    expect(() => bookNameOf(text)).toThrow(RangeError);
  });

  it('fails the day key only for a lone number', () => {
    // The key needs just the first group, so a missing chapter is fine; a lone number fails
    // earlier, while being joined to a book word that is not there.
    expect(() => dayKeyOf('1')).toThrow(RangeError);
    expect(dayKeyOf('Jean')).toBe('Jean');
  });
});

describe('DailyplansModel', () => {
  it('reads a day of a plan file and names its book and plan from the reference', () => {
    const day = DailyplansModel.fromJson(DAY);
    expect(day).toMatchObject({ ...DAY, isBookmaked: true, ch_name: 'Cantique des cantiques', plan_name: 'Cantique des cantiques' });
    expect(day.collectionName).toBeUndefined();
    // The flag is written as a boolean although it was read as 1, and plan_name is left out of the
    // JSON.
    expect(day.toJson()).toEqual({ ...DAY, isBookmaked: true, ch_name: 'Cantique des cantiques' });
  });

  // Just the number 1 sets the flag. Other values, even true or "1", read as false instead of
  // failing as a wrongly typed text does.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('reads isBookmaked %j as %s', (flag, expected) => {
    expect(DailyplansModel.fromJson({ ...DAY, isBookmaked: flag }).isBookmaked).toBe(expected);
  });

  // A missing or null reference fails naming its key, while a present reference without a usable
  // book and chapter fails with a RangeError from the name parser.
  it.each([
    [{ id: 3 }, /"id"/],
    [{ title: ['x'] }, /"title"/],
    [{ bibletext: undefined }, /"bibletext"/],
    [{ bibletext: null }, /"bibletext"/],
    [{ bibletext: 'Jean' }, RangeError],
    [{ bibletext: '1' }, RangeError],
  ])('fails a day %j', (bad, error) => {
    expect(() => DailyplansModel.fromJson({ ...DAY, ...bad })).toThrow(error);
  });

  // A read mark keeps its plan under planName, which is not read, so its plan falls back to
  // ch_name just like a favourite whose plan_name is null.
  it.each([
    [
      'a read mark (planName column)',
      { verse_id: 12, ch_name: '1 Jean', verses_title: 't', bibletext: '1 Jean 2. 3', collectionName: 'C', planName: '1-2-3 Jean' },
      '1 Jean',
    ],
    [
      'a favourite',
      { verse_id: 12, ch_name: '1 Jean', verses_title: 't', bibletext: '1 Jean 2. 3', collectionName: 'C', plan_name: '1-2-3 Jean' },
      '1-2-3 Jean',
    ],
    [
      'a favourite without plan',
      { verse_id: 12, ch_name: '1 Jean', verses_title: 't', bibletext: '1 Jean 2. 3', collectionName: 'C', plan_name: null },
      '1 Jean',
    ],
  ])('reads %s row', (_label, row, planName) => {
    const day = DailyplansModel.fromdatabaseJson(row);
    // The numeric verse_id 12 becomes the text "12", the form ids have in plan files.
    expect(day).toEqual(
      new DailyplansModel({ id: '12', ch_name: '1 Jean', title: 't', bibletext: '1 Jean 2. 3', collectionName: 'C', plan_name: planName }),
    );
  });

  it('reads absent texts of a row as empty, and fails without verse_id or ch_name', () => {
    expect(DailyplansModel.fromdatabaseJson({ verse_id: '4', ch_name: 'Marc' })).toMatchObject({
      id: '4',
      title: '',
      bibletext: '',
      collectionName: '',
      plan_name: 'Marc',
    });
    expect(() => DailyplansModel.fromdatabaseJson({ ch_name: 'Marc' })).toThrow(/"verse_id"/);
    expect(() => DailyplansModel.fromdatabaseJson({ verse_id: 4 })).toThrow(/"ch_name"/);
    expect(() => DailyplansModel.fromdatabaseJson({ verse_id: 4, ch_name: 'Marc', verses_title: 5 })).toThrow(/"verses_title"/);
  });

  it('writes the favourite row: first word of the reference as ch_name, the day book as plan_name', () => {
    const day = DailyplansModel.fromJson(DAY);
    // Reading a plan file leaves the collection unset, so it must be assigned before saving or the
    // row gets an empty one.
    day.collectionName = 'Le Vardenel';
    expect(Object.entries(day.todatabaseJson())).toEqual([
      ['verse_id', '3'],
      ['ch_name', 'Cantique'],
      ['verses_title', 'Le bien-aimé'],
      ['bibletext', 'Cantique des cantiques 2. 1-7'],
      ['collectionName', 'Le Vardenel'],
      ['plan_name', 'Cantique des cantiques'],
    ]);
    // ch_name is derived from the reference, so a day without one cannot be written.
    expect(() => new DailyplansModel({ id: '1' }).todatabaseJson()).toThrow(/"bibletext"/);
  });

  it('tells two days read from the same object apart', () => {
    // A Set compares objects by identity, so equal content does not merge the two days.
    expect(new Set([DailyplansModel.fromJson(DAY), DailyplansModel.fromJson(DAY)]).size).toBe(2);
  });
});
