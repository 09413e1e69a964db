/*
 * Runs the user's records (calendar favourites, favourite and read plan days, started plans)
 * through `MyDatabase.instance` and checks the tables behind them. A test usually calls the
 * singleton, then looks at the stored rows with raw SQL on `db`, the handle opened in
 * `beforeEach`; others seed rows with raw SQL and call a read or removal method. The platform has
 * to be installed before that handle is opened, and the tests count on starting from empty user
 * tables. Several cases pin down which columns identify a record, since adding, removing and
 * listing do not all match on the same ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CalenderModel } from '../../Model/CalenderModel';
import { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import { DailyplansModel } from '../../Model/DailyplansModel';
import { FixedClock } from '../../platform/clock';
import { installNodePlatform } from '../../platform/node';
import { fixtureBible } from '../../testSupport/assets';
import { day as planDay } from '../../testSupport/builders';
import { failingSqlite } from '../../testSupport/database';
import { expectInOrder } from '../../testSupport/logs';
import { MyDatabase } from '../DatabaseHelper';
import { captureLogs } from '../logger';
import type { SqlDatabase } from '../sqliteAccess';

/**
 * A function rather than a constant, so the instance is looked up at each call. A test that
 * installs another platform halfway then works with the database of that platform.
 */
const dbh = () => MyDatabase.instance;
let db: SqlDatabase;

beforeEach(async () => {
  // Local time, with months counted from 0: 5 January 2026, 08:00. The started-plan tests expect
  // it back as '2026-01-05 08:00:00.000', whatever the time zone of the machine.
  installNodePlatform({ clock: new FixedClock(new Date(2026, 0, 5, 8, 0, 0, 0)), assets: fixtureBible() });
  db = await dbh().database;
});

const rows = (sql: string) => db.rawQuery(sql);

/** A plan day as the reader holds it just before saving it. */
const day = (fields: Partial<DailyplansModel>): DailyplansModel =>
  planDay(fields.id ?? '3', { bibletext: 'Marc 4. 1-20', title: 'Le semeur', ch_name: 'Marc', plan_name: 'Marc', ...fields });

/**
 * Writes rows directly, past the add methods, so a test can choose book and plan independently of
 * the reference. Title and reference are fixed fillers that the removals and lookups do not match
 * on.
 */
async function insertDayRows(table: 'bible_bookmarks' | 'bible_readmarks', list: [number, string, string, string][]): Promise<void> {
  // The two tables spell the plan column differently. An identifier cannot be a bound parameter,
  // so table and column go into the SQL text, both from a closed set of names.
  const planColumn = table === 'bible_bookmarks' ? 'plan_name' : 'planName';
  for (const [verseId, chName, collection, plan] of list) {
    // Awaited one by one, so the ids follow the order of the list; `remaining` sorts by id and the
    // expected arrays rely on that.
    await db.execute(
      `INSERT INTO ${table} (verse_id, ch_name, verses_title, bibletext, collectionName, ${planColumn}) VALUES (?, ?, 't', 'x 1', ?, ?)`,
      [verseId, chName, collection, plan],
    );
  }
}

/**
 * Shows rows as book/day/collection, for example 'Marc/3/Le Vardenel'. The plan is left out, so
 * two rows that differ only in plan look the same here.
 */
const remaining = async (table: string) =>
  (await rows(`SELECT verse_id, ch_name, collectionName FROM ${table} ORDER BY id`)).map(
    (r) => `${r['ch_name']}/${r['verse_id']}/${r['collectionName']}`,
  );

describe('calendar favourites', () => {
  const jour = new CalenderModel({ recid: 42, cal_date: '01.03.2026', cal_msg: 'Dieu est amour.', cal_ref: '1 Jean 4. 16' });

  it('adds, finds and removes a day by recid', async () => {
    expect(await dbh().isBookmarked(42)).toBe(false);
    await dbh().addBookmark(jour);
    expect(await dbh().isBookmarked(42)).toBe(true);
    expect(await dbh().isBookmarked(43)).toBe(false);
    await dbh().removeBookmark(42);
    expect(await dbh().isBookmarked(42)).toBe(false);
  });

  // Each case shares just one value with `jour`: recid 42 with another date, then the same date
  // with recid 43. Either column alone is enough to make the insert a duplicate.
  it.each([
    ['recid', new CalenderModel({ recid: 42, cal_date: '02.03.2026', cal_msg: 'autre', cal_ref: 'r' })],
    ['cal_date', new CalenderModel({ recid: 43, cal_date: '01.03.2026', cal_msg: 'autre', cal_ref: 'r' })],
  ])('ignores a second day with the same %s', async (_key, second) => {
    await dbh().addBookmark(jour);
    await dbh().addBookmark(second);
    // The first day survives with its own text; the second is dropped without an error, not
    // written over it.
    expect(await dbh().getAllBookmarkedItems()).toEqual([jour]);
  });

  it('lists the saved days in table order with their optional second verse', async () => {
    const two = new CalenderModel({ recid: 7, cal_date: '02.03.2026', cal_msg: 'a', cal_ref: 'b', cal_msg2: 'c', cal_ref2: 'd' });
    // The later date goes in first, so a list sorted by date would come out the other way round
    // and fail.
    await dbh().addBookmark(two);
    await dbh().addBookmark(jour);
    expect(await dbh().getAllBookmarkedItems()).toEqual([two, jour]);
  });
});

describe('favourite plan days', () => {
  it('stores a day added twice as one row, which one removal deletes; a read mark likewise', async () => {
    const d = day({});
    await dbh().addBookMarkedVerses(d);
    // Built anew with the same values: a duplicate is recognised by the stored columns, not by the
    // object.
    await dbh().addBookMarkedVerses(day({}));
    await dbh().addReadMarkedVerses(d);
    await dbh().addReadMarkedVerses(day({}));
    expect(await rows('SELECT verse_id, ch_name, verses_title, bibletext, collectionName, plan_name FROM bible_bookmarks')).toEqual([
      {
        verse_id: 3,
        ch_name: 'Marc',
        verses_title: 'Le semeur',
        bibletext: 'Marc 4. 1-20',
        collectionName: 'Le Vardenel',
        plan_name: 'Marc',
      },
    ]);
    expect(await remaining('bible_readmarks')).toEqual(['Marc/3/Le Vardenel']);
    // The same day of another plan of the collection is a day of its own.
    await dbh().addBookMarkedVerses(day({ ch_name: 'Évangiles' }));
    // The second day still has `plan_name` 'Marc', yet its row says 'Évangiles': a favourite's
    // plan column is filled from the day's `ch_name`, while the row's own `ch_name` comes from the
    // reference. Read marks do not work this way; they store both fields as given.
    expect((await rows('SELECT plan_name FROM bible_bookmarks ORDER BY id')).map((r) => r['plan_name'])).toEqual(['Marc', 'Évangiles']);
    // Both rows have the reference 'Marc 4. 1-20', hence the same book key, day 3 and collection.
    // The plan is not part of the removal's condition, so this one call deletes the two of them.
    await dbh().removeBookMarkedVerses(d);
    expect(await remaining('bible_bookmarks')).toEqual([]);
  });

  // The spacing in the reference decides the key. A plain space gives '1 Jean' and the entity
  // gives '1Jean', so the two cases delete different rows of the first pair, while day 4 and the
  // Ostravel row stay in both.
  it.each([
    ['1 Jean 2. 3-11', ['1Jean/3/Le Vardenel', '1 Jean/4/Le Vardenel', '1 Jean/3/Ostravel']],
    ['1&nbsp;Jean 2. 3-11', ['1 Jean/3/Le Vardenel', '1 Jean/4/Le Vardenel', '1 Jean/3/Ostravel']],
  ])('removes the day %s by book key, day number and collection only', async (bibletext, left) => {
    await insertDayRows('bible_bookmarks', [
      [3, '1 Jean', 'Le Vardenel', '1-2-3 Jean'],
      [3, '1Jean', 'Le Vardenel', '1-2-3 Jean'],
      [4, '1 Jean', 'Le Vardenel', '1-2-3 Jean'],
      [3, '1 Jean', 'Ostravel', '1-2-3 Jean'],
    ]);
    // No seeded row has '1-2-3 Jean' as its book; the match can only come from the key derived
    // from `bibletext`.
    await dbh().removeBookMarkedVerses(day({ bibletext, ch_name: '1-2-3 Jean' }));
    expect(await remaining('bible_bookmarks')).toEqual(left);
  });

  it('reads the favourites of one plan of one collection, collection first', async () => {
    await insertDayRows('bible_bookmarks', [
      [1, 'Marc', 'Le Vardenel', 'Marc'],
      [2, 'Marc', 'Ostravel', 'Marc'],
      [2, 'Ruth', 'Le Vardenel', 'Ruth'],
      [5, 'Marc', 'Le Vardenel', 'Marc'],
    ]);
    const found = await dbh().getchBibleBookmarks('Le Vardenel', 'Marc');
    expect(found.map((d) => [d.id, d.collectionName, d.plan_name])).toEqual([
      ['1', 'Le Vardenel', 'Marc'],
      ['5', 'Le Vardenel', 'Marc'],
    ]);
    // Both arguments are strings, so the type checker accepts them swapped and the only sign is an
    // empty list. The read mark lookup takes them in the opposite order.
    expect(await dbh().getchBibleBookmarks('Marc', 'Le Vardenel')).toEqual([]);
    expect((await dbh().getAllBibleBookmarks()).map((d) => d.id)).toEqual(['1', '2', '2', '5']);
  });

  it.each([
    ['absent', undefined],
    ['a lone number', '1'],
  ])('fails to save or remove a day whose reference is %s', async (_label, bibletext) => {
    // Without a usable reference there is no book key. Removal has to reject then, since a delete
    // that matched nothing would look like success. Adding a read mark is not tested here, because
    // that insert binds the reference as it is and derives no key from it.
    const d = new DailyplansModel({ id: '1', title: 't', collectionName: 'C', ch_name: 'Marc', bibletext });
    await expect(dbh().addBookMarkedVerses(d)).rejects.toThrow();
    await expect(dbh().removeBookMarkedVerses(d)).rejects.toThrow();
    await expect(dbh().removeReadMarkedVerse(d)).rejects.toThrow();
  });
});

describe('read marks', () => {
  it('writes a read day with its plan under planName, and reads it back with ch_name as plan', async () => {
    await dbh().addReadMarkedVerses(day({ id: '12', bibletext: '1 Jean 2. 3-11', ch_name: '1 Jean', plan_name: '1-2-3 Jean' }));
    expect(await rows('SELECT verse_id, ch_name, verses_title, bibletext, collectionName, planName FROM bible_readmarks')).toEqual([
      {
        verse_id: 12,
        ch_name: '1 Jean',
        verses_title: 'Le semeur',
        bibletext: '1 Jean 2. 3-11',
        collectionName: 'Le Vardenel',
        planName: '1-2-3 Jean',
      },
    ]);
    const [read] = await dbh().getchBibleReadmarks('1-2-3 Jean', 'Le Vardenel');
    // The stored plan finds the row but is not handed back: the model's `plan_name` is the row's
    // `ch_name`, '1 Jean' and not '1-2-3 Jean'. Passing this model's plan to a lookup or a plan
    // removal would miss the row.
    expect(read).toMatchObject({ id: '12', ch_name: '1 Jean', plan_name: '1 Jean', title: 'Le semeur' });
  });

  it('logs and passes on a refused read mark', async () => {
    const logs = captureLogs();
    // SQLite's ignore algorithm also skips NOT NULL failures in silence. The duplicate handling of
    // this insert must not reach that far, or a day without a title would seem saved.
    await expect(dbh().addReadMarkedVerses(day({ title: undefined }))).rejects.toThrow(/NOT NULL constraint failed/);
    logs.stop();
    expectInOrder(logs.lines(), [
      expect.stringMatching(/^this is database exception .*NOT NULL constraint failed: bible_readmarks\.verses_title$/),
    ]);
    expect(await rows('SELECT * FROM bible_readmarks')).toEqual([]);
  });

  it('logs and passes on a database that does not open', async () => {
    // Takes the place of the platform from `beforeEach`, so the next call on `dbh()` has to open
    // through the failing engine.
    installNodePlatform({ sqlite: failingSqlite(new Error('disk I/O error')) });
    const logs = captureLogs();
    await expect(dbh().addReadMarkedVerses(day({}))).rejects.toThrow('disk I/O error');
    // The same failure to open ends differently here: `fetchAllData` logs it and returns an empty
    // list, whereas the read mark logs and rethrows. Both await the handle inside their own try
    // block, which is how an opening error reaches their log.
    expect(await dbh().fetchAllData()).toEqual([]);
    logs.stop();
    expect(logs.lines()).toContain('this is database exception Error: disk I/O error');
  });

  it('reads the marks of one plan of one collection, plan name first', async () => {
    await insertDayRows('bible_readmarks', [
      [1, 'Marc', 'Le Vardenel', 'Marc'],
      [1, 'Marc', 'Ostravel', 'Marc'],
      [2, 'Marc', 'Le Vardenel', 'Autre'],
    ]);
    expect((await dbh().getchBibleReadmarks('Marc', 'Le Vardenel')).map((d) => [d.id, d.collectionName])).toEqual([['1', 'Le Vardenel']]);
    // The mirror of the favourites lookup: here the plan comes first, and swapped arguments find
    // nothing.
    expect(await dbh().getchBibleReadmarks('Le Vardenel', 'Marc')).toEqual([]);
    expect((await dbh().getAllBibleReadmarks()).map((d) => d.id)).toEqual(['1', '1', '2']);
  });

  it('removes a read day by book key, day number and collection, whatever its plan', async () => {
    await insertDayRows('bible_readmarks', [
      [3, 'Marc', 'Le Vardenel', 'Marc'],
      [3, 'Marc', 'Le Vardenel', 'Autre plan'],
      [4, 'Marc', 'Le Vardenel', 'Marc'],
      [3, 'Marc', 'Ostravel', 'Marc'],
    ]);
    // The default day is Marc, day 3, of Le Vardenel. It matches the first two rows, which differ
    // only in plan, and leaves the other day and the other collection.
    await dbh().removeReadMarkedVerse(day({}));
    expect(await remaining('bible_readmarks')).toEqual(['Marc/4/Le Vardenel', 'Marc/3/Ostravel']);
  });
});

// The removals are wrapped in arrows because this table is built while tests are being collected,
// before `beforeEach` has installed a platform. `as const` keeps the table names literal, as
// `insertDayRows` requires.
describe.each([
  ['favourites', 'bible_bookmarks', (plan: string, collection: string) => dbh().removeBookmarkList(plan, collection)],
  ['read marks', 'bible_readmarks', (plan: string, collection: string) => dbh().removeReadmarkList(plan, collection)],
] as const)('stopping a plan removes its %s', (_what, table, removeList) => {
  it('by the plan they were saved under, within its collection', async () => {
    await insertDayRows(table, [
      // Days of the letters of John, one filed by the upgrade from an old "Jean" row.
      [1, '1 Jean', 'Le Vardenel', '1-2-3 Jean'],
      [9, '2 Jean', 'Le Vardenel', '1-2-3 Jean'],
      [10, '3 Jean', 'Le Vardenel', '1-2-3 Jean'],
      [4, 'Jean', 'Le Vardenel', '1-2-3 Jean'],
      // Kept: another collection, and another plan.
      [1, '1 Jean', 'Ostravel', '1-2-3 Jean'],
      [2, 'Jean', 'Le Vardenel', 'Jean'],
    ]);
    // None of the four rows to delete has '1-2-3 Jean' as its book, so a match on `ch_name` would
    // delete nothing. Matching on 'Jean' would be wrong too: it would also take day 2 of the
    // separate plan 'Jean'.
    await removeList('1-2-3 Jean', 'Le Vardenel');
    expect(await remaining(table)).toEqual(['1 Jean/1/Ostravel', 'Jean/2/Le Vardenel']);
  });

  it('of a book of several words, whose favourites keep only its first word as book', async () => {
    const song = day({
      id: '2',
      bibletext: 'Cantique des cantiques 2. 1-17',
      ch_name: 'Cantique des cantiques',
      plan_name: 'Cantique des cantiques',
    });
    // The favourite is stored under a shortened book and the read mark under the full `ch_name`.
    // Only the plan column has the same value in both tables, and that is what the list removal
    // goes by.
    await (table === 'bible_bookmarks' ? dbh().addBookMarkedVerses(song) : dbh().addReadMarkedVerses(song));
    await removeList('Cantique des cantiques', 'Le Vardenel');
    expect(await remaining(table)).toEqual([]);
  });
});

describe('started plans', () => {
  const plan = (fields: Partial<CollectionsPlansModel> = {}) =>
    new CollectionsPlansModel({
      planID: '7',
      planName: 'Marc',
      planContent: 'marc.json',
      planLength: '20',
      shareText: 's',
      image: 'marc.jpg',
      image2: 'marc2.jpg',
      collectionName: 'Le Vardenel',
      ...fields,
    });

  it('starts a plan once and fills the collection ids after a new row only', async () => {
    const logs = captureLogs();
    await dbh().addCurrentChapter(plan());
    // The model's `image` lands in `image1`. The fixture sets no verse position, finished flag or
    // date, so 1, 0 and the clock's time are what a new plan starts with; `collectionId` is
    // completed after the insert.
    expect(await rows('SELECT * FROM current_chapter')).toEqual([
      {
        collectionName: 'Le Vardenel',
        planID: '7',
        planName: 'Marc',
        planContent: 'marc.json',
        image1: 'marc.jpg',
        shareText: 's',
        image2: 'marc2.jpg',
        planLength: '20',
        currentVerses: 1,
        finished: 0,
        currentDate: '2026-01-05 08:00:00.000',
        collectionId: '1',
      },
    ]);
    // Marks the row so a further change would show. The second start finds the plan by collection,
    // name and id and returns before the insert and the fill, so both 'x' and the first
    // `shareText` remain.
    await db.execute("UPDATE current_chapter SET collectionId = 'x'");
    await dbh().addCurrentChapter(plan({ shareText: 'autre' }));
    logs.stop();
    expect(await rows('SELECT shareText, collectionId FROM current_chapter')).toEqual([{ shareText: 's', collectionId: 'x' }]);
    expectInOrder(logs.lines(), ['Successfully populated collectionId for 1 rows']);
  });

  // Changes one part of the identity at a time. The existence check needs collection, name and id
  // to agree, so one difference is enough for a second row.
  it.each([
    ['another collection', { collectionName: 'Ostravel' }],
    ['another name', { planName: 'Marc bis' }],
    ['another id', { planID: '8' }],
  ])('starts the same plan of %s as a new row', async (_label, other) => {
    await dbh().addCurrentChapter(plan());
    await dbh().addCurrentChapter(plan(other));
    expect(await dbh().fetchAllData()).toHaveLength(2);
  });

  it('lists the started plans in table order, empty when there are none or one is unreadable', async () => {
    expect(await dbh().fetchAllData()).toEqual([]);
    await dbh().addCurrentChapter(plan());
    await dbh().addCurrentChapter(plan({ planID: '9', planName: 'Ruth' }));
    expect((await dbh().fetchAllData()).map((p) => [p.planName, p.currentDate, p.collectionId])).toEqual([
      ['Marc', '2026-01-05 08:00:00.000', '1'],
      ['Ruth', '2026-01-05 08:00:00.000', '1'],
    ]);
    // 'hier' cannot be read as a date. Rows are converted inside one try block, so a single bad
    // row empties the whole list, including the sound 'Marc' plan.
    await db.execute("UPDATE current_chapter SET currentDate = 'hier' WHERE planName = 'Ruth'");
    expect(await dbh().fetchAllData()).toEqual([]);
  });

  it('updates the flag and the start date of the matching plan only, and counts the rows changed', async () => {
    await dbh().addCurrentChapter(plan());
    await dbh().addCurrentChapter(plan({ collectionName: 'Ostravel' }));
    // The finished flag is also matched on plan length: '21' against the stored '20' changes
    // nothing and returns 0. The date update takes no length.
    expect(await dbh().updateFinish('Le Vardenel', 1, '7', '21', 'Marc')).toBe(0);
    expect(await dbh().updateFinish('Le Vardenel', 1, '7', '20', 'Marc')).toBe(1);
    expect(await dbh().updateCurrentDateInChapter('Ostravel', '2025-12-30 08:00:00.000', '7', 'Marc')).toBe(1);
    expect(await dbh().updateCurrentDateInChapter('Ostravel', '2025-12-30 08:00:00.000', '8', 'Marc')).toBe(0);
    expect(await rows('SELECT collectionName, finished, currentDate FROM current_chapter')).toEqual([
      { collectionName: 'Le Vardenel', finished: 1, currentDate: '2026-01-05 08:00:00.000' },
      { collectionName: 'Ostravel', finished: 0, currentDate: '2025-12-30 08:00:00.000' },
    ]);
  });

  it('removes a stopped plan and its date updates within its collection', async () => {
    await dbh().addCurrentChapter(plan());
    await dbh().addCurrentChapter(plan({ collectionName: 'Ostravel' }));
    // The two extra rows each share one value with the plan being removed, Ostravel its name and
    // Ruth its collection, so a condition on name or collection alone would delete too much.
    await db.execute(
      "INSERT INTO update_date (collectionName, planID, planName, planLength, currentVerses, updatedDate) VALUES ('Le Vardenel','7','Marc','20',1,'d'), ('Ostravel','7','Marc','20',2,'d'), ('Le Vardenel','9','Ruth','4',3,'d')",
    );
    // Stopping a plan takes a call per table; removing the plan row leaves its date updates in
    // place until the second call.
    await dbh().removeCurrentChapter('Marc', 'Le Vardenel');
    await dbh().removeUpdatedDates('Marc', 'Le Vardenel');
    expect(await rows('SELECT collectionName FROM current_chapter')).toEqual([{ collectionName: 'Ostravel' }]);
    expect(await rows('SELECT collectionName, planName FROM update_date')).toEqual([
      { collectionName: 'Ostravel', planName: 'Marc' },
      { collectionName: 'Le Vardenel', planName: 'Ruth' },
    ]);
  });
});
