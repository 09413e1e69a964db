import type { SqliteConnection, SqliteEngine } from '../platform/sqlite';
import { MemorySqliteEngine } from '../platform/sqliteNode';

/**
 * An engine whose database fails as a device's can: it does not open ('open'), or it opens and
 * every statement fails ('query', a damaged file).
 */
export function failingSqlite(error: Error, at: 'open' | 'query' = 'open'): SqliteEngine {
  const fail = () => Promise.reject(error);
  const connection: SqliteConnection = { exec: fail, select: fail, run: fail, close: () => Promise.resolve() };
  return {
    persistent: false,
    databasesPath: () => '/databases',
    deleteDatabase: () => Promise.resolve(),
    readDatabase: () => Promise.resolve(undefined),
    writeDatabase: () => Promise.resolve(),
    renameDatabase: () => Promise.resolve(),
    open: () => (at === 'open' ? fail() : Promise.resolve(connection)),
  };
}

/** An engine over the in-memory one whose storage can be made full: writes then fail as SQLite's do. */
export function fullableSqlite(engine: SqliteEngine = new MemorySqliteEngine()): SqliteEngine & { full: boolean } {
  const WRITE = /^\s*(insert|update|delete|replace|create|drop|alter)\b/i;
  const wrapped = {
    full: false,
    persistent: engine.persistent,
    databasesPath: () => engine.databasesPath(),
    deleteDatabase: (path: string) => engine.deleteDatabase(path),
    readDatabase: (path: string) => engine.readDatabase(path),
    writeDatabase: (path: string, bytes: Uint8Array) =>
      wrapped.full ? Promise.reject(new Error('QuotaExceededError: the quota has been exceeded')) : engine.writeDatabase(path, bytes),
    renameDatabase: (path: string, newPath: string) => engine.renameDatabase(path, newPath),
    open: async (path: string): Promise<SqliteConnection> => {
      const conn = await engine.open(path);
      const refuse = (sql: string) => wrapped.full && WRITE.test(sql);
      const full = () => Promise.reject(new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'));
      return {
        exec: (sql, params) => (refuse(sql) ? full() : conn.exec(sql, params)),
        select: (sql, params) => (refuse(sql) ? full() : conn.select(sql, params)),
        run: (sql, params) => (refuse(sql) ? full() : conn.run(sql, params)),
        close: () => conn.close(),
      };
    },
  };
  return wrapped;
}
