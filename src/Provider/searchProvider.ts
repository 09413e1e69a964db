// The search page's state: the full-text index, the results of the typed text, the last searches.
import { PREFS } from '../data/registry';
import { detectReference, fold, ftsQuery, queryTerms, type SearchTerm, type TypedReference } from '../services/bibleSearch';
import { type BookMatches, MAX_SEARCH_HITS, type SearchHit } from '../services/database/search';
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import { notesMatching, type VerseMark } from '../services/verseMarks';
import { Notifier, provider } from './notifier';
import { SettingNotifier } from './settingNotifier';
import { type VerseMarksNotifier, verseMarksProvider } from './verseMarksProvider';

export type SearchIndexState = 'absent' | 'building' | 'ready' | 'failed';

/** The full-text index: made once in the background, then kept in the database for later launches. */
export class SearchIndexNotifier extends Notifier<SearchIndexState> {
  private building: Promise<void> | undefined;

  constructor(private readonly db: MyDatabase = MyDatabase.instance) {
    super('absent');
  }

  /** Makes the index when it is missing or not whole; one build at a time, again after a failure. */
  ensure(): Promise<void> {
    if (this.state === 'ready') return Promise.resolve();
    this.building ??= this.build().finally(() => {
      this.building = undefined;
    });
    return this.building;
  }

  private async build(): Promise<void> {
    this.set('building');
    try {
      // Timed from an open database: on a first launch the Bible text is seeded before.
      await this.db.database;
      const started = performance.now();
      const made = await this.db.buildSearchIndex();
      logger.log(made ? `Search index built in ${Math.round(performance.now() - started)} ms` : 'Search index already complete');
      this.set('ready');
    } catch (e) {
      this.set('failed');
      throw e;
    }
  }
}

export const searchIndexProvider = provider(() => new SearchIndexNotifier());

/** Verses read per page of the list. */
export const SEARCH_PAGE_SIZE = 40;

/** A chapter the typed text names, found in the text, with the label of its button. */
export interface GoToTarget {
  readonly bookName: string;
  readonly chapter: number;
  readonly verse?: number;
  readonly label: string;
}

export type SearchStatus =
  /** Nothing to look for. */
  | 'empty'
  /** Waiting for the index; answered once it is made. */
  | 'preparing'
  | 'searching'
  | 'done'
  /** The index could not be made, or the query failed. */
  | 'failed';

export interface SearchState {
  readonly query: string;
  readonly status: SearchStatus;
  readonly terms: readonly SearchTerm[];
  readonly goTo?: GoToTarget;
  /** Every matching verse, counted. */
  readonly total: number;
  readonly books: readonly BookMatches[];
  /** The verses listed so far, in Bible order; at most `MAX_SEARCH_HITS`. */
  readonly hits: readonly SearchHit[];
  /** True once every listed verse is loaded. */
  readonly complete: boolean;
  /** More verses match than are listed. */
  readonly capped: boolean;
  /** The reader's notes holding every word, newest first. */
  readonly notes: readonly VerseMark[];
}

const EMPTY: SearchState = {
  query: '',
  status: 'empty',
  terms: [],
  total: 0,
  books: [],
  hits: [],
  complete: true,
  capped: false,
  notes: [],
};

/** The results of the text typed in the search page; a newer text always wins over an older one. */
export class SearchNotifier extends Notifier<SearchState> {
  private generation = 0;
  private loadingMore: Promise<void> | undefined;

  constructor(
    private readonly db: MyDatabase = MyDatabase.instance,
    private readonly index: SearchIndexNotifier = searchIndexProvider(),
    private readonly marks: VerseMarksNotifier = verseMarksProvider(),
  ) {
    super(EMPTY);
    // The page waiting for the index answers by itself once it is made.
    index.subscribe(() => {
      const waiting = this.state.status === 'preparing';
      if (waiting && index.state === 'ready') void this.search(this.state.query);
      if (waiting && index.state === 'failed') this.set({ ...this.state, status: 'failed' });
    });
  }

  async search(query: string): Promise<void> {
    const mine = ++this.generation;
    this.loadingMore = undefined;
    const terms = queryTerms(query);
    const match = ftsQuery(terms);
    const typed = detectReference(query);
    if (!match && !typed) {
      this.set({ ...EMPTY, query });
      return;
    }
    // The list of the previous text stays until this one's answer replaces it.
    this.set({ ...this.state, query, status: 'searching' });
    try {
      const goTo = typed && (await this.target(typed));
      // The notes need no index: they are found in the marks already read.
      await this.marks.ensureLoaded();
      if (mine !== this.generation) return;
      const notes = notesMatching(this.marks.value, terms);
      const base: SearchState = { ...EMPTY, query, terms, goTo, notes, status: 'done' };
      if (!match) return this.set(base);
      if (this.index.state !== 'ready') {
        this.set({ ...base, status: this.index.state === 'failed' ? 'failed' : 'preparing' });
        void this.index.ensure().catch(() => undefined);
        return;
      }
      const [summary, hits] = await Promise.all([this.db.searchSummary(match), this.db.searchPage(match, 0, SEARCH_PAGE_SIZE)]);
      if (mine !== this.generation) return;
      this.set({
        ...base,
        ...summary,
        hits,
        complete: hits.length >= Math.min(summary.total, MAX_SEARCH_HITS),
        capped: summary.total > MAX_SEARCH_HITS,
      });
    } catch (e) {
      logger.error('Error searching the Bible text: ', e);
      if (mine === this.generation) this.set({ ...EMPTY, query, terms, status: 'failed' });
    }
  }

  /** Reads the next page of the list; nothing when all is read or a page is on its way. */
  loadMore(): Promise<void> {
    this.loadingMore ??= this.readNextPage().finally(() => {
      this.loadingMore = undefined;
    });
    return this.loadingMore;
  }

  private async readNextPage(): Promise<void> {
    const state = this.state;
    const match = ftsQuery(state.terms);
    if (state.status !== 'done' || state.complete || !match) return;
    const mine = this.generation;
    const after = state.hits.at(-1)?.order ?? 0;
    const limit = Math.min(SEARCH_PAGE_SIZE, MAX_SEARCH_HITS - state.hits.length);
    try {
      const more = await this.db.searchPage(match, after, limit);
      if (mine !== this.generation) return;
      const hits = [...state.hits, ...more];
      this.set({ ...this.state, hits, complete: more.length < limit || hits.length >= Math.min(state.total, MAX_SEARCH_HITS) });
    } catch (e) {
      logger.error('Error reading more search results: ', e);
      if (mine === this.generation) this.set({ ...this.state, complete: true });
    }
  }

  private async target(typed: TypedReference): Promise<GoToTarget | undefined> {
    const found = await this.db.chapterTarget(typed.book, typed.chapter);
    if (!found) return undefined;
    // A verse past the chapter's end opens the chapter itself.
    const verse = typed.verse !== undefined && typed.verse <= found.lastVerse ? typed.verse : undefined;
    const place = `${found.bookName} ${typed.chapter}${verse !== undefined ? `:${verse}` : ''}`;
    return { bookName: found.bookName, chapter: typed.chapter, verse, label: `Aller à ${place}` };
  }
}

export const searchProvider = provider(() => new SearchNotifier());

/** How many searches the page offers again. */
export const RECENT_SEARCHES = 10;

/** `list` with `text` first, an earlier search of the same words (case and accents aside) dropped. */
export function withRecent(list: readonly string[], text: string): readonly string[] {
  const tidy = text.replace(/\s+/g, ' ').trim();
  if (tidy === '') return list;
  const key = fold(tidy);
  return [tidy, ...list.filter((t) => fold(t) !== key)].slice(0, RECENT_SEARCHES);
}

/** The last searches, newest first, kept under "recent_searches". */
export class RecentSearchesNotifier extends SettingNotifier<readonly string[], 'textList'> {
  constructor() {
    super(PREFS.recentSearches, {
      fallback: [],
      decode: (list) => list.filter((t) => t.trim() !== '').slice(0, RECENT_SEARCHES),
    });
  }

  async remember(text: string): Promise<void> {
    await this.loaded;
    const list = withRecent(this.state, text);
    if (list === this.state) return;
    this.publish(list);
    await this.store([...list]);
  }

  async remove(text: string): Promise<void> {
    await this.loaded;
    const list = this.state.filter((t) => t !== text);
    this.publish(list);
    await this.store(list);
  }
}

export const recentSearchesProvider = provider(() => new RecentSearchesNotifier());
