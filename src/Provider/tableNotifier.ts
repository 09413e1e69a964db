import type { MyDatabase, UserTable } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import { AsyncNotifier } from './notifier';

/** How a table holder loads: what it showed stays until the answer, and a failure reaches the caller too. */
export const RELOAD = { keepData: true, rethrow: true } as const;

/**
 * A holder of what it reads from user tables. It names its tables once and reloads itself,
 * through `load`, after every stored write of one of them, wherever that write was made; no
 * caller has to remember to reload it. `value` is the last data read (`empty` before the first).
 */
export abstract class TableNotifier<T> extends AsyncNotifier<T> {
  protected constructor(
    protected readonly db: MyDatabase,
    tables: readonly UserTable[],
    private readonly empty: T,
  ) {
    super();
    db.onTablesChanged(tables, () => {
      this.reload().catch((e: unknown) => logger.error('Error reloading after a change: ', e));
    });
  }

  /** What the holder shows: the data last read or changed, also while a reload runs or after it failed. */
  get value(): T {
    return this.data ?? this.empty;
  }

  /** Reads the tables again; a holder with nothing to read yet (no plan open) resolves at once. */
  protected abstract reload(): Promise<void>;
}
