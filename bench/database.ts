// First-launch cost of the database: create and seed tmr.db in headless Chromium (the
// opfs-sahpool worker of a real first launch) and in memory under Node. Judged on a profile on
// disk, as a reader's browser keeps it; a private context's figure is shown beside it.
import type { BrowserContext } from 'playwright-core';

import { launchBrowser, newDevice, startServer } from '../e2e/harness.mjs';
import { installNodePlatform } from '../src/platform/node';
import { MyDatabase } from '../src/services/DatabaseHelper';
import { captureLogs } from '../src/services/logger';
import { onDiskDevice } from './onDisk';
import { median, report } from './report';

const RUNS = 5;
const READY = /Database ready in (\d+) ms \(created and seeded\)/;

async function nodeSeedMs(): Promise<number> {
  installNodePlatform();
  const started = performance.now();
  await MyDatabase.instance.database;
  return performance.now() - started;
}

/** The seeding time the app logs on a first launch in `context`. */
async function seedMs(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const ready = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('database not ready after 30 s')), 30000);
    page.on('console', (msg) => {
      const m = READY.exec(msg.text());
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
  });
  await page.goto(url + '/bible');
  return ready;
}

export async function run(): Promise<void> {
  const logs = captureLogs();
  const node: number[] = [];
  for (let i = 0; i < RUNS; i++) node.push(await nodeSeedMs());
  logs.stop();
  const server = await startServer();
  const browser = await launchBrowser();
  const onDisk: number[] = [];
  const inPrivate: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const device = await onDiskDevice();
      try {
        onDisk.push(await seedMs(device.context, server.url));
      } finally {
        await device.close();
      }
      const context = await newDevice(browser);
      inPrivate.push(await seedMs(context, server.url));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const reference = { name: 'the same in memory under Node', value: median(node) };
  report({
    name: 'create and seed tmr.db, Chromium, opfs-sahpool worker, profile on disk',
    value: median(onDisk),
    unit: 'ms',
    runs: onDisk,
    target: { op: '<', value: 2.5 * median(node) },
    reference,
  });
  report({
    name: '  the same in a private context (its files in memory, behind calls)',
    value: median(inPrivate),
    unit: 'ms',
    runs: inPrivate,
    reference,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
