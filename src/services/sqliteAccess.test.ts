/*
 * Runs the SQLite access layer on the Node platform with real SQL: opening and versions, statement
 * building, transactions and failed opens. A platform is installed before each test, which makes
 * the layer forget its open databases, so a path used by an earlier test is opened anew. Results
 * are checked through the public calls and, for a later file version, through the captured log.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../platform/node';
import { expectInOrder } from '../testSupport/logs';
import { captureLogs } from './logger';
import { ConflictAlgorithm, openDatabase, type SqlDatabase } from './sqliteAccess';

async function open(): Promise<SqlDatabase> {
  return openDatabase('/databases/t.db', {
    version: 1,
    // Runs only on a file still at version 0. UNIQUE on `k` is what the conflict rules in the
    // tests act on.
    onCreate: (db) => db.execute('CREATE TABLE t (k TEXT UNIQUE NOT NULL, v INTEGER)'),
  });
}

describe('SQLite access layer', () => {
  beforeEach(() => {
    installNodePlatform();
  });

  it('opens a path once for simultaneous callers and stores the version', async () => {
    // `openDatabase` puts its pending promise in the map before any await, so the second call
    // finds it and both resolve to the same object.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(await a.getVersion()).toBe(1);
  });

  it('inserts with a conflict rule, updates and deletes with bound values', async () => {
    const db = await open();
    expect(await db.insert('t', { k: "l'a", v: 1 })).toBe(1);
    // The ignored insert changes no row, and `insert` turns that into 0 rather than passing on the
    // id of an earlier row.
    expect(await db.insert('t', { k: "l'a", v: 2 }, ConflictAlgorithm.ignore)).toBe(0);
    await expect(db.insert('t', { k: "l'a", v: 3 })).rejects.toThrow(/UNIQUE/);
    // REPLACE removes the conflicting row before inserting, so a single row is left for the update
    // to count.
    await db.insert('t', { k: "l'a", v: 4 }, ConflictAlgorithm.replace);
    expect(await db.update('t', { v: 5 }, 'k = ?', ["l'a"])).toBe(1);
    // A value that looks like SQL stays a value.
    expect(await db.query('t', { where: 'k = ?', whereArgs: ["x' OR '1'='1"] })).toEqual([]);
    expect(await db.query('t', { columns: ['v'] })).toEqual([{ v: 5 }]);
    expect(await db.delete('t', 'k = ?', ["l'a"])).toBe(1);
    // The name check throws inside `query`, but `SqlDatabase` runs that in its queue, so the error
    // arrives as a rejection.
    await expect(db.query('t; DROP TABLE t')).rejects.toThrow(/Invalid SQL identifier/);
  });

  it('answers a repeated query correctly after the table is dropped and made again', async () => {
    const db = await open();
    await db.insert('t', { k: 'a', v: 1 });
    expect(await db.rawQuery('SELECT * FROM t WHERE k = ?', ['a'])).toEqual([{ k: 'a', v: 1 }]);
    await db.execute('DROP TABLE t');
    await expect(db.rawQuery('SELECT * FROM t WHERE k = ?', ['a'])).rejects.toThrow(/no such table/);
    await db.execute('CREATE TABLE t (k TEXT, v INTEGER, w TEXT)');
    await db.insert('t', { k: 'a', v: 2, w: 'x' });
    // Same SQL text as before the drop: a result shaped by the old table would lack `w`.
    expect(await db.rawQuery('SELECT * FROM t WHERE k = ?', ['a'])).toEqual([{ k: 'a', v: 2, w: 'x' }]);
    // A statement without result columns, run through the query path.
    expect(await db.rawQuery('DELETE FROM t WHERE k = ?', ['a'])).toEqual([]);
    // The count shows that the DELETE took effect although it gave no rows.
    expect(await db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('rolls a failed transaction back and keeps others out while one runs', async () => {
    const db = await open();
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { k: 'a', v: 1 });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.query('t')).toEqual([]);

    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const txn = db.transaction(async (t) => {
      await t.insert('t', { k: 'in', v: 1 });
      await gate;
      throw new Error('undo');
    });
    // Issued while the transaction runs: it must not land inside it and be rolled back.
    const outside = db.insert('t', { k: 'out', v: 2 });
    // Both operations are queued by now, the insert behind the transaction, so `out` is written
    // after the ROLLBACK that removes `in`.
    release();
    await expect(txn).rejects.toThrow('undo');
    await outside;
    expect(await db.query('t', { columns: ['k'] })).toEqual([{ k: 'out' }]);
  });

  it('rolls back a failing creation and tries again on the next open', async () => {
    let fail = true;
    const options = {
      version: 2,
      // The type is taken from `openDatabase` itself: its second parameter, that one's `onCreate`,
      // and the callback's first argument.
      onCreate: async (db: Parameters<NonNullable<Parameters<typeof openDatabase>[1]['onCreate']>>[0]) => {
        await db.execute('CREATE TABLE u (a)');
        if (fail) throw new Error('asset missing');
      },
    };
    await expect(openDatabase('/databases/u.db', options)).rejects.toThrow('asset missing');
    fail = false;
    // Had the first CREATE TABLE survived, creating `u` again would fail here. The rejected open
    // has also left the map, so this call starts a new one.
    const db = await openDatabase('/databases/u.db', options);
    expect(await db.getVersion()).toBe(2);
  });

  it('opens a file of a later version as it is, and fails the open when onOpen throws', async () => {
    const calls: string[] = [];
    const options = {
      version: 1,
      onCreate: () => Promise.resolve(void calls.push('create')),
      onUpgrade: () => Promise.resolve(void calls.push('upgrade')),
    };
    const later = await openDatabase('/databases/later.db', { ...options, version: 3 });
    // Without this the next open would get the same object from the map and never compare
    // versions.
    await later.close();
    const logs = captureLogs();
    // The file holds 3 and 1 is asked for, so neither callback runs and the stored version stays
    // 3.
    const db = await openDatabase('/databases/later.db', options);
    logs.stop();
    expect(await db.getVersion()).toBe(3);
    expect(calls).toEqual(['create']);
    expectInOrder(logs.lines(), ['⚠️ Database version 3 is newer than 1: opened as it is']);
    await db.close();

    const failing = { ...options, onOpen: () => Promise.reject(new Error('check failed')) };
    await expect(openDatabase('/databases/later.db', failing)).rejects.toThrow('check failed');
    // Nothing of the failed open is kept: the next one starts again.
    expect(await (await openDatabase('/databases/later.db', options)).getVersion()).toBe(3);
  });
});
