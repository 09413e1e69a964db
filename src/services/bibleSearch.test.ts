/*
 * Checks what the search page derives from typed text: the FTS5 query, the marked words of a
 * verse, the place a reference names and the grouped rows. Query and highlighting share
 * queryTerms, so a typed word is folded the same way for both. No database is needed, as the hits
 * are built by hand.
 */
import { describe, expect, it } from 'vitest';

import { detectReference, ftsQuery, groupRows, highlightSegments, queryTerms } from './bibleSearch';
import type { SearchHit } from './database/search';
import { parseReferences } from './verse_reference';

describe('the FTS5 query of a typed text', () => {
  // An apostrophe parts words, so "l’Éternel" gives two terms, and the single letter gets no star.
  // NEAR and AND end up quoted, which makes them plain words to FTS5. Text without a word gives
  // undefined, not an empty query.
  it.each([
    ['grâce', '"grace"*'],
    ['  bon   berger ', '"bon"* "berger"*'],
    ['Dieu dieu DIEU', '"dieu"*'],
    ['l’Éternel', '"l" "eternel"*'],
    ['NEAR(a b) AND "c', '"near"* "a" "b" "and"* "c"'],
    ['? ! * ( ) " -', undefined],
    ['', undefined],
  ])('%j → %j', (typed, query) => {
    expect(ftsQuery(queryTerms(typed))).toBe(query);
  });
});

describe('highlightSegments', () => {
  const text = 'Je suis le bon berger : le bon berger met sa vie pour les brebis.';

  it('marks the words a term starts, case and accents aside, and gives the text back whole', () => {
    const segments = highlightSegments(text, queryTerms('BON Berg'));
    expect(segments.map((s) => s.text).join('')).toBe(text);
    expect(segments.filter((s) => s.match).map((s) => s.text)).toEqual(['bon', 'berger', 'bon', 'berger']);
  });

  // Both sides are folded before comparing, but the segments keep the verse's own spelling: "sœur"
  // becomes "soeur" and finds both forms.
  it.each([
    ['riviere', 'Il y a une rivière dont les ruisseaux', ['rivière']],
    ['eternel', 'L’Éternel est mon berger', ['Éternel']],
    ['coeur', 'Crée-moi un cœur pur, Cœur', ['cœur', 'Cœur']],
    ['sœur', 'ma soeur, ma sœur', ['soeur', 'sœur']],
    // A one-letter term is a whole word: "a" marks "a", not every word it starts.
    ['a', 'Il a aimé avec amour', ['a']],
    ['<b>', 'le <b> reste du texte', ['b']],
  ])('%j in %j marks %j', (typed, verse, marked) => {
    const segments = highlightSegments(verse, queryTerms(typed));
    expect(segments.map((s) => s.text).join('')).toBe(verse);
    expect(segments.filter((s) => s.match).map((s) => s.text)).toEqual(marked);
  });
});

describe('detectReference', () => {
  // "Bonjour 3" has the shape of a reference but no known book; "4 Rois 2" fails earlier, since
  // only 1 to 3 may precede a name. "Jn 3 16" is rewritten to "3:16" before parsing, or it would
  // read as two chapters.
  it.each([
    ['Jean 3. 16', { book: 'John', chapter: 3, verse: 16 }],
    ['jean 3:16', { book: 'John', chapter: 3, verse: 16 }],
    ['Jn 3,16', { book: 'John', chapter: 3, verse: 16 }],
    ['Jn 3 16', { book: 'John', chapter: 3, verse: 16 }],
    ['Jean 3 16-18', { book: 'John', chapter: 3, verse: 16 }],
    ['1 Co 13', { book: '1Cor', chapter: 13 }],
    ['1co 13.4', { book: '1Cor', chapter: 13, verse: 4 }],
    ['ps 23', { book: 'Ps', chapter: 23 }],
    ['Ps. 119 : 105', { book: 'Ps', chapter: 119, verse: 105 }],
    ['genese 1', { book: 'Gen', chapter: 1 }],
    ['1 jn 4. 8', { book: '1John', chapter: 4, verse: 8 }],
    ['Jude 3', { book: 'Jude', chapter: 1, verse: 3 }],
    ['Apocalypse 22. 20-21', { book: 'Rev', chapter: 22, verse: 20 }],
    ['grâce', undefined],
    ['bon berger', undefined],
    ['Jean', undefined],
    ['3 16', undefined],
    ['Bonjour 3', undefined],
    ['4 Rois 2', undefined],
  ])('%j → %j', (typed, place) => {
    expect(detectReference(typed)).toEqual(place);
  });

  it('leaves the parser as it reads elsewhere', () => {
    // The parser alone keeps "ps" as typed; detectReference gets "Ps" because it hands over
    // "Psaumes 23" instead.
    expect(parseReferences('ps 23')[0]?.book).toBe('ps');
    expect(parseReferences('1 Co 13')[0]?.book).toBe('1 Co');
  });
});

describe('groupRows', () => {
  const hit = (id: number, book: string): SearchHit => ({ id, order: id, book, bookName: book, chapter: 1, verse: id, text: '' });

  it('puts a heading with the book’s count before its first verse', () => {
    const rows = groupRows(
      [hit(1, 'Gen'), hit(2, 'Gen'), hit(9, 'Ruth')],
      [
        { book: 'Gen', bookName: 'Gen', count: 7 },
        { book: 'Ruth', bookName: 'Ruth', count: 1 },
      ],
    );
    // The 7 comes from the book counts, not from the two Gen hits passed in, so a heading can
    // announce more verses than are listed.
    expect(rows.map((r) => (r.kind === 'book' ? `# ${r.bookName} ${r.count}` : r.hit.id))).toEqual(['# Gen 7', 1, 2, '# Ruth 1', 9]);
  });
});
