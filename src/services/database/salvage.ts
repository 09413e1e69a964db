// Reading the user's rows out of a damaged database file, and copying them into a new one.
import type { Row, SqliteConnection, SqliteEngine } from '../../platform/sqlite';
import { logger } from '../logger';
import { ConflictAlgorithm, type DatabaseExecutor, isDamageError } from '../sqliteAccess';

export type SalvagedRows = ReadonlyMap<string, readonly Row[]>;

// Beyond this many row ids a table is not the reader's own records any more.
const MAX_ROW_IDS = 50_000;
// With its last row id unknown, a table is read until this many ids in a row give nothing.
const MAX_GAP = 1_000;

async function firstValue(conn: SqliteConnection, sql: string, params?: readonly (string | number)[]): Promise<number | undefined> {
  try {
    const value = Object.values((await conn.select(sql, params))[0] ?? {})[0];
    return typeof value === 'number' || typeof value === 'bigint' ? Number(value) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The rows of `table` that can still be read. A whole-table read stops at the first broken page;
 * reading row by row steps over it and keeps the rows of the pages that are whole.
 */
async function readTable(conn: SqliteConnection, table: string): Promise<Row[]> {
  const from = `FROM "${table}"`;
  try {
    return await conn.select(`SELECT * ${from}`);
  } catch (e) {
    if (!isDamageError(e)) return [];
  }
  const low = (await firstValue(conn, `SELECT min(rowid) ${from}`)) ?? 1;
  const high =
    (await firstValue(conn, `SELECT max(rowid) ${from}`)) ??
    (await firstValue(conn, 'SELECT seq FROM sqlite_sequence WHERE name = ?', [table]));
  const rows: Row[] = [];
  let lastFound = low;
  for (let rowid = low; rowid <= (high ?? lastFound + MAX_GAP) && rowid <= low + MAX_ROW_IDS; rowid++) {
    try {
      const found = await conn.select(`SELECT * ${from} WHERE rowid = ?`, [rowid]);
      rows.push(...found);
      if (found.length > 0) lastFound = rowid;
    } catch {
      // A row on a broken page: lost, the others are still worth having.
    }
  }
  return rows;
}

const MAGIC = 'SQLite format 3\0';
const HEADER_SIZE = 100;

function readUint(bytes: Uint8Array, at: number, size: 2 | 4): number {
  let value = 0;
  for (let i = 0; i < size; i++) value = value * 256 + (bytes[at + i] ?? 0);
  return value;
}

function writeUint(bytes: Uint8Array, at: number, size: 2 | 4, value: number): void {
  for (let i = size - 1; i >= 0; i--, value = Math.floor(value / 256)) bytes[at + i] = value % 256;
}

/**
 * Page 1 keeps its cells packed against the end of the page, so the page size is the smallest
 * power of two above its furthest cell offset. Undefined when page 1 holds no b-tree page.
 */
function guessPageSize(bytes: Uint8Array): number | undefined {
  const type = bytes[HEADER_SIZE];
  if (type !== 0x0d && type !== 0x05) return undefined;
  const cells = readUint(bytes, HEADER_SIZE + 3, 2);
  const pointers = HEADER_SIZE + (type === 0x05 ? 12 : 8);
  let furthest = readUint(bytes, HEADER_SIZE + 5, 2) || 65536;
  for (let i = 0; i < cells; i++) furthest = Math.max(furthest, readUint(bytes, pointers + 2 * i, 2));
  for (let size = 512; size <= 65536; size *= 2) if (furthest < size) return size;
  return 65536;
}

/**
 * A copy SQLite can read of a file whose header was wiped or whose end was cut off: a header
 * made again from what page 1 shows, and the missing pages as zeros. Undefined when nothing
 * would change or the file gives no clue.
 */
export function repairedCopy(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length <= HEADER_SIZE) return undefined;
  const headerIntact = new TextDecoder().decode(bytes.subarray(0, 16)) === MAGIC;
  const stored = readUint(bytes, 16, 2);
  const pageSize = headerIntact ? (stored === 1 ? 65536 : stored) : guessPageSize(bytes);
  if (!pageSize || pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return undefined;
  const countValid = headerIntact && readUint(bytes, 24, 4) === readUint(bytes, 92, 4);
  const pages = Math.max(countValid ? readUint(bytes, 28, 4) : 0, Math.ceil(bytes.length / pageSize));
  if (headerIntact && pages * pageSize === bytes.length) return undefined;
  const copy = new Uint8Array(pages * pageSize);
  copy.set(bytes);
  if (!headerIntact) {
    copy.fill(0, 0, HEADER_SIZE);
    copy.set(new TextEncoder().encode(MAGIC), 0);
    writeUint(copy, 16, 2, pageSize === 65536 ? 1 : pageSize);
    copy.set([1, 1, 0, 64, 32, 32], 18);
    writeUint(copy, 24, 4, 1); // change counter, matched at 92 so the page count is believed
    writeUint(copy, 40, 4, 1); // schema cookie
    writeUint(copy, 44, 4, 4); // schema format
    writeUint(copy, 56, 4, 1); // UTF-8
    writeUint(copy, 92, 4, 1);
    writeUint(copy, 96, 4, 3_045_000);
  }
  writeUint(copy, 28, 4, pages);
  return copy;
}

async function readFrom(engine: SqliteEngine, path: string, tables: readonly string[]): Promise<Map<string, Row[]> | undefined> {
  let conn: SqliteConnection | undefined;
  try {
    conn = await engine.open(path);
    // Nothing at all can be read when the schema cannot.
    await conn.select('SELECT name FROM sqlite_master');
    const found = new Map<string, Row[]>();
    for (const table of tables) {
      const rows = await readTable(conn, table);
      if (rows.length > 0) found.set(table, rows);
    }
    return found;
  } catch {
    return undefined;
  } finally {
    await conn?.close().catch(() => undefined);
  }
}

/**
 * Whatever rows of `tables` the file at `path` still gives, read in place or, when its header
 * or its end is gone, from a repaired copy at `scratchPath`; never throws.
 */
export async function readUserRows(
  engine: SqliteEngine,
  path: string,
  scratchPath: string,
  tables: readonly string[],
): Promise<SalvagedRows> {
  const found = await readFrom(engine, path, tables);
  if (found) return found;
  try {
    const bytes = await engine.readDatabase(path);
    const repaired = bytes && repairedCopy(bytes);
    if (!repaired) return new Map();
    await engine.writeDatabase(scratchPath, repaired);
    try {
      return (await readFrom(engine, scratchPath, tables)) ?? new Map();
    } finally {
      await engine.deleteDatabase(scratchPath);
    }
  } catch (e) {
    logger.error('⚠️ Could not read the damaged database: ', e);
    return new Map();
  }
}

/**
 * Copies the salvaged rows into the new file's tables, by the columns both have, after `complete`
 * has given a row of an earlier release what the upgrade would have.
 */
export async function copyUserRows(
  txn: DatabaseExecutor,
  salvaged: SalvagedRows,
  complete: (table: string, row: Row) => Row = (_table, row) => row,
): Promise<{ copied: number; found: number }> {
  let copied = 0;
  let found = 0;
  for (const [table, rows] of salvaged) {
    const columns = new Set((await txn.rawQuery(`PRAGMA table_info("${table}")`)).map((c) => String(c['name'])));
    for (const row of rows) {
      found++;
      const values = Object.fromEntries(Object.entries(complete(table, row)).filter(([column]) => columns.has(column)));
      // A row the new table refuses (a required value missing) is left in the file set aside.
      if ((await txn.insert(table, values, ConflictAlgorithm.ignore)) !== 0) copied++;
    }
  }
  return { copied, found };
}
