// First-launch cost of the database: create and seed tmr.db, in headless Chromium (the
// opfs-sahpool worker of a real first launch) and in memory under Node.
import { launchBrowser, newDevice, startServer } from '../e2e/harness.mjs';
import { installNodePlatform } from '../src/platform/node';
import { MyDatabase } from '../src/services/DatabaseHelper';
import { captureLogs } from '../src/services/logger';
import { median, report } from './report';

const READY = /Database ready in (\d+) ms \(created and seeded\)/;

async function nodeSeedMs(): Promise<number> {
  installNodePlatform();
  const started = performance.now();
  await MyDatabase.instance.database;
  return performance.now() - started;
}

async function chromiumSeedMs(runs: number): Promise<number[]> {
  const server = await startServer();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const device = await newDevice(browser);
      const page = await device.newPage();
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
      await page.goto(server.url + '/bible');
      times.push(await ready);
      await device.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return times;
}

export async function run(): Promise<void> {
  const logs = captureLogs();
  const node: number[] = [];
  for (let i = 0; i < 5; i++) node.push(await nodeSeedMs());
  logs.stop();
  const chromium = await chromiumSeedMs(5);
  report({
    name: 'create and seed tmr.db, Chromium, opfs-sahpool worker',
    value: median(chromium),
    unit: 'ms',
    runs: chromium,
    target: { op: '<', value: 2.5 * median(node) },
    reference: { name: 'the same in memory under Node', value: median(node) },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
