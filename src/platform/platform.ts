import type { AssetBundle } from './assets';
import type { Clock } from './clock';
import type { DocumentsDirectory } from './documents';
import type { PreferenceStore } from './preferences';
import type { SqliteEngine } from './sqlite';

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

/** Every device service the app's own logic reaches, wired once at start. */
export interface Platform {
  readonly name: 'web' | 'node';
  /** Asks the device for its preference store (the same store on every call once open). */
  preferences(): Promise<PreferenceStore>;
  readonly documents: DocumentsDirectory;
  readonly assets: AssetBundle;
  readonly sqlite: SqliteEngine;
  readonly clock: Clock;
  readonly orientation: OrientationLock;
}

let current: Platform | undefined;
const resetHooks = new Set<() => void>();

export function installPlatform(p: Platform): void {
  current = p;
  // Singletons that cached something of the previous platform start again.
  for (const hook of resetHooks) hook();
}

export function platform(): Platform {
  if (!current) throw new Error('No platform installed: call installWebPlatform() or installNodePlatform() first');
  return current;
}

/** Registers a reset run whenever a platform is installed (keeps tests independent). */
export function onPlatformInstalled(hook: () => void): void {
  resetHooks.add(hook);
}

/** The one installed implementation of a device service that lives beside the platform. */
export function serviceSlot<T>(name: string): { get: () => T; set: (service: T) => void } {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) throw new Error(`No ${name} installed`);
      return current;
    },
    set(service) {
      current = service;
    },
  };
}
