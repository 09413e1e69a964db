// Fixtures of the database tests: a tiny Bible text, and files as earlier releases left them,
// written with the engine itself.
import type { SqliteEngine } from '../platform/sqlite';
import { BIBLE_ASSET, BIBLE_META_ASSET } from '../services/DatabaseHelper';
import { AssetOverlay } from './assets';

/** The shipped assets with some patched; remembers every path read. */
export class CountingAssets extends AssetOverlay {
  /**
   * Paths in the order asked for, with repeats kept, so a test can count loads of one asset.
   */
  readonly reads: string[] = [];
  /**
   * `loadString` gets its bytes through this method, so text reads are recorded too, once each.
   * `url` does not pass here and leaves no entry.
   */
  override loadBytes(path: string): Promise<Uint8Array> {
    // Recorded before the load, so a read that fails, such as a path patched to null, still
    // counts.
    this.reads.push(path);
    return super.loadBytes(path);
  }
}

// A tiny Bible keeps the fixtures fast.
export const TINY_BIBLE =
  "INSERT INTO bible_verses (verse_order, osisID, book, bookNiceName, chapter, verse, content, break_before, separator_before) VALUES (1,'Gen.1.1','Gen','Genèse',1,1,'Au commencement',1,0),(2,'Gen.1.2','Gen','Genèse',1,2,'Et la terre',0,0)";

/** The shipped assets with the tiny Bible and its row count, then `patches`. */
export const tinyAssets = (patches: Record<string, string | null> = {}) =>
  new CountingAssets({ [BIBLE_ASSET]: TINY_BIBLE, [BIBLE_META_ASSET]: '{"rows": 2}', ...patches });

/**
 * The number decides which columns and values are written, and ends up in the file's
 * `user_version`.
 */
export type OldVersion = 1 | 2 | 3 | 4;

/**
 * Both options count as true when left out, so a test names only what the old file lacked.
 */
export interface OldDatabaseOptions {
  /** The earliest files have no `update_date` table. */
  updateDate?: boolean;
  /** The earliest Bible text had no `bookNiceName` column. */
  bookNiceName?: boolean;
}

/**
 * The columns that favourites and read marks share. `extra` must be empty or begin with its own
 * comma, as it is placed straight after the last column.
 */
const dayColumns = (extra: string) =>
  `id INTEGER PRIMARY KEY AUTOINCREMENT, verse_id INTEGER NOT NULL, ch_name TEXT NOT NULL, verses_title TEXT NOT NULL, bibletext TEXT NOT NULL${extra}`;

/** Content that differs from every shipped text, so a test sees whether the verses were kept. */
export const OLD_VERSE = 'Au commencement Dieu créa (texte ancien)';

/** Writes `path` as a release of `version` left it, with a few rows of a reader's use. */
export async function writeOldDatabase(
  engine: SqliteEngine,
  path: string,
  version: OldVersion,
  { updateDate = true, bookNiceName = true }: OldDatabaseOptions = {},
): Promise<void> {
  // Holds its leading comma, so an empty string still leaves a valid table definition.
  const niceName = bookNiceName ? ', bookNiceName STRING NOT NULL' : '';
  const verses = [
    [1, 'Gen.1.1', 'Gen', 'Genèse', 1, 1, OLD_VERSE],
    [2, 'Gen.1.2', 'Gen', 'Genèse', 1, 2, 'Et la terre était désolation et vide'],
  ] as const;
  // Plan days gained their collection and plan in version 2 (favourites) and 3 (read marks).
  const planned = (since: OldVersion, planColumn: string, notNull: boolean) =>
    version >= since ? `, collectionName TEXT${notNull ? ' NOT NULL' : ''}, ${planColumn} TEXT${notNull ? ' NOT NULL' : ''}` : '';
  // The path must not hold these tables yet: the CREATE statements have no IF NOT EXISTS and would
  // fail.
  const conn = await engine.open(path);
  try {
    // For version 2, `bible_bookmarks` has its collection and plan columns while `bible_readmarks`
    // does not; version 1 has them in neither, version 3 in both. The plan column is `plan_name`
    // in one table and `planName` in the other.
    await conn.exec(`
      CREATE TABLE bible_verses (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_order INTEGER NOT NULL, osisID STRING NOT NULL, book STRING NOT NULL${niceName}, chapter INTEGER NOT NULL, verse INTEGER NOT NULL, content STRING NOT NULL, break_before INTEGER DEFAULT 0, separator_before INTEGER DEFAULT 0);
      CREATE TABLE bookmarks (id INTEGER PRIMARY KEY AUTOINCREMENT, recid INTEGER UNIQUE NOT NULL, cal_date STRING UNIQUE NOT NULL, cal_msg STRING NOT NULL, cal_ref STRING NOT NULL, cal_msg2 STRING NULL, cal_ref2 STRING NULL);
      CREATE TABLE bible_bookmarks (${dayColumns(planned(2, 'plan_name', false))});
      CREATE TABLE bible_readmarks (${dayColumns(planned(3, 'planName', true))});
      CREATE TABLE current_chapter (collectionName TEXT NOT NULL, planID TEXT NOT NULL, planName TEXT NOT NULL, planContent TEXT NOT NULL, image1 TEXT NOT NULL, shareText TEXT NOT NULL, image2 TEXT NOT NULL, planLength TEXT NOT NULL, currentVerses INTEGER NOT NULL, finished INTEGER NOT NULL, currentDate TEXT NOT NULL${version >= 4 ? ", collectionId TEXT DEFAULT ''" : ''});
    `);
    if (updateDate) {
      await conn.exec(
        'CREATE TABLE update_date (collectionName TEXT NOT NULL, planID TEXT NOT NULL, planName TEXT NOT NULL, planLength TEXT NOT NULL, currentVerses INTEGER NOT NULL, updatedDate TEXT NOT NULL, UNIQUE(currentVerses))',
      );
      // No columns are named here, so the values must follow the order of the table definition
      // above.
      await conn.exec('INSERT INTO update_date VALUES (?, ?, ?, ?, ?, ?)', [
        'Le Vardenel',
        '7',
        'Marc',
        '16',
        3,
        '2026-03-05 08:00:00.000',
      ]);
    }
    for (const [order, osis, book, name, chapter, verse, content] of verses) {
      // This object supplies both the column list and the values, whose orders agree because
      // `Object.keys` and `Object.values` walk it alike. It gives six columns, or seven with
      // `bookNiceName`, which must be filled whenever it exists because it is NOT NULL without a
      // default.
      const row: Record<string, string | number> = { verse_order: order, osisID: osis, book, chapter, verse, content };
      if (bookNiceName) row['bookNiceName'] = name;
      const columns = Object.keys(row);
      await conn.exec(`INSERT INTO bible_verses (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row));
    }
    // SQLite gives a column declared STRING numeric affinity, so text that reads as a number would
    // be stored as one. The two dots in this date keep it text.
    await conn.exec('INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (?, ?, ?, ?)', [
      73,
      '14.03.2026',
      'Car Dieu a tant aimé le monde',
      'Jean 3. 16',
    ]);
    // Collection and plan come last, so that `slice(0, 4)` can cut them off for version 1, whose
    // table lacks both columns. The ids are left to the engine.
    const favourites = [
      [3, '1 Jean', 'Marcher dans la lumière', '1 Jean 1. 5-10', 'Le Vardenel', '1-2-3 Jean'],
      [12, 'Marc', 'Le semeur', 'Marc 4. 1-20', 'Ostravel', 'Marc'],
    ] as const;
    for (const day of favourites) {
      await conn.exec(
        version >= 2
          ? 'INSERT INTO bible_bookmarks (verse_id, ch_name, verses_title, bibletext, collectionName, plan_name) VALUES (?, ?, ?, ?, ?, ?)'
          : 'INSERT INTO bible_bookmarks (verse_id, ch_name, verses_title, bibletext) VALUES (?, ?, ?, ?)',
        version >= 2 ? day : day.slice(0, 4),
      );
    }
    // Here the row id comes first and is set explicitly to 10 and 20, not the 1 and 2 the engine
    // would assign, so a renumbering shows. Before version 3, `slice(0, 5)` keeps the id and the
    // four shared columns.
    const marks = [
      [10, 1, '3 Jean', 'Gaïus le bien-aimé', '3 Jean 1-15', 'Le Vardenel', '1-2-3 Jean'],
      [20, 2, 'Marc', 'Le commencement', 'Marc 1. 1-13', 'Le Vardenel', 'Marc'],
    ] as const;
    for (const mark of marks) {
      await conn.exec(
        version >= 3
          ? 'INSERT INTO bible_readmarks (id, verse_id, ch_name, verses_title, bibletext, collectionName, planName) VALUES (?, ?, ?, ?, ?, ?, ?)'
          : 'INSERT INTO bible_readmarks (id, verse_id, ch_name, verses_title, bibletext) VALUES (?, ?, ?, ?, ?)',
        version >= 3 ? mark : mark.slice(0, 5),
      );
    }
    // Names the eleven columns that all versions have; in version 4 `collectionId` first takes its
    // default, the empty string.
    await conn.exec(
      'INSERT INTO current_chapter (collectionName, planID, planName, planContent, image1, shareText, image2, planLength, currentVerses, finished, currentDate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        'Le Vardenel',
        '7',
        'Marc',
        '<p>Seize jours dans Marc</p>',
        'marc1.jpg',
        'Lisez Marc avec moi',
        'marc2.jpg',
        '16',
        3,
        0,
        '2026-03-01 08:00:00.000',
      ],
    );
    // Version 4 filled the collection's id from the catalogue.
    if (version >= 4) await conn.exec("UPDATE current_chapter SET collectionId = '1'");
    await conn.exec(`PRAGMA user_version = ${version}`);
  } finally {
    // Also runs when a statement above fails; the error then still reaches the caller.
    await conn.close();
  }
}
