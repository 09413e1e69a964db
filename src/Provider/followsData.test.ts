/*
 * Proves that the holders behind the screens follow the tables without being told to reload. Each
 * case stores a starting state, loads every holder once, writes straight to the database, and then
 * compares a summary of all holders with the expected one. Comparing the whole summary also
 * catches a holder that changes when it should not. A last test makes a write fail and checks that
 * no reload follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CalenderModel } from '../Model/CalenderModel';
import { FixedClock } from '../platform/clock';
import { installNodePlatform } from '../platform/node';
import { MyDatabase, USER_TABLES } from '../services/DatabaseHelper';
import { fixtureBible } from '../testSupport/assets';
import { day, plan, VARDENEL } from '../testSupport/builders';
import { bookmarkNotifierProvider } from './homeProvider';
import {
  bibleAllBookProvider,
  bibleAllReadmarkProvider,
  bibleBookmarkNotifierProvider,
  bibleReadmarkNotifierProvider,
} from './lectureProvider';
import { storedStartDate } from './planReader';
import { collectionsPlansProvider } from './Providers';

/**
 * The same instant as the fixed clock set in `beforeEach`, as the database stores it. A plan
 * started in a test gets this date, so the two must change together.
 */
const START = '2026-03-02 07:30:00.000';
/**
 * Only the recid differs between two days made here, and `shown` reports calendar favourites by
 * recid alone.
 */
const calendarDay = (recid: number) =>
  new CalenderModel({ recid, cal_date: '12.01.2026', cal_msg: 'Dieu est amour.', cal_ref: '1 Jean 4. 8' });
const db = () => MyDatabase.instance;
/**
 * Shared by the two functions of the restore case: the setup fills it and the write reads it,
 * after the table has been built. That is why the write is wrapped in a function and does not take
 * the text as a value.
 */
let backup = '';

/** What each holder shows, in a few words. */
function shown() {
  // Keeps only the day ids, in the holder's order, so a wrong order fails the comparison as well.
  const ids = (days: Iterable<{ id?: string }>) => [...days].map((d) => d.id);
  return {
    calendarFavourites: [...bookmarkNotifierProvider().value].map((d) => d.recid),
    startedPlans: collectionsPlansProvider().value.map((p) => `${p.planName} finished=${p.finished} ${p.currentDate}`),
    readerStart: storedStartDate({ plan: plan() }, collectionsPlansProvider().value),
    allReadMarks: ids(bibleAllReadmarkProvider().value),
    allPlanFavourites: ids(bibleAllBookProvider().value),
    readerReadMarks: ids(bibleReadmarkNotifierProvider().value),
    readerFavourites: ids(bibleBookmarkNotifierProvider().value),
  };
}
type Shown = ReturnType<typeof shown>;

/**
 * `readerStart` is undefined here because no started plan matches the one being read. The cases
 * spread this object and override only what their write should change.
 */
const NOTHING: Shown = {
  calendarFavourites: [],
  startedPlans: [],
  readerStart: undefined,
  allReadMarks: [],
  allPlanFavourites: [],
  readerReadMarks: [],
  readerFavourites: [],
};
/**
 * What `startRuth` leaves behind: the plan in progress, day 1 read and day 2 a favourite. Using
 * different days shows up a mix-up between the two tables.
 */
const RUTH_STARTED: Shown = {
  ...NOTHING,
  startedPlans: [`Ruth finished=0 ${START}`],
  readerStart: START,
  allReadMarks: ['1'],
  allPlanFavourites: ['2'],
  readerReadMarks: ['1'],
  readerFavourites: ['2'],
};

/**
 * Writes through the database and not through the holders, so that whatever the holders show
 * afterwards can only come from the tables.
 */
async function startRuth(): Promise<void> {
  await db().addCurrentChapter(plan());
  await db().addReadMarkedVerses(day('1'));
  await db().addBookMarkedVerses(day('2'));
}

/** Each holder loads once, as the screens that show it do when they open. */
async function openScreens(): Promise<void> {
  await bookmarkNotifierProvider().loadBookmarks();
  await collectionsPlansProvider().fetchAllPlans();
  await bibleAllReadmarkProvider().loadallReadmarks();
  await bibleAllBookProvider().loadallBookmarks();
  // The two reader holders take their arguments in opposite order: plan then collection here,
  // collection then plan for the favourites.
  await bibleReadmarkNotifierProvider().loadReadmarks('Ruth', VARDENEL);
  await bibleBookmarkNotifierProvider().loadBookmarks(VARDENEL, 'Ruth');
}

beforeEach(() => {
  // Months count from 0 in `Date`, so 2 is March and this is 2 March 2026, 07:30.
  installNodePlatform({ clock: new FixedClock(new Date(2026, 2, 2, 7, 30, 0, 0)), assets: fixtureBible() });
});

describe('holders follow the data', () => {
  // [write, what is stored before the screens open, the write itself (straight to the database), what every holder shows after]
  const cases: [string, () => Promise<unknown>, () => Promise<unknown>, Shown][] = [
    [
      'a calendar favourite added',
      async () => undefined,
      () => db().addBookmark(calendarDay(12)),
      { ...NOTHING, calendarFavourites: [12] },
    ],
    ['a calendar favourite removed', () => db().addBookmark(calendarDay(12)), () => db().removeBookmark(12), NOTHING],
    [
      'a read mark',
      startRuth,
      () => db().addReadMarkedVerses(day('3')),
      { ...RUTH_STARTED, allReadMarks: ['1', '3'], readerReadMarks: ['1', '3'] },
    ],
    [
      'a read mark taken back',
      startRuth,
      () => db().removeReadMarkedVerse(day('1')),
      { ...RUTH_STARTED, allReadMarks: [], readerReadMarks: [] },
    ],
    [
      'a plan-day favourite',
      startRuth,
      () => db().addBookMarkedVerses(day('4')),
      { ...RUTH_STARTED, allPlanFavourites: ['2', '4'], readerFavourites: ['2', '4'] },
    ],
    [
      'a plan-day favourite removed',
      startRuth,
      () => db().removeBookMarkedVerses(day('2')),
      { ...RUTH_STARTED, allPlanFavourites: [], readerFavourites: [] },
    ],
    [
      'a plan started',
      async () => undefined,
      () => db().addCurrentChapter(plan()),
      { ...NOTHING, startedPlans: [`Ruth finished=0 ${START}`], readerStart: START },
    ],
    [
      'a plan finished',
      startRuth,
      () => db().updateFinish(VARDENEL, 1, '1', '5', 'Ruth'),
      { ...RUTH_STARTED, startedPlans: [`Ruth finished=1 ${START}`] },
    ],
    [
      'a catch-up',
      startRuth,
      () => db().updateCurrentDateInChapter(VARDENEL, '2026-02-27 07:30:00.000', '1', 'Ruth'),
      { ...RUTH_STARTED, startedPlans: ['Ruth finished=0 2026-02-27 07:30:00.000'], readerStart: '2026-02-27 07:30:00.000' },
    ],
    [
      'a plan stopped',
      startRuth,
      async () => {
        // Stopping a plan takes four deletes, one for each kind of row. The comparison only has to
        // match once the last of them has reached the holders.
        await db().removeReadmarkList('Ruth', VARDENEL);
        await db().removeBookmarkList('Ruth', VARDENEL);
        await db().removeUpdatedDates('Ruth', VARDENEL);
        await db().removeCurrentChapter('Ruth', VARDENEL);
      },
      NOTHING,
    ],
    [
      'a restore',
      async () => {
        await startRuth();
        await db().addBookmark(calendarDay(12));
        // The dump holds Ruth's rows and calendar day 12. The tables are then emptied and given
        // day 30 alone, which is what the screens load. After the restore day 12 must be back and
        // day 30 gone, so a restore that merely added rows would fail.
        backup = await db().exportDatabaseAsString();
        const handle = await db().database;
        for (const table of USER_TABLES) await handle.execute(`DELETE FROM ${table}`);
        await db().addBookmark(calendarDay(30));
      },
      () => db().restoreDump(backup),
      { ...RUTH_STARTED, calendarFavourites: [12] },
    ],
  ];

  it.each(cases)('%s: every holder that reads the table shows it, none reloaded by hand', async (_name, stored, write, after) => {
    await stored();
    // The holders have to be loaded before the write; otherwise their first load would read the
    // new rows and the case would pass without any reload.
    await openScreens();
    await write();
    // Retried until it matches, because the end of the write does not promise that every holder
    // has read its table again.
    await vi.waitFor(() => expect(shown()).toEqual(after));
  });

  it('a refused write changes nothing shown and reloads nothing', async () => {
    await startRuth();
    await openScreens();
    const before = shown();
    // The spies are set after the screens have loaded, so the first loads are not counted and a
    // count of 0 means no reload.
    const reads = [vi.spyOn(db(), 'getAllBibleBookmarks'), vi.spyOn(db(), 'getchBibleBookmarks')];
    // Removing the table makes the next favourite fail inside the database, while the holders
    // still show what they loaded earlier.
    await (await db().database).execute('DROP TABLE bible_bookmarks');
    await expect(db().addBookMarkedVerses(day('4'))).rejects.toThrow();
    // A reload would have asked for the rows at once, when the write was announced.
    expect([shown(), reads.map((r) => r.mock.calls.length)]).toEqual([before, [0, 0]]);
  });
});
