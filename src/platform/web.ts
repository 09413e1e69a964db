import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';

import { type AssetBundle, AssetNotFoundError } from './assets';
import { systemClock } from './clock';
import type { DocumentsDirectory } from './documents';
import { installPlatform, type Platform } from './platform';
import { CachedPreferenceStore, type PreferenceBackend, type PreferenceStore } from './preferences';
import { WorkerSqliteEngine } from './sqliteWeb';

const capacitorPreferences: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  write: (key, raw) => Preferences.set({ key, value: raw }),
  remove: (key) => Preferences.remove({ key }),
};

class FetchAssetBundle implements AssetBundle {
  url(path: string): string {
    return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
  }
  private async fetch(path: string): Promise<Response> {
    const res = await fetch(this.url(path));
    // A single-page server answers unknown paths with index.html: that is not the asset.
    if (!res.ok || (res.headers.get('content-type') ?? '').includes('text/html')) {
      throw new AssetNotFoundError(path);
    }
    return res;
  }
  async loadString(path: string): Promise<string> {
    return (await this.fetch(path)).text();
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }
}

/** Documents in Capacitor's data directory; paths carry a fixed root so they read as absolute. */
class CapacitorDocuments implements DocumentsDirectory {
  private readonly root = '/documents';
  private readonly objectUrls = new Map<string, string>();

  private relative(path: string): string {
    return path.startsWith(this.root + '/') ? path.slice(this.root.length + 1) : path.replace(/^\/+/, '');
  }
  path(): Promise<string> {
    return Promise.resolve(this.root);
  }
  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const rel = this.relative(path);
    if (typeof data === 'string') {
      await Filesystem.writeFile({ path: rel, data, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
    } else {
      let binary = '';
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      await Filesystem.writeFile({ path: rel, data: btoa(binary), directory: Directory.Data, recursive: true });
    }
    const old = this.objectUrls.get(path);
    if (old) URL.revokeObjectURL(old);
    this.objectUrls.delete(path);
  }
  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: this.relative(path), directory: Directory.Data });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.relative(path), directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
  async deleteFile(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path: this.relative(path), directory: Directory.Data });
  }
  async displayUrl(path: string): Promise<string | undefined> {
    if (!(await this.exists(path))) return undefined;
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path: this.relative(path), directory: Directory.Data });
      return Capacitor.convertFileSrc(uri);
    }
    let url = this.objectUrls.get(path);
    if (!url) {
      url = URL.createObjectURL(new Blob([(await this.readFile(path)) as BlobPart], { type: 'image/jpeg' }));
      this.objectUrls.set(path, url);
    }
    return url;
  }
}

export function installWebPlatform(): Platform {
  const sqlite = new WorkerSqliteEngine();
  sqlite.warmUp();
  let store: Promise<PreferenceStore> | undefined;
  const p: Platform = {
    name: 'web',
    preferences() {
      store ??= CachedPreferenceStore.open(capacitorPreferences).catch((e: unknown) => {
        store = undefined;
        throw e;
      });
      return store;
    },
    documents: new CapacitorDocuments(),
    assets: new FetchAssetBundle(),
    sqlite,
    clock: systemClock,
    orientation: {
      async lockPortrait() {
        // Browsers refuse a lock outside full screen; only the native shells honour it.
        if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation: 'portrait' });
      },
    },
  };
  installPlatform(p);
  return p;
}
