// The whole-chapter sheet of the home card: what a tap computes before the sheet opens, on the
// shipped Bible in memory under Node; an ordinary reference and one of 100 KB.
import { installNodePlatform } from '../src/platform/node';
import { MyDatabase } from '../src/services/DatabaseHelper';
import { captureLogs } from '../src/services/logger';
import { parseReferences } from '../src/services/verse_reference';
import { citationHead, citedVerses, markedChapterHtml } from '../src/widget/passageSheetRules';
import { median, report, timeRuns } from './report';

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
  const rows: { label: string; tap: number[]; whole: number[] }[] = [];
  for (const [label, reference] of [
    ['Jean 16. 33', home],
    [`a reference of ${Math.round(endless.length / 1000)} KB`, endless],
  ] as const) {
    rows.push({ label, tap: await timeRuns(30, () => tap(reference)), whole: await timeRuns(30, () => parseEverything(reference)) });
  }
  logs.stop();
  // The reference: what the tap did before, reading and parsing the whole reference as well.
  for (const { label, tap, whole } of rows) {
    report({
      name: `home card tap to sheet, ${label} (Node, in memory)`,
      value: median(tap),
      unit: 'ms',
      runs: tap,
      reference: { name: 'with a parse of the whole text', value: median(whole) },
    });
  }
}
