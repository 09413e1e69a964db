/*
 * Checks a bookmark holder against the table behind it, through repeated taps, reloads and
 * failures. `toggleBookmark` changes both the set in `value` and the table, while `loadBookmarks`
 * fills the set from the table. Failing or slow databases are made by laying replaced methods over
 * `MyDatabase.instance`, which the tests also ask directly for what was kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CalenderModel } from '../Model/CalenderModel';
import { installNodePlatform } from '../platform/node';
import { MyDatabase } from '../services/DatabaseHelper';
import { fixtureBible } from '../testSupport/assets';
import { BookmarkNotifier, bookmarkNotifierProvider } from './homeProvider';

/**
 * `recid` also gives the day of January: `day(7)` is dated 07.01.2026, so numbers from 1 to 31
 * give real dates.
 */
const day = (recid: number) =>
  new CalenderModel({ recid, cal_date: `${String(recid).padStart(2, '0')}.01.2026`, cal_msg: 'Dieu est amour.', cal_ref: '1 Jean 4 : 8' });

beforeEach(() => {
  installNodePlatform({ assets: fixtureBible() });
});

describe('BookmarkNotifier', () => {
  it('adds a day, then removes it on the second tap, and finds it again after a reload', async () => {
    const n = bookmarkNotifierProvider();
    await n.toggleBookmark(day(7));
    expect([n.has(7), n.value.size]).toEqual([true, 1]);
    const fresh = new BookmarkNotifier();
    await fresh.loadBookmarks();
    // `toJson` compares the fields: the text and the reference must come back from the table too,
    // not just the `recid`.
    expect([...fresh.value].map((d) => d.toJson())).toEqual([day(7).toJson()]);
    await n.toggleBookmark(day(7));
    expect([n.has(7), n.value.size, await MyDatabase.instance.isBookmarked(7)]).toEqual([false, 0, false]);
  });

  // Without a `failure` the real database is used, and the rejection comes from the missing
  // `recid`.
  it.each([
    ['a day without recid', new CalenderModel({ cal_msg: 'x' }), undefined],
    ['a database failure', day(9), new Error('disk I/O error')],
  ])('%s leaves the set unchanged', async (_name, target, failure) => {
    const db = MyDatabase.instance;
    // The real database is the prototype, so the other calls still reach its methods and only
    // `addBookmark` is shadowed.
    const failing: MyDatabase = Object.assign(Object.create(db) as MyDatabase, { addBookmark: () => Promise.reject(failure) });
    const n = new BookmarkNotifier(failure ? failing : db);
    await new BookmarkNotifier(db).toggleBookmark(day(1));
    await n.loadBookmarks();
    const before = n.value;
    await expect(n.toggleBookmark(target)).rejects.toThrow();
    // `toBe` asks for the very same set object, not an equal copy.
    expect(n.value).toBe(before);
  });

  // The even counts matter most: if each tap counted, 2 or 50 would end where they began, while 3
  // would flip the day anyway.
  it.each([
    [2, false],
    [3, false],
    [50, false],
    [2, true],
    [3, true],
  ])('%i taps 0 ms apart on a day bookmarked=%s flip it once', async (taps, bookmarked) => {
    const db = MyDatabase.instance;
    if (bookmarked) await db.addBookmark(day(3));
    const n = new BookmarkNotifier(db);
    await n.loadBookmarks();
    await Promise.all(Array.from({ length: taps }, () => n.toggleBookmark(day(3))));
    const expected = !bookmarked;
    expect([n.has(3), await db.isBookmarked(3), n.value.size]).toEqual([expected, expected, expected ? 1 : 0]);
  });

  it('flips what was shown when tapped before the set was loaded, and keeps other days apart', async () => {
    const db = MyDatabase.instance;
    await db.addBookmark(day(4));
    const n = new BookmarkNotifier(db);
    // The calls start in array order: days 4 and 5 are tapped before the load begins, day 5 again
    // after it.
    await Promise.all([
      // Shown as not bookmarked yet: the tap asks for the day to be kept, and the table has it.
      n.toggleBookmark(day(4)),
      n.toggleBookmark(day(5)),
      n.loadBookmarks(),
      n.toggleBookmark(day(5)),
      n.toggleBookmark(day(6)),
    ]);
    // The second tap on day 5 came while the first was still being written: dropped.
    expect([n.has(4), n.has(5), n.has(6), await db.isBookmarked(4), await db.isBookmarked(5), await db.isBookmarked(6)]).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it.each([
    ['is stored', undefined, true],
    ['fails', new Error('disk I/O error'), false],
  ])('shows a tap at once, before the database answers, and keeps it only when it %s', async (_name, failure, kept) => {
    const db = MyDatabase.instance;
    let open: () => void = () => undefined;
    // The executor runs at once, so `open` already holds the real `resolve` when the next
    // statement runs.
    const opened = new Promise<void>((resolve) => (open = resolve));
    // A database still opening: every call waits for it.
    const slow: MyDatabase = Object.assign(Object.create(db) as MyDatabase, {
      getAllBookmarkedItems: () => opened.then(() => db.getAllBookmarkedItems()),
      isBookmarked: (recid: number) => opened.then(() => db.isBookmarked(recid)),
      addBookmark: (d: CalenderModel) => opened.then(() => (failure ? Promise.reject(failure) : db.addBookmark(d))),
    });
    const n = new BookmarkNotifier(slow);
    const loading = n.loadBookmarks();
    // Not awaited: the replaced methods wait for `open()`, so awaiting the tap here would hang the
    // test.
    const tap = n.toggleBookmark(day(2));
    expect(n.has(2)).toBe(true);
    // The set read while the tap waits does not take its answer away.
    open();
    await loading;
    expect(n.has(2)).toBe(true);
    if (failure) await expect(tap).rejects.toThrow('disk I/O error');
    else await tap;
    expect([n.has(2), await db.isBookmarked(2)]).toEqual([kept, kept]);
  });

  it('tells the caller why a day without recid cannot be saved, and later taps still run', async () => {
    const n = new BookmarkNotifier();
    await expect(n.toggleBookmark(new CalenderModel({ cal_msg: 'x' }))).rejects.toThrow('A day without recid cannot be bookmarked');
    await n.toggleBookmark(day(8));
    expect(n.has(8)).toBe(true);
  });
});
