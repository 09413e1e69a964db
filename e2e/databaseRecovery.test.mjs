import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newDevice, openApp, setupApp } from './harness.mjs';

const env = setupApp();

const waitForLine = (lines, pattern, what) =>
  new Promise((resolve, reject) => {
    const started = Date.now();
    const look = () => {
      const found = lines.find((l) => pattern.test(l));
      if (found) resolve(found);
      else if (Date.now() - started > 30000) reject(new Error(`no ${what} in:\n${lines.join('\n')}`));
      else setTimeout(look, 50);
    };
    look();
  });

/**
 * Wipes the SQLite header of "/databases/tmr.db" inside the pool's opaque files, as a failing
 * flash write would. Run on a page of the origin while no tab of the app holds the pool.
 */
async function wipeHeader(page) {
  return page.evaluate(async () => {
    const files = [];
    const walk = async (dir) => {
      for await (const entry of dir.values()) {
        if (entry.kind === 'directory') await walk(entry);
        else files.push(entry);
      }
    };
    await walk(await navigator.storage.getDirectory());
    for (const handle of files) {
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 64).arrayBuffer());
      if (new TextDecoder().decode(head).split('\0')[0] !== '/databases/tmr.db') continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      // The pool keeps 4096 bytes of its own before the file's first byte.
      await writable.write({ type: 'write', position: 4096, data: new Uint8Array(100) });
      await writable.close();
      return true;
    }
    return false;
  });
}

const setAsideFiles = (page) =>
  page.evaluate(async () => {
    const names = [];
    try {
      // Typed loosely: this TypeScript's DOM library does not list a directory's entries.
      /** @type {any} */
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('orvanel-set-aside');
      for await (const entry of dir.values()) {
        if (entry.kind === 'file') names.push([decodeURIComponent(entry.name), (await entry.getFile()).size]);
      }
    } catch {
      // No file was ever set aside.
    }
    return names;
  });

const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');
const bookmarked = (page) => activeCard(page).locator('[data-testid=bookmark-button][aria-pressed=true]');

test('a database file with a wiped header is set aside, kept, and replaced by a working one with the favourites', async () => {
  const device = await newDevice(env.browser, { time: '2026-03-14T09:00:00+01:00', fresh: true });
  await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  const first = await openApp(device, env.url, '/accueil');
  await activeCard(first.page).getByTestId('bookmark-button').click({ timeout: 20000 });
  await bookmarked(first.page).waitFor();
  // The tap shows at once; the row is written once the database answers.
  await waitForLine(first.lines, /Bookmark of day \d+ stored/, 'bookmark line');
  // The search index is made after the first frame: the file is at rest once it is ready.
  await waitForLine(first.lines, /Search index ready/, 'search index line');
  await first.page.close();

  // A later launch of an intact file checks it and opens it as it is.
  const second = await openApp(device, env.url, '/accueil');
  const ready = await waitForLine(second.lines, /Database ready in \d+ ms/, 'ready line');
  assert.doesNotMatch(ready, /created/);
  console.log(`later launch: ${ready.replace(/^.*Database ready/, 'database ready')}`);
  await bookmarked(second.page).waitFor({ timeout: 20000 });
  await waitForLine(second.lines, /Search index ready/, 'search index line');
  await second.page.close();

  // Same origin, not the app: a file the server has.
  const tool = await device.newPage();
  await tool.goto(env.url + '/assets/databases/bible_verses.meta.json');
  assert.equal(await wipeHeader(tool), true, 'the pool holds tmr.db');
  await tool.close();

  const third = await openApp(device, env.url, '/accueil');
  const setAside = await waitForLine(third.lines, /Damaged database set aside as /, 'set-aside line');
  const name = /set aside as (tmr\.db\.damaged-[0-9TZ-]+)/.exec(setAside)?.[1];
  assert.ok(name, setAside);
  await waitForLine(third.lines, /✅ Copied 1 of 1 rows from the damaged database/, 'copy line');
  await bookmarked(third.page).waitFor({ timeout: 20000 });
  const kept = await setAsideFiles(third.page);
  assert.equal(kept.length, 1);
  assert.equal(kept[0][0], `/databases/${name}`);
  assert.ok(kept[0][1] > 1_000_000, `the whole file is kept (${kept[0][1]} bytes)`);
  await third.page.close();

  // The launch after finds a sound file: nothing is set aside again, the favourite is there.
  const fourth = await openApp(device, env.url, '/bible');
  await fourth.page.getByTestId('chapter-text').getByText('Au commencement Dieu créa').waitFor({ timeout: 20000 });
  assert.ok(!fourth.lines.some((l) => l.includes('set aside')));
  assert.equal((await setAsideFiles(fourth.page)).length, 1);
  assert.deepEqual(
    [...first.lines, ...second.lines, ...third.lines, ...fourth.lines].filter((l) => l.startsWith('pageerror')),
    [],
  );
  await device.close();
});
