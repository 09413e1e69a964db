import { ASSETS } from '../data/registry';
import type { AssetBundle } from '../platform/assets';
import { platform } from '../platform/platform';

export const CALENDAR_ASSET = ASSETS.calendar;

// One read of the calendar a set of assets: the home pager and the verse cache both want it at
// start-up, and the shipped file does not change while the app runs. A failed read is not kept.
const calendarReads = new WeakMap<AssetBundle, Promise<readonly unknown[]>>();

/** Reads the calendar asset: it must decode to a JSON array. Callers must not change it. */
export function loadCalendarJson(): Promise<readonly unknown[]> {
  const assets = platform().assets;
  let read = calendarReads.get(assets);
  if (!read) {
    read = assets.loadString(CALENDAR_ASSET).then((text) => {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('The calendar must be a JSON array');
      return decoded;
    });
    calendarReads.set(assets, read);
    read.catch(() => calendarReads.delete(assets));
  }
  return read;
}
