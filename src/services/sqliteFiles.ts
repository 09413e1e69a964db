// What every part of the app may need to know of the database files without the access layer's code.
import { platform } from '../platform/platform';

export function getDatabasesPath(): string {
  return platform().sqlite.databasesPath();
}

/** The file's content itself is broken, as opposed to the file being unreachable or busy. */
export class DatabaseDamagedError extends Error {
  override name = 'DatabaseDamagedError';
}

const DAMAGE = /\bSQLITE_(NOTADB|CORRUPT)\b|file is not a database|database disk image is malformed/;

/** True for failures that come from a damaged file; asset, lock and I/O failures are not. */
export function isDamageError(e: unknown): boolean {
  return e instanceof DatabaseDamagedError || (e instanceof Error && DAMAGE.test(e.message));
}
