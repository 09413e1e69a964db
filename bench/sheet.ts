// The whole-chapter sheet of the home card: what a tap computes before the sheet opens, on the
// shipped Bible in memory under Node; an ordinary reference and one of 100 KB.
import { installNodePlatform } from '../src/platform/node';
import { MyDatabase } from '../src/services/DatabaseHelper';
import { captureLogs } from '../src/services/logger';
import { parseReferences } from '../src/services/verse_reference';
import { citationHead, citedVerses, markedChapterHtml } from '../src/widget/passageSheetRules';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function timed(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The tap as the sheet does it: the chapter, then the marks from the start of the reference. */
async function tap(reference: string): Promise<string> {
  const head = citationHead(reference);
  const chapter = await MyDatabase.instance.fetchWholeChapter(head);
  return chapter ? markedChapterHtml(chapter, citedVerses(head, chapter)) : '';
}

/** Reading the whole reference as well, as the tap did before. */
async function parseEverything(reference: string): Promise<void> {
  parseReferences(reference);
  await MyDatabase.instance.fetchAllBibleVerses(reference);
}

export async function run(): Promise<void> {
  installNodePlatform();
  await MyDatabase.instance.database;
  const logs = captureLogs();
  const home = 'Jean 16. 33';
  const endless = 'Jean 16. 33, ' + '1-2, '.repeat(20_000);
  const rows: [string, string, number][] = [];
  for (const [label, reference] of [
    ['Jean 16. 33', home],
    [`a reference of ${Math.round(endless.length / 1000)} KB`, endless],
  ] as const) {
    rows.push([label, 'whole-chapter tap', await timed(30, () => tap(reference))]);
    rows.push([label, 'with a parse of the whole text', await timed(30, () => parseEverything(reference))]);
  }
  logs.stop();
  console.log('sheet: the home card tap before the sheet opens (Node, in memory, median of 30)');
  for (const [label, what, ms] of rows) console.log(`  ${label}, ${what}: ${ms.toFixed(2)} ms`);
}
