/*
 * Stores files through the Filesystem plugin and turns them into URLs a page can show. Each
 * operation first reduces the caller's path to one relative to the data directory, and written
 * bytes travel as Base64. Outside the shells, display URLs are object URLs kept in a map until the
 * same path is written again.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { type DocumentsDirectory, toBase64, toBytes } from '../documents';

/** Documents in Capacitor's data directory; paths carry a fixed root so they read as absolute. */
export function capacitorDocuments() {
  const root = '/documents';
  const objectUrls = new Map<string, string>();
  // '/documents/a/b.jpg' loses its first 11 characters and gives 'a/b.jpg'; '/x.jpg' only loses
  // its leading slash.
  const relative = (path: string): string => (path.startsWith(root + '/') ? path.slice(root.length + 1) : path.replace(/^\/+/, ''));

  const documents = {
    path: (): Promise<string> => Promise.resolve(root),
    async writeFile(path: string, data: Uint8Array | string): Promise<void> {
      const rel = relative(path);
      // Always as bytes: a file written as text would not read back through the Base64 path below.
      await Filesystem.writeFile({ path: rel, data: toBase64(toBytes(data)), directory: Directory.Data, recursive: true });
      // The cached object URL still shows the old bytes, so it goes once the write has succeeded;
      // a failed write leaves it usable.
      const old = objectUrls.get(path);
      if (old) URL.revokeObjectURL(old);
      objectUrls.delete(path);
    },
    async readFile(path: string): Promise<Uint8Array> {
      const { data } = await Filesystem.readFile({ path: relative(path), directory: Directory.Data });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      try {
        return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      } catch {
        // A file an earlier version wrote as text.
        return new TextEncoder().encode(data);
      }
    },
    async exists(path: string): Promise<boolean> {
      try {
        await Filesystem.stat({ path: relative(path), directory: Directory.Data });
        return true;
      } catch {
        // A stat failure of whatever kind counts as absent, so deleteFile does nothing and
        // displayUrl answers undefined.
        return false;
      }
    },
    async deleteFile(path: string): Promise<void> {
      if (await documents.exists(path)) await Filesystem.deleteFile({ path: relative(path), directory: Directory.Data });
    },
    async displayUrl(path: string): Promise<string | undefined> {
      if (!(await documents.exists(path))) return undefined;
      if (Capacitor.isNativePlatform()) {
        const { uri } = await Filesystem.getUri({ path: relative(path), directory: Directory.Data });
        return Capacitor.convertFileSrc(uri);
      }
      // Repeated calls share one URL per path instead of reading the file into a new Blob each
      // time.
      let url = objectUrls.get(path);
      if (!url) {
        url = URL.createObjectURL(new Blob([(await documents.readFile(path)) as BlobPart], { type: 'image/jpeg' }));
        objectUrls.set(path, url);
      }
      return url;
    },
  } satisfies DocumentsDirectory;
  return documents;
}
