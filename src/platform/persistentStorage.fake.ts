import type { PersistentStorage } from './persistentStorage';

/** A browser that grants or refuses as told, counting the requests; for tests. */
export class FakePersistentStorage implements PersistentStorage {
  kept = false;
  grants = false;
  requests = 0;
  persisted(): Promise<boolean> {
    return Promise.resolve(this.kept);
  }
  persist(): Promise<boolean> {
    this.requests++;
    if (this.grants) this.kept = true;
    return Promise.resolve(this.kept);
  }
}
