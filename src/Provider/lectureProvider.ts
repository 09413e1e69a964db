import { type DailyplansModel, planBooks } from '../Model/DailyplansModel';
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import { provider } from './notifier';
import { RELOAD, TableNotifier } from './tableNotifier';

// Day records have no value equality: a Set keeps insertion order and tells members apart by
// identity, so removals below match on fields.
type Days = ReadonlySet<DailyplansModel>;

const NO_DAYS: Days = new Set();

/** The plan whose days a reader holder shows: read again whenever its table changes. */
interface PlanKey {
  readonly planName: string;
  readonly collectionName: string;
}

/** Read days of the plan open in the reader. */
export class BibleReadmarkNotifier extends TableNotifier<Days> {
  private plan: PlanKey | undefined;

  constructor(db: MyDatabase = MyDatabase.instance) {
    super(db, ['bible_readmarks'], NO_DAYS);
  }

  /** On failure the previous marks stay: the reader can still show what it had. */
  async loadReadmarks(planName: string, collectionName: string): Promise<void> {
    this.plan = { planName, collectionName };
    try {
      await this.reload();
    } catch (e) {
      logger.error('Error loading read marks: ', e);
    }
  }

  protected reload(): Promise<void> {
    const plan = this.plan;
    if (!plan) return Promise.resolve();
    return this.load(async () => new Set(await this.db.getchBibleReadmarks(plan.planName, plan.collectionName)), undefined, RELOAD);
  }

  /** Shown once stored: a refused row rejects and leaves the marks as they were. */
  async addReadmarks(day: DailyplansModel): Promise<void> {
    await this.db.addReadMarkedVerses(day);
    this.patchData(new Set([...this.value, day]));
  }

  async removeReadmark(day: DailyplansModel): Promise<void> {
    await this.db.removeReadMarkedVerse(day);
    this.patchData(new Set([...this.value].filter((m) => m.ch_name !== day.ch_name || m.id !== day.id)));
  }

  /** Index (from 0) of the first unread day of the plan; the number of read days when none is missing. */
  findMissingId(planName: string): number {
    // A plan over several letters ("1-2-3 Jean") keeps each day under the letter's own name.
    const books = new Set(planBooks(planName));
    const ids = [...this.value]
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

const sameSavedDay = (a: DailyplansModel, b: DailyplansModel) =>
  a.ch_name === b.ch_name && a.id === b.id && a.collectionName === b.collectionName;

/** Favourite days of the plan open in the reader. */
export class BibleBookmarkNotifier extends TableNotifier<Days> {
  private plan: PlanKey | undefined;

  constructor(db: MyDatabase = MyDatabase.instance) {
    super(db, ['bible_bookmarks'], NO_DAYS);
  }

  async loadBookmarks(collectionName: string, planName: string): Promise<void> {
    this.plan = { planName, collectionName };
    try {
      await this.reload();
    } catch (e) {
      logger.error('Error loading favourite days: ', e);
    }
  }

  protected reload(): Promise<void> {
    const plan = this.plan;
    if (!plan) return Promise.resolve();
    return this.load(async () => new Set(await this.db.getchBibleBookmarks(plan.collectionName, plan.planName)), undefined, RELOAD);
  }

  async addBookmarks(day: DailyplansModel): Promise<void> {
    await this.db.addBookMarkedVerses(day);
    this.patchData(new Set([...this.value, day]));
  }

  async removeBookmark(day: DailyplansModel): Promise<void> {
    await this.db.removeBookMarkedVerses(day);
    this.patchData(new Set([...this.value].filter((m) => !sameSavedDay(m, day))));
  }
}

/** Every read mark of every plan. */
export class bibleAllReadmark extends TableNotifier<Days> {
  constructor(db: MyDatabase = MyDatabase.instance) {
    super(db, ['bible_readmarks'], NO_DAYS);
  }

  /** A failure keeps the previous set and reaches the caller. */
  loadallReadmarks(): Promise<void> {
    return this.reload();
  }

  protected reload(): Promise<void> {
    return this.load(async () => new Set(await this.db.getAllBibleReadmarks()), undefined, RELOAD);
  }
}

/** Every favourite plan day, with the collections they belong to (the favourites screen groups by them). */
export class bibleAllBookmark extends TableNotifier<Days> {
  private readonly names = new Set<string>();

  constructor(db: MyDatabase = MyDatabase.instance) {
    super(db, ['bible_bookmarks'], NO_DAYS);
  }

  /** Collection names seen so far in this run; an absent name counts as "". Only grows. */
  get collectionNames(): ReadonlySet<string> {
    return this.names;
  }

  loadallBookmarks(): Promise<void> {
    return this.reload();
  }

  protected reload(): Promise<void> {
    return this.load(
      async () => new Set(await this.db.getAllBibleBookmarks()),
      (days) => {
        for (const day of days) this.names.add(day.collectionName ?? '');
      },
      RELOAD,
    );
  }

  /**
   * Drops the saved days the table lost with `day` (same book key, day and collection) once the
   * database removal is done; the collection name stays, as loading never shrinks it.
   */
  forget(day: DailyplansModel): void {
    this.patchData(new Set([...this.value].filter((m) => !sameSavedDay(m, day))));
  }
}

export const bibleReadmarkNotifierProvider = provider(() => new BibleReadmarkNotifier());
export const bibleBookmarkNotifierProvider = provider(() => new BibleBookmarkNotifier());
export const bibleAllReadmarkProvider = provider(() => new bibleAllReadmark());
export const bibleAllBookProvider = provider(() => new bibleAllBookmark());
