import { CalenderModel } from '../Model/CalenderModel';
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import { loadCalendarJson } from '../services/VerseCacheService';
import { AsyncNotifier, Notifier, provider } from './notifier';

/** The whole verse calendar, in the asset's order (the home pager's order). */
export class CalendarNotifier extends AsyncNotifier<CalenderModel[]> {
  private _calendar: CalenderModel[] = [];

  /** The last list loaded; a failed load leaves it as it was. */
  get calendar(): CalenderModel[] {
    return this._calendar;
  }

  /** Bad days are left out (each logged); a calendar with no readable day is an error. */
  loadCalendarData(): Promise<void> {
    return this.load(async () => {
      try {
        const { days, skipped } = CalenderModel.listFromJson(await loadCalendarJson());
        for (const { index, error } of skipped) logger.error(`⚠️ Skipping calendar entry ${index}: `, error);
        if (days.length === 0) throw new RangeError('The calendar has no readable day');
        this._calendar = days;
        return days;
      } catch (e) {
        logger.error('❌ Error loading calendar: ', e);
        throw e;
      }
    });
  }
}

export const calendarNotifierProvider = provider(() => {
  const notifier = new CalendarNotifier();
  void notifier.loadCalendarData();
  return notifier;
});

/** The bookmarked calendar days; two days are the same bookmark when their recid is. */
export class BookmarkNotifier extends Notifier<ReadonlySet<CalenderModel>> {
  constructor(private readonly db: MyDatabase = MyDatabase.instance) {
    super(new Set());
  }

  async loadBookmarks(): Promise<void> {
    this.set(new Set(await this.db.getAllBookmarkedItems()));
  }

  has(recid: number | undefined): boolean {
    if (recid === undefined) return false;
    for (const day of this.state) if (day.recid === recid) return true;
    return false;
  }

  /** Adds or removes the day; on any failure the set stays as it was and the error goes on. */
  async toggleBookmark(day: CalenderModel): Promise<void> {
    const recid = day.recid;
    if (recid === undefined) throw new Error('A day without recid cannot be bookmarked');
    let next: Set<CalenderModel>;
    if (await this.db.isBookmarked(recid)) {
      await this.db.removeBookmark(recid);
      next = new Set([...this.state].filter((d) => d.recid !== recid));
    } else {
      await this.db.addBookmark(day);
      next = new Set([...this.state].filter((d) => d.recid !== recid));
      next.add(day);
    }
    this.set(next);
  }
}

export const bookmarkNotifierProvider = provider(() => new BookmarkNotifier());
