// What the search page makes of the typed text: the words to look for as a safe FTS5 query, a
// reference to go to, the matched words of a verse, and the rows of the grouped result list.
import { BookTranslations } from '../data/BookTranslations';
import { osisCodes } from '../data/CanonicalOrder';
import type { BookMatches, SearchHit } from './database/search';
import { parseReferences } from './verse_reference';

/** Lower case, accents dropped, « œ » and « æ » written out: how the index compares words. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae');
}

// The index's tokenizer keeps letters, digits and private-use characters; anything else parts words.
const WORD = /[\p{L}\p{N}\p{Co}]+/gu;

/** Words beyond these are left out: no verse is found by more. */
export const MAX_QUERY_WORDS = 12;
const MAX_WORD_LENGTH = 40;

/** A word looked for: as a word's start, or (one letter or digit) as a whole word. */
export interface SearchTerm {
  readonly text: string;
  readonly prefix: boolean;
}

/** The typed text's words, folded, each once, in order. */
export function queryTerms(input: string): SearchTerm[] {
  const seen = new Set<string>();
  const terms: SearchTerm[] = [];
  for (const [word] of fold(input.normalize('NFC')).matchAll(WORD)) {
    const text = word.slice(0, MAX_WORD_LENGTH);
    if (seen.has(text)) continue;
    seen.add(text);
    // A single letter as a start would match almost every verse.
    terms.push({ text, prefix: [...text].length > 1 });
    if (terms.length === MAX_QUERY_WORDS) break;
  }
  return terms;
}

/**
 * The FTS5 query of the terms: each a quoted string (it holds letters and digits only, so no
 * quote, operator or column filter can come from the typed text), every one required.
 * Undefined when there is no word to look for.
 */
export function ftsQuery(terms: readonly SearchTerm[]): string | undefined {
  if (terms.length === 0) return undefined;
  return terms.map((t) => `"${t.text}"${t.prefix ? '*' : ''}`).join(' ');
}

/** A piece of a verse's text, marked when it is a matched word. */
export interface TextSegment {
  readonly text: string;
  readonly match: boolean;
}

/** The verse's text cut into plain and matched pieces, joined back they give the text unchanged. */
export function highlightSegments(text: string, terms: readonly SearchTerm[]): TextSegment[] {
  const segments: TextSegment[] = [];
  let plain = '';
  let last = 0;
  for (const m of text.matchAll(WORD)) {
    const word = fold(m[0]);
    const matched = terms.some((t) => (t.prefix ? word.startsWith(t.text) : word === t.text));
    if (!matched) continue;
    plain += text.slice(last, m.index);
    if (plain) segments.push({ text: plain, match: false });
    plain = '';
    segments.push({ text: m[0], match: true });
    last = m.index + m[0].length;
  }
  plain += text.slice(last);
  if (plain) segments.push({ text: plain, match: false });
  return segments;
}

// ---- References typed in the search field

/** Common French abbreviations (folded, without their dot) of the names the parser knows. */
const ABBREVIATIONS: Readonly<Record<string, readonly string[]>> = {
  Genèse: ['gn', 'gen'],
  Exode: ['ex', 'exo'],
  Lévitique: ['lv', 'lev'],
  Nombres: ['nb', 'nom'],
  Deutéronome: ['dt', 'deut'],
  Josué: ['jos'],
  Juges: ['jg', 'jug'],
  Ruth: ['rt', 'ru'],
  '1 Samuel': ['1 s', '1 sam'],
  '2 Samuel': ['2 s', '2 sam'],
  '1 Rois': ['1 r'],
  '2 Rois': ['2 r'],
  '1 Chroniques': ['1 ch', '1 chr'],
  '2 Chroniques': ['2 ch', '2 chr'],
  Esdras: ['esd'],
  Néhémie: ['ne', 'neh'],
  Esther: ['est'],
  Job: ['jb'],
  Psaumes: ['ps', 'psa'],
  Proverbes: ['pr', 'prov'],
  Ecclésiaste: ['ec', 'ecc', 'eccl'],
  Cantique: ['ct', 'cant'],
  Ésaïe: ['es', 'esa', 'is'],
  Jérémie: ['jr', 'jer'],
  Lamentations: ['lm', 'lam'],
  Ézéchiel: ['ez', 'eze'],
  Daniel: ['dn', 'dan'],
  Osée: ['os'],
  Joël: ['jl'],
  Amos: ['am'],
  Abdias: ['ab', 'abd'],
  Jonas: ['jon'],
  Michée: ['mi', 'mic'],
  Nahum: ['na'],
  Habakuk: ['ha', 'hab', 'habacuc'],
  Sophonie: ['so', 'soph'],
  Aggée: ['ag'],
  Zacharie: ['za', 'zach'],
  Malachie: ['ml', 'mal'],
  Matthieu: ['mt', 'mat', 'matt'],
  Marc: ['mc', 'mr'],
  Luc: ['lc'],
  Jean: ['jn'],
  Actes: ['ac', 'act'],
  Romains: ['rm', 'ro', 'rom'],
  '1 Corinthiens': ['1 co', '1 cor'],
  '2 Corinthiens': ['2 co', '2 cor'],
  Galates: ['ga', 'gal'],
  Éphésiens: ['ep', 'eph'],
  Philippiens: ['ph', 'phil'],
  Colossiens: ['col'],
  '1 Thessaloniciens': ['1 th', '1 thes'],
  '2 Thessaloniciens': ['2 th', '2 thes'],
  '1 Timothée': ['1 tm', '1 tim'],
  '2 Timothée': ['2 tm', '2 tim'],
  Tite: ['tt', 'tit'],
  Philémon: ['phm', 'phlm'],
  Hébreux: ['he', 'heb'],
  Jacques: ['jc', 'jac'],
  '1 Pierre': ['1 p', '1 pi'],
  '2 Pierre': ['2 p', '2 pi'],
  '1 Jean': ['1 jn'],
  '2 Jean': ['2 jn'],
  '3 Jean': ['3 jn'],
  Jude: ['jd'],
  Apocalypse: ['ap', 'apoc'],
};

let bookNames: Map<string, string> | undefined;

/** Folded spellings (full names and abbreviations) to a name the parser knows. */
function knownBookNames(): Map<string, string> {
  if (!bookNames) {
    bookNames = new Map(Object.keys(BookTranslations.translations).map((name) => [fold(name), name]));
    for (const [name, shorts] of Object.entries(ABBREVIATIONS)) for (const short of shorts) bookNames.set(short, name);
  }
  return bookNames;
}

/** A place a typed reference names: the book's code, a chapter and, when given, a verse. */
export interface TypedReference {
  readonly book: string;
  readonly chapter: number;
  readonly verse?: number;
}

// An optional book number, the name (dots allowed, "1 Co." or "Jn."), then the numbers.
const REFERENCE = /^\s*(?:([1-3])\s*)?([\p{L}][\p{L}\s.'’]*?)\.?\s*(\d[\d\s.:,;–—-]*)$/u;

/**
 * The place a text such as "Jean 3. 16", "1 Co 13" or "ps 23" names; undefined when the text is
 * not a book name followed by numbers. The parser of the app reads the numbers; abbreviations and
 * names without their accents are known here only.
 */
export function detectReference(input: string): TypedReference | undefined {
  if (input.length > 80) return undefined;
  const m = REFERENCE.exec(input.normalize('NFC'));
  if (!m) return undefined;
  const [, number, rawName = '', numbers = ''] = m;
  const name = fold(rawName).replace(/\./g, ' ').replace(/\s+/g, ' ').trim();
  const key = number ? `${number} ${name}` : name;
  const known = knownBookNames().get(key);
  if (!known) return undefined;
  // "Jn 3,16", the French academic spelling, and "Jn 3 16", as typed without punctuation: a
  // chapter and its verse, not two chapters.
  const place = numbers
    .trim()
    .replace(/^(\d+)\s*,\s*(\d+)/, '$1:$2')
    .replace(/^(\d+)\s+(\d+)(?![\d.:,])/, '$1:$2');
  const [reference] = parseReferences(`${known} ${place}`);
  if (!reference || !osisCodes.includes(reference.book) || reference.chapter < 1) return undefined;
  return reference.verseStart !== undefined && reference.verseStart > 0
    ? { book: reference.book, chapter: reference.chapter, verse: reference.verseStart }
    : { book: reference.book, chapter: reference.chapter };
}

// ---- The grouped list

export type ResultRow =
  | { readonly kind: 'book'; readonly key: string; readonly bookName: string; readonly count: number }
  | { readonly kind: 'verse'; readonly key: string; readonly hit: SearchHit };

/** The hits with a heading before each book's first one, carrying that book's number of matches. */
export function groupRows(hits: readonly SearchHit[], books: readonly BookMatches[]): ResultRow[] {
  const counts = new Map(books.map((b) => [b.book, b.count]));
  const rows: ResultRow[] = [];
  let current: string | undefined;
  for (const hit of hits) {
    if (hit.book !== current) {
      current = hit.book;
      rows.push({ kind: 'book', key: `book-${hit.book}`, bookName: hit.bookName, count: counts.get(hit.book) ?? 0 });
    }
    rows.push({ kind: 'verse', key: `verse-${hit.id}`, hit });
  }
  return rows;
}

/** "1 verset", "1 234 versets". */
export function versesLabel(count: number): string {
  return `${count.toLocaleString('fr-FR')} verset${count > 1 ? 's' : ''}`;
}
