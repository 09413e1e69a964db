import { BookTranslations } from '../data/BookTranslations';
import { canonicalOrder } from '../data/CanonicalOrder';
import { replaceBiblicalEmojis } from '../ExtensionsMethods/BiblicalEmojiReplacer';
import {
  HorizontalCalNavigationData,
  horizontalCalNavigationProvider,
  horizontalCalPositionProvider,
  NavigationSource,
  navigationSourceProvider,
  navigationSourceText,
  persistentTabControllerProvider,
} from '../Provider/bottomNav';
import {
  bookIndexProvider,
  chapterIndexProvider,
  highlightedVerseProvider,
  isSwitchedProvider,
  lastOpenedBookProvider,
} from '../Provider/planProvider';
import type { WholeChapter } from '../services/database/chapters';
import { logger } from '../services/logger';
import { isSingleChapterBook } from '../services/verse_reference';
import { parseReferences } from '../services/verse_reference';

const REFERENCE_PATTERN = /^(\d*\s*[^\d]+)\s*(\d*)/;

function clean(text: string): string {
  return text.replace(/[()]/g, '').trim();
}

/** The book named at the start of a reference ("Psaume" is the book "Psaumes"). */
export function getBookNameFromReference(text: string): string {
  const cleaned = clean(text);
  const m = REFERENCE_PATTERN.exec(cleaned);
  const name = m?.[1] !== undefined ? m[1].trim() : cleaned;
  return name.toLowerCase() === 'psaume' ? 'Psaumes' : name;
}

/** The first chapter number of a reference; 1 when it names none. */
export function getChapterFromReference(text: string): number {
  const m = REFERENCE_PATTERN.exec(clean(text));
  return m?.[2] ? parseInt(m[2], 10) : 1;
}

/** The sheet's title: the reference without its brackets. */
export function sheetTitle(reference: string): string {
  return reference.replace(/[()]/g, '');
}

/** The passage as the sheet shows it: emoji-safe, "\n" written out as a line break, justified. */
export function sheetPassageHtml(passage: string): string {
  const body = replaceBiblicalEmojis(passage).replaceAll('\\n', '<br>');
  return `<div style="text-align: justify; white-space: pre-wrap">${body}</div>`;
}

/**
 * "» Lire plus": points the Bible reader at the reference's book and chapter and switches to the
 * Bible tab through the controller, which keeps every tab's pages.
 */
export function openInBibleReader(reference: string): void {
  const bookName = getBookNameFromReference(reference);
  const code = BookTranslations.getTranslation(bookName);
  // "3 Jean 4" names a verse: a book of one chapter opens on that chapter.
  const chapter = code !== undefined && isSingleChapterBook(code) ? 1 : getChapterFromReference(reference);
  const lower = bookName.toLowerCase();
  const position = canonicalOrder.findIndex((name) => name.toLowerCase() === lower);

  const source = navigationSourceProvider().state;
  if (source === NavigationSource.horizontalCal && horizontalCalPositionProvider().state) {
    horizontalCalNavigationProvider().set(new HorizontalCalNavigationData());
  } else if (source === NavigationSource.manual) {
    navigationSourceProvider().set(NavigationSource.manual);
  }
  persistentTabControllerProvider().index = 1;
  logger.log('verseFetchScreen - Current navigation source: ' + navigationSourceText(source));
  logger.log('verseFetchScreen - Setting to manual: ' + String(source !== NavigationSource.horizontalCal));

  bookIndexProvider().set(position < 0 ? 0 : position);
  isSwitchedProvider().set(false);
  lastOpenedBookProvider().set(bookName);
  chapterIndexProvider().set(chapter - 1);
  const verse = firstCitedVerse(reference, code, chapter);
  highlightedVerseProvider().set(verse === undefined ? undefined : { bookName, chapter, verse });
}

/** The first verse the reference cites in the chapter it opens, when it cites one. */
function firstCitedVerse(reference: string, code: string | undefined, chapter: number): number | undefined {
  if (code === undefined) return undefined;
  const first = parseReferences(citationHead(reference))[0];
  return first?.book === code && first.chapter === chapter ? first.verseStart : undefined;
}

// Far longer than any real citation: the chapter and its marks only need the start of the text,
// and a tap on an endless one must not stall the sheet.
export const CITATION_LIMIT = 200;
const PIECE_BREAK = /,|;|\set\s/gi;

/**
 * The start of a reference worth reading for its chapter and marks, cut before the piece the limit
 * falls in; runs of white space count as one.
 */
export function citationHead(reference: string): string {
  if (reference.length <= CITATION_LIMIT) return reference;
  const head = reference.replace(/\s+/g, ' ').slice(0, CITATION_LIMIT);
  let cut = -1;
  for (const m of head.matchAll(PIECE_BREAK)) cut = m.index;
  return cut < 0 ? head : head.slice(0, cut);
}

/**
 * The verses of the shown chapter that the reference cites: what the whole-chapter sheet marks
 * and opens at. A citation of the whole chapter marks nothing.
 */
export function citedVerses(reference: string, chapter: Pick<WholeChapter, 'book' | 'chapter' | 'verses'>): Set<number> {
  const last = chapter.verses.at(-1)?.verse ?? 0;
  const cited = new Set<number>();
  for (const ref of parseReferences(citationHead(reference))) {
    if (ref.book !== chapter.book || ref.chapter !== chapter.chapter || ref.verseStart === undefined) continue;
    const crossesChapter = ref.chapterEnd !== undefined && ref.chapterEnd !== ref.chapter;
    const end = Math.min(last, crossesChapter ? last : (ref.verseEnd ?? ref.verseStart));
    for (let v = Math.max(1, ref.verseStart); v <= end; v++) cited.add(v);
  }
  return cited;
}

/** The whole chapter's HTML with each run of cited verses inside one mark (a break or rule stays outside). */
export function markedChapterHtml(chapter: WholeChapter, cited: ReadonlySet<number>): string {
  let html = '';
  let open = false;
  chapter.verses.forEach((v, k) => {
    const marked = cited.has(v.verse);
    if (open && (!marked || v.lead !== '')) {
      html += '</mark>';
      open = false;
    }
    if (k > 0) html += ' ';
    if (marked && !open) {
      html += v.lead + '<mark class="passage-cited">' + v.text;
      open = true;
    } else {
      html += v.lead + v.text;
    }
  });
  return open ? html + '</mark>' : html;
}
