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
import { bookIndexProvider, chapterIndexProvider, isSwitchedProvider, lastOpenedBookProvider } from '../Provider/planProvider';
import { logger } from '../services/logger';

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
  const chapter = getChapterFromReference(reference);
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
}
