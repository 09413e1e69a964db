// Lighthouse's mobile performance score of the built app, served locally as a host serves it
// (text compressed), with the figures the score is made of. Lighthouse is not a dependency of the
// project: it runs through `npx --yes lighthouse@12` with the system's Chromium, and only when
// this section is named (`npm run bench lighthouse`; BENCH_LIGHTHOUSE_RUNS runs, 3 by default;
// BENCH_LIGHTHOUSE_JSON=<file> keeps the last run's whole report; BENCH_LIGHTHOUSE_DIST=<dir> scores
// another build).
import { execFile } from 'node:child_process';
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { findChromium, HOW_TO_INSTALL } from '../e2e/chromium.mjs';
import { DIST, startServer } from '../e2e/harness.mjs';
import { median, report } from './report';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
const KB = 1024;
const execFileAsync = promisify(execFile);

interface Audit {
  numericValue?: number;
  details?: { overallSavingsBytes?: number; overallSavingsMs?: number; items?: { items?: { node?: { selector?: string } }[] }[] };
}
interface Result {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
}

async function lighthouse(url: string, chrome: string, out: string): Promise<Result> {
  await execFileAsync(
    'npx',
    [
      '--yes',
      'lighthouse@12',
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--chrome-flags=--headless=new --disable-gpu --no-sandbox --no-first-run --disable-sync --disable-background-networking',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024, timeout: 240_000 },
  );
  return JSON.parse(await readFile(out, 'utf8')) as Result;
}

export async function run(dir = process.env.BENCH_LIGHTHOUSE_DIST ?? DIST): Promise<void> {
  const chrome = findChromium();
  if (!chrome) throw new Error(HOW_TO_INSTALL);
  const server = await startServer(dir, { gzip: true });
  const reports = await mkdtemp(join(tmpdir(), 'orvanel-lighthouse-'));
  const results: Result[] = [];
  try {
    for (let i = 0; i < RUNS; i++) results.push(await lighthouse(`${server.url}/accueil`, chrome, join(reports, `run-${i}.json`)));
    // The whole report of the last run, to read what it found.
    if (process.env.BENCH_LIGHTHOUSE_JSON) await copyFile(join(reports, `run-${RUNS - 1}.json`), process.env.BENCH_LIGHTHOUSE_JSON);
  } finally {
    await server.close();
    await rm(reports, { recursive: true, force: true });
  }
  const each = (read: (r: Result) => number | undefined) => results.map((r) => read(r) ?? NaN);
  const audit = (r: Result, id: string) => r.audits[id];
  const scores = each((r) => r.categories.performance.score ?? undefined);
  report({
    name: 'mobile performance score (served locally, compressed)',
    value: median(scores),
    unit: 'score',
    runs: scores,
    target: { op: '>', value: 0.949 },
  });
  const metric = (name: string, id: string) => {
    const runs = each((r) => audit(r, id)?.numericValue);
    report({ name, value: median(runs), unit: 'ms', runs });
  };
  metric('  first contentful paint', 'first-contentful-paint');
  metric('  largest contentful paint', 'largest-contentful-paint');
  metric('  total blocking time', 'total-blocking-time');
  metric('  speed index', 'speed-index');
  const unused = each((r) => audit(r, 'unused-javascript')?.details?.overallSavingsBytes ?? 0);
  report({ name: '  unused JavaScript', value: median(unused) / KB, unit: 'KB', runs: unused.map((b) => b / KB) });
  const blocking = each((r) => audit(r, 'render-blocking-resources')?.details?.overallSavingsMs ?? 0);
  report({ name: '  render-blocking resources, time to save', value: median(blocking), unit: 'ms', runs: blocking });
  const largest = results.map((r) => audit(r, 'largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '?');
  console.log(`largest paint: ${[...new Set(largest)].join(' | ')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
