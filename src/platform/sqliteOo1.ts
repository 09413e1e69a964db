import type { Database } from '@sqlite.org/sqlite-wasm';

import type { Row, RunResult, SqlValue } from './sqlite';

/** Synchronous operations over one oo1 database; shared by the worker and the Node engine. */
export interface SyncConnection {
  exec(sql: string, params?: readonly SqlValue[]): void;
  select(sql: string, params?: readonly SqlValue[]): Row[];
  run(sql: string, params?: readonly SqlValue[]): RunResult;
}

function bind(params: readonly SqlValue[] | undefined) {
  return params && params.length > 0 ? params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p)) : undefined;
}

export function syncConnection(db: Database): SyncConnection {
  return {
    exec(sql, params) {
      const b = bind(params);
      if (b) db.exec({ sql, bind: b });
      else db.exec(sql);
    },
    select(sql, params) {
      // Spread to plain objects: rows cross a worker boundary and meet `hasOwnProperty` callers.
      return db.selectObjects(sql, bind(params)).map((r) => ({ ...r }) as Row);
    },
    run(sql, params) {
      const b = bind(params);
      if (b) db.exec({ sql, bind: b });
      else db.exec(sql);
      const changes = Number(db.changes());
      const lastInsertRowId = Number(db.selectValue('SELECT last_insert_rowid()') ?? 0);
      return { changes, lastInsertRowId };
    },
  };
}
