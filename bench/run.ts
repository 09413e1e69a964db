// `npm run bench [section ...]`: runs every section (or the ones named) in one process and prints
// one table of every figure they report (bench/report.ts), each the median of several runs, with
// its target and the reference measured beside it. A section that prints its own lines instead
// is run as it stands: its lines come first, under its name.
import { formatTable, meets, reported, startSection } from './report';

const sections: Record<string, () => Promise<{ run: () => Promise<void> }>> = {
  size: () => import('./size'),
  database: () => import('./database'),
  home: () => import('./home'),
  bible: () => import('./bible'),
  tabs: () => import('./tabs'),
  passages: () => import('./passages'),
  sheet: () => import('./sheet'),
  cardCuts: () => import('./cardCuts'),
  backup: () => import('./backup'),
  search: () => import('./search'),
  picture: () => import('./picture'),
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in sections));
if (unknown.length > 0) {
  console.log(`unknown section(s): ${unknown.join(', ')}; known: ${Object.keys(sections).join(', ')}`);
  process.exit(2);
}

let failed = false;
for (const [name, load] of Object.entries(sections)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  startSection(name);
  const before = reported().length;
  const log = console.log;
  let printed = false;
  console.log = (...args: unknown[]) => {
    if (!printed) log(`${name}:`);
    printed = true;
    log(...args);
  };
  const started = performance.now();
  try {
    await (await load()).run();
  } catch (e) {
    failed = true;
    log(`${name}: failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    console.log = log;
  }
  if (printed) log('');
  process.stderr.write(`bench ${name}: ${reported().length - before} figures in ${((performance.now() - started) / 1000).toFixed(0)} s\n`);
}

const figures = reported();
if (figures.length > 0) {
  console.log(formatTable(figures));
  const missed = figures.filter((f) => meets(f.value, f.target) === false);
  console.log('');
  console.log(missed.length === 0 ? 'Every target met.' : `Targets missed: ${missed.map((f) => `${f.section} / ${f.name}`).join('; ')}`);
}
process.exit(failed ? 1 : 0);
