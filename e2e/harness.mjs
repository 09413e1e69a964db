// Shared pieces of the end-to-end tests: a static server over the built app and Chromium at a
// phone or tablet size, driven by playwright-core.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, HOW_TO_INSTALL } from './chromium.mjs';
import { ensureSeededInstall, installSeeded, SEEDED_PATH, seededFile } from './seededInstall.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(root, 'dist');

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 820, height: 1180 };
export const SMALL = { width: 320, height: 568 };
/** A Saturday of the shipped calendar; its verse is Ésaïe 66. 13. */
export const SATURDAY = '2026-03-14T09:00:00+01:00';
/** How long a wait on the app's database worker may take before the test fails with a message. */
export const DATABASE_TIMEOUT_MS = 30000;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.m4a': 'audio/mp4',
};

// What a host compresses when the browser accepts it (`startServer`'s `gzip`).
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.txt', '.svg', '.wasm']);

/**
 * Serves dist/ like a single-page host: unknown paths without an extension get index.html. With
 * `gzip`, text comes compressed to a browser that accepts it, as a real host sends it (the
 * benchmarks that judge what goes over the network); ranges are then left out.
 */
export async function startServer(dir = DIST, { gzip = false } = {}) {
  /** @type {Map<string, Buffer>} */
  const zipped = new Map();
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No built app in ${dir}: run \`npm run build\` first`);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The seeded installation's files, for the page that copies them into a new device (seededInstall.mjs).
    if (url.pathname.startsWith(SEEDED_PATH)) {
      const file = seededFile(url.pathname);
      if (!file || !existsSync(file)) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': statSync(file).size });
      createReadStream(file).pipe(res);
      return;
    }
    let path = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!path.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(path) || statSync(path).isDirectory()) {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      path = join(dir, 'index.html');
    }
    if (gzip && COMPRESSED.has(extname(path)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = zipped.get(path);
      if (!body) zipped.set(path, (body = gzipSync(readFileSync(path), { level: 9 })));
      res.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
        'content-encoding': 'gzip',
        'content-length': body.length,
        vary: 'accept-encoding',
      });
      res.end(body);
      return;
    }
    // A length and byte ranges, as a real host gives: without them Chromium cannot seek in a recording.
    const size = statSync(path).size;
    const headers = {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      'accept-ranges': 'bytes',
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(size - 1, Number(range[2])) : size - 1;
      if (start > end || start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
        return;
      }
      res.writeHead(206, { ...headers, 'content-length': end - start + 1, 'content-range': `bytes ${start}-${end}/${size}` });
      createReadStream(path, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': size });
    createReadStream(path).pipe(res);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((ok) => server.close(ok)) };
}

/** The switches every Chromium of the tests and benchmarks starts with. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
  // The recorded readings start without a tap on the page, as the shells' web view allows.
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_INSTALL);
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** What the page's Content-Security-Policy refused in this file's run: the file fails unless it is empty. */
export const policyViolations = [];

/** The server (address and built app) of each browser `setupApp` started, and the seeded copy of each build. */
const servedBy = new WeakMap();
/** @type {Map<string, Promise<import('./seededInstall.mjs').Manifest>>} */
const seededFor = new Map();
/** Devices given the seeded installation: their first launch seeds nothing. */
const seededDevices = new WeakSet();

/**
 * A new installation: a new context, with empty preferences. Its database is the one a first
 * launch leaves, seeded and indexed (copied in before the app opens), unless `fresh` is set: then
 * the storage is empty too and the app's first page seeds the database and builds the search
 * index itself, as tests of the first launch, the seeding, the index, a replaced Bible asset or a
 * damaged file need. A browser not started by `setupApp` always gets a fresh one. Pages opened in
 * the same context are later launches of the same installation. The offline worker is there only
 * with `offlineWorker`.
 */
export async function newDevice(browser, { viewport = PHONE, time, fresh = false, offlineWorker = false } = {}) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  // The offline worker precaches the whole app, seconds of CPU per device that only the tests of
  // the worker need: elsewhere the page is a browser without service workers, which the app allows.
  if (!offlineWorker) await context.addInitScript(() => delete (/** @type {any} */ (Navigator.prototype).serviceWorker));
  // Date is fixed while timers still run, so the app believes it is `time`.
  if (time) await context.clock.setFixedTime(new Date(time));
  context.on('console', (msg) => {
    if (msg.text().includes('Content Security Policy')) policyViolations.push(msg.text());
  });
  const server = servedBy.get(browser);
  // E2E_FRESH=1 gives every test a fresh one, to check that the copy hides nothing.
  if (!fresh && server && process.env.E2E_FRESH !== '1') {
    if (!seededFor.has(server.dir)) seededFor.set(server.dir, ensureSeededInstall(browser, server.url, server.dir));
    await installSeeded(context, server.url, await seededFor.get(server.dir));
    seededDevices.add(context);
  }
  return context;
}

/** Opens `path` on a new page, collecting console lines. */
export async function openApp(context, baseUrl, path = '/') {
  const page = await context.newPage();
  const lines = [];
  page.on('console', (msg) => lines.push(msg.text()));
  page.on('pageerror', (err) => lines.push(`pageerror: ${err.message}`));
  await page.goto(baseUrl + path);
  return { page, lines };
}

/** Resolves once the page has logged a line matching `pattern` (`lines` holds those logged so far). */
export async function waitForLine(page, lines, pattern, timeout = 20000) {
  if (lines.some((l) => pattern.test(l))) return;
  await page.waitForEvent('console', { predicate: (msg) => pattern.test(msg.text()), timeout });
}

/**
 * Resolves once the page stands still: fonts loaded, pictures decoded, and every animation or
 * transition that ends (Ionic's sheets, dialogs and tab changes) finished. Endless ones, such as
 * spinners, do not count.
 */
export async function untilStill(page, timeout = 10000) {
  // The check is synchronous: waitForFunction takes a returned promise for a true value.
  await page.waitForFunction(
    () => {
      if (document.fonts.status !== 'loaded') return false;
      const pictures = [...document.images].every((img) => img.complete);
      const moving = document.getAnimations().some((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
      return pictures && !moving;
    },
    undefined,
    { timeout },
  );
}

/**
 * Waits until the page stands still, then, when E2E_SCREENSHOTS=1, saves a picture of it under
 * test-results/. The wait stays either way: the steps after it count on a still page.
 */
export async function screenshot(page, name) {
  await untilStill(page);
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  const dir = join(root, 'test-results');
  await import('node:fs/promises').then((fs) => fs.mkdir(dir, { recursive: true }));
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** One server and one browser for a test file, started before its tests and closed after. */
export function setupApp() {
  let server;
  let browser;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    servedBy.set(browser, { url: server.url, dir: DIST });
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    if (policyViolations.length > 0) throw new Error('Content-Security-Policy violations:\n' + policyViolations.join('\n'));
  });
  return {
    get url() {
      return server.url;
    },
    get browser() {
      return browser;
    },
  };
}

/** Ruth of "Le Vardenel", started on 10 March 2026 with day 1 read: the row the tests start plans from. */
export const RUTH_STARTED = {
  collectionName: 'Le Vardenel',
  planID: '1',
  planName: 'Ruth',
  planContent: 'vardenel_ruth.json',
  image1: 'plan_ruth.jpg',
  shareText: '[title]',
  image2: 'plan_ruth_mini.jpg',
  planLength: '5',
  currentVerses: 1,
  finished: 0,
  currentDate: '2026-03-10 08:00:00.000',
  collectionId: '1',
};

/**
 * Writes a started plan straight into the installation's database, as the Plans tab will: the
 * app's page is closed (the file takes one connection at a time) and the app's own database
 * worker is driven from another page of the same origin.
 */
export function startPlanInDatabase(page, baseUrl, row) {
  return insertInDatabase(page, baseUrl, 'current_chapter', row);
}

/** Day 2 of Ruth in "Le Vardenel" saved as a favourite: a `bible_bookmarks` row. */
export const RUTH_DAY_SAVED = {
  verse_id: 2,
  ch_name: 'Ruth',
  verses_title: 'Le choix de Ruth',
  bibletext: 'Ruth 1. 6-22',
  collectionName: 'Le Vardenel',
  plan_name: 'Ruth',
};

/** Writes a saved plan day straight into the database, as the plan day reader will (see above). */
export function saveFavouriteDayInDatabase(page, baseUrl, row) {
  return insertInDatabase(page, baseUrl, 'bible_bookmarks', row);
}

/**
 * Runs statements (`{ op: 'exec' | 'select', sql, params }`) on the installation's database through
 * the app's own database worker, from a bare page of its origin; the app's pages must be closed so
 * that the worker can take the database. Answers each statement's result, in order.
 */
export async function runOnDatabase(context, baseUrl, statements, dir = DIST, timeoutMs = DATABASE_TIMEOUT_MS) {
  const workerFile = (await readdir(join(dir, '_app'))).find((name) => /^sqliteWorker-.*\.js$/.test(name));
  if (!workerFile) throw new Error('The build has no database worker');
  const other = await context.newPage();
  await other.goto(baseUrl + '/favicon.svg');
  const results = await other.evaluate(
    async ({ url, statements, timeoutMs }) => {
      const worker = new Worker(url, { type: 'module' });
      // A worker that never answers (the app's page still holding the file, say) fails the test
      // with the statement it was on instead of stalling the run.
      let step = 'init';
      const limit = new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`The database worker did not answer within ${timeoutMs} ms (at ${step})`)), timeoutMs),
      );
      let id = 0;
      const call = (body) =>
        new Promise((resolve, reject) => {
          const mine = ++id;
          worker.addEventListener('message', function onMessage(e) {
            if (e.data.id !== mine) return;
            worker.removeEventListener('message', onMessage);
            if (e.data.ok) resolve(e.data.result);
            else reject(new Error(e.data.error));
          });
          worker.postMessage({ ...body, id: mine });
        });
      const run = async () => {
        await call({ op: 'init' });
        step = 'open';
        const conn = await call({ op: 'open', path: '/databases/tmr.db' });
        const answers = [];
        for (const { op, sql, params = [] } of statements) {
          step = sql;
          answers.push(await call({ op, conn, sql, params }));
        }
        step = 'close';
        await call({ op: 'close', conn });
        return answers;
      };
      try {
        return await Promise.race([run(), limit]);
      } finally {
        worker.terminate();
      }
    },
    { url: `${baseUrl}/_app/${workerFile}`, statements, timeoutMs },
  );
  await other.close();
  return results;
}

/** The statement that inserts `row` into `table`, its values bound. */
function insertStatement(table, row) {
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return { op: 'exec', sql, params: keys.map((k) => row[k]) };
}

/**
 * Writes rows (`[table, row]` pairs) into the installation's database in one pass of its worker,
 * for the app's next launch to find. A seeded device has its database already; a fresh one is
 * launched once first to make it. Pages of the app still open are closed: the file takes one
 * connection at a time.
 * @param {import('playwright-core').BrowserContext} context
 * @param {Array<[string, Record<string, string | number | null>]>} rows
 */
export async function writeRows(context, baseUrl, rows) {
  if (!seededDevices.has(context)) {
    const first = await openApp(context, baseUrl, '/plans');
    await waitForLine(first.page, first.lines, /Database ready/);
  }
  for (const page of context.pages()) await page.close();
  await runOnDatabase(
    context,
    baseUrl,
    rows.map(([table, row]) => insertStatement(table, row)),
  );
}

/** Writes one row into a table of the installation's database, as `startPlanInDatabase` does. */
export async function insertInDatabase(page, baseUrl, table, row) {
  const context = page.context();
  await page.close();
  await runOnDatabase(context, baseUrl, [insertStatement(table, row)]);
}

/** Reads rows of the installation's database the same way (the app's page is closed first). */
export async function queryDatabase(page, baseUrl, sql) {
  const context = page.context();
  if (!page.isClosed()) await page.close();
  const [rows] = await runOnDatabase(context, baseUrl, [{ op: 'select', sql }]);
  return rows;
}

/**
 * Serves the Bible asset with the text of Ésaïe 66. 1 (the home card's verse of 14 March 2026) replaced by `html`,
 * to a device made with `fresh`: only a first launch reads the asset.
 */
export async function serveIsaiah66Verse1(context, html) {
  if (seededDevices.has(context)) throw new Error('A changed Bible text needs a device made with { fresh: true }');
  const sql = await readFile(join(DIST, 'assets/databases/bible_verses.txt'), 'utf8');
  const changed = sql.replace(/(\(\d+,'Isa\.66\.1',[^\n]*?,66,1,')[^\n]*?(',\d,\d\))/, (_m, head, tail) => head + html + tail);
  if (changed === sql) throw new Error('Ésaïe 66. 1 was not found in the Bible asset');
  await context.route('**/assets/databases/bible_verses.txt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: changed }),
  );
}

/**
 * A later launch of an installation that earlier tests of the file used, as if its preferences
 * had never been touched but for `prefs` (stored as the app stores them): the app's pages still
 * open are closed (one of a failed test would hold the database), the page's first load starts
 * from exactly these preferences, and its reloads keep what the app stored since. What the
 * earlier tests wrote in the database stays, so they must write nothing a later one would see.
 * @param {import('playwright-core').BrowserContext} context
 * @param {Record<string, unknown>} prefs
 */
export async function relaunchWith(context, baseUrl, path, prefs) {
  for (const page of context.pages()) await page.close();
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-prefs-set')) return;
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
    sessionStorage.setItem('e2e-prefs-set', '1');
  }, prefs);
  const lines = [];
  page.on('console', (msg) => lines.push(msg.text()));
  page.on('pageerror', (err) => lines.push(`pageerror: ${err.message}`));
  await page.goto(baseUrl + path);
  return { page, lines };
}

/**
 * The seeded copy with rows written, per build and rows: its manifest and, by their place in it,
 * the files that differ (their place in `rowsFiles`).
 * @type {Map<string, Promise<{ manifest: import('./seededInstall.mjs').Manifest, changed: Map<number, number> }>>}
 */
const rowsCopies = new Map();
/** @type {Buffer[]} */
const rowsFiles = [];
/** SQLite in Node, the engine the app's worker runs, for writing rows into the copy. */
let nodeSqlite;

/**
 * `newDevice` with `rows` (`[table, row]` pairs, as `writeRows` takes) already in its database:
 * the rows are written once per file into the seeded copy's database, in Node, and each device
 * gets that copy as it gets the seeded one, with no pass of the app's worker. A fresh device, or
 * every device under E2E_FRESH=1, gets its rows from `writeRows`.
 * @param {import('playwright-core').Browser} browser
 * @param {Array<[string, Record<string, string | number | null>]>} rows
 * @param {Parameters<typeof newDevice>[1]} [options]
 */
export async function newDeviceWithRows(browser, rows, options = {}) {
  const server = servedBy.get(browser);
  if (!server) throw new Error('newDeviceWithRows needs a browser started by setupApp');
  if (options.fresh || process.env.E2E_FRESH === '1') {
    const device = await newDevice(browser, options);
    await writeRows(device, server.url, rows);
    return device;
  }
  if (!seededFor.has(server.dir)) seededFor.set(server.dir, ensureSeededInstall(browser, server.url, server.dir));
  const base = await seededFor.get(server.dir);
  const key = JSON.stringify([base.stamp, rows]);
  if (!rowsCopies.has(key)) rowsCopies.set(key, rowsCopy(base, rows));
  const copy = await rowsCopies.get(key);
  // A device with empty storage, given the copy: the files that differ come from this process.
  const device = await newDevice(browser, { ...options, fresh: true });
  const prefix = server.url + SEEDED_PATH;
  const side = await (rowsServer ??= startRowsServer());
  /** @param {import('playwright-core').Route} route */
  const serve = (route) => {
    const file = copy.changed.get(Number(route.request().url().slice(prefix.length)));
    // Sent on to a server of their own: through the browser's protocol, megabytes cost a CPU-second.
    return file === undefined ? route.fallback() : route.continue({ url: `${side.url}/${file}` });
  };
  await device.route(prefix + '*', serve);
  try {
    await installSeeded(device, server.url, copy.manifest);
  } finally {
    await device.unroute(prefix + '*', serve);
  }
  seededDevices.add(device);
  return device;
}

/** @type {Promise<{ url: string }> | undefined} */
let rowsServer;

/** Serves `rowsFiles` (`/<place>`); it keeps no run alive. */
async function startRowsServer() {
  const side = createServer((req, res) => {
    const body = rowsFiles[Number(/^\/(\d+)$/.exec(req.url ?? '')?.[1] ?? NaN)];
    if (!body) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length }).end(body);
  });
  await new Promise((ok) => side.listen(0, '127.0.0.1', ok));
  side.unref();
  return { url: `http://127.0.0.1:${side.address().port}` };
}

/** Each of the SQLite pool's files starts with a header of this size, naming the file it holds. */
const POOL_HEADER_BYTES = 4096;

/**
 * The seeded copy with `rows` inserted into its database by SQLite in Node, with the statements
 * `writeRows` runs.
 * @param {import('./seededInstall.mjs').Manifest} base
 * @param {Array<[string, Record<string, string | number | null>]>} rows
 */
async function rowsCopy(base, rows) {
  const at = base.entries.findIndex((entry, i) => {
    if (entry.kind !== 'file' || entry.size <= POOL_HEADER_BYTES) return false;
    const head = readFileSync(seededFile(SEEDED_PATH + i) ?? '').subarray(0, 512);
    return head.subarray(0, head.indexOf(0)).toString() === '/databases/tmr.db';
  });
  if (at < 0) throw new Error('The seeded installation holds no /databases/tmr.db');
  const file = readFileSync(seededFile(SEEDED_PATH + at) ?? '');
  const data = new Uint8Array(file.subarray(POOL_HEADER_BYTES));
  if (Buffer.from(data.subarray(0, 16)).toString('latin1') !== 'SQLite format 3\0') throw new Error('The seeded database is not SQLite');
  nodeSqlite ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => init());
  const sqlite3 = await nodeSqlite;
  const db = new sqlite3.oo1.DB();
  try {
    const memory = sqlite3.wasm.allocFromTypedArray(data);
    const { capi } = sqlite3;
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(capi.sqlite3_deserialize(db.pointer, 'main', memory, data.length, data.length, flags));
    db.transaction(() => {
      for (const [table, row] of rows) {
        const { sql, params } = insertStatement(table, row);
        db.exec({ sql, bind: params });
      }
    });
    const written = Buffer.concat([file.subarray(0, POOL_HEADER_BYTES), capi.sqlite3_js_db_export(db)]);
    const entries = base.entries.map((entry, i) => (i === at ? { ...entry, size: written.length } : entry));
    rowsFiles.push(written);
    return { manifest: { ...base, entries }, changed: new Map([[at, rowsFiles.length - 1]]) };
  } finally {
    db.close();
  }
}
