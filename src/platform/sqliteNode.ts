/*
 * Serves SQLite connections from in-memory databases held in a map by path, the map playing the
 * part of a disk. Opening a path creates its database or reuses the one there, so two connections
 * to one path see the same data. syncConnection does the statement work; the code here adds
 * promises, the closed state and the file operations on the map.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { Row, RunResult, SqliteConnection, SqliteEngine, SqlValue } from './sqlite';
import { initSqliteEngine } from './sqliteLogs';
import { syncConnection } from './sqliteOo1';

/**
 * Keeping the promise, not the module, lets calls made while the engine is still starting share
 * one start.
 */
let sqlite3: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= initSqliteEngine();
  return sqlite3;
}

/**
 * The WebAssembly engine the browser runs, in memory. A "file" lives as long as the engine:
 * closing a connection keeps its data, as closing a file would.
 */
export class MemorySqliteEngine implements SqliteEngine {
  readonly persistent = false;
  private readonly files = new Map<string, Database>();

  databasesPath(): string {
    return '/databases';
  }

  async open(path: string): Promise<SqliteConnection> {
    const s = await loadSqlite();
    let db = this.files.get(path);
    if (!db) {
      db = new s.oo1.DB(':memory:', 'c');
      this.files.set(path, db);
    }
    const sync = syncConnection(db);
    // Belongs to this connection alone: another one open on the same path goes on working after
    // close().
    let open = true;
    // Runs fn during the call itself, so statements take effect in call order, and turns a throw
    // into a rejection.
    const guard = <T>(fn: () => T): Promise<T> => {
      if (!open) return Promise.reject(new Error('database_closed'));
      try {
        return Promise.resolve(fn());
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    return {
      exec: (sql: string, params?: readonly SqlValue[]) => guard(() => sync.exec(sql, params)),
      select: (sql: string, params?: readonly SqlValue[]): Promise<Row[]> => guard(() => sync.select(sql, params)),
      run: (sql: string, params?: readonly SqlValue[]): Promise<RunResult> => guard(() => sync.run(sql, params)),
      close: () => {
        open = false;
        return Promise.resolve();
      },
    };
  }

  deleteDatabase(path: string): Promise<void> {
    this.files.get(path)?.close();
    this.files.delete(path);
    return Promise.resolve();
  }

  async readDatabase(path: string): Promise<Uint8Array | undefined> {
    const s = await loadSqlite();
    const db = this.files.get(path);
    return db ? s.capi.sqlite3_js_db_export(db) : undefined;
  }

  async writeDatabase(path: string, bytes: Uint8Array): Promise<void> {
    const s = await loadSqlite();
    const db = new s.oo1.DB(':memory:', 'c');
    // Any bytes at all, as a file on a disk would hold them: damage shows on the first statement.
    const data = s.wasm.allocFromTypedArray(bytes);
    // FREEONCLOSE hands the allocated bytes to SQLite, which frees them even when this call fails;
    // RESIZEABLE lets later writes grow the database past bytes.length.
    const rc = s.capi.sqlite3_deserialize(
      db.pointer as number,
      'main',
      data,
      bytes.length,
      bytes.length,
      s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new Error(`sqlite3_deserialize failed with code ${rc}`);
    }
    // The old database is closed only once the new one has loaded, so a failed load leaves path as
    // it was.
    this.files.get(path)?.close();
    this.files.set(path, db);
  }

  renameDatabase(path: string, newPath: string): Promise<void> {
    const db = this.files.get(path);
    if (!db) return Promise.reject(new Error(`No database file at ${path}`));
    // What newPath held is discarded; the database object itself moves, so no bytes are copied.
    this.files.get(newPath)?.close();
    this.files.set(newPath, db);
    this.files.delete(path);
    return Promise.resolve();
  }
}
