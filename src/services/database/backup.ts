// The backup's dump: every user table as INSERT lines, and the way back. The restore reads the
// dump as data (a table, its columns and literal values) and binds those values itself: the
// file's text is never run as SQL, so a backup cannot drop, alter or add anything.
import { logger } from '../logger';
import { type DatabaseExecutor, SqlDatabase, type SqlValue } from '../sqliteAccess';
import { isBibleTextTable, USER_TABLES } from './schema';

/** What a restore did with the backup's statements. */
export interface RestoreOutcome {
  /** Rows inserted into the user tables. */
  readonly inserted: number;
  /** Statements left out (not an insert into a user table with known columns, or refused by the table). */
  readonly skipped: number;
}

function literal(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    // SQLite's own spelling of the infinities; NaN is never stored (it reads back as NULL).
    if (value === Infinity) return '9e999';
    if (value === -Infinity) return '-9e999';
    return String(value);
  }
  return `X'${Array.from(value, (b) => b.toString(16).padStart(2, '0')).join('')}'`;
}

/** The user tables as SQL INSERT lines, one per row, in the schema catalogue's order (the Bible text and its index left out). */
export async function exportDatabaseAsString(database: DatabaseExecutor | PromiseLike<DatabaseExecutor>): Promise<string> {
  try {
    // Opening the file is a step of the export too: its failure is named the same way.
    const db = await database;
    const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'");
    let dump = '';
    for (const { name } of tables) {
      const table = String(name);
      if (isBibleTextTable(table)) continue;
      const rows = await db.rawQuery(`SELECT * FROM "${table.replaceAll('"', '""')}"`);
      for (const row of rows) {
        const columns = Object.keys(row);
        dump += `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => literal(row[c] ?? null)).join(', ')});\n`;
      }
    }
    return dump;
  } catch (e) {
    throw new Error(`Error exporting database: ${logger.describe(e)}`, { cause: e });
  }
}

/** The clean-up a downloaded dump gets first: a byte-order mark, then a leading run of non-printable characters. */
export function cleanDump(dump: string): string {
  const text = dump.startsWith('\uFEFF') ? dump.slice(1) : dump;
  let start = 0;
  while (start < text.length) {
    const code = text.charCodeAt(start);
    if (code >= 0x20 && code <= 0x7e) break;
    start++;
  }
  return text.slice(start);
}

// ---- Reading the dump: a tokenizer that walks the text once, never backtracking.

type Token =
  | { kind: 'word'; text: string }
  | { kind: 'text'; value: string }
  | { kind: 'number'; value: number | bigint }
  | { kind: 'blob'; value: Uint8Array }
  | { kind: 'punct'; text: '(' | ')' | ',' | '-' | '+' }
  | { kind: 'bad'; text: string };

/** One statement of the dump: its tokens up to the `;` that ends it, and where it starts in the text. */
export interface DumpStatement {
  readonly tokens: readonly Token[];
  /** The statement's text, shortened, for the log. */
  readonly preview: string;
  /** False when the text ended inside a quoted text. */
  readonly complete: boolean;
}

const isWordStart = (c: string) => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || c === '_';
const isWordPart = (c: string) => isWordStart(c) || (c >= '0' && c <= '9');
const isDigit = (c: string) => c >= '0' && c <= '9';
const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\r' || c === '\t' || c === '\f' || c === '\v';

function preview(text: string, from: number, to: number): string {
  const piece = text.slice(from, Math.min(to, from + 120)).trim();
  return to - from > 120 ? `${piece}…` : piece;
}

/** Splits the dump at every `;` outside quoted texts, each piece tokenized. */
export function readStatements(dump: string): DumpStatement[] {
  const statements: DumpStatement[] = [];
  let tokens: Token[] = [];
  let start = 0;
  let i = 0;
  const n = dump.length;
  const finish = (end: number, complete: boolean) => {
    if (tokens.length > 0) statements.push({ tokens, preview: preview(dump, start, end), complete });
    tokens = [];
  };
  while (i < n) {
    const c = dump[i] as string;
    if (isSpace(c)) {
      i++;
      if (tokens.length === 0) start = i;
      continue;
    }
    if (c === ';') {
      finish(i + 1, true);
      i++;
      start = i;
      continue;
    }
    if (c === "'") {
      // A quoted text: '' stands for one quote; anything else, ");" and line breaks included, is text.
      let value = '';
      let j = i + 1;
      let closed = false;
      while (j < n) {
        const q = dump.indexOf("'", j);
        if (q < 0) break;
        value += dump.slice(j, q);
        if (dump[q + 1] === "'") {
          value += "'";
          j = q + 2;
        } else {
          j = q + 1;
          closed = true;
          break;
        }
      }
      if (!closed) {
        tokens.push({ kind: 'bad', text: 'unterminated text' });
        finish(n, false);
        return statements;
      }
      tokens.push({ kind: 'text', value });
      i = j;
      continue;
    }
    if ((c === 'X' || c === 'x') && dump[i + 1] === "'") {
      const q = dump.indexOf("'", i + 2);
      const hex = q < 0 ? '' : dump.slice(i + 2, q);
      if (q < 0 || hex.length % 2 !== 0 || !/^[0-9A-Fa-f]*$/.test(hex)) {
        tokens.push({ kind: 'bad', text: 'blob' });
        i = q < 0 ? n : q + 1;
        continue;
      }
      const bytes = new Uint8Array(hex.length / 2);
      for (let b = 0; b < bytes.length; b++) bytes[b] = parseInt(hex.slice(2 * b, 2 * b + 2), 16);
      tokens.push({ kind: 'blob', value: bytes });
      i = q + 1;
      continue;
    }
    if (isWordStart(c)) {
      let j = i + 1;
      while (j < n && isWordPart(dump[j] as string)) j++;
      tokens.push({ kind: 'word', text: dump.slice(i, j) });
      i = j;
      continue;
    }
    if (isDigit(c) || (c === '.' && isDigit(dump[i + 1] ?? ''))) {
      let j = i;
      while (j < n && isDigit(dump[j] as string)) j++;
      let integer = true;
      if (dump[j] === '.') {
        integer = false;
        j++;
        while (j < n && isDigit(dump[j] as string)) j++;
      }
      if (dump[j] === 'e' || dump[j] === 'E') {
        let k = j + 1;
        if (dump[k] === '+' || dump[k] === '-') k++;
        if (isDigit(dump[k] ?? '')) {
          integer = false;
          j = k;
          while (j < n && isDigit(dump[j] as string)) j++;
        }
      }
      const text = dump.slice(i, j);
      tokens.push({ kind: 'number', value: integer ? integerValue(text) : Number(text) });
      i = j;
      continue;
    }
    if (c === '(' || c === ')' || c === ',' || c === '-' || c === '+') {
      tokens.push({ kind: 'punct', text: c });
      i++;
      continue;
    }
    tokens.push({ kind: 'bad', text: c });
    i++;
  }
  finish(n, false);
  return statements;
}

/** Integers beyond the exact range of a double stay exact, as SQLite stores them. */
function integerValue(text: string): number | bigint {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

/** An insert the restore can bind: a table, its columns and one value each. */
export interface ParsedInsert {
  readonly table: string;
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function negate(value: number | bigint): number | bigint {
  return typeof value === 'bigint' ? integerValue((-value).toString()) : -value;
}

/**
 * The statement as "INSERT INTO t (c1, …) VALUES (v1, …)" with literal values, or the reason it
 * is not one.
 */
export function parseInsert(statement: DumpStatement): ParsedInsert | string {
  const t = statement.tokens;
  let p = 0;
  const word = (expected: string) => {
    const token = t[p];
    if (token?.kind === 'word' && token.text.toUpperCase() === expected) {
      p++;
      return true;
    }
    return false;
  };
  const punct = (expected: string) => {
    const token = t[p];
    if (token?.kind === 'punct' && token.text === expected) {
      p++;
      return true;
    }
    return false;
  };
  if (!statement.complete) return 'the text ends inside a statement';
  if (!word('INSERT') || !word('INTO')) return 'not an INSERT INTO statement';
  const tableToken = t[p++];
  if (tableToken?.kind !== 'word') return 'no table name';
  if (!punct('(')) return 'no column list';
  const columns: string[] = [];
  do {
    const column = t[p++];
    if (column?.kind !== 'word') return 'a column is not a plain name';
    columns.push(column.text);
  } while (punct(','));
  if (!punct(')')) return 'the column list is not closed';
  if (!word('VALUES') || !punct('(')) return 'no VALUES list';
  const values: SqlValue[] = [];
  do {
    const sign = punct('-') ? -1 : punct('+') ? 1 : 0;
    const token = t[p++];
    if (token?.kind === 'number') values.push(sign < 0 ? negate(token.value) : token.value);
    else if (sign !== 0) return 'a sign without a number';
    else if (token?.kind === 'text') values.push(token.value);
    else if (token?.kind === 'blob') values.push(token.value);
    else if (token?.kind === 'word' && token.text.toUpperCase() === 'NULL') values.push(null);
    else return 'a value is not a literal';
  } while (punct(','));
  if (!punct(')')) return 'the values list is not closed';
  if (p !== t.length) return 'more after the values list';
  if (columns.length !== values.length) return `${columns.length} columns for ${values.length} values`;
  // No table can hold it: the row is refused like any other, not the whole restore.
  if (values.some((v) => typeof v === 'bigint' && (v < INT64_MIN || v > INT64_MAX))) return 'an integer beyond 64 bits';
  return { table: tableToken.text, columns, values };
}

// "INSERT INTO " and the first 4 letters of the table: the block an old backup loses.
const LOST_PREFIX_LETTERS = 16 - 'INSERT INTO '.length;

/**
 * An old backup read in a later run starts 16 characters into its first statement, inside the
 * table's name: the statement is made whole again when the rest names one table only.
 */
function mendCutStart(statement: DumpStatement): DumpStatement {
  const [first, second] = statement.tokens;
  if (first?.kind !== 'word' || second?.kind !== 'punct' || second.text !== '(') return statement;
  const tables = [...USER_TABLES, 'android_metadata'].filter((t) => t.slice(LOST_PREFIX_LETTERS) === first.text);
  if (tables.length !== 1) return statement;
  const table = tables[0] as string;
  return {
    ...statement,
    tokens: [{ kind: 'word', text: 'INSERT' }, { kind: 'word', text: 'INTO' }, { kind: 'word', text: table }, ...statement.tokens.slice(1)],
  };
}

/** Rejections of one row by its table: the row is skipped and the restore goes on. */
const REFUSED_BY_TABLE = /SQLITE_CONSTRAINT|SQLITE_MISMATCH|constraint failed|datatype mismatch/;

export interface RestoreOptions {
  /** Empties the user tables inside the restore's transaction; by default their rows are deleted. */
  reset?: (txn: DatabaseExecutor) => Promise<void>;
}

async function emptyTables(txn: DatabaseExecutor): Promise<void> {
  for (const table of USER_TABLES) await txn.delete(table);
}

/** Thrown inside the transaction to undo a reset that ended with nothing restored. */
class NothingRestored extends Error {}

async function replaceRows(
  txn: DatabaseExecutor,
  inserts: readonly ParsedInsert[],
  skippedBefore: number,
  reset: (txn: DatabaseExecutor) => Promise<void>,
  undoWhenEmpty: boolean,
): Promise<RestoreOutcome> {
  await reset(txn);
  const known = new Map<string, Set<string>>();
  for (const table of USER_TABLES) {
    known.set(table, new Set((await txn.rawQuery(`PRAGMA table_info(${table})`)).map((r) => String(r['name']))));
  }
  let inserted = 0;
  let skipped = skippedBefore;
  for (const insert of inserts) {
    const columns = known.get(insert.table);
    const unknown = insert.columns.find((c) => !columns?.has(c));
    if (!columns || unknown !== undefined || new Set(insert.columns).size !== insert.columns.length) {
      skipped++;
      logger.log(
        `Skipping statement due to error: ${!columns ? `table ${insert.table} is not restored` : unknown !== undefined ? `no column ${unknown} in ${insert.table}` : 'a column is named twice'}`,
      );
      continue;
    }
    const row: Record<string, SqlValue> = {};
    insert.columns.forEach((c, k) => (row[c] = insert.values[k] ?? null));
    try {
      await txn.insert(insert.table, row);
      inserted++;
    } catch (e) {
      // Anything but a row the table refuses (a failing disk, a closed file) ends the restore.
      if (!REFUSED_BY_TABLE.test(logger.describe(e))) throw e;
      skipped++;
      logger.error('Skipping statement due to error: ', e);
    }
  }
  if (inserted === 0 && undoWhenEmpty) throw new NothingRestored();
  return { inserted, skipped };
}

/**
 * Replaces the user tables with the rows of a dump, all or nothing. Only inserts into the user
 * tables are read; their values are bound, never run as SQL. On an open database the whole
 * restore is one transaction; any other executor is taken to be inside the caller's.
 */
export async function restoreDump(db: DatabaseExecutor, dump: string, options: RestoreOptions = {}): Promise<RestoreOutcome> {
  const inserts: ParsedInsert[] = [];
  let skipped = 0;
  const statements = readStatements(cleanDump(dump));
  for (const [index, statement] of statements.entries()) {
    const parsed = parseInsert(index === 0 ? mendCutStart(statement) : statement);
    if (typeof parsed === 'string') {
      skipped++;
      logger.log(`Skipping statement due to error: ${parsed}: ${statement.preview}`);
    } else if (parsed.table === 'android_metadata') {
      // The Android layer's own table, made again by that layer.
      skipped++;
    } else {
      inserts.push(parsed);
    }
  }
  if (inserts.length === 0) return { inserted: 0, skipped };
  const reset = options.reset ?? emptyTables;
  if (!(db instanceof SqlDatabase)) return replaceRows(db, inserts, skipped, reset, false);
  try {
    return await db.transaction((txn) => replaceRows(txn, inserts, skipped, reset, true));
  } catch (e) {
    if (!(e instanceof NothingRestored)) throw e;
    // Every row was refused: the reader's data stays as it was rather than being emptied.
    logger.log('⚠️ No row of the backup could be restored: the data is kept as it was');
    return { inserted: 0, skipped: skipped + inserts.length };
  }
}
