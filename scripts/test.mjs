// `npm test`: the static checks, the unit tests and the build the end-to-end tests drive run side by
// side, each with its output held back until it ends (a failing one prints it whole); then the
// end-to-end files run several at a time. A red run ends with the list of what failed.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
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

if (failed.length === 0) {
  // Each file drives its own browser; more at once than the cores allow only makes them wait.
  const concurrency = process.env.E2E_CONCURRENCY ?? String(Math.max(2, Math.min(5, availableParallelism() - 2)));
  console.log(`\nEnd-to-end tests, ${concurrency} files at a time:`);
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.test.mjs'))
    .map((f) => `e2e/${f}`);
  const args = ['--test', `--test-concurrency=${concurrency}`, `--test-timeout=${E2E_TEST_TIMEOUT_MS}`, ...files];
  const e2e = await run('end-to-end tests', process.execPath, args, { stream: true });
  if (!e2e.ok) {
    failed.push(e2e.name);
    const notOk = e2e.output.split('\n').filter((l) => /^\s*not ok \d+ - /.test(l));
    console.log('\nFailed end-to-end tests:\n' + notOk.map((l) => l.replace(/^\s*not ok \d+ - /, '  ')).join('\n'));
  }
  console.log(`\n${e2e.ok ? '✓' : '✗'} end-to-end tests (${e2e.time})`);
}

console.log(`\n${failed.length === 0 ? 'All checks passed' : `Failed: ${failed.join(', ')}`} in ${seconds(started)}.`);
process.exit(failed.length === 0 ? 0 : 1);
