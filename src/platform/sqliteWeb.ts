import { AssetNotFoundError } from './assets';
import type { SqliteConnection, SqliteEngine, SqlValue, StoreAccess } from './sqlite';
import { poolIsAbsent } from './sqlitePool';
import type { WorkerAccessMessage, WorkerCalls, WorkerOp, WorkerRequest, WorkerResponse, WorkerResult } from './sqliteWorker';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

/** The worker's failure as the page's own code tells failures apart (a missing file, a failed fetch). */
function workerError(res: { error: string; name?: string; assetPath?: string }): Error {
  if (res.assetPath !== undefined) return new AssetNotFoundError(res.assetPath);
  return res.name === 'TypeError' ? new TypeError(res.error) : new Error(res.error);
}

/** Browser engine: talks to the SQLite worker, which persists files with opfs-sahpool. */
export class WorkerSqliteEngine implements SqliteEngine {
  persistent = true;
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private ready: Promise<void> | undefined;
  private access: StoreAccess | undefined;
  private newStore: Promise<boolean> | undefined;
  private readonly accessListeners = new Set<(access: StoreAccess) => void>();
  private started: Promise<void> | undefined;

  /**
   * The worker (its code, the engine's and the file's opening) starts once `startAfter` settles:
   * the opening screen needs none of it, and its download and start would compete with it. Calls
   * made before then wait, in their order.
   */
  constructor(private readonly startAfter: Promise<unknown> = Promise.resolve()) {}

  whenStarting(): Promise<void> {
    return this.startAfter.then(
      () => undefined,
      () => undefined,
    );
  }

  databasesPath(): string {
    return '/databases';
  }

  /** Asks the worker; the answer has the type `WorkerCalls` gives the request. */
  private call<K extends WorkerOp>(op: K, body: WorkerCalls[K]['request']): Promise<WorkerResult<K>> {
    this.started ??= this.startAfter.then(
      () => this.spawn(),
      () => this.spawn(),
    );
    return this.started.then(() => this.post(op, body));
  }

  private spawn(): void {
    if (!this.worker) {
      this.worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (event: MessageEvent<WorkerResponse | WorkerAccessMessage>) => {
        if ('access' in event.data) {
          this.access = event.data.access;
          for (const listener of [...this.accessListeners]) listener(event.data.access);
          return;
        }
        const res = event.data;
        const p = this.pending.get(res.id);
        if (!p) return;
        this.pending.delete(res.id);
        if (res.ok) p.resolve(res.result);
        else p.reject(workerError(res));
      };
      this.worker.onerror = (event) => {
        const error = new Error(`SQLite worker failed: ${event.message}`);
        for (const p of this.pending.values()) p.reject(error);
        this.pending.clear();
      };
    }
  }

  private post<K extends WorkerOp>(op: K, body: WorkerCalls[K]['request']): Promise<WorkerResult<K>> {
    const id = this.nextId++;
    return new Promise<WorkerResult<K>>((resolve, reject) => {
      this.pending.set(id, { resolve: (v) => resolve(v as WorkerResult<K>), reject });
      this.worker?.postMessage({ ...body, op, id } as WorkerRequest);
    });
  }

  /** Starts the worker and its engine as soon as allowed, so the first query does not wait for them. */
  warmUp(): void {
    // Looked at before the worker makes the pool's directory (its engine takes far longer to load).
    void this.isNewStore();
    void this.init().catch(() => undefined);
  }

  isNewStore(): Promise<boolean> {
    this.newStore ??= typeof navigator.storage?.getDirectory === 'function' ? poolIsAbsent() : Promise.resolve(false);
    return this.newStore;
  }

  private init(): Promise<void> {
    const opfs = typeof navigator.storage?.getDirectory === 'function';
    this.ready ??= this.call('init', { opfs }).then((r) => {
      this.persistent = r.persistent;
    });
    return this.ready;
  }

  async open(path: string): Promise<SqliteConnection> {
    await this.init();
    const conn = await this.call('open', { path });
    const params = (p?: readonly SqlValue[]) => (p ? [...p] : undefined);
    return {
      exec: async (sql: string, p?: readonly SqlValue[]) => {
        await this.call('exec', { conn, sql, params: params(p) });
      },
      select: (sql: string, p?: readonly SqlValue[]) => this.call('select', { conn, sql, params: params(p) }),
      run: (sql: string, p?: readonly SqlValue[]) => this.call('run', { conn, sql, params: params(p) }),
      execFetched: async (url: string) => {
        await this.call('execFetched', { conn, url });
      },
      close: async () => {
        await this.call('close', { conn });
      },
    };
  }

  async fetchText(url: string): Promise<void> {
    await this.call('fetchText', { url });
  }

  watchAccess(listener: (access: StoreAccess) => void): () => void {
    this.accessListeners.add(listener);
    if (this.access) listener(this.access);
    return () => this.accessListeners.delete(listener);
  }

  async takeOver(): Promise<void> {
    await this.call('takeOver', {});
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.init();
    await this.call('delete', { path });
  }

  async readDatabase(path: string): Promise<Uint8Array | undefined> {
    await this.init();
    return this.call('read', { path });
  }

  async writeDatabase(path: string, bytes: Uint8Array): Promise<void> {
    await this.init();
    await this.call('write', { path, bytes });
  }

  async renameDatabase(path: string, newPath: string): Promise<void> {
    await this.init();
    await this.call('rename', { path, newPath });
  }
}
