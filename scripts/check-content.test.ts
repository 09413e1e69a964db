/*
 * Tests the content check and the shipped plans themselves. The check must find nothing in
 * public/, and must report each defect planted in a temporary copy of it. Further tests read the
 * shipped files directly, to show that the plans cover their books verse by verse and that the
 * John plan keeps its name. The last group covers the extraction of references from commentary
 * HTML.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BookTranslations } from '../src/data/BookTranslations';
import { planBooks } from '../src/Model/DailyplansModel';
import { parseReferences } from '../src/services/verse_reference';
import { checkContent, citedReferences } from './check-content';

const publicDir = resolve(__dirname, '..', 'public');
const plans = 'assets/json/collections';

describe('plan content check', () => {
  it('finds nothing wrong with the shipped content', async () => {
    expect(await checkContent(publicDir)).toEqual([]);
  });

  describe('on a damaged copy', () => {
    // This body runs while the tests are being collected, so the copy is made and damaged before
    // any test starts. The shipped folder itself is only read.
    const copy = mkdtempSync(join(tmpdir(), 'orvanel-content-'));
    afterAll(() => rmSync(copy, { recursive: true, force: true }));
    cpSync(join(publicDir, plans), join(copy, plans), { recursive: true });
    cpSync(join(publicDir, 'Images'), join(copy, 'Images'), { recursive: true });
    cpSync(join(publicDir, 'assets/audio'), join(copy, 'assets/audio'), { recursive: true });
    // The Bible text is not copied, because checkContent takes it from the project whatever folder
    // it is given.
    cpSync(join(publicDir, 'assets/json/calendarData.json'), join(copy, 'assets/json/calendarData.json'));
    // Replaces the first occurrence only. It throws when the text is not there, so a change in the
    // shipped content shows up as a failed edit and not as a puzzling missing problem later.
    const edit = (path: string, from: string, to: string) => {
      const file = join(copy, path);
      const text = readFileSync(file, 'utf8');
      if (!text.includes(from)) throw new Error(`${from} not in ${path}`);
      writeFileSync(file, text.replace(from, to));
    };
    edit(`${plans}/collection_1.json`, '"planLength": "5"', '"planLength": "6"');
    edit(`${plans}/dailyPlans/vardenel_marc.json`, 'Marc 3. 1-35', 'Marc 3. 1-95');
    // The backslashes belong to the file: inside a JSON string the quotes of the HTML attribute
    // are escaped.
    edit(`${plans}/dailyPlans/vardenel_marc.json`, 'href=\\"Jean 6 : 35\\"', 'href=\\"Jean 6 : 99\\"');
    // One misspelt book gives two of the problems expected below: the passage cannot be assembled,
    // and the book differs from the plan name.
    edit(`${plans}/dailyPlans/ostravel_amos.json`, 'Amos 4. 1-13', 'Amoz 4. 1-13');
    edit(`${plans}/dailyPlans/ostravel_tite.json`, '"bibletext": "Tite 2. 1-15"', '"bibletext": 2');
    // The two calendar edits aim at different modes of the passage sheet. Galates 6 exists but has
    // no verse 99, so the passage comes out empty; Lamentations has no chapter 9, so even the
    // whole chapter is empty.
    edit('assets/json/calendarData.json', '"cal_ref": "Galates 6. 9"', '"cal_ref": "Galates 6. 99"');
    edit('assets/json/calendarData.json', '"cal_ref": "Lamentations 3. 22-23"', '"cal_ref": "Lamentations 9. 22-23"');
    unlinkSync(join(copy, 'Images/plan_aggee_mini.jpg'));
    unlinkSync(join(copy, 'assets/audio/jonas_2.mp3'));
    // Only the name in the collection file changes. The day file stays on disk under its old name,
    // and the check must report the new one as not found.
    edit(`${plans}/collection_2.json`, 'ostravel_malachie.json', 'ostravel_malachi.json');
    let problems: string[] = [];
    // One run of the check serves every case below; each case only searches the shared list.
    beforeAll(async () => {
      problems = await checkContent(copy);
    });

    it.each([
      [
        'a plan length that is not its number of days',
        /collection_1\.json: plan 1 \(Ruth\): planLength is 6 but .*vardenel_ruth\.json has 5 days/,
      ],
      ['a reading past the end of a chapter', /vardenel_marc\.json: day 4 \(Marc 3\. 1-95\): .*no verse Mark 3:95/],
      [
        'a commentary reference to a missing verse',
        /vardenel_marc\.json: day 8 \(Marc 6\. 30-56\): reference "Jean 6 : 99" in content: no verse John 6:99/,
      ],
      ['an unknown book in a reading', /ostravel_amos\.json: day 4 \(Amoz 4\. 1-13\): the passage cannot be assembled/],
      ['a reading whose book is not the plan', /ostravel_amos\.json: day 4 .*"Amoz" differs from the plan name "Amos"/],
      ['a day that does not read', /ostravel_tite\.json: day 2: .*bibletext/],
      ['a missing picture', /collection_2\.json: plan 4 \(Aggée\): picture Images\/plan_aggee_mini\.jpg not found/],
      ['a missing recording', /vardenel_jonas\.json: day 2 \(Jonas 2\. 1-11\): audio file assets\/audio\/jonas_2\.mp3 not found/],
      ['a missing day file', /dailyPlans\/ostravel_malachi\.json: file not found/],
      ['a calendar verse past the chapter', /calendarData\.json: 02\.01\.2026 \(Galates 6\. 99\): the passage sheet finds no verses/],
      ['a calendar chapter that does not exist', /calendarData\.json: 01\.01\.2026 \(Lamentations 9\. 22-23\): the whole chapter is empty/],
    ])('reports %s, naming file and day', (_what, pattern) => {
      // The second argument is the failure message: it prints the whole list, so a reworded
      // problem is easy to spot.
      expect(
        problems.some((p) => pattern.test(p)),
        problems.join('\n'),
      ).toBe(true);
    });
  });

  it('ships plans that each read their whole book, in order', () => {
    // Maps each book code to its "chapter:verse" keys in the order of the file. The first line,
    // which holds no verse, is skipped.
    const verses = new Map<string, string[]>();
    for (const line of readFileSync(resolve(__dirname, '..', 'data/bible/verses.tsv'), 'utf8')
      .split('\n')
      .slice(1)) {
      const [book, chapter, verse] = line.split('\t');
      if (book && chapter && verse) verses.set(book, [...(verses.get(book) ?? []), `${chapter}:${verse}`]);
    }
    // Expands a reference into the verse keys it covers, in Bible order. "Marc 3. 1-35" gives 3:1
    // to 3:35. A range over several chapters takes the chapters between whole, a single verse ends
    // where it starts, and a reference without verses runs to the end of its chapter.
    const read = (text: string) =>
      parseReferences(text).flatMap((r) =>
        (verses.get(r.book) ?? []).filter((key) => {
          const [c = 0, v = 0] = key.split(':').map(Number);
          const last = r.chapterEnd ?? r.chapter;
          const from = c > r.chapter || (c === r.chapter && v >= (r.verseStart ?? 1));
          const to = c < last || (c === last && v <= (r.verseEnd ?? r.verseStart ?? Infinity));
          return from && to;
        }),
      );
    for (const id of ['1', '2']) {
      const collection = JSON.parse(readFileSync(join(publicDir, plans, `collection_${id}.json`), 'utf8')) as Record<
        string,
        { planContent: string; planName: string }
      >;
      for (const { planContent, planName } of Object.values(collection)) {
        const days = Object.values(
          JSON.parse(readFileSync(join(publicDir, plans, 'dailyPlans', planContent), 'utf8')) as Record<string, { bibletext: string }>,
        );
        // Plan names are French while the verse list uses book codes; a name without a translation
        // is tried as it stands.
        const books = planBooks(planName).map((name) => BookTranslations.getTranslation(name) ?? name);
        // Comparing the joined days with the whole book catches a skipped verse, one read twice
        // and days out of order. A book missing from the verse list becomes a "no book" entry, so
        // it cannot pass as an empty match.
        expect(
          days.flatMap((d) => read(d.bibletext)),
          planContent,
        ).toEqual(books.flatMap((book) => verses.get(book) ?? [`no book ${book}`]));
      }
    }
  });

  it('ships the plan over the letters of John under the name the upgrade gives its stored days', () => {
    // The database upgrade files every old "Jean" read mark and favourite under this plan name.
    const JEAN_PLAN_NAME = '1-2-3 Jean';
    const collection = JSON.parse(readFileSync(join(publicDir, plans, 'collection_1.json'), 'utf8')) as Record<
      string,
      { planName: string }
    >;
    expect(Object.values(collection).map((plan) => plan.planName)).toContain(JEAN_PLAN_NAME);
    // The one name must expand to all three letters, or their days would not count as belonging to
    // the plan.
    expect(planBooks(JEAN_PLAN_NAME)).toEqual(['1 Jean', '2 Jean', '3 Jean']);
  });

  // The second case is a link whose href holds an answer and which has no cite child, so it is no
  // reference. The third shows that a link nested in other tags is found and that its href is
  // returned unchanged.
  it.each([
    ['<p>Voir <a href="Jean 3 : 16"><cite>Jean 3. 16</cite></a>.</p>', ['Jean 3 : 16']],
    ['<p>1. Question ? <a href="<p>Réponse, sans référence</p>"></a></p>', []],
    ['<p><em><a class="r" href="Ésaïe 53 : 7"> <cite>Ésaïe 53. 7</cite></a></em><note>Note</note></p>', ['Ésaïe 53 : 7']],
  ])('reads the tappable references of %s', (html, expected) => {
    expect(citedReferences(html)).toEqual(expected);
  });
});
