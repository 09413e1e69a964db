import { onPlatformInstalled, platform } from '../platform/platform';

/**
 * What the reader must know about where their data lives. The database layer reports it; the
 * shell shows it. Kept below the state holders so the database can publish without them.
 */
export type DatabaseAccess =
  /** The database is open and kept on the device. */
  | 'ok'
  /** Another tab of the app holds the database; this one waits for it. */
  | 'waiting-for-other-tab'
  /** This tab gave the database to another tab. */
  | 'released-to-other-tab'
  /** No persistent store on this device: nothing done here will be kept. */
  | 'not-persistent';

export interface DatabaseStatus {
  readonly access: DatabaseAccess;
  /** Set when a damaged file was set aside and a working database made; the name it was kept under. */
  readonly setAside?: string;
}

type Listener = () => void;

let status: DatabaseStatus = { access: 'ok' };
const listeners = new Set<Listener>();

function publish(next: DatabaseStatus): void {
  status = next;
  for (const listener of [...listeners]) listener();
}

export const databaseStatus = {
  getSnapshot: (): DatabaseStatus => status,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setAccess(access: DatabaseAccess): void {
    if (status.access !== access) publish({ ...status, access });
  },
  reportSetAside(name: string): void {
    publish({ ...status, setAside: name });
  },
  /** The reader has read the set-aside notice. */
  acknowledgeSetAside(): void {
    if (status.setAside !== undefined) publish({ access: status.access });
  },
  /** "Utiliser ici": takes the database from the other tab; requests waiting for it then go on. */
  takeOver(): Promise<void> {
    return platform().sqlite.takeOver?.() ?? Promise.resolve();
  },
};

// The engine of a browser tab reports where its store stands.
let unwatch: (() => void) | undefined;
function watchEngine(): void {
  unwatch?.();
  unwatch = undefined;
  try {
    unwatch = platform().sqlite.watchAccess?.((access) => databaseStatus.setAccess(access));
  } catch {
    // No platform yet: the hook below runs when one is installed.
  }
}

onPlatformInstalled(() => {
  status = { access: 'ok' };
  watchEngine();
});
watchEngine();
