import type { DatabaseExecutor } from '../sqliteAccess';

/** What a restore did with the backup's statements. */
export interface RestoreOutcome {
  /** Rows inserted into the user tables. */
  readonly inserted: number;
  /** Statements left out (not an insert into a user table with known columns, or refused by the table). */
  readonly skipped: number;
}

/** The user tables as SQL INSERT lines, one per row, in the schema catalogue's order (`bible_verses` left out). */
export function exportDatabaseAsString(_db: DatabaseExecutor): Promise<string> {
  return Promise.reject(new Error('Backup is not built yet'));
}

/**
 * Replaces the user tables with the rows of a dump, all or nothing. Only inserts into the user
 * tables are read; their values are bound, never run as SQL.
 */
export function restoreDump(_db: DatabaseExecutor, _dump: string): Promise<RestoreOutcome> {
  return Promise.reject(new Error('Restore is not built yet'));
}
