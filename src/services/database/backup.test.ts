/*
 * Checks that the reader's rows leave as INSERT text and come back through restoreDump unchanged,
 * and that a dump can alter nothing but those rows. The database tests run on MyDatabase over an
 * engine installed before each one, and most compare a snapshot taken before with one taken after.
 * A restore replaces the current rows with those of the dump; statements it cannot take are
 * skipped, counted and logged. If no row goes in, or the engine itself fails, the old data must
 * still be there. The last group calls readStatements and parseInsert directly, without a
 * database.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CalenderModel } from '../../Model/CalenderModel';
import { installNodePlatform } from '../../platform/node';
import type { SqliteConnection } from '../../platform/sqlite';
import { MemorySqliteEngine } from '../../platform/sqliteNode';
import { fixtureBible } from '../../testSupport/assets';
import { day, plan } from '../../testSupport/builders';
import { failingSqlite } from '../../testSupport/database';
import { MyDatabase, USER_TABLES } from '../DatabaseHelper';
import { captureLogs } from '../logger';
import type { Row, SqlDatabase } from '../sqliteAccess';
import { parseInsert, readStatements } from './backup';

/** An engine whose inserts can be made to fail, as a full or failing disk would. */
class FlakyEngine extends MemorySqliteEngine {
  /** Inserts still allowed before the next one fails; undefined: none fail. */
  insertsBeforeFailure: number | undefined;

  /**
   * Spreading copies own properties only, so this relies on the connection's methods being own
   * properties and not inherited ones. The counter lives on the engine, so a test can set it after
   * the database is open.
   */
  override async open(path: string): Promise<SqliteConnection> {
    const conn = await super.open(path);
    return {
      ...conn,
      run: (sql, params) => {
        // With 3, three inserts pass and the fourth is rejected. The counter then stays at 0, so
        // later inserts fail too until a test sets it back to undefined. Only SQL that begins with
        // INSERT in capitals counts.
        if (this.insertsBeforeFailure !== undefined && sql.startsWith('INSERT')) {
          if (this.insertsBeforeFailure === 0) return Promise.reject(new Error('SQLITE_IOERR_WRITE: disk I/O error'));
          this.insertsBeforeFailure--;
        }
        return conn.run(sql, params);
      },
    };
  }
}

/**
 * Asked for at each call and not kept in a constant, so no test holds an instance fetched before
 * beforeEach installed its platform.
 */
const dbh = () => MyDatabase.instance;
const open = (): Promise<SqlDatabase> => MyDatabase.instance.database;

/** Every user row and the shape of the file, to compare before and after. */
async function snapshot(): Promise<{ tables: Row[]; rows: Record<string, Row[]>; verses: number }> {
  const db = await open();
  const rows: Record<string, Row[]> = {};
  // Ordering by rowid gives both snapshots the same row order, so a plain toEqual can compare
  // them. A table name cannot be a bound parameter, hence the interpolation from the constant
  // list.
  for (const table of USER_TABLES) rows[table] = await db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);
  // The sql column of sqlite_master holds the CREATE text, so an added, dropped or altered table
  // shows up. The Bible is only counted: a verse whose text changed would go unnoticed here and
  // needs its own check.
  return {
    tables: await db.rawQuery('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
    rows,
    verses: Number((await db.rawQuery('SELECT count(*) AS n FROM bible_verses'))[0]?.['n']),
  };
}

/** A reader's data whose texts put the dump to the test. */
async function seedTrickyRows(): Promise<void> {
  await dbh().addBookmark(
    new CalenderModel({ recid: 73, cal_date: '14.03.2026', cal_msg: "L'Éternel est mon berger", cal_ref: 'Psaume 23. 1' }),
  );
  // The message contains the very characters that end a statement, followed by a whole INSERT, so
  // a reader that cuts at ");" or at line ends would break it. The two apostrophes in cal_ref
  // become six in the dump: each doubled, plus the enclosing pair. The empty cal_msg2 must come
  // back as an empty text and not as NULL, which the first bookmark has there.
  await dbh().addBookmark(
    new CalenderModel({
      recid: 74,
      cal_date: '15.03.2026',
      cal_msg: "Fin de ligne\nsuivie de ');\nINSERT INTO bookmarks (recid) VALUES (1);\n",
      cal_ref: "''",
      cal_msg2: '',
      cal_ref2: 'Jean 1. 1',
    }),
  );
  await dbh().addBookMarkedVerses(day('2', { title: 'Naomi (et Ruth); "retour"' }));
  await dbh().addReadMarkedVerses(day('1'));
  await dbh().addCurrentChapter(plan({ shareText: "Lis « Ruth » avec moi : c'est court !\r\n" }));
  // The colour on verse 16 and the note on 16 to 17 make two separate rows, although they overlap.
  await dbh().setVerseColour({ book: 'Ruth', bookName: 'Ruth', chapter: 1, verses: [16] }, 'rose');
  await dbh().saveVerseNote(
    { book: 'Ruth', chapter: 1, verse: 16, lastVerse: 17 },
    'Où tu iras, j\'irai\');\nDROP TABLE verse_marks; -- <b>"gras"</b>\r\n',
  );
  const db = await open();
  // The four rows differ in currentVerses and updatedDate only. The first column must differ
  // between them, because the table refuses a second row that varies in updatedDate alone.
  await db.execute('INSERT INTO update_date VALUES (?, ?, ?, ?, ?, ?)', ['Le Vardenel', '1', 'Ruth', '5', -3, '2026-03-05 08:00:00.000']);
  // This is 2^53 + 1, which a JavaScript number cannot hold: passed through one, it would come
  // back as 9007199254740992.
  await db.execute('INSERT INTO update_date VALUES (?, ?, ?, ?, ?, ?)', ['Le Vardenel', '1', 'Ruth', '5', 9007199254740993n, 'x']);
  // JavaScript prints this number with an exponent, so the dump reader has to understand that
  // form.
  await db.execute('INSERT INTO update_date VALUES (?, ?, ?, ?, ?, ?)', ['Le Vardenel', '1', 'Ruth', '5', -2.5e-7, 'y']);
  // The sum is 0.30000000000000004; a dump that rounded to fewer digits would give back 0.3.
  await db.execute('INSERT INTO update_date VALUES (?, ?, ?, ?, ?, ?)', ['Le Vardenel', '1', 'Ruth', '5', 0.1 + 0.2, 'z']);
}

describe('exportDatabaseAsString', () => {
  beforeEach(() => {
    installNodePlatform({ assets: fixtureBible() });
  });

  it('writes one INSERT line per user row, texts quoted, NULL bare, numbers as decimals, without the Bible or its index', async () => {
    await dbh().addBookmark(new CalenderModel({ recid: 73, cal_date: '14.03.2026', cal_msg: "L'amour", cal_ref: 'Jean 3. 16' }));
    // Built before the export, so that its absence from the expected text means something.
    await dbh().buildSearchIndex();
    const db = await open();
    await db.execute('INSERT INTO update_date VALUES (?, ?, ?, ?, ?, ?)', ['C', '1', 'P', '5', -3, 'd']);
    // Android adds this table to the databases it opens; here it is made by hand. It is exported
    // after the reader's tables.
    await db.execute('CREATE TABLE android_metadata (locale TEXT)');
    await db.execute("INSERT INTO android_metadata VALUES ('fr_FR')");

    // Exact text, so it also fixes the order of tables and columns. Each INSERT names its columns,
    // which lets a dump be restored after the table has gained new ones.
    expect(await dbh().exportDatabaseAsString()).toBe(
      "INSERT INTO bookmarks (id, recid, cal_date, cal_msg, cal_ref, cal_msg2, cal_ref2) VALUES (1, 73, '14.03.2026', 'L''amour', 'Jean 3. 16', NULL, NULL);\n" +
        "INSERT INTO update_date (collectionName, planID, planName, planLength, currentVerses, updatedDate) VALUES ('C', '1', 'P', '5', -3, 'd');\n" +
        "INSERT INTO android_metadata (locale) VALUES ('fr_FR');\n",
    );
  });

  it('is empty for a reader with no data', async () => {
    expect(await dbh().exportDatabaseAsString()).toBe('');
  });

  it.each([
    ['opened', 'open'],
    ['read', 'query'],
  ] as const)('names the failure when the file cannot be %s', async (_name, at) => {
    // Replaces the platform installed by beforeEach. Both failures, on opening and on the first
    // query, must carry the same prefix and keep the engine's own message.
    installNodePlatform({ assets: fixtureBible(), sqlite: failingSqlite(new Error('SQLITE_IOERR: disk I/O error'), at) });
    const logs = captureLogs();
    await expect(dbh().exportDatabaseAsString()).rejects.toThrow(/^Error exporting database: .*SQLITE_IOERR/);
    logs.stop();
  });
});

describe('restoreDump', () => {
  let engine: FlakyEngine;

  beforeEach(() => {
    engine = new FlakyEngine();
    installNodePlatform({ assets: fixtureBible(), sqlite: engine });
  });

  it('gives back every row exactly: quotes, ");" and line breaks in texts, NULLs, negative, real and big numbers', async () => {
    await seedTrickyRows();
    // The search index is no part of the backup and comes through a restore as it was.
    await dbh().buildSearchIndex();
    // Taken after the index is built, so that both snapshots describe the same schema.
    const before = await snapshot();
    const dump = await dbh().exportDatabaseAsString();
    // The reader goes on using the app, then restores.
    await dbh().addBookmark(new CalenderModel({ recid: 99, cal_date: '01.04.2026', cal_msg: 'nouveau', cal_ref: 'r' }));
    // Together with the bookmark added above, this makes the restore work both ways: a row that is
    // new since the dump must go, and a removed one must return.
    await dbh().removeCurrentChapter('Ruth', 'Le Vardenel');

    const logs = captureLogs();
    const outcome = await dbh().restoreDump(dump);
    logs.stop();

    expect(await snapshot()).toEqual(before);
    // Two bookmarks, one marked passage, one read mark, one current chapter, two verse marks and
    // four update_date rows make 11.
    expect(outcome).toEqual({ inserted: 11, skipped: 0 });
    expect(logs.lines().filter((l) => l.startsWith('Skipping'))).toEqual([]);
  });

  // Each crafted backup also carries one genuine row, which is all it may change.
  const GENUINE = "INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (5, '05.01.2026', 'Vrai', 'Marc 1. 1');\n";
  // The cases fail at different points: the kind of statement, the table, the columns, the values
  // or what follows them. In "a statement in a text" the quote closes after x, which leaves three
  // values for four columns, and the DROP then stands as a statement of its own. In "an
  // unterminated text" the open quote swallows the line break and the DROP.
  const CRAFTED: readonly (readonly [string, string])[] = [
    ['a dropped table', 'DROP TABLE bible_verses;\n'],
    ['an update of the Bible', "UPDATE bible_verses SET content = 'falsifié';\n"],
    ['a new table', 'CREATE TABLE evil (x TEXT);\n'],
    ['a delete', 'DELETE FROM bible_verses;\n'],
    [
      'an insert into the Bible',
      "INSERT INTO bible_verses (verse_order, osisID, book, bookNiceName, chapter, verse, content) VALUES (0, 'x', 'Gen', 'Genèse', 1, 1, 'faux');\n",
    ],
    ['an insert into an unknown table', "INSERT INTO sqlite_sequence (name, seq) VALUES ('bookmarks', 1000);\n"],
    ['an unknown column', "INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref, evil) VALUES (6, 'd', 'm', 'r', 1);\n"],
    [
      'a value that is an expression',
      "INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (7, 'd', (SELECT content FROM bible_verses), 'r');\n",
    ],
    [
      'more after the values',
      "INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (8, 'd', 'm', 'r') DROP TABLE bible_verses;\n",
    ],
    [
      'a statement in a text',
      "INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (9, 'd', 'x'); DROP TABLE bible_verses; --', 'r');\n",
    ],
    [
      'an unterminated text',
      "INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (10, 'd', 'm', 'r);\nDROP TABLE bible_verses;\n",
    ],
    ['a pragma', 'PRAGMA writable_schema = 1;\n'],
    ['values that do not match the columns', 'INSERT INTO bookmarks (recid, cal_date) VALUES (11);\n'],
    ['a quoted table name carrying a statement', `INSERT INTO "bookmarks; DROP TABLE bible_verses; --" (recid) VALUES (12);\n`],
    ['a table name in brackets', 'INSERT INTO [bible_verses] (content) VALUES (13);\n'],
    [
      'a column name carrying a statement',
      `INSERT INTO bookmarks ("recid) VALUES (14); DROP TABLE bible_verses; --", cal_date, cal_msg, cal_ref) VALUES (14, 'd', 'm', 'r');\n`,
    ],
    ['a column named twice', "INSERT INTO bookmarks (recid, recid, cal_msg, cal_ref) VALUES (15, 16, 'm', 'r');\n"],
  ];

  it.each(CRAFTED)('restores only the genuine rows of a backup with %s', async (_name, crafted) => {
    // A row of the reader's own, to show that the restore really took place: it must be gone
    // afterwards, leaving only recid 5.
    await dbh().addBookmark(new CalenderModel({ recid: 1, cal_date: '01.01.2026', cal_msg: 'Avant', cal_ref: 'r' }));
    const before = await snapshot();
    const logs = captureLogs();
    const outcome = await dbh().restoreDump(GENUINE + crafted);
    logs.stop();

    const after = await snapshot();
    expect(after.tables).toEqual(before.tables);
    expect(after.verses).toBe(before.verses);
    // The snapshot merely counts verses, so an UPDATE of their text would pass the checks above;
    // this looks for the falsified text itself.
    expect(await (await open()).rawQuery('SELECT content FROM bible_verses WHERE content = ?', ['falsifié'])).toEqual([]);
    expect(after.rows['bookmarks']?.map((r) => r['recid'])).toEqual([5]);
    expect(outcome.inserted).toBe(1);
    // No exact number, since one crafted text may be cut into several statements, each counted as
    // skipped.
    expect(outcome.skipped).toBeGreaterThan(0);
    expect(logs.lines().some((l) => l.startsWith('Skipping statement due to error: '))).toBe(true);
  });

  // A dump that yields no row must not empty the tables. The last case matters most: its
  // statements are well formed and are refused only by the tables' constraints, so reading the
  // dump is not enough to know that nothing will go in. The Android row does not count as a
  // restored one.
  it.each([
    ['an empty backup', ''],
    ['no statement at all', 'bonjour\n'],
    ['only statements it does not read', 'DROP TABLE bookmarks;\nDELETE FROM bible_readmarks;\n'],
    ['only the Android table', "INSERT INTO android_metadata (locale) VALUES ('fr_FR');\n"],
    ['only rows every table refuses', "INSERT INTO bookmarks (recid) VALUES (NULL);\nINSERT INTO current_chapter (planID) VALUES ('1');\n"],
  ])('changes nothing for %s', async (_name, dump) => {
    await seedTrickyRows();
    const before = await snapshot();
    const logs = captureLogs();
    const outcome = await dbh().restoreDump(dump);
    logs.stop();
    expect(await snapshot()).toEqual(before);
    expect(outcome.inserted).toBe(0);
  });

  it('leaves the data exactly as it was when the engine fails half-way through', async () => {
    await seedTrickyRows();
    const before = await snapshot();
    const dump = await dbh().exportDatabaseAsString();
    // The dump holds 11 rows, so the failure on the fourth insert comes when some have already
    // gone in.
    engine.insertsBeforeFailure = 3;
    // An I/O error ends the whole restore, unlike a constraint error, which costs just the one
    // row. Carrying on would leave the reader with part of the data.
    await expect(dbh().restoreDump(dump)).rejects.toThrow('SQLITE_IOERR_WRITE');
    // Needed for the addBookmark below, which would otherwise be rejected as well.
    engine.insertsBeforeFailure = undefined;
    expect(await snapshot()).toEqual(before);
    // The database is usable afterwards: no transaction left open.
    await dbh().addBookmark(new CalenderModel({ recid: 1, cal_date: 'd', cal_msg: 'm', cal_ref: 'r' }));
    expect(await dbh().isBookmarked(1)).toBe(true);
  });

  it('restores thousands of rows whole', async () => {
    const rows = 5000;
    let dump = '';
    for (let i = 1; i <= rows; i++) {
      dump += `INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (${i}, 'jour ${i}', 'Verset ${i} l''Éternel', 'Marc 1. ${i}');\n`;
    }
    // Shares recid 1 with the dump. The count of 5000 further down, and not 5001, shows that this
    // row was removed.
    await dbh().addBookmark(new CalenderModel({ recid: 1, cal_date: '01.01.2026', cal_msg: 'Avant', cal_ref: 'r' }));
    expect(await dbh().restoreDump(dump)).toEqual({ inserted: rows, skipped: 0 });
    const stored = await (await open()).rawQuery('SELECT COUNT(*) AS n, MAX(recid) AS last FROM bookmarks');
    expect(stored).toEqual([{ n: rows, last: rows }]);
    // The generated dump names no id, but the exported one does. Restoring it and exporting again
    // must give the same text, so the ids survive as well as the contents.
    const again = await dbh().exportDatabaseAsString();
    expect(await dbh().restoreDump(again)).toEqual({ inserted: rows, skipped: 0 });
    expect(await dbh().exportDatabaseAsString()).toBe(again);
  });

  it('skips a row its table refuses and restores the others', async () => {
    // The two update_date rows differ in updatedDate alone, and the table refuses the second as a
    // duplicate. The NULL recid breaks another constraint. Row "a" and bookmark 2 remain, hence
    // two inserted and two skipped.
    const dump =
      "INSERT INTO update_date (collectionName, planID, planName, planLength, currentVerses, updatedDate) VALUES ('C', '1', 'P', '5', 3, 'a');\n" +
      "INSERT INTO update_date (collectionName, planID, planName, planLength, currentVerses, updatedDate) VALUES ('C', '1', 'P', '5', 3, 'b');\n" +
      "INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (NULL, 'd', 'm', 'r');\n" +
      "INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (2, 'd', 'm', 'r');\n";
    const logs = captureLogs();
    expect(await dbh().restoreDump(dump)).toEqual({ inserted: 2, skipped: 2 });
    logs.stop();
    const { rows } = await snapshot();
    expect(rows['update_date']?.map((r) => r['updatedDate'])).toEqual(['a']);
    expect(rows['bookmarks']?.map((r) => r['recid'])).toEqual([2]);
    expect(logs.lines().filter((l) => l.startsWith('Skipping statement due to error: SQLite3Error: SQLITE_CONSTRAINT'))).toHaveLength(2);
  });

  it('skips a row holding an integer beyond 64 bits and restores the others, the bounds themselves kept', async () => {
    const bookmark = (recid: number, ref: string) =>
      `INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (${recid}, 'd${recid}', 'm', ${ref});\n`;
    // The last two are the bounds of a signed 64-bit integer, -2^63 and 2^63 - 1; the first two
    // lie one step outside them.
    const dump =
      bookmark(1, '-9223372036854775809') +
      bookmark(2, '9223372036854775808') +
      bookmark(3, '-9223372036854775808') +
      bookmark(4, '9223372036854775807');
    const logs = captureLogs();
    expect(await dbh().restoreDump(dump)).toEqual({ inserted: 2, skipped: 2 });
    logs.stop();
    const { rows } = await snapshot();
    // String() makes the comparison hold whether the column gives back a text or a bigint.
    expect(rows['bookmarks']?.map((r) => [r['recid'], String(r['cal_ref'])])).toEqual([
      [3, '-9223372036854775808'],
      [4, '9223372036854775807'],
    ]);
    // The message is not one of SQLite's, so these rows are turned away before the engine sees
    // them.
    expect(logs.lines().filter((l) => l.startsWith('Skipping statement due to error: an integer beyond 64 bits'))).toHaveLength(2);
  });

  it('restores a backup made before the current columns, the new ones taking their defaults', async () => {
    // The first row lacks collectionId, which takes its default, the empty text. The second lacks
    // collectionName and fails a NOT NULL constraint. The third has it but names a column the
    // table does not know: the whole row is refused, not just that value.
    const dump =
      "INSERT INTO current_chapter (collectionName, planID, planName, planContent, image1, shareText, image2, planLength, currentVerses, finished, currentDate) VALUES ('Le Vardenel', '1', 'Ruth', 'r.json', 'a.jpg', 's', 'b.jpg', '5', 2, 0, '2026-03-01 08:00:00.000');\n" +
      "INSERT INTO bible_bookmarks (id, verse_id, ch_name, verses_title, bibletext, plan_name) VALUES (1, 3, 'Ruth', 't', 'Ruth 3. 1-5', 'Ruth');\n" +
      "INSERT INTO bible_bookmarks (id, verse_id, ch_name, verses_title, bibletext, collectionName, plan_name, oldColumn) VALUES (2, 3, 'Ruth', 't', 'Ruth 3. 1-5', 'C', 'Ruth', 1);\n";
    const logs = captureLogs();
    expect(await dbh().restoreDump(dump)).toEqual({ inserted: 1, skipped: 2 });
    logs.stop();
    const { rows } = await snapshot();
    expect(rows['current_chapter']?.[0]).toMatchObject({ planName: 'Ruth', collectionId: '' });
    expect(rows['bible_bookmarks']).toEqual([]);
    expect(logs.lines()).toContainEqual(expect.stringMatching(/^Skipping statement due to error: .*NOT NULL constraint failed/));
    expect(logs.lines()).toContain('Skipping statement due to error: no column oldColumn in bible_bookmarks');
  });

  it('restores a backup made before highlights and notes: the other rows come back, the marks of now go', async () => {
    // The dump below has no verse_marks row, yet this mark must go: the restore clears the
    // reader's tables even where the dump has nothing to put in them.
    await dbh().setVerseColour({ book: 'Ruth', bookName: 'Ruth', chapter: 1, verses: [16] }, 'rose');
    const dump =
      "INSERT INTO bookmarks (id, recid, cal_date, cal_msg, cal_ref, cal_msg2, cal_ref2) VALUES (1, 73, '14.03.2026', 'm', 'r', NULL, NULL);\n";
    expect(await dbh().restoreDump(dump)).toEqual({ inserted: 1, skipped: 0 });
    expect(await dbh().getAllVerseMarks()).toEqual([]);
    expect(await dbh().isBookmarked(73)).toBe(true);
    // Shows that verse_marks was emptied and not dropped.
    await dbh().saveVerseNote({ book: 'Ruth', chapter: 1, verse: 1, lastVerse: 1 }, 'après');
    expect((await dbh().getAllVerseMarks()).map((m) => m.note)).toEqual(['après']);
  });

  it('drops a byte-order mark and leading unreadable characters first', async () => {
    // The é is an ordinary letter and still has to go. A skipped count of 0 means that the leading
    // characters are neither taken for a statement nor left stuck to the INSERT.
    const dump = "\uFEFF\u0007\u00e9\uFFFD\u0001INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (5, 'd', 'm', 'r');\n";
    expect(await dbh().restoreDump(dump)).toEqual({ inserted: 1, skipped: 0 });
  });
});

describe('reading the dump', () => {
  // Gives the parsed values, or the text parseInsert returns in place of an object when it refuses
  // a statement. Without any statement the result is undefined, which the refusal tests would not
  // accept, as they ask for a string.
  const values = (sql: string) => {
    const [statement] = readStatements(sql);
    const parsed = statement && parseInsert(statement);
    return typeof parsed === 'object' ? parsed.values : parsed;
  };

  // Integers that a JavaScript number cannot hold exactly become bigint, the others plain numbers.
  // Doubled apostrophes shrink to one: four in a row are a text holding a single apostrophe.
  it.each([
    ['NULL, null', [null, null]],
    ["'', 'l''a', ''''", ['', "l'a", "'"]],
    ["''');\n', 'a\r\nb'", ["');\n", 'a\r\nb']],
    ['0, -3, +4, 15.0, -0.5, .5, 1e3, 2.5E-2', [0, -3, 4, 15, -0.5, 0.5, 1000, 0.025]],
    ['9007199254740993, -9223372036854775808', [9007199254740993n, -9223372036854775808n]],
    ["X'00ff'", [new Uint8Array([0, 255])]],
  ])('parses the literals %j', (literals, expected) => {
    // One column for each expected value, as an INSERT whose columns and values differ in number
    // is refused.
    const columns = expected.map((_, i) => `c${i}`).join(', ');
    expect(values(`INSERT INTO t (${columns}) VALUES (${literals});`)).toEqual(expected);
  });

  // Only literals are accepted as values, so nothing in a dump gets evaluated, not even 1 + 1.
  // Column names must be bare, which shuts out a harmless "a" along with those that carry a
  // statement. The text without a semicolon is still handed on as a statement, and parseInsert is
  // what refuses it.
  it.each([
    ['an expression', 'INSERT INTO t (a) VALUES (1 + 1);'],
    ['a function', 'INSERT INTO t (a) VALUES (random());'],
    ['a bare word', 'INSERT INTO t (a) VALUES (abc);'],
    ['a double sign', 'INSERT INTO t (a) VALUES (--1);'],
    ['a quoted column', 'INSERT INTO t ("a") VALUES (1);'],
    ['a SELECT', 'INSERT INTO t (a) SELECT 1;'],
    ['no semicolon', 'INSERT INTO t (a) VALUES (1)'],
  ])('refuses %s', (_name, sql) => {
    expect(typeof values(sql)).toBe('string');
  });

  it('reads a long run of quotes and parentheses in one pass', () => {
    // Each doubled apostrophe stands for one inside the text, so the 50,000 pieces form a single
    // value and none of the ");" in them ends the statement. A reader that started over at each
    // quote would take far too long on this.
    const hostile = `INSERT INTO t (a) VALUES ('${"'');(".repeat(50_000)}');`;
    expect(values(hostile)).toEqual(["');(".repeat(50_000)]);
    // The 30,000 apostrophes open and close texts in turn and no semicolon follows, so the whole
    // input is one unfinished statement.
    expect(readStatements(`${"(('".repeat(30_000)}`)).toHaveLength(1);
  });
});
