import type { Row, RunResult, SqliteConnection, SqliteEngine, SqlValue, StoreAccess } from './sqlite';
import type { WorkerAccessMessage, WorkerRequest, WorkerResponse } from './sqliteWorker';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** Browser engine: talks to the SQLite worker, which persists files with opfs-sahpool. */
export class WorkerSqliteEngine implements SqliteEngine {
  persistent = true;
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private ready: Promise<void> | undefined;
  private access: StoreAccess | undefined;
  private readonly accessListeners = new Set<(access: StoreAccess) => void>();

  databasesPath(): string {
    return '/databases';
  }

  private call(body: RequestBody): Promise<unknown> {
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
        else p.reject(new Error(res.error));
      };
      this.worker.onerror = (event) => {
        const error = new Error(`SQLite worker failed: ${event.message}`);
        for (const p of this.pending.values()) p.reject(error);
        this.pending.clear();
      };
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker?.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  /** Starts the worker and its engine now, so the first query does not wait for them. */
  warmUp(): void {
    void this.init().catch(() => undefined);
  }

  private init(): Promise<void> {
    const opfs = typeof navigator.storage?.getDirectory === 'function';
    this.ready ??= this.call({ op: 'init', opfs }).then((r) => {
      this.persistent = (r as { persistent: boolean }).persistent;
    });
    return this.ready;
  }

  async open(path: string): Promise<SqliteConnection> {
    await this.init();
    const conn = (await this.call({ op: 'open', path })) as number;
    const params = (p?: readonly SqlValue[]) => (p ? [...p] : undefined);
    return {
      exec: async (sql: string, p?: readonly SqlValue[]) => {
        await this.call({ op: 'exec', conn, sql, params: params(p) });
      },
      select: async (sql: string, p?: readonly SqlValue[]) => (await this.call({ op: 'select', conn, sql, params: params(p) })) as Row[],
      run: async (sql: string, p?: readonly SqlValue[]) => (await this.call({ op: 'run', conn, sql, params: params(p) })) as RunResult,
      close: async () => {
        await this.call({ op: 'close', conn });
      },
    };
  }

  watchAccess(listener: (access: StoreAccess) => void): () => void {
    this.accessListeners.add(listener);
    if (this.access) listener(this.access);
    return () => this.accessListeners.delete(listener);
  }

  async takeOver(): Promise<void> {
    await this.call({ op: 'takeOver' });
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.init();
    await this.call({ op: 'delete', path });
  }

  async readDatabase(path: string): Promise<Uint8Array | undefined> {
    await this.init();
    return (await this.call({ op: 'read', path })) as Uint8Array | undefined;
  }

  async writeDatabase(path: string, bytes: Uint8Array): Promise<void> {
    await this.init();
    await this.call({ op: 'write', path, bytes });
  }

  async renameDatabase(path: string, newPath: string): Promise<void> {
    await this.init();
    await this.call({ op: 'rename', path, newPath });
  }
}
