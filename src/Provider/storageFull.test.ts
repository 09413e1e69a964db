import { beforeEach, describe, expect, it } from 'vitest';

import { CalenderModel } from '../Model/CalenderModel';
import { FixedClock } from '../platform/clock';
import { installNodePlatform } from '../platform/node';
import { MyDatabase } from '../services/DatabaseHelper';
import { captureLogs } from '../services/logger';
import { fixtureBible } from '../testSupport/assets';
import { day, plan } from '../testSupport/builders';
import { fullableSqlite } from '../testSupport/database';
import { bookmarkNotifierProvider } from './homeProvider';
import { bibleBookmarkNotifierProvider, bibleReadmarkNotifierProvider } from './lectureProvider';
import { collectionsPlansProvider } from './Providers';

let engine: ReturnType<typeof fullableSqlite>;
beforeEach(async () => {
  engine = fullableSqlite();
  installNodePlatform({ clock: new FixedClock(new Date(2026, 2, 2, 7, 30)), assets: fixtureBible(), sqlite: engine });
  await MyDatabase.instance.database;
});

const rows = async (sql: string) => (await MyDatabase.instance.database).rawQuery(sql);

const calendarDay = (recid: number) =>
  new CalenderModel({ recid, cal_date: `0${recid}.03.2026`, cal_msg: 'Verset', cal_ref: 'Jean 3. 16' });

/** What the holders show and what the tables hold, side by side. */
async function snapshot() {
  return {
    readShown: [...bibleReadmarkNotifierProvider().state].map((d) => d.id),
    readStored: (await rows('SELECT verse_id FROM bible_readmarks ORDER BY rowid')).map((r) => String(r['verse_id'])),
    favouritesShown: [...bibleBookmarkNotifierProvider().state].map((d) => d.id),
    favouritesStored: (await rows('SELECT verse_id FROM bible_bookmarks ORDER BY rowid')).map((r) => String(r['verse_id'])),
    plansShown: collectionsPlansProvider().state.map((p) => p.planName),
    plansStored: (await rows('SELECT planName FROM current_chapter ORDER BY rowid')).map((r) => r['planName']),
    daysShown: [...bookmarkNotifierProvider().state].map((d) => d.recid),
    daysStored: (await rows('SELECT recid FROM bookmarks ORDER BY rowid')).map((r) => r['recid']),
  };
}

describe('a write refused because the storage is full', () => {
  // [operation, what it does once the storage is full]
  const operations: [string, () => Promise<void>][] = [
    ['addReadmarks', () => bibleReadmarkNotifierProvider().addReadmarks(day('2'))],
    ['removeReadmark', () => bibleReadmarkNotifierProvider().removeReadmark(day('1'))],
    ['addBookmarks', () => bibleBookmarkNotifierProvider().addBookmarks(day('2'))],
    ['removeBookmark', () => bibleBookmarkNotifierProvider().removeBookmark(day('1'))],
    ['startPlan', () => collectionsPlansProvider().startPlan(plan({ planName: 'Jonas', planID: '2' }))],
    ['toggleBookmark (add)', () => bookmarkNotifierProvider().toggleBookmark(calendarDay(2))],
    ['toggleBookmark (remove)', () => bookmarkNotifierProvider().toggleBookmark(calendarDay(1))],
  ];

  it.each(operations)('%s rejects and leaves what is shown equal to what is stored', async (_name, operation) => {
    await bibleReadmarkNotifierProvider().addReadmarks(day('1'));
    await bibleBookmarkNotifierProvider().addBookmarks(day('1'));
    await collectionsPlansProvider().startPlan(plan());
    await bookmarkNotifierProvider().toggleBookmark(calendarDay(1));
    const before = await snapshot();

    engine.full = true;
    const logs = captureLogs();
    await expect(operation()).rejects.toThrow(/SQLITE_FULL/);
    logs.stop();
    engine.full = false;

    const after = await snapshot();
    expect(after).toEqual(before);
    expect(after.readShown).toEqual(after.readStored);
    expect(after.favouritesShown).toEqual(after.favouritesStored);
    expect(after.plansShown).toEqual(after.plansStored);
    expect(after.daysShown).toEqual(after.daysStored);
  });
});
