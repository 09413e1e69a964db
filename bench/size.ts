// Bytes: the JavaScript and CSS the first screen loads before today's card shows (as the page
// fetched them, compressed as a server would send them), and everything the app ships.
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { DIST, launchBrowser, newDevice, PHONE, startServer } from '../e2e/harness.mjs';
import { START_FILES_META } from '../src/data/registry';
import { buildFloors, calendarToday, verseTimingId } from './floors/build';
import { report } from './report';
import { versePaintMs, watchVersePaint } from './versePaint';

const KB = 1024;
const gzipped = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else out.push(path);
  }
  return out;
}

/** Paths (under `dir`) of the scripts and style sheets the page had fetched when today's verse was painted. */
async function firstScreenFiles(dir: string, path: string): Promise<string[]> {
  const server = await startServer(dir);
  const browser = await launchBrowser();
  try {
    const device = await newDevice(browser, { viewport: PHONE });
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    await device.addInitScript(watchVersePaint(verseTimingId(calendarToday())));
    const page = await device.newPage();
    await page.goto(server.url + path);
    const shownAt = await versePaintMs(page);
    const urls = await page.evaluate((until) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return entries
        .filter((e) => e.startTime <= until && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
    }, shownAt);
    await device.close();
    return [...new Set(urls)];
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Paths (under `dir`) of the page's script and style sheets and of the files it names for the app's start. */
async function startFiles(dir: string): Promise<string[]> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const named = new RegExp(`<meta name="${START_FILES_META}" content="([^"]*)"`).exec(html)?.[1];
  if (named === undefined) throw new Error(`The page names no start files (${START_FILES_META})`);
  const linked = [...html.matchAll(/<(?:script type="module"[^>]* src|link rel="stylesheet"[^>]* href)="([^"]+)"/g)].map((m) => m[1] ?? '');
  return [...new Set([...linked, ...named.split(' ')].filter((path) => path.startsWith('/_app/')))];
}

/** Compressed bytes of the scripts and style sheets loaded before the verse is painted, for the build in `dir`. */
export async function firstScreenBytes(dir = DIST, path = '/accueil') {
  const first = await firstScreenFiles(dir, path);
  let js = 0;
  let css = 0;
  let worker = 0;
  for (const path of first) {
    const size = gzipped(await readFile(join(dir, path)));
    if (process.env.BENCH_LIST_FILES) console.log(`  ${path} ${(size / KB).toFixed(1)} KB`);
    if (path.endsWith('.css')) css += size;
    else js += size;
    if (/\/sqlite(Worker|3-opfs)[^/]*\.js$/.test(path)) worker += size;
  }
  return { files: first.length, js, css, worker };
}

export async function run(): Promise<void> {
  const { files: firstFiles, js, css, worker } = await firstScreenBytes();
  const floor = await firstScreenBytes((await buildFloors()).ionic);
  const floorKB = (floor.js + floor.css) / KB;
  const files = await filesUnder(DIST);
  let raw = 0;
  let compressed = 0;
  let code = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    raw += (await stat(file)).size;
    compressed += gzipped(bytes);
    if (/\.(js|css)$/.test(file)) code += gzipped(bytes);
  }
  report({
    name: `JS + CSS before the first screen, gzip (${firstFiles} files)`,
    value: (js + css) / KB,
    unit: 'KB',
    // The framework's own cost plus what the app may add to it.
    target: { op: '<', value: floorKB + 40 },
    reference: { name: `the empty Ionic tabs app's, ${floor.files} files`, value: floorKB },
  });
  report({ name: '  of which JavaScript', value: js / KB, unit: 'KB' });
  report({ name: '  of which CSS', value: css / KB, unit: 'KB' });
  report({ name: '  of which the database worker (own thread, started after the first screen)', value: worker / KB, unit: 'KB' });
  // The page draws the verse before the app's code is asked for: the code the app starts with (the
  // page's script and style sheets, and the files it names for the start), against the same allowance.
  const app = await startFiles(DIST);
  let appBytes = 0;
  for (const path of app) appBytes += gzipped(await readFile(join(DIST, path)));
  report({
    name: `JS + CSS the app starts with, gzip (${app.length} files)`,
    value: appBytes / KB,
    unit: 'KB',
    target: { op: '<', value: floorKB + 40 },
    reference: { name: `the empty Ionic tabs app's, ${floor.files} files`, value: floorKB },
  });
  report({ name: 'all the JS + CSS of the app, gzip', value: code / KB, unit: 'KB' });
  report({ name: `everything shipped (dist/, ${files.length} files)`, value: raw / KB / KB, unit: 'MB' });
  report({ name: 'everything shipped, gzip', value: compressed / KB / KB, unit: 'MB' });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
