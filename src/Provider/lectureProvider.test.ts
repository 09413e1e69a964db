/*
 * Follows plans, read marks and favourites through their holders and checks the rows behind them
 * with raw SQL. A change made through a holder shows in its value and in the table, and the plan
 * list later replaces its entries with the stored rows. For that reason some checks are made right
 * after a call and others wait for the reload. Several tests drop a table to see what a holder
 * keeps, logs or passes on when the database fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DailyplansModel } from '../Model/DailyplansModel';
import { FixedClock } from '../platform/clock';
import { installNodePlatform } from '../platform/node';
import { MyDatabase } from '../services/DatabaseHelper';
import { captureLogs } from '../services/logger';
import type { SqlDatabase } from '../services/sqliteAccess';
import { fixtureBible } from '../testSupport/assets';
import { day, plan, VARDENEL } from '../testSupport/builders';
import {
  bibleAllBookProvider,
  bibleAllReadmarkProvider,
  BibleBookmarkNotifier,
  bibleBookmarkNotifierProvider,
  BibleReadmarkNotifier,
  bibleReadmarkNotifierProvider,
} from './lectureProvider';
import { dailyplansProvider } from './lectureProviders';
import { collectionsPlansProvider } from './Providers';

let db: SqlDatabase;
beforeEach(async () => {
  installNodePlatform({ clock: new FixedClock(new Date(2026, 2, 2, 7, 30, 0, 0)), assets: fixtureBible() });
  // The raw handle lets the tests look at the tables, or drop them, without going through a
  // holder.
  db = await MyDatabase.instance.database;
});

/**
 * Ordered by rowid, so the rows come back in the order in which they were inserted.
 */
const chapterRows = () =>
  db.rawQuery('SELECT collectionName, planName, currentVerses, finished, currentDate FROM current_chapter ORDER BY rowid');
/**
 * The table name goes into the SQL as it is, so pass only fixed names.
 */
const count = async (table: string) => (await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.['n'];

describe('BibleReadmarkNotifier.findMissingId', () => {
  // The result is the last day of the unbroken run from day 1. Days 1, 2 and 4 give 2 because 3 is
  // absent, and days 2 and 3 give 0 because the run never starts. Ids such as `0` and `x` do not
  // disturb it.
  it.each([
    [['1', '2', '4'], 2],
    [['2', '3'], 0],
    [[], 0],
    [['1', '2', '3'], 3],
    [['1', '1', '2'], 1],
    [['0', 'x', '1', '2'], 2],
  ])('read days %j give %i', async (ids, expected) => {
    const marks = bibleReadmarkNotifierProvider();
    for (const id of ids) await marks.addReadmarks(day(id));
    // A day of another book must not fill a gap: if Jonas 3 counted for Ruth, days 1, 2 and 4
    // would give 4 instead of 2.
    await marks.addReadmarks(day('3', { ch_name: 'Jonas' }));
    expect(marks.findMissingId('Ruth')).toBe(expected);
  });

  it('counts the days of a plan over several letters under each letter', async () => {
    const marks = bibleReadmarkNotifierProvider();
    const letters = { planName: '1-2-3 Jean', collectionName: VARDENEL };
    for (const [id, book] of [
      ['1', '1 Jean'],
      ['2', '1 Jean'],
      ['3', '2 Jean'],
      ['5', '3 Jean'],
    ] as const) {
      await marks.addReadmarks(day(id, { ...letters, ch_name: book }));
    }
    // Days 1 and 2 lie in the first letter, 3 in the second and 5 in the third. The run goes on
    // across the letters and ends at 3, since day 4 was not read.
    expect(marks.findMissingId('1-2-3 Jean')).toBe(3);
  });
});

describe('the plan lifecycle', () => {
  it('goes from not started to in progress, finished, back in progress and not started again', async () => {
    const plans = collectionsPlansProvider();
    const marks = bibleReadmarkNotifierProvider();
    const ruth = plan();
    let told = 0;
    // Counts every notification of the list, so a later step can show that it told its listeners
    // exactly once.
    plans.subscribe(() => told++);

    // Not started → in progress: the row is written behind the published entry.
    const stored = plans.startPlan(ruth);
    expect(plans.value).toEqual([ruth]);
    await stored;
    expect(await chapterRows()).toEqual([
      { collectionName: VARDENEL, planName: 'Ruth', currentVerses: 1, finished: 0, currentDate: '2026-03-02 07:30:00.000' },
    ]);

    // Every day read → finished.
    await dailyplansProvider().fetchDailyplans('vardenel_ruth.json');
    const days = dailyplansProvider().dailyplans;
    for (const d of days) {
      // The collection is set on each day before it is marked, because stored marks are looked up
      // by plan and collection.
      d.collectionName = VARDENEL;
      await marks.addReadmarks(d);
    }
    expect(marks.findMissingId('Ruth')).toBe(5);
    // `planLength` needs the conversion before it can be compared with the size of the set.
    expect(marks.value.size).toBe(Number(ruth.planLength));
    // The list follows the table: its entry is now the stored row, changed in place by finishPlan.
    await vi.waitFor(() => expect(plans.value[0]).not.toBe(ruth));
    const entry = plans.value[0];
    // The finished flag is written to the table here; `finishPlan` below is checked for its effect
    // on the shown list.
    await MyDatabase.instance.updateFinish(VARDENEL, 1, '1', '5', 'Ruth');
    // Read directly before the call with no await between, so a reload cannot slip in and the
    // difference of 1 belongs to `finishPlan`.
    const before = told;
    plans.finishPlan(0);
    expect(told).toBe(before + 1);
    // `entry` is the object taken before the call, which proves that `finishPlan` changes it in
    // place and does not replace it.
    expect(entry?.finished).toBe(1);
    expect((await chapterRows())[0]?.['finished']).toBe(1);
    // The write to the table also brings a reload, which puts a new object in the list. Waiting
    // for it shows that the flag survives because it was stored.
    await vi.waitFor(() => expect(plans.value[0]).not.toBe(entry));
    expect(plans.value[0]?.finished).toBe(1);

    // A day marked unread → in progress again.
    const third = days[2];
    if (!third) throw new Error('Ruth has five days');
    await marks.removeReadmark(third);
    await MyDatabase.instance.updateFinish(VARDENEL, 0, '1', '5', 'Ruth');
    plans.resetPlan(0);
    expect(plans.value[0]?.finished).toBe(0);
    // Without day 3 the run ends at 2, although four marks are still in the table: the number of
    // marks and the progress are different things.
    expect(marks.findMissingId('Ruth')).toBe(2);
    expect(await count('bible_readmarks')).toBe(4);

    // Catching up moves the start date; the entry becomes a new record.
    await plans.updateDate('1', 'Ruth', '2026-02-27 07:30:00.000', VARDENEL);
    // Checked as soon as `updateDate` resolves, together with the row below, so the list and the
    // table have to agree on the new start date.
    expect(plans.value[0]).toMatchObject({ planName: 'Ruth', currentDate: '2026-02-27 07:30:00.000', updatedDate: undefined });
    expect((await chapterRows())[0]?.['currentDate']).toBe('2026-02-27 07:30:00.000');

    // Stopping the plan → not started.
    await MyDatabase.instance.removeReadmarkList('Ruth', VARDENEL);
    await MyDatabase.instance.removeBookmarkList('Ruth', VARDENEL);
    await MyDatabase.instance.removeUpdatedDates('Ruth', VARDENEL);
    // The plan's own row goes last, after its marks, favourites and updated dates. `removePlan`
    // also takes the entry out of the list.
    await plans.removePlan('Ruth', VARDENEL);
    expect(plans.value).toEqual([]);
    expect(await chapterRows()).toEqual([]);
    expect(await count('bible_readmarks')).toBe(0);
    // Loads the marks explicitly, so the empty set is known to come from the table and not from an
    // earlier state.
    await marks.loadReadmarks('Ruth', VARDENEL);
    expect(marks.value.size).toBe(0);
  });

  it('does not write a plan twice, and reloads the started plans from the table', async () => {
    const plans = collectionsPlansProvider();
    await plans.startPlan(plan());
    // An equal but separate plan object, so the second start has to be recognised by its content
    // and not by identity.
    await plans.startPlan(plan());
    const loaded = await plans.fetchAllPlans();
    expect(loaded.map((p) => [p.planName, p.currentVerses, p.finished, p.collectionId])).toEqual([['Ruth', 1, 0, '1']]);
    expect(plans.value).toEqual(loaded);
  });

  it('removes every entry of the name from the list but only the given collection’s row', async () => {
    const plans = collectionsPlansProvider();
    await plans.startPlan(plan());
    // The same plan name in a second collection, which makes it visible whether a step goes by
    // name alone or by name and collection.
    await plans.startPlan(plan({ collectionName: 'Ostravel', collectionId: '2' }));
    await plans.startPlan(plan({ planName: 'Jonas', planID: '2' }));
    await plans.removePlan('Ruth', 'Ostravel');
    expect(plans.value.map((p) => p.planName)).toEqual(['Jonas']);
    expect((await chapterRows()).map((r) => `${r['planName']}/${r['collectionName']}`)).toEqual(['Ruth/Le Vardenel', 'Jonas/Le Vardenel']);
  });

  it('updates only the entries of that plan id and name', async () => {
    const plans = collectionsPlansProvider();
    const ruth = plan();
    const jonas = plan({ planName: 'Jonas', planID: '2' });
    // Not awaited on purpose: the entry is published at once, so Ruth is already first when Jonas
    // is added.
    void plans.startPlan(ruth);
    await plans.startPlan(jonas);
    await plans.updateDate('2', 'Jonas', '2026-01-01 00:00:00.000', VARDENEL);
    // The entry is replaced by a new record; the `jonas` object that was passed in is no longer
    // the one shown.
    expect(plans.value[1]).not.toBe(jonas);
    const dates = () => plans.value.map((p) => `${p.planName} ${p.currentDate}`);
    expect(dates()[1]).toBe('Jonas 2026-01-01 00:00:00.000');
    // Once the list is the stored rows again, only Jonas has moved.
    await vi.waitFor(() => expect(dates()).toEqual(['Ruth 2026-03-02 07:30:00.000', 'Jonas 2026-01-01 00:00:00.000']));
  });

  it('takes a started plan back out and rejects when its row cannot be written', async () => {
    // Dropped before the plan is started, so the entry can still be published but its row cannot
    // be written.
    await db.execute('DROP TABLE current_chapter');
    const logs = captureLogs();
    const plans = collectionsPlansProvider();
    const stored = plans.startPlan(plan());
    // The entry is visible while the write is pending, and it is taken out again only when that
    // write fails.
    expect(plans.value).toHaveLength(1);
    await expect(stored).rejects.toThrow(/no such table/);
    logs.stop();
    expect(plans.value).toEqual([]);
    expect(logs.lines().some((l) => l.startsWith('Error starting plan: '))).toBe(true);
    // Fetching from the missing table resolves with an empty list, unlike `startPlan`, which
    // rejects.
    expect(await plans.fetchAllPlans()).toEqual([]);
  });
});

describe('read marks and favourites', () => {
  it('removes a read mark of the same book and day in every collection, a favourite only in its own', async () => {
    const marks = bibleReadmarkNotifierProvider();
    const favourites = bibleBookmarkNotifierProvider();
    for (const collectionName of [VARDENEL, 'Ostravel']) {
      await marks.addReadmarks(day('2', { collectionName }));
      await favourites.addBookmarks(day('2', { collectionName }));
    }
    await marks.addReadmarks(day('3'));
    // One call removes both marks of day 2, the one from Ostravel included. The same call on the
    // favourites leaves Ostravel's day 2 in place.
    await marks.removeReadmark(day('2'));
    await favourites.removeBookmark(day('2'));
    expect([...marks.value].map((d) => `${d.id}/${d.collectionName}`)).toEqual(['3/Le Vardenel']);
    expect([...favourites.value].map((d) => `${d.id}/${d.collectionName}`)).toEqual(['2/Ostravel']);
  });

  it('keeps one member for one record added twice, two for two records of the same row', async () => {
    const marks = bibleReadmarkNotifierProvider();
    // The set compares objects by identity, so adding this one record twice leaves one member.
    const once = day('1');
    await marks.addReadmarks(once);
    await marks.addReadmarks(once);
    expect(marks.value.size).toBe(1);
    const [row] = await db.rawQuery('SELECT * FROM bible_readmarks LIMIT 1');
    const favourites = bibleBookmarkNotifierProvider();
    // Each call builds a new object from the row, so the set takes both although their contents
    // are equal.
    await favourites.addBookmarks(DailyplansModel.fromdatabaseJson(row));
    await favourites.addBookmarks(DailyplansModel.fromdatabaseJson(row));
    expect(favourites.value.size).toBe(2);
  });

  it('loads the marks of one plan and collection, in table order', async () => {
    // Only the first two records belong to Ruth in the Vardenel. Day 2 is added before day 1, so a
    // result sorted by day would not pass for table order.
    for (const d of [day('2'), day('1'), day('1', { collectionName: 'Ostravel' }), day('4', { ch_name: 'Jonas', plan_name: 'Jonas' })]) {
      await bibleReadmarkNotifierProvider().addReadmarks(d);
      await bibleBookmarkNotifierProvider().addBookmarks(d);
    }
    // Fresh holders, as in a new run over the same database.
    const marks = new BibleReadmarkNotifier();
    const favourites = new BibleBookmarkNotifier();
    await marks.loadReadmarks('Ruth', VARDENEL);
    await favourites.loadBookmarks(VARDENEL, 'Ruth');
    // Day 2 stays first, as inserted, and the same day from Ostravel is absent.
    expect([...marks.value].map((d) => [d.id, d.plan_name])).toEqual([
      ['2', 'Ruth'],
      ['1', 'Ruth'],
    ]);
    expect([...favourites.value].map((d) => [d.id, d.plan_name])).toEqual([
      ['2', 'Ruth'],
      ['1', 'Ruth'],
    ]);
  });

  it('keeps the plan’s marks when loading fails; the all-marks holders pass the failure on', async () => {
    const marks = bibleReadmarkNotifierProvider();
    const favourites = bibleBookmarkNotifierProvider();
    // Each holder needs a member before the tables are dropped; with an empty set, keeping the old
    // value and losing it would look the same.
    await marks.addReadmarks(day('1'));
    await favourites.addBookmarks(day('1'));
    const all = bibleAllReadmarkProvider();
    const allFavourites = bibleAllBookProvider();
    await all.loadallReadmarks();
    await allFavourites.loadallBookmarks();
    await db.execute('DROP TABLE bible_readmarks');
    await db.execute('DROP TABLE bible_bookmarks');
    const logs = captureLogs();
    // Resolves in spite of the missing table, so a caller cannot tell from the promise that the
    // load failed. The one for the favourites below does the same.
    await marks.loadReadmarks('Ruth', VARDENEL);
    await favourites.loadBookmarks(VARDENEL, 'Ruth');
    logs.stop();
    expect(marks.value.size).toBe(1);
    expect(favourites.value.size).toBe(1);
    await expect(all.loadallReadmarks()).rejects.toThrow();
    await expect(allFavourites.loadallBookmarks()).rejects.toThrow();
    // The rejected load leaves the earlier set alone, so a caller that handles the error still has
    // something to show.
    expect(all.value.size).toBe(1);
    expect(allFavourites.value.size).toBe(1);
  });

  it('refuses a favourite without reference and publishes nothing', async () => {
    const favourites = bibleBookmarkNotifierProvider();
    // The record has only an id and a book. The rejection must come before anything is added to
    // the shown set, as the next check confirms.
    await expect(favourites.addBookmarks(new DailyplansModel({ id: '1', ch_name: 'Ruth' }))).rejects.toThrow();
    expect(favourites.value.size).toBe(0);
  });

  it('collects the collections of every favourite day loaded in the run', async () => {
    const favourites = bibleBookmarkNotifierProvider();
    const all = bibleAllBookProvider();
    await favourites.addBookmarks(day('1'));
    await all.loadallBookmarks();
    // Removed between the two loads, so the second load no longer sees any favourite from the
    // Vardenel.
    await favourites.removeBookmark(day('1'));
    await favourites.addBookmarks(day('2', { collectionName: 'Ostravel' }));
    await favourites.addBookmarks(day('3', { collectionName: undefined }));
    await all.loadallBookmarks();
    // The names gather over both loads: the Vardenel stays from the first one, although its only
    // day is gone. A day without collection is listed under the empty text.
    expect([...all.collectionNames]).toEqual([VARDENEL, 'Ostravel', '']);
    expect([...all.value].map((d) => d.id)).toEqual(['2', '3']);
  });

  it('forgets, among all favourites, what the table lost with a removed day, and keeps its collection name', async () => {
    const favourites = bibleBookmarkNotifierProvider();
    for (const d of [day('1'), day('2'), day('2', { collectionName: 'Ostravel' })]) await favourites.addBookmarks(d);
    const all = bibleAllBookProvider();
    await all.loadallBookmarks();
    // The second member is day 2 of the Vardenel, taken from the loaded set, so `forget` is given
    // a record this holder really contains.
    const [, second] = [...all.value];
    if (!second) throw new Error('no second favourite');
    await favourites.removeBookmark(second);
    all.forget(second);
    // Only the Vardenel's day 2 is gone; the one from Ostravel has the same book and day but
    // another collection, and its row was not deleted.
    expect([...all.value].map((d) => `${d.id}/${d.collectionName}`)).toEqual(['1/Le Vardenel', '2/Ostravel']);
    await all.loadallBookmarks();
    // A fresh load gives the same list, so what `forget` left in memory agrees with the table.
    expect([...all.value].map((d) => `${d.id}/${d.collectionName}`)).toEqual(['1/Le Vardenel', '2/Ostravel']);
    expect([...all.collectionNames]).toEqual([VARDENEL, 'Ostravel']);
  });
});
