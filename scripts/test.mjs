// `npm test`: the static checks, the unit tests and the build the end-to-end tests drive run side by
// side, each with its output held back until it ends (a failing one prints it whole); then the
// end-to-end files run several at a time, each in its own runner, printed whole as it ends.
// A red run ends with the list of what failed.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';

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
    child.on('close', (code, signal) => resolve({ name, ok: code === 0, code: code ?? signal, output, time: seconds(since) }));
  });
}

const npm = (script) => ['npm', ['run', '--silent', script]];

const checks = [
  ['type check', ...npm('typecheck')],
  ['lint', ...npm('lint')],
  ['format', ...npm('format:check')],
  ['native shells', ...npm('check:shells')],
  ['unit tests', ...npm('test:unit')],
  ['e2e build', 'sh', ['-c', 'node e2e/chromium.mjs && node e2e/build.mjs']],
];

const first = await Promise.all(checks.map(([name, command, args]) => run(name, command, args)));
for (const r of first) {
  console.log(`${r.ok ? '✓' : '✗'} ${r.name} (${r.time})`);
  if (!r.ok) console.log(r.output.trimEnd() + '\n');
}
const failed = first.filter((r) => !r.ok).map((r) => r.name);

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

if (failed.length === 0) {
  // Each file drives its own browser; more at once than the cores allow only makes them wait.
  const concurrency = Number(process.env.E2E_CONCURRENCY ?? Math.max(2, Math.min(5, availableParallelism() - 2)));
  const since = Date.now();
  console.log(`\nEnd-to-end tests, ${concurrency} files at a time:`);
  // The longest first (by size, which follows their running time well enough): a long file left for
  // the end would run alone while the others wait.
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.test.mjs'))
    .map((f) => `e2e/${f}`)
    .sort((a, b) => statSync(b).size - statSync(a).size);
  const results = await runFiles(files, concurrency);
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

console.log(`\n${failed.length === 0 ? 'All checks passed' : `Failed: ${failed.join(', ')}`} in ${seconds(started)}.`);
process.exit(failed.length === 0 ? 0 : 1);
