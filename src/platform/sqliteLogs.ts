import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { logger } from '../services/logger';

const line = (args: unknown[]) => 'SQLite ' + args.map((a) => logger.describe(a)).join(' ');

/**
 * Starts the engine with its own console reports (a failing statement is reported before it
 * throws, and the caller gets the error anyway) sent through the app's logger, where tests keep
 * them quiet and can read them. The engine takes this configuration from a global, once.
 */
export function initSqliteEngine(): Promise<Sqlite3Static> {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    // The developer log: the caller logs the failure it is handed in its own words.
    warn: (...args: unknown[]) => logger.dev('Warning: ' + line(args)),
    error: (...args: unknown[]) => logger.dev('ERROR: ' + line(args)),
  };
  return sqlite3InitModule();
}
