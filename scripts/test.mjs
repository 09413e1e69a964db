// `npm test`: the static checks, the unit tests and the build the end-to-end tests drive run side by
// side, each with its output held back until it ends (a failing one prints it whole); the end-to-end
// files start as soon as the build is ready, several at a time, each in its own runner, printed whole
// as it ends. A red run ends with the list of what failed.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname } from 'node:path';

import { E2E_TEST_TIMEOUT_MS } from '../e2e/limits.mjs';

const started = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

/** Runs one command; `stream` forwards its output as it comes, otherwise it is held and handed back. */
function run(name, command, args, { stream = false } = {}) {
  const since = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let output = '';
    const take = (chunk) => {
      output += chunk;
      if (stream) process.stdout.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('close', (code, signal) =>
      resolve({ name, ok: code === 0, code: code ?? signal, output, time: seconds(since), ms: Date.now() - since }),
    );
  });
}

const npm = (script) => ['npm', ['run', '--silent', script]];

const checks = [
  ['type check', ...npm('typecheck')],
  ['lint', ...npm('lint')],
  ['format', ...npm('format:check')],
  ['native shells', ...npm('check:shells')],
  ['unit tests', ...npm('test:unit')],
];

const failed = [];
/** Prints a check's line as it ends, and its whole output when it failed. */
function told(r) {
  console.log(`${r.ok ? '✓' : '✗'} ${r.name} (${r.time})`);
  if (!r.ok) {
    console.log(r.output.trimEnd() + '\n');
    failed.push(r.name);
  }
  return r;
}

/** The end-to-end file's own counts, from the closing lines node's runner prints. */
const count = (output, what) => Number(new RegExp(`^# ${what} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);

/** Runs the files, `concurrency` at a time, each in its own runner; answers each file's result. */
async function runFiles(files, concurrency) {
  const queue = [...files];
  const results = [];
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const args = ['--test', `--test-timeout=${E2E_TEST_TIMEOUT_MS}`, file];
      const r = await run(file, process.execPath, args);
      results.push(r);
      console.log(`${r.ok ? '✓' : '✗'} ${file} (${r.time}, ${count(r.output, 'pass')} passed)`);
      if (!r.ok) console.log(r.output.trimEnd() + '\n');
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return results;
}

// How long each file took on its last pass here, to start the longest first.
const DURATIONS = 'node_modules/.cache/orvanel-e2e/durations.json';
function readDurations() {
  try {
    return JSON.parse(readFileSync(DURATIONS, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * The longest first: a long file left for the end would run alone while the others wait. A file's
 * length is its last passing run's, else guessed from its size at the pace of the files measured.
 */
function longestFirst(files) {
  const known = readDurations();
  const size = (f) => statSync(f).size;
  const measured = files.filter((f) => known[f] > 0);
  const perByte = measured.length > 0 ? measured.reduce((n, f) => n + known[f], 0) / measured.reduce((n, f) => n + size(f), 0) : 1;
  const guess = (f) => known[f] ?? size(f) * perByte;
  return [...files].sort((a, b) => guess(b) - guess(a));
}

function keepDurations(results) {
  const known = readDurations();
  for (const r of results) if (r.ok) known[r.name] = r.ms;
  try {
    mkdirSync(dirname(DURATIONS), { recursive: true });
    writeFileSync(DURATIONS, JSON.stringify(known, null, 1));
  } catch {
    // Only the order of the next run depends on it.
  }
}

async function endToEnd() {
  // Each file drives its own browser; more at once than the cores allow only makes them wait.
  const concurrency = Number(process.env.E2E_CONCURRENCY ?? Math.max(2, Math.min(5, availableParallelism() - 2)));
  const since = Date.now();
  console.log(`\nEnd-to-end tests, ${concurrency} files at a time:`);
  const files = longestFirst(
    readdirSync('e2e')
      .filter((f) => f.endsWith('.test.mjs'))
      .map((f) => `e2e/${f}`),
  );
  const results = await runFiles(files, concurrency);
  keepDurations(results);
  // A file that fails on a machine this loaded gets one more run on its own: the run stays red
  // unless it then passes, and a pass on the second try is named, so a flaky test is not hidden.
  const retried = results.filter((r) => !r.ok).map((r) => r.name);
  const second = retried.length > 0 ? await runFiles(retried, 1) : [];
  const final = [...results.filter((r) => r.ok), ...second];
  const still = second.filter((r) => !r.ok).map((r) => r.name);
  const flaky = second.filter((r) => r.ok).map((r) => r.name);
  const pass = final.reduce((n, r) => n + count(r.output, 'pass'), 0);
  // A file that ends without its counts (a crash, its time limit) counts as one failure.
  const fail = final.reduce((n, r) => n + (r.ok ? 0 : Math.max(1, count(r.output, 'fail'))), 0);
  console.log(`\n# tests ${pass + fail}\n# pass ${pass}\n# fail ${fail}`);
  if (flaky.length > 0) console.log(`Passed on a second run (flaky, to be looked at): ${flaky.join(', ')}`);
  if (still.length > 0) {
    failed.push('end-to-end tests');
    const notOk = second
      .filter((r) => !r.ok)
      .flatMap((r) =>
        r.output
          .split('\n')
          .filter((l) => /^\s*not ok \d+ - /.test(l))
          .map((l) => `  ${r.name}: ${l.replace(/^\s*not ok \d+ - /, '')}`),
      );
    console.log('\nFailed end-to-end tests:\n' + notOk.join('\n'));
  }
  console.log(`\n${still.length === 0 ? '✓' : '✗'} end-to-end tests (${seconds(since)})`);
}

// The end-to-end files start once their build is ready, while the slower checks still run.
const e2eBuild = run('e2e build', 'sh', ['-c', 'node e2e/chromium.mjs && node e2e/build.mjs'])
  .then(told)
  .then((r) => (r.ok ? endToEnd() : undefined));
await Promise.all([...checks.map(([name, command, args]) => run(name, command, args).then(told)), e2eBuild]);

console.log(`\n${failed.length === 0 ? 'All checks passed' : `Failed: ${failed.join(', ')}`} in ${seconds(started)}.`);
process.exit(failed.length === 0 ? 0 : 1);
