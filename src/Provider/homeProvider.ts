import { CalenderModel } from '../Model/CalenderModel';
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import { userActions } from '../services/oneAtATime';
import { loadCalendarJson } from '../services/VerseCacheService';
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
 * The bookmarked calendar days; two days are the same bookmark when their recid is. Loads and
 * toggles run one after the other; a tap on a day whose toggle is still being written is dropped
 * (`userActions`), so a fast double tap flips the day once.
 */
export class BookmarkNotifier extends TableNotifier<ReadonlySet<CalenderModel>> {
  private queue: Promise<unknown> = Promise.resolve();
  private loadedOnce = false;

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
    return this.load(
      async () => new Set(await this.db.getAllBookmarkedItems()),
      () => {
        this.loadedOnce = true;
      },
      RELOAD,
    );
  }

  has(recid: number | undefined): boolean {
    if (recid === undefined) return false;
    for (const day of this.value) if (day.recid === recid) return true;
    return false;
  }

  /** Adds or removes the day; on any failure the set stays as it was and the error goes on. */
  toggleBookmark(day: CalenderModel): Promise<void> {
    const recid = day.recid;
    if (recid === undefined) return Promise.reject(new Error('A day without recid cannot be bookmarked'));
    return userActions.run(`bookmark:${recid}`, () =>
      this.enqueue(async () => {
        if (!this.loadedOnce) await this.reload();
        const others = [...this.value].filter((d) => d.recid !== recid);
        if (this.has(recid)) {
          await this.db.removeBookmark(recid);
          this.patchData(new Set(others));
        } else {
          await this.db.addBookmark(day);
          this.patchData(new Set([...others, day]));
        }
      }),
    );
  }
}

export const bookmarkNotifierProvider = provider(() => new BookmarkNotifier());
