// An installation past its first launch, made once per build and copied into new devices: the
// first launch seeds 31,000 verses and builds the search index, seconds of CPU that most tests
// would each pay again for nothing. The copy is the origin-private file system byte for byte
// (the SQLite pool's files and all), written from a bare page of the origin before the app opens.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the copy is kept between runs, beside other tools' caches. */
export const SEEDED_DIR = join(root, 'node_modules/.cache/orvanel-e2e/seeded');
/** The address prefix under which the e2e server serves the copy's files. */
export const SEEDED_PATH = '/__e2e/seeded/';

/** Names the build: its page and its worker's precache list, which carries every shipped file's revision. */
export function buildStamp(dist) {
  const hash = createHash('sha256');
  for (const name of ['index.html', 'sw.js']) {
    const file = join(dist, name);
    if (existsSync(file)) hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * @typedef {{ kind: 'directory', path: string } | { kind: 'file', path: string, size: number }} Entry
 * @typedef {{ stamp: string, entries: Entry[] }} Manifest
 */

/** The copy made for this build, or undefined when there is none or it was made for another build. */
export function seededManifest(dist) {
  try {
    /** @type {Manifest} */
    const manifest = JSON.parse(readFileSync(join(SEEDED_DIR, 'manifest.json'), 'utf8'));
    return manifest.stamp === buildStamp(dist) ? manifest : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Launches the app once in `context` (a fresh one), waits until its database is seeded and its search
 * index made, closes it and keeps its origin-private files as the copy of `dist`'s build.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function captureSeededInstall(context, baseUrl, dist) {
  const app = await context.newPage();
  const lines = [];
  app.on('console', (msg) => lines.push(msg.text()));
  const indexed = app.waitForEvent('console', { predicate: (msg) => /Search index ready/.test(msg.text()), timeout: 60000 });
  await app.goto(baseUrl + '/bible');
  await indexed.catch((e) => {
    throw new Error(`The app made no search index for the seeded installation: ${e.message}\n${lines.join('\n')}`);
  });
  await app.close();

  const tool = await context.newPage();
  await tool.goto(baseUrl + '/favicon.svg');
  /** @type {Array<Entry & { data?: string }>} */
  const found = await tool.evaluate(async () => {
    // The pool's access handles are let go a moment after the app's page closes.
    const read = async (handle) => {
      for (let i = 0; ; i++) {
        try {
          return await handle.getFile();
        } catch (e) {
          if (i >= 20) throw e;
          await new Promise((r) => setTimeout(r, 50));
        }
      }
    };
    const toBase64 = async (file) => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    };
    const out = [];
    /** @param {any} dir */
    const walk = async (dir, prefix) => {
      for await (const entry of dir.values()) {
        const path = prefix + entry.name;
        if (entry.kind === 'directory') {
          out.push({ kind: 'directory', path });
          await walk(entry, path + '/');
        } else {
          const file = await read(entry);
          out.push({ kind: 'file', path, size: file.size, data: await toBase64(file) });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
  await tool.close();
  if (!found.some((e) => e.kind === 'file' && e.size > 1_000_000)) throw new Error('The seeded installation holds no database');

  // Written beside, then put in place at once: a runner reading it never sees half a copy.
  const parent = dirname(SEEDED_DIR);
  await mkdir(parent, { recursive: true });
  const temp = `${SEEDED_DIR}.${process.pid}-${Date.now()}`;
  await mkdir(temp, { recursive: true });
  /** @type {Entry[]} */
  const entries = [];
  for (const [i, entry] of found.entries()) {
    if (entry.kind === 'directory') {
      entries.push({ kind: 'directory', path: entry.path });
      continue;
    }
    await writeFile(join(temp, String(i)), Buffer.from(entry.data ?? '', 'base64'));
    entries.push({ kind: 'file', path: entry.path, size: entry.size });
  }
  // Each file is stored under its place in the list: the names inside OPFS are the pool's own.
  /** @type {Manifest} */
  const manifest = { stamp: buildStamp(dist), entries };
  await writeFile(join(temp, 'manifest.json'), JSON.stringify(manifest));
  const old = `${SEEDED_DIR}.old-${process.pid}-${Date.now()}`;
  if (existsSync(SEEDED_DIR)) await rename(SEEDED_DIR, old).catch(() => undefined);
  await rename(temp, SEEDED_DIR).catch(async (e) => {
    // Another runner put its copy in place first: either is as good.
    await rm(temp, { recursive: true, force: true });
    if (!existsSync(SEEDED_DIR)) throw e;
  });
  await rm(old, { recursive: true, force: true });
  return manifest;
}

/** The file the server answers for `pathname` under SEEDED_PATH, or undefined. */
export function seededFile(pathname) {
  const name = pathname.slice(SEEDED_PATH.length);
  return /^\d+$/.test(name) ? join(SEEDED_DIR, name) : undefined;
}

/**
 * Writes the copy into `context`'s origin-private file system from a bare page of the origin, so
 * that the app's first page finds an installation already seeded and indexed.
 * @param {import('playwright-core').BrowserContext} context
 * @param {Manifest} manifest
 */
export async function installSeeded(context, baseUrl, manifest) {
  const tool = await context.newPage();
  await tool.goto(baseUrl + '/favicon.svg');
  await tool.evaluate(
    async ({ entries, prefix }) => {
      // A worker writes each file whole through a sync access handle: one call to the browser per
      // file, where a stream written from the page takes one per chunk and a swap file besides.
      const source = `onmessage = async ({ data: { entries, prefix } }) => {
        try {
          const root = await navigator.storage.getDirectory();
          const dirOf = async (path) => {
            let dir = root;
            for (const part of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part, { create: true });
            return dir;
          };
          for (const entry of entries) if (entry.kind === 'directory') await dirOf(entry.path);
          await Promise.all(entries.map(async (entry, i) => {
            if (entry.kind !== 'file') return;
            const slash = entry.path.lastIndexOf('/');
            const dir = await dirOf(entry.path.slice(0, slash + 1));
            const handle = await dir.getFileHandle(entry.path.slice(slash + 1), { create: true });
            const response = await fetch(prefix + i);
            if (!response.ok) throw new Error('No seeded file ' + entry.path + ': ' + response.status);
            const bytes = new Uint8Array(await response.arrayBuffer());
            const access = await handle.createSyncAccessHandle();
            try {
              access.truncate(0);
              const written = access.write(bytes, { at: 0 });
              access.flush();
              if (written !== entry.size) throw new Error('Seeded file ' + entry.path + ' written with ' + written + ' of ' + entry.size + ' bytes');
            } finally {
              access.close();
            }
          }));
          postMessage({ ok: true });
        } catch (e) {
          postMessage({ ok: false, error: String(e) });
        }
      };`;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      try {
        const answer = await new Promise((resolve, reject) => {
          worker.onmessage = (e) => resolve(e.data);
          worker.onerror = (e) => reject(new Error(`The copying worker failed: ${e.message}`));
          worker.postMessage({ entries, prefix });
        });
        if (!answer.ok) throw new Error(answer.error);
      } finally {
        worker.terminate();
      }
    },
    { entries: manifest.entries, prefix: baseUrl + SEEDED_PATH },
  );
  await tool.close();
}

/** The copy for `dist`'s build, made now with `browser` on the server at `baseUrl` when there is none. */
export async function ensureSeededInstall(browser, baseUrl, dist) {
  const ready = seededManifest(dist);
  if (ready) return ready;
  const context = await browser.newContext();
  try {
    return await captureSeededInstall(context, baseUrl, dist);
  } finally {
    await context.close();
  }
}
