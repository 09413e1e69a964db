import { type DailyplansModel, planBooks } from '../Model/DailyplansModel';
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import { Notifier, provider } from './notifier';

// Day records have no value equality: a Set keeps insertion order and tells members apart by
// identity, so removals below match on fields.
type Days = ReadonlySet<DailyplansModel>;

/** Read days of the plan open in the reader. */
export class BibleReadmarkNotifier extends Notifier<Days> {
  constructor(private readonly db: MyDatabase = MyDatabase.instance) {
    super(new Set());
  }

  /** On failure the previous marks stay: the reader can still show what it had. */
  async loadReadmarks(planName: string, collectionName: string): Promise<void> {
    try {
      this.set(new Set(await this.db.getchBibleReadmarks(planName, collectionName)));
    } catch (e) {
      logger.error('Error loading read marks: ', e);
    }
  }

  /** Shown once stored: a refused row rejects and leaves the marks as they were. */
  async addReadmarks(day: DailyplansModel): Promise<void> {
    await this.db.addReadMarkedVerses(day);
    this.set(new Set([...this.state, day]));
  }

  async removeReadmark(day: DailyplansModel): Promise<void> {
    await this.db.removeReadMarkedVerse(day);
    this.set(new Set([...this.state].filter((m) => m.ch_name !== day.ch_name || m.id !== day.id)));
  }

  /** Index (from 0) of the first unread day of the plan; the number of read days when none is missing. */
  findMissingId(planName: string): number {
    // A plan over several letters ("1-2-3 Jean") keeps each day under the letter's own name.
    const books = new Set(planBooks(planName));
    const ids = [...this.state]
      .map((m) => (m.ch_name !== undefined && books.has(m.ch_name) ? dayNumber(m.id) : 0))
      .filter((n) => n >= 1)
      .sort((a, b) => a - b);
    logger.dev(`Read days of ${planName}: [${ids.join(', ')}]`);
    if (ids.length === 0) return 0;
    for (let i = 0; i < ids.length; i++) if (ids[i] !== i + 1) return i;
    return ids[ids.length - 1] ?? 0;
  }
}

function dayNumber(id: string | undefined): number {
  const text = (id ?? '0').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Favourite days of the plan open in the reader. */
export class BibleBookmarkNotifier extends Notifier<Days> {
  constructor(private readonly db: MyDatabase = MyDatabase.instance) {
    super(new Set());
  }

  async loadBookmarks(collectionName: string, planName: string): Promise<void> {
    try {
      this.set(new Set(await this.db.getchBibleBookmarks(collectionName, planName)));
    } catch (e) {
      logger.error('Error loading favourite days: ', e);
    }
  }

  async addBookmarks(day: DailyplansModel): Promise<void> {
    await this.db.addBookMarkedVerses(day);
    this.set(new Set([...this.state, day]));
  }

  async removeBookmark(day: DailyplansModel): Promise<void> {
    await this.db.removeBookMarkedVerses(day);
    this.set(
      new Set([...this.state].filter((m) => !(m.ch_name === day.ch_name && m.id === day.id && m.collectionName === day.collectionName))),
    );
  }
}

/** Every read mark of every plan. */
export class bibleAllReadmark extends Notifier<Days> {
  constructor(private readonly db: MyDatabase = MyDatabase.instance) {
    super(new Set());
  }

  /** A failure keeps the previous set and reaches the caller. */
  async loadallReadmarks(): Promise<void> {
    this.set(new Set(await this.db.getAllBibleReadmarks()));
  }
}

/** Every favourite plan day, with the collections they belong to (the favourites screen groups by them). */
export class bibleAllBookmark extends Notifier<Days> {
  private readonly names = new Set<string>();

  constructor(private readonly db: MyDatabase = MyDatabase.instance) {
    super(new Set());
  }

  /** Collection names seen so far in this run; an absent name counts as "". Only grows. */
  get collectionNames(): ReadonlySet<string> {
    return this.names;
  }

  async loadallBookmarks(): Promise<void> {
    const days = await this.db.getAllBibleBookmarks();
    for (const day of days) this.names.add(day.collectionName ?? '');
    this.set(new Set(days));
  }

  /**
   * Drops the saved days the table lost with `day` (same book key, day and collection) once the
   * database removal is done; the collection name stays, as loading never shrinks it.
   */
  forget(day: DailyplansModel): void {
    this.set(
      new Set([...this.state].filter((m) => !(m.ch_name === day.ch_name && m.id === day.id && m.collectionName === day.collectionName))),
    );
  }
}

export const bibleReadmarkNotifierProvider = provider(() => new BibleReadmarkNotifier());
export const bibleBookmarkNotifierProvider = provider(() => new BibleBookmarkNotifier());
export const bibleAllReadmarkProvider = provider(() => new bibleAllReadmark());
export const bibleAllBookProvider = provider(() => new bibleAllBookmark());
