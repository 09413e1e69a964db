/**
 * Checks the reading plan content: every catalogue, collection and day file reads into its
 * records, every plan's length matches its days, every day's reference gives verses, every
 * tappable reference of the commentary names verses of the Bible text, and every picture and
 * recording named exists; and every reference of the verse calendar opens text in the passage
 * sheet, both as parsed passages and as the whole chapter. Run as `npm run check:content [-- folder]` (default: public/).
 * Each problem names the file, the plan or day, and what is wrong; the exit code is 1 if any.
 */
import { access } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type DOMNode, type Element, htmlToDOM } from 'html-react-parser';

import { osisCodes } from '../src/data/CanonicalOrder';
import { ASSETS } from '../src/data/registry';
import { CalenderModel } from '../src/Model/CalenderModel';
import { CollectionsPlansModel } from '../src/Model/CollectionsPlans';
import { bookNameOf, DailyplansModel, planBooks } from '../src/Model/DailyplansModel';
import { PlanModel } from '../src/Model/PlanModel';
import type { AssetBundle } from '../src/platform/assets';
import { installNodePlatform, NodeAssetBundle } from '../src/platform/node';
import { QUERY_ERROR_TEXT, referenceErrorText } from '../src/services/database/passages';
import { MyDatabase } from '../src/services/DatabaseHelper';
import { captureLogs } from '../src/services/logger';
import type { SqlDatabase } from '../src/services/sqliteAccess';
import { parseReferences, type VerseReference } from '../src/services/verse_reference';

const projectPublic = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const CATALOGUE = ASSETS.catalogue;
const SECTIONS = ['conduite', 'interrogations', 'indications', 'reflexion', 'autre', 'content'] as const;
/**
 * The passage assembly can return an error text in place of the passage instead of throwing, so
 * its result is compared with these texts.
 */
const FAILED_PASSAGES = new Set([referenceErrorText(true), referenceErrorText(false), QUERY_ERROR_TEXT]);

/** The content under test, with the Bible text always taken from the project (a content folder need not ship it). */
class ContentAssets implements AssetBundle {
  private readonly content: NodeAssetBundle;
  private readonly project = new NodeAssetBundle(projectPublic);
  constructor(root: string) {
    this.content = new NodeAssetBundle(root);
  }
  /**
   * Chooses the folder for each path: the Bible text comes from the project, everything else from
   * the folder under test. All three access methods go through here, so they agree on where a path
   * lives.
   */
  private pick(path: string): NodeAssetBundle {
    return path === ASSETS.bible ? this.project : this.content;
  }
  loadString(path: string): Promise<string> {
    return this.pick(path).loadString(path);
  }
  loadBytes(path: string): Promise<Uint8Array> {
    return this.pick(path).loadBytes(path);
  }
  url(path: string): string {
    return this.pick(path).url(path);
  }
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Any failure to reach the path counts as absent, including one caused by missing permissions.
 */
async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/** Reads a JSON asset; a missing or malformed file is reported and gives undefined. */
async function readJson(assets: AssetBundle, path: string, problems: string[]): Promise<unknown> {
  // Loading and parsing are tried separately so that the report tells a missing file from a
  // malformed one. Callers test for undefined, since null is a value that valid JSON can give.
  let text: string;
  try {
    text = await assets.loadString(path);
  } catch {
    problems.push(`${path}: file not found`);
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    problems.push(`${path}: not valid JSON (${message(e)})`);
    return undefined;
  }
}

/**
 * Arrays and null are refused explicitly because typeof calls them objects too. The list is empty
 * after a problem, so callers can loop over it without a further test.
 */
function members(value: unknown, path: string, problems: string[]): [string, unknown][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    problems.push(`${path}: expected a JSON object of members`);
    return [];
  }
  return Object.entries(value);
}

// The parser's node classes may come from another copy of domhandler: test the shape, not the class.
const isElement = (node: unknown): node is Element => typeof node === 'object' && node !== null && 'attribs' in node && 'name' in node;

/** The `href` of every `a` that has a `cite` child: the references a reader can tap. */
export function citedReferences(html: string): string[] {
  const found: string[] = [];
  // Goes depth first, so the references come out in document order, repeats included. Text nodes
  // have no children and are passed over. The cite must be a direct child of the link; one nested
  // deeper does not count.
  const walk = (nodes: DOMNode[]) => {
    for (const node of nodes) {
      if (!isElement(node)) continue;
      if (node.name === 'a' && node.attribs['href'] !== undefined && node.children.some((c) => isElement(c) && c.name === 'cite')) {
        found.push(node.attribs['href']);
      }
      walk(node.children as DOMNode[]);
    }
  };
  walk(htmlToDOM(html) as DOMNode[]);
  return found;
}

/**
 * Without a verse the question is whether the chapter has any verse at all. One row is enough to
 * answer, hence LIMIT 1.
 */
async function verseExists(db: SqlDatabase, book: string, chapter: number, verse?: number): Promise<boolean> {
  const rows =
    verse === undefined
      ? await db.rawQuery('SELECT 1 FROM bible_verses WHERE book = ? AND chapter = ? LIMIT 1', [book, chapter])
      : await db.rawQuery('SELECT 1 FROM bible_verses WHERE book = ? AND chapter = ? AND verse = ? LIMIT 1', [book, chapter, verse]);
  return rows.length > 0;
}

/** What is wrong with one parsed reference, or undefined when all its verses exist. */
async function referenceProblem(db: SqlDatabase, ref: VerseReference): Promise<string | undefined> {
  // Tested first, so that a misspelt book is reported as such and not as a missing verse.
  if (!osisCodes.includes(ref.book)) return `unknown book "${ref.book}"`;
  const endChapter = ref.chapterEnd ?? ref.chapter;
  // Only the two ends of a range are looked up. "Marc 3. 1-95" checks Mark 3:1, which exists, then
  // Mark 3:95, and reports "no verse Mark 3:95". Without a first verse the chapter alone is
  // checked.
  const checks: [number, number | undefined][] = [[ref.chapter, ref.verseStart]];
  if (ref.verseEnd !== undefined) checks.push([endChapter, ref.verseEnd]);
  for (const [chapter, verse] of checks) {
    if (!(await verseExists(db, ref.book, chapter, verse))) {
      return verse === undefined ? `no chapter ${ref.book} ${chapter}` : `no verse ${ref.book} ${chapter}:${verse}`;
    }
  }
  // Verse numbers can be compared only within one chapter: 3:30 to 4:2 runs forwards although 2 is
  // less than 30, while 3:30 to 3:2 does not.
  if (ref.verseEnd !== undefined && ref.verseStart !== undefined && endChapter === ref.chapter && ref.verseEnd < ref.verseStart) {
    return `verses run backwards (${ref.toString()})`;
  }
  return undefined;
}

/**
 * Checks one day and adds what it finds to the shared problems list. Only a day that cannot be
 * read as a record ends the check early; after any other problem the remaining checks still run,
 * so one pass reports everything wrong with the day.
 */
async function checkDay(
  db: SqlDatabase,
  root: string,
  file: string,
  key: string,
  raw: unknown,
  planName: string | undefined,
  problems: string[],
): Promise<void> {
  // Names the day by its own id and reading once it has been parsed; before that, only its key in
  // the file is known.
  const where = (day?: DailyplansModel) => `${file}: day ${day?.id ?? key}${day?.bibletext ? ` (${day.bibletext})` : ''}`;
  let day: DailyplansModel;
  try {
    day = DailyplansModel.fromJson(raw);
  } catch (e) {
    problems.push(`${where()}: ${message(e)}`);
    return;
  }
  const bibletext = day.bibletext ?? '';
  // A plan may span several books, so the day's book has to be among those the plan name expands
  // to: "1 Jean" fits the plan "1-2-3 Jean".
  if (planName !== undefined && !planBooks(planName).includes(bookNameOf(bibletext))) {
    problems.push(
      `${where(day)}: book name "${bookNameOf(bibletext)}" differs from the plan name "${planName}" (read days would not count)`,
    );
  }
  try {
    // A failure can show in three ways, each with its own report: a known error text, an empty
    // passage or an exception.
    const html = await MyDatabase.instance.fetchLimitedVerses(bibletext);
    if (FAILED_PASSAGES.has(html)) problems.push(`${where(day)}: the passage cannot be assembled ("${html.slice(0, 40)}…")`);
    else if (html.trim() === '') problems.push(`${where(day)}: the passage is empty`);
  } catch (e) {
    problems.push(`${where(day)}: the passage cannot be assembled (${message(e)})`);
  }
  // The passage assembly reads ranges with BETWEEN, so a verse past the chapter's end goes unseen there.
  for (const ref of parseReferences(bibletext)) {
    // For "Marc 3. 1-95" the assembly still returns verses 1 to 35, so only this lookup shows that
    // the range goes too far.
    const problem = await referenceProblem(db, ref);
    if (problem) problems.push(`${where(day)}: the reference names missing verses: ${problem}`);
  }
  // A section holding only white space counts as absent. One filled section is enough.
  if (!SECTIONS.some((s) => (day[s] ?? '').trim() !== '')) problems.push(`${where(day)}: no commentary section`);
  for (const section of SECTIONS) {
    const html = day[section];
    if (!html) continue;
    // The href is what gets parsed, not the text shown inside the link. It may hold several
    // references, and each is checked on its own.
    for (const href of citedReferences(html)) {
      const refs = parseReferences(href);
      if (refs.length === 0) {
        problems.push(`${where(day)}: reference "${href}" in ${section} cannot be read`);
        continue;
      }
      for (const ref of refs) {
        const problem = await referenceProblem(db, ref);
        if (problem) problems.push(`${where(day)}: reference "${href}" in ${section}: ${problem}`);
      }
    }
  }
  // A recording at a web address is not looked up; any other value is taken as a path under the
  // content folder.
  if (day.audio && !/^https?:\/\//.test(day.audio) && !(await exists(join(root, day.audio)))) {
    problems.push(`${where(day)}: audio file ${day.audio} not found`);
  }
}

/**
 * A record that names no picture is not a problem here; only a named file that does not exist is.
 */
async function checkPicture(root: string, owner: string, name: string | undefined, problems: string[]): Promise<void> {
  if (!name) return;
  if (!(await exists(join(root, ASSETS.picture(name))))) problems.push(`${owner}: picture ${ASSETS.picture(name)} not found`);
}

/** Each calendar reference must open text in both modes of the passage sheet. */
async function checkCalendar(assets: AssetBundle, problems: string[]): Promise<void> {
  const calendar = await readJson(assets, ASSETS.calendar, problems);
  // readJson has already reported the reason, so nothing is added here.
  if (calendar === undefined) return;
  if (!Array.isArray(calendar)) {
    problems.push(`${ASSETS.calendar}: expected a JSON array of days`);
    return;
  }
  for (const [index, raw] of (calendar as unknown[]).entries()) {
    let day: CalenderModel;
    try {
      day = CalenderModel.fromJson(raw);
    } catch (e) {
      problems.push(`${ASSETS.calendar}: day ${index + 1}: ${message(e)}`);
      continue;
    }
    // Either reference may be missing from a day, and each one present is tested separately.
    for (const reference of [day.cal_ref, day.cal_ref2]) {
      if (!reference) continue;
      const where = `${ASSETS.calendar}: ${day.cal_date ?? `day ${index + 1}`} (${reference})`;
      // Both modes are always tried, because one can fail alone: "Galates 6. 99" finds no verse
      // while chapter 6 still opens.
      if ((await MyDatabase.instance.fetchBibleVerses(parseReferences(reference))) === '') {
        problems.push(`${where}: the passage sheet finds no verses`);
      }
      if ((await MyDatabase.instance.fetchAllBibleVerses(reference)) === '') {
        problems.push(`${where}: the whole chapter is empty`);
      }
    }
  }
}

/** Every problem found in the content under `root` (a folder laid out like public/). */
export async function checkContent(root: string): Promise<string[]> {
  // The checks share this one list and add to it as they go, so problems come out in reading
  // order: calendar first, then each collection with its plans and their days.
  const problems: string[] = [];
  const logs = captureLogs();
  try {
    const assets = new ContentAssets(root);
    // The platform must be installed before the database is opened on the next line, so that the
    // database finds its Bible text through these assets.
    installNodePlatform({ assets });
    const db = await MyDatabase.instance.database;
    await checkCalendar(assets, problems);

    const catalogue = await readJson(assets, CATALOGUE, problems);
    // The catalogue leads to all the plans, so without it there is nothing more to check. The
    // calendar does not depend on it and has been checked by now.
    if (catalogue === undefined) return problems;
    if (!Array.isArray(catalogue)) {
      problems.push(`${CATALOGUE}: expected a JSON array of collections`);
      return problems;
    }
    for (const [index, raw] of (catalogue as unknown[]).entries()) {
      // A record that does not parse is reported and skipped, and the loop goes on with the next
      // one. The same holds for the plans below.
      let collection: PlanModel;
      try {
        collection = PlanModel.fromJson(raw);
      } catch (e) {
        problems.push(`${CATALOGUE}: collection ${index + 1}: ${message(e)}`);
        continue;
      }
      const label = `${CATALOGUE}: collection "${collection.collectionName ?? index + 1}"`;
      await checkPicture(root, label, collection.image, problems);
      // The ID forms the name of the collection file, so the plans cannot be found without it.
      if (!collection.collectionID) {
        problems.push(`${label}: no collectionID`);
        continue;
      }
      const file = ASSETS.collection(collection.collectionID);
      for (const [key, rawPlan] of members(await readJson(assets, file, problems), file, problems)) {
        let plan: CollectionsPlansModel;
        try {
          plan = CollectionsPlansModel.fromJson(rawPlan);
        } catch (e) {
          problems.push(`${file}: plan ${key}: ${message(e)}`);
          continue;
        }
        const planLabel = `${file}: plan ${plan.planID ?? key} (${plan.planName ?? 'no planName'})`;
        await checkPicture(root, planLabel, plan.image, problems);
        await checkPicture(root, planLabel, plan.image2, problems);
        if (!plan.planContent) {
          problems.push(`${planLabel}: no planContent`);
          continue;
        }
        const dayFile = ASSETS.dailyPlan(plan.planContent);
        const days = members(await readJson(assets, dayFile, problems), dayFile, problems);
        // Either the file could not be read, which is already in the list, or it holds no days; in
        // both cases the length comparison and the day checks are skipped.
        if (days.length === 0) continue;
        // planLength is stored as text, so the count is turned into text before comparing. "6"
        // against five days is reported, and so is an absent length.
        if (plan.planLength !== String(days.length)) {
          problems.push(`${planLabel}: planLength is ${plan.planLength ?? 'absent'} but ${dayFile} has ${days.length} days`);
        }
        // Awaiting the days one by one keeps their problems in the order of the file.
        for (const [dayKey, rawDay] of days) await checkDay(db, root, dayFile, dayKey, rawDay, plan.planName, problems);
      }
    }
    return problems;
  } finally {
    // In finally, so that the log capture also ends after an early return or an exception.
    logs.stop();
  }
}

/**
 * True only when this module is the script being run. The tests import checkContent from here, and
 * without this guard the import would start a check of its own.
 */
const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(process.argv[2] ?? projectPublic);
  const problems = await checkContent(root);
  for (const problem of problems) process.stdout.write(`✗ ${problem}\n`);
  process.stdout.write(problems.length === 0 ? `✓ Plan content in ${root} is sound\n` : `${problems.length} problem(s) in ${root}\n`);
  // Setting exitCode instead of calling process.exit lets Node finish writing the report before it
  // ends.
  process.exitCode = problems.length === 0 ? 0 : 1;
}
