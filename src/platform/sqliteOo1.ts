import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';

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

// Reading rows is the hot path of the Bible reader: reusing the prepared statement and reading
// each row as an array halves the cost of a long chapter against selectObjects().
const CACHE_SIZE = 64;
const CACHEABLE_LENGTH = 4000;

const CACHEABLE = /^\s*(SELECT|WITH)\b/i;
// A prepared statement keeps the columns it was made with: a schema change makes them stale.
const SCHEMA_CHANGE = /\b(CREATE|DROP|ALTER)\s/i;

function isCacheable(sql: string): boolean {
  if (sql.length > CACHEABLE_LENGTH || !CACHEABLE.test(sql)) return false;
  const semicolon = sql.indexOf(';');
  return semicolon < 0 || sql.slice(semicolon + 1).trim() === '';
}

export function syncConnection(db: Database): SyncConnection {
  const statements = new Map<string, PreparedStatement>();

  function cachedStatement(sql: string): PreparedStatement | undefined {
    if (!isCacheable(sql)) return undefined;
    let stmt = statements.get(sql);
    if (stmt) {
      // Most recently used last, so the oldest is evicted first.
      statements.delete(sql);
    } else {
      stmt = db.prepare(sql);
      if (statements.size >= CACHE_SIZE) {
        const [oldestSql, oldest] = statements.entries().next().value as [string, PreparedStatement];
        statements.delete(oldestSql);
        oldest.finalize();
      }
    }
    statements.set(sql, stmt);
    return stmt;
  }

  function forgetStatementsAfter(sql: string): void {
    if (statements.size === 0 || !SCHEMA_CHANGE.test(sql)) return;
    for (const stmt of statements.values()) stmt.finalize();
    statements.clear();
  }

  function selectRows(stmt: PreparedStatement, params: readonly SqlValue[] | undefined): Row[] {
    try {
      const b = bind(params);
      if (b) stmt.bind(b);
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const rows: Row[] = [];
      while (stmt.step()) {
        const values = stmt.get([]);
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.reset(true);
    }
  }

  return {
    exec(sql, params) {
      try {
        const b = bind(params);
        if (b) db.exec({ sql, bind: b });
        else db.exec(sql);
      } finally {
        forgetStatementsAfter(sql);
      }
    },
    select(sql, params) {
      const stmt = cachedStatement(sql);
      // Plain objects: rows cross a worker boundary and meet `hasOwnProperty` callers.
      if (stmt) return selectRows(stmt, params);
      try {
        return db.selectObjects(sql, bind(params)).map((r) => ({ ...r }) as Row);
      } finally {
        forgetStatementsAfter(sql);
      }
    },
    run(sql, params) {
      const b = bind(params);
      try {
        if (b) db.exec({ sql, bind: b });
        else db.exec(sql);
      } finally {
        forgetStatementsAfter(sql);
      }
      const changes = Number(db.changes());
      const lastInsertRowId = Number(db.selectValue('SELECT last_insert_rowid()') ?? 0);
      return { changes, lastInsertRowId };
    },
  };
}
