import { CalenderModel } from '../Model/CalenderModel';
import { loadCalendarJson } from '../services/VerseCacheService';
import { AsyncNotifier, provider } from './notifier';

/** The whole verse calendar, in the asset's order (the home pager's order). */
export class CalendarNotifier extends AsyncNotifier<CalenderModel[]> {
  private _calendar: CalenderModel[] = [];

  /** The last list loaded; a failed load leaves it as it was. */
  get calendar(): CalenderModel[] {
    return this._calendar;
  }

  loadCalendarData(): Promise<void> {
    return this.load(async () => {
      const days = (await loadCalendarJson()).map((element) => CalenderModel.fromJson(element));
      this._calendar = days;
      return days;
    });
  }
}

export const calendarNotifierProvider = provider(() => {
  const notifier = new CalendarNotifier();
  void notifier.loadCalendarData();
  return notifier;
});
