import { describe, expect, it } from 'vitest';

import { PREFS } from '../data/registry';
import { captureLogs } from '../services/logger';
import { writePreference } from '../services/storedPreference';
import { installNodePlatform } from './node';
import { CachedPreferenceStore, MemoryPreferenceBackend, webPreferenceBackend } from './preferences';

const quotaExceeded = () =>
  Object.assign(new Error("Failed to execute 'setItem' on 'Storage': the quota has been exceeded."), { name: 'QuotaExceededError' });

describe('a full preference store', () => {
  it.each([
    ['a changed value', 'fontSize', (s: CachedPreferenceStore) => s.set('fontSize', 20), 15],
    ['a new key', 'selectedImagePath', (s: CachedPreferenceStore) => s.set('selectedImagePath', '003.jpg'), undefined],
    ['a removal', 'fontSize', (s: CachedPreferenceStore) => s.remove('fontSize'), 15],
  ] as const)('refuses %s: the refusal is reported and the next read gives what is stored', async (_name, key, write, stays) => {
    // The stored '15' is put in before the store opens and reads back as the number 15. The
    // failure is set only after opening, and a second store on the same backend shows what was
    // really kept.
    const backend = new MemoryPreferenceBackend();
    backend.data.set('fontSize', '15');
    const store = await CachedPreferenceStore.open(backend);
    backend.failWrite = quotaExceeded();
    await expect(write(store)).rejects.toThrow(/quota/);
    expect(store.get(key)).toBe(stays);
    expect((await CachedPreferenceStore.open(backend)).get(key)).toBe(stays);
  });

  it('keeps a later change when an earlier one is refused', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await CachedPreferenceStore.open(backend);
    let release: () => void = () => undefined;
    // The write of 1 hangs until release() rejects it, while the write of 2 completes. The late
    // refusal must not undo the newer value: restoring the state before the first write would lose
    // the 2.
    backend.write = (key, raw) => {
      if (raw === '1') return new Promise((_ok, fail) => (release = () => fail(quotaExceeded())));
      backend.data.set(key, raw);
      return Promise.resolve();
    };
    const first = store.set('themeIndex', 1);
    await store.set('themeIndex', 2);
    release();
    await expect(first).rejects.toThrow(/quota/);
    expect(store.get('themeIndex')).toBe(2);
  });

  it('reaches a setting holder’s write as a logged line and a false answer, never as a rejection', async () => {
    const p = installNodePlatform();
    // The failure is set on the installed platform's backend, which is the one writePreference
    // reaches through the accessors.
    p.preferenceBackend.failWrite = quotaExceeded();
    const logs = captureLogs();
    await expect(writePreference(PREFS.themeIndex, 1)).resolves.toBe(false);
    logs.stop();
    expect(logs.lines()).toContainEqual(expect.stringMatching(/^Error writing preference themeIndex: .*quota/));
    expect((await p.preferences()).get('themeIndex')).toBeUndefined();
  });
});

/** Local storage as a browser keeps it; `full` makes every write throw as a full one does. */
function memoryStorage(entries: Record<string, string>) {
  const data = new Map(Object.entries(entries));
  // setItem reads full from this same object at each call, so a test can fill the storage after
  // the store has opened.
  const storage = {
    full: false,
    get length() {
      return data.size;
    },
    // Together with length this lets the keys be listed by index; past the end it gives null, as
    // browser storage does.
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (storage.full) throw quotaExceeded();
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  };
  return { storage, data };
}

describe('the browser store', () => {
  it('keeps the Preferences plugin’s keys: earlier values are read, other keys left alone, a full storage refuses', async () => {
    const { storage, data } = memoryStorage({ 'CapacitorStorage.fontSize': '18', 'CapacitorStorage.isFirstTime': 'false', device_id: 'x' });
    const store = await CachedPreferenceStore.open(webPreferenceBackend(storage));
    // Only keys with the prefix are listed, and without it; device_id has none and stays
    // untouched.
    expect(store.keys().sort()).toEqual(['fontSize', 'isFirstTime']);
    expect([store.get('fontSize'), store.get('isFirstTime')]).toEqual([18, false]);
    await store.set('selectedImagePath', '003.jpg');
    await store.remove('fontSize');
    // Values are stored as JSON text, hence the quotes inside the stored file name.
    expect(Object.fromEntries(data)).toEqual({
      'CapacitorStorage.isFirstTime': 'false',
      device_id: 'x',
      'CapacitorStorage.selectedImagePath': '"003.jpg"',
    });
    storage.full = true;
    await expect(store.set('themeIndex', 1)).rejects.toThrow(/quota/);
    expect(store.get('themeIndex')).toBeUndefined();
  });
});
