import { canonicalOrder } from '../data/CanonicalOrder';
import { PREFS } from '../data/registry';
import { MyDatabase } from '../services/DatabaseHelper';
import { Debouncer } from '../services/Debouncer';
import { logger } from '../services/logger';
import type { Row } from '../services/sqliteAccess';
import { persistentTabControllerProvider } from './bottomNav';
import { AsyncNotifier, family, provider, StateNotifier } from './notifier';
import { SettingNotifier } from './settingNotifier';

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
  /** Brought into view without a mark: the place the reader left. */
  readonly quiet?: boolean;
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

/** Where the Bible tab was left. */
export interface BiblePlace {
  readonly bookName: string;
  /** Zero-based, as `chapterIndexProvider`. */
  readonly chapter: number;
  /** The verse at the top of the view, counted from 1. */
  readonly verse: number;
}

/** A stored place, or undefined when it is not one. */
export function decodeBiblePlace(stored: string): BiblePlace | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { bookName, chapter, verse } = value as Record<string, unknown>;
  if (typeof bookName !== 'string' || bookName === '') return undefined;
  if (!Number.isSafeInteger(chapter) || (chapter as number) < 0) return undefined;
  const top = Number.isSafeInteger(verse) && (verse as number) >= 1 ? (verse as number) : 1;
  return { bookName, chapter: chapter as number, verse: top };
}

const DEFAULT_BOOK = 'Genèse';

/**
 * The Bible tab's place across launches: read once, put back into the reader's position unless
 * something moved it first (a reference followed before the store answered), then kept as the
 * reader moves and scrolls.
 */
export class BiblePlaceNotifier extends SettingNotifier<BiblePlace | undefined, 'text'> {
  private readonly debouncer = new Debouncer(400);
  private restored = false;
  /** Settles once the stored place has been put back (or found missing). */
  readonly ready: Promise<void>;

  constructor() {
    super(PREFS.biblePlace, { fallback: undefined, decode: decodeBiblePlace });
    const book = lastOpenedBookProvider();
    const chapter = chapterIndexProvider();
    let moved = book.state !== DEFAULT_BOOK || chapter.state !== 0 || highlightedVerseProvider().state !== undefined;
    const stop = [book.subscribe(() => (moved = true)), chapter.subscribe(() => (moved = true))];
    this.ready = this.loaded.then(() => {
      stop.forEach((s) => s());
      const place = this.state;
      if (place && !moved) {
        book.set(place.bookName);
        chapter.set(place.chapter);
        if (place.verse > 1)
          highlightedVerseProvider().set({ bookName: place.bookName, chapter: place.chapter + 1, verse: place.verse, quiet: true });
      }
      this.restored = true;
    });
  }

  get isReady(): boolean {
    return this.restored;
  }

  /** The reader now shows this place; stored shortly after the last change. Ignored until the stored place is back. */
  remember(place: BiblePlace): void {
    const now = this.state;
    if (!this.restored) return;
    if (now && now.bookName === place.bookName && now.chapter === place.chapter && now.verse === place.verse) return;
    this.publish(place);
    this.debouncer.call(() => void this.store(JSON.stringify(place)));
  }

  /** The reader shows this chapter: its stored verse stays when the chapter is the stored one. */
  rememberChapter(bookName: string, chapter: number): void {
    const now = this.state;
    const same = now?.bookName === bookName && now.chapter === chapter;
    this.remember({ bookName, chapter, verse: same ? now.verse : 1 });
  }
}
export const biblePlaceProvider = provider(() => new BiblePlaceNotifier());
