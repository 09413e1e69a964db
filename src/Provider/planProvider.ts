import { canonicalOrder } from '../data/CanonicalOrder';
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import type { Row } from '../services/sqliteAccess';
import { persistentTabControllerProvider } from './bottomNav';
import { AsyncNotifier, family, provider, StateNotifier } from './notifier';

// Where the Bible reader stands; other screens open a chapter by writing these.
export const lastOpenedBookProvider = provider(() => new StateNotifier<string | undefined>('Genèse'));
/** Zero-based chapter index within the open book. */
export const chapterIndexProvider = provider(() => new StateNotifier<number>(0));
/** True while the reader shows its book list instead of the chapter. */
export const isSwitchedProvider = provider(() => new StateNotifier<boolean>(false));
/** Position of the unfolded book in the reader's book list. */
export const bookIndexProvider = provider(() => new StateNotifier<number>(0));

/** The request key of one chapter of the reader: the French book name, the chapter counted from 1. */
export class VerseParams {
  constructor(
    readonly bookName: string,
    readonly chapter: number,
  ) {}
}

/** The rows of one chapter of the reader, by French book name, loaded once per chapter. */
export class FetchVerseNotifier extends AsyncNotifier<Row[]> {
  constructor(
    readonly bookName: string,
    readonly chapter: number,
  ) {
    super();
    void this.load(() =>
      MyDatabase.instance.fetchVerses(bookName, chapter).catch((e: unknown) => {
        logger.error('Error reading the Bible text: ', e);
        throw e;
      }),
    );
  }
}

// Keyed by value, not by key identity: the Bible text never changes during a run, so two keys of
// one chapter may share its rows, and swiping back to a chapter costs no new query.
export const fetchVerseProvider = family(
  ({ bookName, chapter }: Pick<VerseParams, 'bookName' | 'chapter'>) => new FetchVerseNotifier(bookName, chapter),
  ({ bookName, chapter }) => `${bookName}\u0000${chapter}`,
);

/** One row per book, `bookNiceName` and `lastChapter`, read once per run. */
export class FetchChaptersNotifier extends AsyncNotifier<Row[]> {
  constructor() {
    super();
    void this.load(() =>
      MyDatabase.instance.fetchLastChaptersPerBook().catch((e: unknown) => {
        logger.error('Error reading the list of books: ', e);
        throw e;
      }),
    );
  }
}
export const fetchChaptersProvider = provider(() => new FetchChaptersNotifier());

/** A verse the chapter view brings into view and marks for a moment, once. */
export interface HighlightedVerse {
  readonly bookName: string;
  /** Counted from 1. */
  readonly chapter: number;
  readonly verse: number;
}
export const highlightedVerseProvider = provider(() => new StateNotifier<HighlightedVerse | undefined>(undefined));

/**
 * Shows a chapter in the Bible tab through the tab controller (which keeps every tab's pages),
 * with `verse` brought into view and marked when given.
 */
export function openBibleChapter(bookName: string, chapter: number, verse?: number): void {
  const lower = bookName.toLowerCase();
  const position = canonicalOrder.findIndex((name) => name.toLowerCase() === lower);
  bookIndexProvider().set(position < 0 ? 0 : position);
  isSwitchedProvider().set(false);
  lastOpenedBookProvider().set(bookName);
  chapterIndexProvider().set(Math.max(0, chapter - 1));
  highlightedVerseProvider().set(verse === undefined ? undefined : { bookName, chapter, verse });
  persistentTabControllerProvider().index = 1;
}
