import { onPlatformInstalled, platform } from '../platform/platform';
import type { Row, SqliteConnection, SqlText, SqlValue } from '../platform/sqlite';
import { logger } from './logger';

export type { Row, SqlText, SqlValue };
// Apart, so that the first screen's code knows them without the rest of this module.
export { DatabaseDamagedError, getDatabasesPath, isDamageError } from './sqliteFiles';

export enum ConflictAlgorithm {
  rollback = 'ROLLBACK',
  abort = 'ABORT',
  fail = 'FAIL',
  ignore = 'IGNORE',
  replace = 'REPLACE',
}

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** What creation and upgrade callbacks, transactions and the open database all offer. */
export interface DatabaseExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs every statement of `sql`, whether the text is here or where the engine read it. */
  executeText(sql: SqlText): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Record<string, SqlValue>, conflictAlgorithm?: ConflictAlgorithm): Promise<number>;
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: readonly SqlValue[],
    conflictAlgorithm?: ConflictAlgorithm,
  ): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** Connection settings applied before the callbacks, outside their transaction. */
  onConfigure?: (db: DatabaseExecutor) => Promise<void>;
  /** Runs once the version is settled, before the database is handed out; a failure fails the open. */
  onOpen?: (db: SqlDatabase) => Promise<void>;
}

// Identifiers (table and column names) come from the app's own code, never from the user;
// still, refuse anything that is not a plain name so no text can change the statement.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return `"${name}"`;
}

function conflictClause(algorithm: ConflictAlgorithm | undefined): string {
  return algorithm ? ` OR ${algorithm}` : '';
}

class Executor implements DatabaseExecutor {
  constructor(protected readonly conn: SqliteConnection) {}

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.conn.exec(sql, args);
  }
  executeText(sql: SqlText): Promise<void> {
    if ('text' in sql) return this.conn.exec(sql.text);
    if (!this.conn.execFetched) return Promise.reject(new Error(`This engine reads no text itself: ${sql.fetched}`));
    return this.conn.execFetched(sql.fetched);
  }
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.conn.select(sql, args);
  }
  query(table: string, o: QueryOptions = {}): Promise<Row[]> {
    const cols = o.columns?.length ? o.columns.map(quoteIdentifier).join(', ') : '*';
    let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}${cols} FROM ${quoteIdentifier(table)}`;
    if (o.where) sql += ` WHERE ${o.where}`;
    if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
    if (o.having) sql += ` HAVING ${o.having}`;
    if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
    const args: SqlValue[] = [...(o.whereArgs ?? [])];
    if (o.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(o.limit);
      if (o.offset !== undefined) {
        sql += ' OFFSET ?';
        args.push(o.offset);
      }
    }
    return this.conn.select(sql, args);
  }
  async insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number> {
    const keys = Object.keys(values);
    const sql =
      keys.length === 0
        ? `INSERT${conflictClause(conflict)} INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `INSERT${conflictClause(conflict)} INTO ${quoteIdentifier(table)} (${keys.map(quoteIdentifier).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    const res = await this.conn.run(
      sql,
      keys.map((k) => values[k] ?? null),
    );
    // As the mobile layers do: 0 when an ignored conflict inserted nothing.
    return res.changes === 0 ? 0 : res.lastInsertRowId;
  }
  async update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    const keys = Object.keys(values);
    let sql = `UPDATE${conflictClause(conflict)} ${quoteIdentifier(table)} SET ${keys.map((k) => `${quoteIdentifier(k)} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    return (await this.conn.run(sql, [...keys.map((k) => values[k] ?? null), ...whereArgs])).changes;
  }
  async delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    let sql = `DELETE FROM ${quoteIdentifier(table)}`;
    if (where) sql += ` WHERE ${where}`;
    return (await this.conn.run(sql, whereArgs)).changes;
  }
  async getVersion(): Promise<number> {
    const rows = await this.conn.select('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }
  setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) return Promise.reject(new Error(`Invalid database version: ${version}`));
    return this.conn.exec(`PRAGMA user_version = ${version}`);
  }
}

/**
 * An open database. Operations made outside a transaction wait while one runs, so a
 * transaction's statements never interleave with anyone else's.
 */
export class SqlDatabase extends Executor {
  private lock: Promise<unknown> = Promise.resolve();

  constructor(
    conn: SqliteConnection,
    readonly path: string,
  ) {
    super(conn);
  }

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.lock.then(fn, fn);
    this.lock = run.catch(() => undefined);
    return run;
  }

  override execute(sql: string, args?: readonly SqlValue[]) {
    return this.serial(() => super.execute(sql, args));
  }
  override executeText(sql: SqlText) {
    return this.serial(() => super.executeText(sql));
  }
  override rawQuery(sql: string, args?: readonly SqlValue[]) {
    return this.serial(() => super.rawQuery(sql, args));
  }
  override query(table: string, options?: QueryOptions) {
    return this.serial(() => super.query(table, options));
  }
  override insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm) {
    return this.serial(() => super.insert(table, values, conflict));
  }
  override update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: readonly SqlValue[],
    conflict?: ConflictAlgorithm,
  ) {
    return this.serial(() => super.update(table, values, where, whereArgs, conflict));
  }
  override delete(table: string, where?: string, whereArgs?: readonly SqlValue[]) {
    return this.serial(() => super.delete(table, where, whereArgs));
  }
  override getVersion() {
    return this.serial(() => super.getVersion());
  }
  override setVersion(version: number) {
    return this.serial(() => super.setVersion(version));
  }

  /** Runs `action` inside one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.serial(() => runInTransaction(this.conn, action));
  }

  close(): Promise<void> {
    openDatabases.delete(this.path);
    return this.serial(() => this.conn.close());
  }
}

async function runInTransaction<T>(conn: SqliteConnection, action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
  await conn.exec('BEGIN IMMEDIATE');
  try {
    const result = await action(new Executor(conn));
    await conn.exec('COMMIT');
    return result;
  } catch (e) {
    await conn.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

const openDatabases = new Map<string, Promise<SqlDatabase>>();

/**
 * Opens `path`, bringing it to `version`: creation or upgrade runs in one transaction that also
 * stores the version; on failure it is rolled back, the file closed and the error passed on.
 * A path is opened once: callers asking at the same time share one connection.
 */
export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
  const existing = openDatabases.get(path);
  if (existing) return existing;
  const opening = doOpen(path, options);
  openDatabases.set(path, opening);
  opening.catch(() => openDatabases.delete(path));
  return opening;
}

async function doOpen(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
  const conn = await platform().sqlite.open(path);
  try {
    const probe = new Executor(conn);
    if (options.onConfigure) await options.onConfigure(probe);
    const oldVersion = await probe.getVersion();
    if (oldVersion > options.version) {
      // Written by a later release: there is no downgrade, so it is used as it stands.
      logger.log(`⚠️ Database version ${oldVersion} is newer than ${options.version}: opened as it is`);
    } else if (oldVersion !== options.version) {
      await runInTransaction(conn, async (txn) => {
        if (oldVersion === 0) await options.onCreate?.(txn, options.version);
        else await options.onUpgrade?.(txn, oldVersion, options.version);
        await txn.setVersion(options.version);
      });
    }
    const db = new SqlDatabase(conn, path);
    if (options.onOpen) await options.onOpen(db);
    return db;
  } catch (e) {
    await conn.close().catch(() => undefined);
    throw e;
  }
}

/** Forgets every open database; the platform was replaced. */
function forgetOpenDatabases(): void {
  openDatabases.clear();
}

onPlatformInstalled(forgetOpenDatabases);
