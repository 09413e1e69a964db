/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * One open connection of the SQLite engine. Calls are serialised by the engine in the order
 * they are made. Values are always bound, never spliced into the text.
 */
export interface SqliteConnection {
  /** Runs every statement of `sql`; with `params`, `sql` must be one statement. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<void>;
  select(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs every statement of the text the engine's `fetchText` read from `url`, then forgets the text. */
  execFetched?(url: string): Promise<void>;
  close(): Promise<void>;
}

/** SQL text to run: given whole, or read from `fetched` by the engine itself (`SqliteEngine.fetchText`). */
export type SqlText = { readonly text: string } | { readonly fetched: string };

/** Where the store stands for this tab (see `databaseStatus` for what each means to the reader). */
export type StoreAccess = 'ok' | 'waiting-for-other-tab' | 'released-to-other-tab' | 'not-persistent';

export interface SqliteEngine {
  /** Opens (creating when absent) the database file at `path`. */
  open(path: string): Promise<SqliteConnection>;
  /** Deletes the file at `path`; a no-op when absent. */
  deleteDatabase(path: string): Promise<void>;
  /** The bytes of the file at `path` as stored, whatever they hold; undefined when absent. */
  readDatabase(path: string): Promise<Uint8Array | undefined>;
  /** Stores `bytes` as the file at `path`, replacing it. No connection may be open on it. */
  writeDatabase(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Keeps the file at `path` (and its journal) under `newPath`, byte for byte, and frees
   * `path`; `newPath` stays readable through `readDatabase`. No connection may be open on it.
   */
  renameDatabase(path: string, newPath: string): Promise<void>;
  /** The directory databases live in, without a trailing "/". */
  databasesPath(): string;
  /** False when files cannot outlive the process (memory fallback). */
  readonly persistent: boolean;
  /**
   * Settles once the engine may start (a browser's waits for the first screen): the code that
   * opens the file need not come before. Engines that start at once leave it out.
   */
  whenStarting?(): Promise<void>;
  /** Engines whose store another tab can hold: reports each change of access; returns the unsubscribe. */
  watchAccess?(listener: (access: StoreAccess) => void): () => void;
  /** Takes the store from the tab that holds it; resolves once it is open here. */
  takeOver?(): Promise<void>;
  /**
   * True when the device held no database store as the engine started: a first launch, whose
   * seeding can start loading its text beside the engine's start. Only a hint: a wrong answer
   * costs time, never data. Engines that cannot tell leave it out.
   */
  isNewStore?(): Promise<boolean>;
  /**
   * Reads the text at `url` where the engine runs (a browser's worker), for a connection's
   * `execFetched`: a long text then never passes through the page's thread. Rejects as a fetch
   * would, with `AssetNotFoundError` when the server has no such file. Engines that run on the
   * caller's thread leave it out.
   */
  fetchText?(url: string): Promise<void>;
}
