// Passage assembly of plan days and the chapter query of the Bible reader, on the shipped text,
// in memory under Node.
import { ASSETS } from '../src/data/registry';
import { installNodePlatform } from '../src/platform/node';
import { platform } from '../src/platform/platform';
import { SAMPLE_REFERENCES } from '../src/Screen/developer/sampleReferences';
import { referenceErrorText } from '../src/services/database/passages';
import { DATABASE_NAME, MyDatabase } from '../src/services/DatabaseHelper';
import { captureLogs } from '../src/services/logger';
import { getDatabasesPath } from '../src/services/sqliteAccess';
import { median, report } from './report';

/** The parser's sample list and the edge cases of the two query modules. */
const SAMPLES = [
  ...SAMPLE_REFERENCES,
  'Genèse 1',
  'Psaume 117 : 2',
  'Jude 1 : 5',
  'Jude 5-10',
  'Romains 1.1-7',
  'Genèse 1. 1-25',
  'Exode 7. 26 à 8. 15',
  'Exode 7. 26 – 8. 15',
  'Genèse 1. 5',
  'Genèse 1.',
  'Psaumes 23 et 24',
  'Juges 18. 17 à 31 et 21. 20 à 25',
  'Genèse 6. 9 à 7. 24 et 8. 1',
  'Exode 8. 40 à 9. 2 et 9. 5',
  'Genèse 37. 1 à 36; 39. 1 à 6',
  'Genèse 1. 1-13 ; 2. 1-5',
  'Bidule 1. 1-3',
  'Bidule 7. 26 à 8. 15',
  '1 Jean 2 : 1-6, 12',
  'Cantique des cantiques 2 : 1-4, 7',
  'Jean 3.16',
];

/** Every distinct `bibletext` of the plans the catalogue ships. */
async function planReferences(): Promise<string[]> {
  // The assets come from the installed platform, so `run` has to call `installNodePlatform` before
  // this.
  const assets = platform().assets;
  const read = async (path: string): Promise<unknown> => JSON.parse(await assets.loadString(path));
  // A reading shared by several days or plans is kept once, so it weighs once in the timings.
  const references = new Set<string>();
  const catalogue = (await read(ASSETS.catalogue)) as { collectionID?: string }[];
  for (const collection of catalogue) {
    const plans = (await read(ASSETS.collection(collection.collectionID ?? ''))) as Record<string, { planContent?: string }>;
    for (const plan of Object.values(plans)) {
      if (!plan.planContent) continue;
      // Only the plan's own file is guarded: when it can't be read or parsed, that plan is
      // skipped, whereas a failure on the catalogue or a collection rejects the whole section.
      try {
        const days = (await read(ASSETS.dailyPlan(plan.planContent))) as Record<string, { bibletext?: string }>;
        for (const day of Object.values(days)) if (day.bibletext) references.add(day.bibletext);
      } catch {
        // A plan file not written yet.
      }
    }
  }
  return [...references];
}

/** Median time of one pass over `references`, and how many gave the reference error text or failed. */
async function assemble(references: readonly string[], passes: number) {
  // An unreadable reference can come back as ordinary text instead of an exception, in one of two
  // forms, so results are compared with both.
  const errors = new Set([referenceErrorText(true), referenceErrorText(false)]);
  let unread = 0;
  let failed = 0;
  const times: number[] = [];
  // Pass -1 is a warm-up whose time is dropped: with `passes` at 20, the loop runs 21 times and
  // keeps 20 times.
  for (let pass = -1; pass < passes; pass++) {
    // Both counts restart with each pass, so what is returned describes the last pass and not a
    // sum over all of them.
    unread = 0;
    failed = 0;
    const started = performance.now();
    for (const reference of references) {
      try {
        if (errors.has(await MyDatabase.instance.fetchLimitedVerses(reference))) unread++;
      } catch {
        failed++;
      }
    }
    if (pass >= 0) times.push(performance.now() - started);
  }
  const pass = median(times);
  // `each` is the median pass shared out over all references, failing ones included: a 50 ms pass
  // over 200 references gives 0.25 ms. An empty list would give NaN, so callers must pass at least
  // one.
  return { pass, each: pass / references.length, unread, failed };
}

/**
 * `query` can be replaced so that `engineFloor` goes through the same loop and warm-up, which
 * keeps the two medians comparable. The runs from -5 to -1 are not timed.
 */
async function chapterQuery(runs: number, query = () => MyDatabase.instance.fetchVerses('Psaumes', 119)) {
  let rows = 0;
  const times: number[] = [];
  for (let i = -5; i < runs; i++) {
    const started = performance.now();
    rows = (await query()).length;
    if (i >= 0) times.push(performance.now() - started);
  }
  return { median: median(times), rows };
}

/** The same rows read straight from the engine's connection: what any query of them costs. */
async function engineFloor(runs: number) {
  // The path names the database that `MyDatabase` uses, which `run` has already opened by the time
  // this is called.
  const conn = await platform().sqlite.open(`${getDatabasesPath()}/${DATABASE_NAME}`);
  const sql = 'SELECT * FROM bible_verses WHERE bookNiceName = ? AND chapter = ? ORDER BY verse ASC';
  return chapterQuery(runs, () => conn.select(sql, ['Psaumes', 119]));
}

/**
 * The order matters: the platform comes first, then the database, then every timing that relies on
 * the indexes, and only after those are the indexes dropped and rebuilt.
 */
export async function run(): Promise<void> {
  const logs = captureLogs();
  installNodePlatform();
  const db = await MyDatabase.instance.database;
  const plans = await planReferences();
  const samples = [...new Set(SAMPLES)];
  // Without plan references there is nothing to divide a pass by, so the measure is left out and a
  // line is printed instead.
  const planTimes = plans.length > 0 ? await assemble(plans, 20) : undefined;
  const sampleTimes = await assemble(samples, 20);
  const chapter = await chapterQuery(200);
  const floor = await engineFloor(200);

  // The same work without the two indexes on bible_verses, and what building them costs.
  const indexes = await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bible_verses'");
  // The definitions were read before this drop because they vanish from `sqlite_master` with the
  // indexes, and the rebuild below replays them.
  for (const index of indexes) await db.execute(`DROP INDEX ${String(index['name'])}`);
  const bare = await assemble(plans.length > 0 ? plans : samples, 3);
  const bareChapter = await chapterQuery(20);
  const building = performance.now();
  // One timing covers all the indexes together, taken once, since a second build would need
  // another drop.
  for (const index of indexes) await db.execute(String(index['sql']));
  const buildMs = performance.now() - building;
  logs.stop();

  const assembled = (label: string, t: Awaited<ReturnType<typeof assemble>>, n: number) => {
    // Only the time per reference has a target; the two counts below are reported without one, so
    // they can't show as missed.
    report({ name: `fetchLimitedVerses, ${label} (${n}), a reference`, value: t.each, unit: 'ms', target: { op: '<', value: 1 } });
    report({ name: `  of them giving the error text`, value: t.unread, unit: 'count' });
    report({ name: `  of them failing`, value: t.failed, unit: 'count' });
  };
  if (planTimes) assembled('distinct plan-day references', planTimes, plans.length);
  else console.log('no plan content shipped yet');
  assembled('parser samples and edge cases', sampleTimes, samples.length);
  report({
    name: `fetchVerses Psaumes 119 (${chapter.rows} rows, Node in memory)`,
    value: chapter.median,
    unit: 'ms',
    target: { op: '<', value: 2 },
    reference: { name: 'same rows straight from the engine', value: floor.median },
  });
  report({ name: 'a plan-day reference without the bible_verses indexes', value: bare.each, unit: 'ms' });
  report({ name: 'fetchVerses Psaumes 119 without the indexes', value: bareChapter.median, unit: 'ms' });
  report({ name: 'building the bible_verses indexes (first launch)', value: buildMs, unit: 'ms' });
}

// True only when this module is the script Node was started with; when `bench/run.ts` imports it,
// the runner calls `run` itself and the section isn't measured twice.
if (import.meta.url === `file://${process.argv[1]}`) await run();
