/*
 * Checks that a write refused by a full storage leaves the holders and the tables in agreement.
 * Both groups follow the same path: store a little data, take a snapshot, switch the engine to
 * full, run one operation, switch it back and compare. The first group calls the holders directly
 * and expects the SQLite error itself; the second goes through the reader's actions and expects
 * the French message meant for the user. The switch is thrown only around the operation, so
 * preparing and comparing run on a working database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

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
import { dailyplansProvider } from './lectureProviders';
import {
  catchUpOnContent,
  FAILED,
  markAllDaysRead,
  ReaderActionError,
  type ReaderPlan,
  resetPlanProgress,
  terminatePlan,
  toggleFavourite,
  toggleReadmark,
} from './planReader';
import { collectionsPlansProvider } from './Providers';

let engine: ReturnType<typeof fullableSqlite>;
// The engine has to be handed to the platform before the database is first opened. Opening is
// awaited here so that whatever it writes is done before a test sets `full`.
beforeEach(async () => {
  engine = fullableSqlite();
  installNodePlatform({ clock: new FixedClock(new Date(2026, 2, 2, 7, 30)), assets: fixtureBible(), sqlite: engine });
  await MyDatabase.instance.database;
});

/**
 * Reads the tables directly, without the holders, so a holder that shows something never stored is
 * caught.
 */
const rows = async (sql: string) => (await MyDatabase.instance.database).rawQuery(sql);

/**
 * Meant for one-digit ids: 2 gives '02.03.2026', whereas 10 would give '010.03.2026'.
 */
const calendarDay = (recid: number) =>
  new CalenderModel({ recid, cal_date: `0${recid}.03.2026`, cal_msg: 'Verset', cal_ref: 'Jean 3. 16' });

/** What the holders show and what the tables hold, side by side. */
async function snapshot() {
  // Lists are compared in order, so the tables are read by `rowid`, which follows insertion here
  // as the holders' sets do. `verse_id` is turned into text because the days carry string ids such
  // as '1', and `toEqual` does not take 1 for '1'.
  return {
    readShown: [...bibleReadmarkNotifierProvider().value].map((d) => d.id),
    readStored: (await rows('SELECT verse_id FROM bible_readmarks ORDER BY rowid')).map((r) => String(r['verse_id'])),
    favouritesShown: [...bibleBookmarkNotifierProvider().value].map((d) => d.id),
    favouritesStored: (await rows('SELECT verse_id FROM bible_bookmarks ORDER BY rowid')).map((r) => String(r['verse_id'])),
    plansShown: collectionsPlansProvider().value.map((p) => p.planName),
    plansStored: (await rows('SELECT planName FROM current_chapter ORDER BY rowid')).map((r) => r['planName']),
    daysShown: [...bookmarkNotifierProvider().value].map((d) => d.recid),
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

  // Day 1 is stored beforehand and day 2 is not, so the same preparation gives the removals
  // something to remove and the additions something new.
  it.each(operations)('%s rejects and leaves what is shown equal to what is stored', async (_name, operation) => {
    await bibleReadmarkNotifierProvider().addReadmarks(day('1'));
    await bibleBookmarkNotifierProvider().addBookmarks(day('1'));
    await collectionsPlansProvider().startPlan(plan());
    await bookmarkNotifierProvider().toggleBookmark(calendarDay(1));
    const before = await snapshot();

    engine.full = true;
    const logs = captureLogs();
    // The rejection must reach the caller: an operation that only logged the error would resolve
    // and fail here.
    await expect(operation()).rejects.toThrow(/SQLITE_FULL/);
    logs.stop();
    engine.full = false;

    const after = await snapshot();
    // Equality with `before` shows that nothing moved; the four checks after it show that holder
    // and table agree, which `before` alone would not prove if they had already differed.
    expect(after).toEqual(before);
    expect(after.readShown).toEqual(after.readStored);
    expect(after.favouritesShown).toEqual(after.favouritesStored);
    expect(after.plansShown).toEqual(after.plansStored);
    expect(after.daysShown).toEqual(after.daysStored);
  });
});

describe('a reader action refused because the storage is full', () => {
  // Called when the action runs, so the reader gets the plan the holder has at that moment.
  // Throwing on an empty list makes a failed preparation visible instead of passing an undefined
  // plan on.
  const readerOf = (): ReaderPlan => {
    const [started] = collectionsPlansProvider().value;
    if (!started) throw new Error('Ruth was not started');
    return { plan: started, collectionName: 'Le Vardenel' };
  };
  /** What the reader shows of the plan and what its row holds. */
  const progress = async () => {
    // Complements `snapshot`, which compares plans by name only and would miss a change to the
    // finished flag, the current date or the current verses. A missing `finished` counts as 0 on
    // both sides.
    const [shown] = collectionsPlansProvider().value;
    const [stored] = await rows('SELECT finished, currentDate, currentVerses FROM current_chapter');
    return {
      finishedShown: shown?.finished ?? 0,
      finishedStored: stored?.['finished'] ?? 0,
      dateShown: shown?.currentDate,
      dateStored: stored?.['currentDate'],
      dayShown: shown?.currentVerses,
      dayStored: stored?.['currentVerses'],
    };
  };

  // [action, its French message, how the screen runs it: the message it is told, if any]
  const actions: [string, string, (reader: ReaderPlan) => Promise<string | undefined>][] = [
    ['read button (mark)', FAILED.markRead, (r) => toggleReadmark(r, day('2')).then(() => undefined)],
    ['read button (unmark)', FAILED.markUnread, (r) => toggleReadmark(r, day('1')).then(() => undefined)],
    ['favourite icon (add)', FAILED.favourite, (r) => toggleFavourite(r, day('2')).then(() => undefined)],
    ['favourite icon (remove)', FAILED.unfavourite, (r) => toggleFavourite(r, day('1')).then(() => undefined)],
    ['catch-up', FAILED.catchUp, (r) => catchUpOnContent(r, 3).then(() => undefined)],
    ['finish (dialog)', FAILED.finish, (r) => terminatePlan(r, collectionsPlansProvider().value).then(() => undefined)],
    [
      'finish (every day read)',
      FAILED.finishDays,
      (r) =>
        new Promise((told) => {
          // Stands in for the days of the open plan. Days 2 and 3 are not among those marked read
          // beforehand, so finishing has marks to write and meets the full storage.
          vi.spyOn(dailyplansProvider(), 'dailyplans', 'get').mockReturnValue([day('2'), day('3')]);
          // This action gives its message to a callback instead of rejecting, so the promise
          // resolves with it; if the callback were never called, the test would time out.
          markAllDaysRead(r, told);
        }),
    ],
    ['reset', FAILED.reset, (r) => resetPlanProgress(r, collectionsPlansProvider().value, () => undefined).then(() => undefined)],
  ];

  it.each(actions)('%s tells the user in French and leaves what is shown equal to what is stored', async (_name, message, run) => {
    await collectionsPlansProvider().startPlan(plan());
    await collectionsPlansProvider().fetchAllPlans();
    await bibleReadmarkNotifierProvider().addReadmarks(day('1'));
    await bibleBookmarkNotifierProvider().addBookmarks(day('1'));
    // The two objects merge without overwriting each other: `dayShown` holds the plan's current
    // verses, `daysShown` the calendar bookmarks.
    const before = { ...(await snapshot()), ...(await progress()) };

    engine.full = true;
    const logs = captureLogs();
    // An action that wrongly succeeds gives undefined and another kind of error gives its own
    // text, so either one fails the comparison with the expected message and shows what happened.
    const told = await run(readerOf()).catch((e: unknown) => (e instanceof ReaderActionError ? e.message : String(e)));
    logs.stop();
    engine.full = false;
    // Removes the getter spy set by the "every day read" case, which would otherwise still answer
    // in the cases that follow.
    vi.restoreAllMocks();

    expect(told).toBe(message);
    const after = { ...(await snapshot()), ...(await progress()) };
    expect(after).toEqual(before);
  });
});
