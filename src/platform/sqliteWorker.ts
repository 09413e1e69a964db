// The SQLite engine of the browser: one worker owning the opfs-sahpool VFS, so the database
// file persists in the origin-private file system across reloads.
//
// The pool's files can be open in one tab at a time. The tab that holds the Web Lock LOCK_NAME
// holds them; another tab waits for the lock (its requests wait with it) until the first one
// closes or the reader asks to use the app there ("takeOver"): the holder is then asked over
// CHANNEL_NAME to close its files, and the asking tab steals the lock.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { AssetNotFoundError, assetResponse } from './assets';
import type { Row, RunResult, SqlValue, StoreAccess } from './sqlite';
import { initSqliteEngine } from './sqliteLogs';
import { type SyncConnection, syncConnection } from './sqliteOo1';
import { POOL_DIRECTORY, POOL_NAME } from './sqlitePool';

/** Each request the worker answers: what it carries besides its id and op, and what its answer holds. */
export interface WorkerCalls {
  init: { request: { opfs?: boolean }; result: { persistent: boolean } };
  /** The connection's number. */
  open: { request: { path: string }; result: number };
  exec: { request: Statement; result: undefined };
  select: { request: Statement; result: Row[] };
  run: { request: Statement; result: RunResult };
  close: { request: { conn: number }; result: null };
  delete: { request: { path: string }; result: null };
  read: { request: { path: string }; result: Uint8Array | undefined };
  write: { request: { path: string; bytes: Uint8Array }; result: null };
  rename: { request: { path: string; newPath: string }; result: null };
  takeOver: { request: object; result: null };
  /** Answered once the text is read whole (not queued: reading it holds up no other request). */
  fetchText: { request: { url: string }; result: null };
  execFetched: { request: { conn: number; url: string }; result: null };
}
interface Statement {
  conn: number;
  sql: string;
  params?: SqlValue[];
}
export type WorkerOp = keyof WorkerCalls;
export type WorkerRequestOf<K extends WorkerOp> = { id: number; op: K } & WorkerCalls[K]['request'];
export type WorkerRequest = { [K in WorkerOp]: WorkerRequestOf<K> }[WorkerOp];
export type WorkerResult<K extends WorkerOp> = WorkerCalls[K]['result'];

/** A failure carries its error's name (and a missing file its path), so that the page can tell a missing file or a network failure. */
export type WorkerResponse =
  { id: number; ok: true; result: WorkerResult<WorkerOp> } | { id: number; ok: false; error: string; name?: string; assetPath?: string };
/** Sent unasked whenever the store's access changes. */
export interface WorkerAccessMessage {
  access: StoreAccess;
}

// Typed by hand: the DOM and WebWorker libraries cannot share one program.
declare const self: {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse | WorkerAccessMessage): void;
};

export const LOCK_NAME = 'orvanel-db';
const CHANNEL_NAME = 'orvanel-db';
// A reload finds the lock of the page it replaces for a moment: the waiting notice shows only when it lasts.
const WAITING_NOTICE_DELAY_MS = 500;
type ChannelMessage = { type: 'release'; ask: string } | { type: 'released'; ask: string };

interface Pool {
  OpfsSAHPoolDb: new (path: string) => Database;
  unlink(path: string): boolean;
  pauseVfs(): unknown;
  unpauseVfs(): Promise<unknown>;
  isPaused(): boolean;
  getFileNames(): string[];
  exportFile(path: string): Uint8Array;
  importDb(path: string, bytes: Uint8Array): Promise<number>;
}

// Files set aside live outside the pool: they take none of its few slots, and the pool's
// import refuses bytes without a database header, which a damaged file may lack.
const SET_ASIDE_DIR = 'orvanel-set-aside';
interface SyncHandle {
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

async function setAsideDir(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(SET_ASIDE_DIR, { create: true });
}

async function keepAside(path: string, bytes: Uint8Array): Promise<void> {
  const file = await (await setAsideDir()).getFileHandle(encodeURIComponent(path), { create: true });
  const handle = await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
  try {
    handle.truncate(0);
    if (handle.write(bytes, { at: 0 }) !== bytes.length) throw new Error(`Short write while keeping ${path}`);
    handle.flush();
  } finally {
    handle.close();
  }
}

async function readFile(pool: Pool, path: string): Promise<Uint8Array | undefined> {
  if (pool.getFileNames().includes(path)) return pool.exportFile(path);
  try {
    const file = await (await setAsideDir()).getFileHandle(encodeURIComponent(path));
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  } catch {
    return undefined;
  }
}

interface Connection {
  readonly path: string;
  db?: Database;
  sync?: SyncConnection;
}

let sqlite3: Sqlite3Static | undefined;
let pool: Pool | undefined;
/** No persistent store on this device: databases live in memory. */
let memory = false;
const connections = new Map<number, Connection>();
let nextConn = 1;

let access: StoreAccess | undefined;
function report(next: StoreAccess): void {
  if (access === next) return;
  access = next;
  self.postMessage({ access: next });
}

/** Resolved while the store is open here; requests wait on it otherwise. */
let storeOpen = false;
let openGate = deferred();
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// ---- The lock

/** This tab holds the lock (its store may still be opening, or closed for a tab yet to steal it). */
let holding = false;
let opening = false;
/** A pending wait for the lock, cancelled when this tab steals it instead. */
let waitForLock: AbortController | undefined;
let releaseWanted: string | undefined;
const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : undefined;
const locks = (): LockManager | undefined => (globalThis.navigator as Navigator | undefined)?.locks;

/** Asks for the lock; resolves true once held and the store open, false when refused (ifAvailable). */
function requestLock(options: LockOptions): Promise<boolean> {
  return new Promise<boolean>((granted, failed) => {
    const lockManager = locks();
    if (!lockManager) {
      failed(new Error('Web Locks missing'));
      return;
    }
    lockManager
      .request(LOCK_NAME, options, async (lock) => {
        if (!lock) {
          granted(false);
          return;
        }
        holding = true;
        waitForLock = undefined;
        try {
          await openStore();
        } catch (e) {
          holding = false;
          failed(e);
          return;
        }
        granted(true);
        if (memory) {
          // The files could not be had after all: leave them to whichever tab can.
          holding = false;
          return;
        }
        // A tab may have asked for the store while it opened.
        queue = queue.then(releaseIfIdle);
        // Held until the tab goes or another steals it.
        await new Promise<never>(() => undefined);
      })
      .catch((e: unknown) => {
        // A cancelled wait, or stolen by another tab (which asked first, so the store is closed by now).
        if (options.signal?.aborted === true) {
          failed(e);
          return;
        }
        holding = false;
        closeStore();
        waitForLockAgain();
        failed(e);
      });
  });
}

/** Queues for the lock: this tab goes on by itself once the holder closes. */
function waitForLockAgain(): void {
  waitForLock?.abort();
  waitForLock = new AbortController();
  requestLock({ signal: waitForLock.signal }).catch(() => undefined);
}

async function start(pageHasOpfs: boolean): Promise<void> {
  const sqlite = await initSqliteEngine();
  sqlite3 = sqlite;
  const opfs =
    pageHasOpfs &&
    typeof globalThis.FileSystemFileHandle === 'function' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof (globalThis.navigator as Navigator | undefined)?.storage?.getDirectory === 'function';
  if (!opfs) {
    runFromMemory();
    return;
  }
  if (!locks()) {
    // No way to agree with other tabs: take the files if they are free.
    await openStore();
    return;
  }
  if (await requestLock({ ifAvailable: true })) return;
  waitForLockAgain();
  setTimeout(() => {
    if (!holding) report('waiting-for-other-tab');
  }, WAITING_NOTICE_DELAY_MS);
}

function runFromMemory(): void {
  memory = true;
  storeOpen = true;
  openGate.resolve();
  report('not-persistent');
}

let engine: Promise<void> | undefined;
/** Starts the engine once; `pageHasOpfs` false when the page already sees no persistent store. */
function init(pageHasOpfs = true): Promise<void> {
  engine ??= start(pageHasOpfs);
  return engine;
}

/** Resolves once databases can be used here. */
async function ready(): Promise<Sqlite3Static> {
  await init();
  await openGate.promise;
  if (!sqlite3) throw new Error('SQLite engine missing');
  return sqlite3;
}

// ---- The store

/** Access handles are freed a moment after the tab that held them goes: try a few times. */
async function withRetries<T>(attempt: () => Promise<T>): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await attempt();
    } catch (e) {
      if (i >= 8) throw e;
      await new Promise((r) => setTimeout(r, 50 * 2 ** Math.min(i, 5)));
    }
  }
}

async function openStore(): Promise<void> {
  if (storeOpen || opening) return;
  opening = true;
  try {
    await openFiles();
  } finally {
    opening = false;
  }
}

async function openFiles(): Promise<void> {
  const sqlite = sqlite3;
  if (!sqlite) throw new Error('SQLite engine missing');
  try {
    if (!pool) {
      pool = await withRetries(
        async () =>
          (await sqlite.installOpfsSAHPoolVfs({
            name: POOL_NAME,
            directory: POOL_DIRECTORY,
            // A failed start must never wipe the files another tab still has open.
            preserveOnInitFailure: true,
            forceReinitIfPreviouslyFailed: true,
          } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0])) as unknown as Pool,
      );
    } else if (pool.isPaused()) {
      const paused = pool;
      await withRetries(() => paused.unpauseVfs());
    }
  } catch {
    // The files cannot be had: the app still runs, and says nothing will be kept.
    runFromMemory();
    return;
  }
  const { OpfsSAHPoolDb } = pool;
  for (const c of connections.values()) {
    c.db = new OpfsSAHPoolDb(c.path);
    c.sync = syncConnection(c.db);
  }
  storeOpen = true;
  openGate.resolve();
  report('ok');
}

const inTransaction = (db: Database) => db.pointer !== undefined && sqlite3?.capi.sqlite3_get_autocommit(db.pointer) === 0;

/** Closes every file and frees the pool's handles; later requests wait for the store again. */
function closeStore(): void {
  if (!storeOpen || memory) return;
  for (const c of connections.values()) {
    c.db?.close();
    c.db = undefined;
    c.sync = undefined;
  }
  pool?.pauseVfs();
  storeOpen = false;
  openGate = deferred();
  report('released-to-other-tab');
}

/** Another tab asked for the store: let it go between two transactions, never inside one. */
function releaseIfIdle(): void {
  const ask = releaseWanted;
  if (ask === undefined || !holding || opening) return;
  if ([...connections.values()].some((c) => c.db && inTransaction(c.db))) return;
  releaseWanted = undefined;
  closeStore();
  channel?.postMessage({ type: 'released', ask } satisfies ChannelMessage);
}

let asking: Promise<void> | undefined;
/** Takes the store from the tab that holds it. */
function takeOver(): Promise<void> {
  asking ??= (async () => {
    await init();
    if (storeOpen || !locks()) return;
    if (holding) {
      // Still holding the lock: the tab that asked never took it.
      await openStore();
      return;
    }
    const ask = `${Date.now()}-${Math.random()}`;
    const released = new Promise<void>((resolve) => {
      const onMessage = (event: MessageEvent<ChannelMessage>) => {
        if (event.data.type !== 'released' || event.data.ask !== ask) return;
        channel?.removeEventListener('message', onMessage);
        resolve();
      };
      channel?.addEventListener('message', onMessage);
    });
    channel?.postMessage({ type: 'release', ask } satisfies ChannelMessage);
    await released;
    waitForLock?.abort();
    waitForLock = undefined;
    await requestLock({ steal: true });
  })().finally(() => (asking = undefined));
  return asking;
}

channel?.addEventListener('message', (event: MessageEvent<ChannelMessage>) => {
  if (event.data.type !== 'release' || !holding || memory) return;
  releaseWanted = event.data.ask;
  queue = queue.then(releaseIfIdle);
});

// ---- Requests

// Texts read for a later `execFetched`, by address; each is forgotten once run.
const fetchedTexts = new Map<string, Promise<string>>();

function fetchText(url: string): Promise<string> {
  let text = fetchedTexts.get(url);
  if (!text) {
    text = fetch(url).then((res) => assetResponse(url, res).text());
    fetchedTexts.set(url, text);
    // A failed read is not kept: asked again, the file is fetched again.
    text.catch(() => {
      if (fetchedTexts.get(url) === text) fetchedTexts.delete(url);
    });
  }
  return text;
}

function connection(id: number): SyncConnection {
  const c = connections.get(id);
  if (!c?.sync) throw new Error('database_closed');
  return c.sync;
}

const statement =
  <K extends 'exec' | 'select' | 'run'>(op: K) =>
  async (req: WorkerCalls[K]['request']) => {
    await ready();
    return connection(req.conn)[op](req.sql, req.params) as WorkerResult<K>;
  };

/** One answer per request kind: the map is checked against `WorkerCalls`. */
const handlers: { [K in WorkerOp]: (req: WorkerCalls[K]['request']) => Promise<WorkerResult<K>> } = {
  init: async (req) => {
    await init(req.opfs ?? true);
    return { persistent: !memory };
  },
  open: async (req) => {
    const sqlite = await ready();
    const db = memory || !pool ? new sqlite.oo1.DB(':memory:', 'c') : new pool.OpfsSAHPoolDb(req.path);
    const conn = nextConn++;
    connections.set(conn, { path: req.path, db, sync: syncConnection(db) });
    return conn;
  },
  exec: statement('exec'),
  select: statement('select'),
  run: statement('run'),
  close: (req) => {
    connections.get(req.conn)?.db?.close();
    connections.delete(req.conn);
    return Promise.resolve(null);
  },
  delete: async (req) => {
    await ready();
    if (!memory) pool?.unlink(req.path);
    return null;
  },
  read: async (req) => {
    await ready();
    return memory || !pool ? undefined : readFile(pool, req.path);
  },
  write: async (req) => {
    await ready();
    if (memory || !pool) throw new Error('No persistent store');
    await pool.importDb(req.path, req.bytes);
    return null;
  },
  rename: async (req) => {
    await ready();
    if (memory || !pool) return null;
    // The journal goes too: left behind, it would be replayed into the next file of that name.
    for (const suffix of ['', '-journal']) {
      if (!pool.getFileNames().includes(req.path + suffix)) continue;
      await keepAside(req.newPath + suffix, pool.exportFile(req.path + suffix));
      pool.unlink(req.path + suffix);
    }
    return null;
  },
  takeOver: async () => {
    await takeOver();
    return null;
  },
  fetchText: async (req) => {
    await fetchText(req.url);
    return null;
  },
  execFetched: async (req) => {
    const text = fetchedTexts.get(req.url);
    if (!text) throw new Error(`No text fetched from ${req.url}`);
    try {
      const sql = await text;
      await ready();
      connection(req.conn).exec(sql);
    } finally {
      if (fetchedTexts.get(req.url) === text) fetchedTexts.delete(req.url);
    }
    return null;
  },
};

function handle<K extends WorkerOp>(req: WorkerRequestOf<K>): Promise<WorkerResult<K>> {
  return (handlers[req.op] as (req: WorkerRequestOf<K>) => Promise<WorkerResult<K>>)(req);
}

async function respond(req: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  try {
    response = { id: req.id, ok: true, result: await handle(req) };
  } catch (e) {
    response =
      e instanceof Error
        ? { id: req.id, ok: false, error: e.message, name: e.name, ...(e instanceof AssetNotFoundError ? { assetPath: e.assetPath } : {}) }
        : { id: req.id, ok: false, error: String(e) };
  }
  self.postMessage(response);
}

// Requests are answered strictly in arrival order, one at a time; asking for the store does not
// queue behind requests that wait for it.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  if (req.op === 'takeOver' || req.op === 'fetchText') {
    void respond(req);
    return;
  }
  queue = queue.then(async () => {
    await respond(req);
    releaseIfIdle();
  });
};
