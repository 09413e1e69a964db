import type { SqliteConnection, SqliteEngine } from '../platform/sqlite';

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
