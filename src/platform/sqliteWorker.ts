// The SQLite engine of the browser: one worker owning the opfs-sahpool VFS, so the database
// file persists in the origin-private file system across reloads.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { SqlValue } from './sqlite';
import { type SyncConnection, syncConnection } from './sqliteOo1';

export type WorkerRequest =
  | { id: number; op: 'init' }
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'exec' | 'select' | 'run'; conn: number; sql: string; params?: SqlValue[] }
  | { id: number; op: 'close'; conn: number }
  | { id: number; op: 'delete' | 'read'; path: string }
  | { id: number; op: 'write'; path: string; bytes: Uint8Array }
  | { id: number; op: 'rename'; path: string; newPath: string };

export type WorkerResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

// Typed by hand: the DOM and WebWorker libraries cannot share one program.
declare const self: {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
};

interface Pool {
  OpfsSAHPoolDb: new (path: string) => Database;
  unlink(path: string): boolean;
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

let engine: Promise<{ sqlite3: Sqlite3Static; pool: Pool | undefined }> | undefined;
const connections = new Map<number, { db: Database; sync: SyncConnection }>();
let nextConn = 1;

function init() {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    try {
      const pool = (await sqlite3.installOpfsSAHPoolVfs({ name: 'orvanel' })) as unknown as Pool;
      return { sqlite3, pool };
    } catch {
      // No OPFS (private window, old engine): the app still runs, from memory.
      return { sqlite3, pool: undefined };
    }
  })();
  return engine;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'init': {
      const { pool } = await init();
      return { persistent: pool !== undefined };
    }
    case 'open': {
      const { sqlite3, pool } = await init();
      const db = pool ? new pool.OpfsSAHPoolDb(req.path) : new sqlite3.oo1.DB(':memory:', 'c');
      const conn = nextConn++;
      connections.set(conn, { db, sync: syncConnection(db) });
      return conn;
    }
    case 'exec':
    case 'select':
    case 'run': {
      const c = connections.get(req.conn);
      if (!c) throw new Error('database_closed');
      return c.sync[req.op](req.sql, req.params);
    }
    case 'close': {
      connections.get(req.conn)?.db.close();
      connections.delete(req.conn);
      return null;
    }
    case 'delete': {
      const { pool } = await init();
      pool?.unlink(req.path);
      return null;
    }
    case 'read': {
      const { pool } = await init();
      return pool ? readFile(pool, req.path) : undefined;
    }
    case 'write': {
      const { pool } = await init();
      if (!pool) throw new Error('No persistent store');
      await pool.importDb(req.path, req.bytes);
      return null;
    }
    case 'rename': {
      const { pool } = await init();
      if (!pool) return null;
      // The journal goes too: left behind, it would be replayed into the next file of that name.
      for (const suffix of ['', '-journal']) {
        if (!pool.getFileNames().includes(req.path + suffix)) continue;
        await keepAside(req.newPath + suffix, pool.exportFile(req.path + suffix));
        pool.unlink(req.path + suffix);
      }
      return null;
    }
  }
}

// Requests are answered strictly in arrival order, one at a time.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      response = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    self.postMessage(response);
  });
};
