import { CalenderModel } from '../Model/CalenderModel';
import { loadCalendarJson } from '../services/calendarAsset';
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import { userActions } from '../services/oneAtATime';
import { AsyncNotifier, provider } from './notifier';
import { RELOAD, TableNotifier } from './tableNotifier';

/** The whole verse calendar, in the asset's order (the home pager's order). */
export class CalendarNotifier extends AsyncNotifier<CalenderModel[]> {
  private _calendar: CalenderModel[] = [];

  /** The last list loaded; a failed load leaves it as it was. */
  get calendar(): CalenderModel[] {
    return this._calendar;
  }

  /** Bad days are left out (each logged); a calendar with no readable day is an error. */
  loadCalendarData(): Promise<void> {
    return this.load(
      async () => {
        try {
          const { days, skipped } = CalenderModel.listFromJson(await loadCalendarJson());
          for (const { index, error } of skipped) logger.error(`⚠️ Skipping calendar entry ${index}: `, error);
          if (days.length === 0) throw new RangeError('The calendar has no readable day');
          return days;
        } catch (e) {
          logger.error('❌ Error loading calendar: ', e);
          throw e;
        }
      },
      (days) => {
        this._calendar = days;
      },
    );
  }
}

export const calendarNotifierProvider = provider(() => {
  const notifier = new CalendarNotifier();
  void notifier.loadCalendarData();
  return notifier;
});

/**
 * The bookmarked calendar days; two days are the same bookmark when their recid is. A tap shows
 * its answer at once: the day's new state is published before the database is asked, and the
 * write follows in turn once the file is open (loads and writes run one after the other). A write
 * that fails takes the shown state back. A tap on a day whose toggle is still being written is
 * dropped (`userActions`), so a fast double tap flips the day once.
 */
export class BookmarkNotifier extends TableNotifier<ReadonlySet<CalenderModel>> {
  private queue: Promise<unknown> = Promise.resolve();
  /** What the table held at the last read or stored write; undefined before the first read. */
  private stored: ReadonlySet<CalenderModel> | undefined;
  /** Taps not yet stored: the day to keep, or null to take it away, by recid. */
  private readonly wanted = new Map<number, CalenderModel | null>();

  constructor(db: MyDatabase = MyDatabase.instance) {
    super(db, ['bookmarks'], new Set());
  }

  /** Runs after every operation asked for before it, whatever became of them. */
  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  loadBookmarks(): Promise<void> {
    return this.enqueue(() => this.reload());
  }

  protected reload(): Promise<void> {
    let read: ReadonlySet<CalenderModel> = new Set();
    return this.load(
      async () => {
        read = new Set(await this.db.getAllBookmarkedItems());
        return this.shown(read);
      },
      () => {
        this.stored = read;
      },
      RELOAD,
    );
  }

  /** The stored set with the taps still on their way laid over it. */
  private shown(stored: ReadonlySet<CalenderModel>): ReadonlySet<CalenderModel> {
    if (this.wanted.size === 0) return stored;
    const days = [...stored].filter((d) => d.recid === undefined || !this.wanted.has(d.recid));
    for (const day of this.wanted.values()) if (day) days.push(day);
    return new Set(days);
  }

  private publish(): void {
    this.patchData(this.shown(this.stored ?? new Set()));
  }

  has(recid: number | undefined): boolean {
    if (recid === undefined) return false;
    for (const day of this.value) if (day.recid === recid) return true;
    return false;
  }

  /**
   * Flips the day as shown, at once, and stores that state in turn; on any failure the shown
   * state goes back to what is stored and the error goes on.
   */
  toggleBookmark(day: CalenderModel): Promise<void> {
    const recid = day.recid;
    if (recid === undefined) return Promise.reject(new Error('A day without recid cannot be bookmarked'));
    return userActions.run(`bookmark:${recid}`, () => {
      const keep = !this.has(recid);
      this.wanted.set(recid, keep ? day : null);
      this.publish();
      return this.enqueue(async () => {
        try {
          // The table decides what is written: the set shown before the first read may not know the day.
          const present = await this.db.isBookmarked(recid);
          if (keep && !present) await this.db.addBookmark(day);
          if (!keep && present) await this.db.removeBookmark(recid);
          const others = [...(this.stored ?? [])].filter((d) => d.recid !== recid);
          this.stored = new Set(keep ? [...others, day] : others);
          logger.log(`Bookmark of day ${recid} ${keep ? 'stored' : 'removed'}`);
        } finally {
          this.wanted.delete(recid);
          this.publish();
        }
      });
    });
  }
}

export const bookmarkNotifierProvider = provider(() => new BookmarkNotifier());
