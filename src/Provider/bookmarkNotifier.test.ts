import { beforeEach, describe, expect, it } from 'vitest';

import { CalenderModel } from '../Model/CalenderModel';
import { installNodePlatform } from '../platform/node';
import { MyDatabase } from '../services/DatabaseHelper';
import { fixtureBible } from '../testSupport/assets';
import { BookmarkNotifier, bookmarkNotifierProvider } from './homeProvider';

const day = (recid: number) => new CalenderModel({ recid, cal_date: '01.01.2026', cal_msg: 'Dieu est amour.', cal_ref: '1 Jean 4 : 8' });

beforeEach(() => {
  installNodePlatform({ assets: fixtureBible() });
});

describe('BookmarkNotifier', () => {
  it('adds a day, then removes it on the second tap, and finds it again after a reload', async () => {
    const n = bookmarkNotifierProvider();
    await n.toggleBookmark(day(7));
    expect([n.has(7), n.state.size]).toEqual([true, 1]);
    const fresh = new BookmarkNotifier();
    await fresh.loadBookmarks();
    expect([...fresh.state].map((d) => d.toJson())).toEqual([day(7).toJson()]);
    await n.toggleBookmark(day(7));
    expect([n.has(7), n.state.size, await MyDatabase.instance.isBookmarked(7)]).toEqual([false, 0, false]);
  });

  it.each([
    ['a day without recid', new CalenderModel({ cal_msg: 'x' }), undefined],
    ['a database failure', day(9), new Error('disk I/O error')],
  ])('%s leaves the set unchanged', async (_name, target, failure) => {
    const db = MyDatabase.instance;
    const failing: MyDatabase = Object.assign(Object.create(db) as MyDatabase, { addBookmark: () => Promise.reject(failure) });
    const n = new BookmarkNotifier(failure ? failing : db);
    await new BookmarkNotifier(db).toggleBookmark(day(1));
    await n.loadBookmarks();
    const before = n.state;
    await expect(n.toggleBookmark(target)).rejects.toThrow();
    expect(n.state).toBe(before);
  });
});
