/*
 * Checks that a line's first words set its level, that each level reaches its own console method,
 * and that SQLite's report of a failed statement goes to the developer log. The echo flag and the
 * sinks are module state, so each test has to put back what it changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemorySqliteEngine } from '../platform/sqliteNode';
import { captureLogs, levelOf, logger, setConsoleEcho } from './logger';

describe('log levels', () => {
  it.each([
    ['⚠️ Usage report: no answer in time', 'warn'],
    ['Warning: SharedPreferences not initialized, returning null', 'warn'],
    ['[NotificationService] WARNING: Notifications are not enabled!', 'warn'],
    ['ERROR: No chapter number found in reference: Jean', 'error'],
    ['Error initializing AudioService: boom', 'error'],
    ['❌ Restore failed', 'error'],
    ['Failed to ensure AudioHandler is ready', 'error'],
    ['✅ WorkManager initialized', 'info'],
    ['Search index ready', 'info'],
    ['The Error of a title, not a failure', 'info'],
  ])('%s is %s', (line, level) => {
    expect(levelOf(line)).toBe(level);
  });

  // Registered inside the describe, so it also runs after each row of the table above.
  afterEach(() => {
    setConsoleEcho(false);
    vi.restoreAllMocks();
  });

  it('writes each level with its own console method', () => {
    const calls = { log: vi.spyOn(console, 'log'), warn: vi.spyOn(console, 'warn'), error: vi.spyOn(console, 'error') };
    // The spies record the lines without printing them.
    for (const spy of Object.values(calls)) spy.mockImplementation(() => undefined);
    setConsoleEcho(true);
    logger.log('Search index ready');
    // levelOf would call these words info; the method decides. The next line goes the other way:
    // log() finds the warning sign and picks warn.
    logger.warn('plain words, written as a warning');
    logger.log('⚠️ Usage report: no answer in time');
    logger.error('Error building the search index: ', new Error('disk full'));
    expect(calls.log.mock.calls).toEqual([['Search index ready']]);
    expect(calls.warn.mock.calls).toEqual([['plain words, written as a warning'], ['⚠️ Usage report: no answer in time']]);
    // The prefix and the described error are joined with nothing between, so the prefix brings its
    // own colon and space.
    expect(calls.error.mock.calls).toEqual([['Error building the search index: Error: disk full']]);
  });

  it('sends the engine’s own report of a failing statement to the developer log, not the console', async () => {
    // captureLogs mutes the logger's echo, so only code writing to the console directly can reach
    // this spy.
    const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const logs = captureLogs();
    const db = await new MemorySqliteEngine().open('levels.db');
    await db.exec('CREATE TABLE t (a TEXT NOT NULL)');
    await expect(db.run('INSERT INTO t (a) VALUES (NULL)')).rejects.toThrow(/NOT NULL/);
    logs.stop();
    expect(consoleWarn).not.toHaveBeenCalled();
    expect(logs.lines()).toEqual([]);
    // 1299 is the extended code: 19 for a constraint plus 5 × 256 for NOT NULL. The pattern is
    // unanchored because developer lines start with a time stamp.
    expect(logs.devLines().join('\n')).toMatch(/Warning: SQLite sqlite3_step\(\) rc= 1299 SQLITE_CONSTRAINT_NOTNULL/);
  });
});
