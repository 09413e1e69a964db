import { describe, expect, it } from 'vitest';

import { queryTerms } from './bibleSearch';
import {
  chapterMarks,
  copiedText,
  markEntries,
  notesMatching,
  selectionReference,
  selectSpan,
  sharedText,
  toggleVerse,
  type VerseMark,
} from './verseMarks';

const GEN1 = { book: 'Gen', bookName: 'Genèse', chapter: 1 };
const JOHN3 = { book: 'John', bookName: 'Jean', chapter: 3 };

let nextId = 1;
const mark = (fields: Partial<VerseMark> & { verse: number }): VerseMark => ({
  ...GEN1,
  id: nextId++,
  lastVerse: fields.verse,
  updatedAt: '2026-03-14T08:00:00.000Z',
  text: `verset ${fields.verse}`,
  ...fields,
});

describe('selection', () => {
  it('a tap adds or takes out a verse, keeps Bible order, and starts afresh in another chapter', () => {
    let s = toggleVerse(undefined, GEN1, 3);
    s = toggleVerse(s, GEN1, 1);
    expect(s?.verses).toEqual([1, 3]);
    expect(toggleVerse(s, GEN1, 3)?.verses).toEqual([1]);
    expect(toggleVerse(toggleVerse(s, GEN1, 3), GEN1, 1)).toBeUndefined();
    expect(toggleVerse(s, JOHN3, 16)).toEqual({ ...JOHN3, verses: [16] });
  });

  it('a drag selects the whole span, in either direction, on top of what was selected', () => {
    expect(selectSpan(undefined, GEN1, 5, 2).verses).toEqual([2, 3, 4, 5]);
    expect(selectSpan({ ...GEN1, verses: [9] }, GEN1, 2, 3).verses).toEqual([2, 3, 9]);
    expect(selectSpan({ ...JOHN3, verses: [9] }, GEN1, 2, 2).verses).toEqual([2]);
  });

  it.each([
    [[1], 'Genèse 1.1'],
    [[3, 1, 2], 'Genèse 1.1\u20113'],
    [[1, 2, 3, 5, 7, 8], 'Genèse 1.1\u20113, 5, 7\u20118'],
  ])('names verses %j as %s', (verses, reference) => {
    expect(selectionReference(GEN1, verses)).toBe(reference);
  });

  it('copies and shares the stored text in one paragraph with its reference', () => {
    const texts = ['Au commencement.\\nEt la terre', '  était  vide. '];
    expect(copiedText(texts, 'Genèse 1.1\u20112')).toBe('Au commencement. Et la terre était vide.\nGenèse 1.1\u20112');
    expect(sharedText(texts, 'Genèse 1.1\u20112')).toMatch(
      /^« Au commencement\. Et la terre était vide\. » Genèse 1\.1\u20112\n\npartagé depuis l'application ORVANEL - /,
    );
  });
});

describe('marks of a chapter', () => {
  it('colours single verses and shows a note at the last verse it covers, other chapters left out', () => {
    const marks = [
      mark({ verse: 2, colour: 'vert' }),
      mark({ verse: 1, lastVerse: 3, note: 'trois versets' }),
      mark({ verse: 3, colour: 'rose', note: 'un verset' }),
      mark({ ...JOHN3, verse: 16, colour: 'jaune' }),
    ];
    const { colours, notesAt } = chapterMarks(marks, 'Gen', 1);
    expect([...colours]).toEqual([
      [2, 'vert'],
      [3, 'rose'],
    ]);
    expect(notesAt.get(3)?.map((m) => m.note)).toEqual(['trois versets', 'un verset']);
  });
});

describe('markEntries', () => {
  it('lists notes alone and verses highlighted together as one line, newest first', () => {
    const at = (minute: number) => `2026-03-14T08:${String(minute).padStart(2, '0')}:00.000Z`;
    const entries = markEntries([
      mark({ verse: 1, lastVerse: 2, note: 'Une note', updatedAt: at(30) }),
      mark({ verse: 1, colour: 'jaune', updatedAt: at(10) }),
      mark({ verse: 2, colour: 'jaune', updatedAt: at(10) }),
      mark({ verse: 3, colour: 'jaune', updatedAt: at(10) }),
      // Not next to the others: its own line.
      mark({ verse: 7, colour: 'jaune', updatedAt: at(10) }),
      // Same verses, another colour or another time: their own lines.
      mark({ verse: 5, colour: 'bleu', updatedAt: at(10) }),
      mark({ ...JOHN3, verse: 16, colour: 'rose', updatedAt: at(20) }),
    ]);
    expect(entries.map((e) => [e.reference, e.colour ?? null, e.note ?? null, e.ids.length])).toEqual([
      ['Genèse 1.1\u20112', null, 'Une note', 1],
      ['Jean 3.16', 'rose', null, 1],
      // Marked at the same time: the later row first.
      ['Genèse 1.5', 'bleu', null, 1],
      ['Genèse 1.7', 'jaune', null, 1],
      ['Genèse 1.1\u20113', 'jaune', null, 3],
    ]);
    expect(entries[4]?.text).toBe('verset 1');
  });
});

describe('notesMatching', () => {
  const marks = [
    mark({ verse: 1, note: 'La lumière et les ténèbres' }),
    mark({ verse: 2, note: 'Relire avec « Jean 1 »' }),
    mark({ verse: 3, colour: 'jaune' }),
    mark({ verse: 4, note: '<img src=x onerror=alert(1)> "lumiere*" OR NEAR(' }),
  ];
  it.each([
    ['lumiere', [1, 4]],
    ['TÉNÈB lum', [1]],
    ['jean', [2]],
    ['j', []],
    ['onerror', [4]],
    ['OR NEAR', [4]],
    ['"', []],
    ['absent', []],
  ])('finds %j in the notes (words folded, starts of words)', (query, verses) => {
    expect(notesMatching(marks, queryTerms(query)).map((m) => m.verse)).toEqual(verses);
  });
});
