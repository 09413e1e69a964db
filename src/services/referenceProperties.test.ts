/*
 * Collects the Bible references of the shipped plans, derives damaged and very long texts from
 * them, and feeds all of these to the reference parsers and the passage readers. Arbitrary text
 * must give a well-formed result or a documented failure; real references must also give verses.
 * The plans are read while the module loads, from a path relative to the working directory, so the
 * tests have to start at the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../platform/node';
import { MemorySqliteEngine } from '../platform/sqliteNode';
import { fetchLimitedVerses, parseRange } from './database/passages';
import { MyDatabase } from './DatabaseHelper';
import { captureLogs } from './logger';
import { MAX_REFERENCES, parseReferences, VerseReference } from './verse_reference';

// The readings and the tapped references of the shipped plans: the texts these parsers really meet.
const PLANS = 'public/assets/json/collections/dailyPlans';
/**
 * A plan file is an object whose values are its days; the keys are dropped and the days of all
 * plans form one list. Every entry of the folder is parsed, so a file there that is not JSON stops
 * the whole suite at load.
 */
const days = readdirSync(PLANS).flatMap((file) =>
  Object.values(JSON.parse(readFileSync(join(PLANS, file), 'utf8')) as Record<string, Record<string, unknown>>),
);
const READINGS = [...new Set(days.map((day) => String(day['bibletext'] ?? '')))].filter((text) => text !== '');
/**
 * Takes the address of links that directly wrap a cite element. The pattern refuses an address
 * containing a "<", which leaves out links that carry HTML instead of a reference.
 */
const CITED = [
  ...new Set(days.flatMap((day) => [...String(day['conduite'] ?? '').matchAll(/<a href="([^"<]+)"><cite>/g)].map((m) => m[1] ?? ''))),
].filter((text) => text !== '');
const REAL = [...READINGS, ...CITED];

/**
 * Separators, several kinds of space, digits and a book name. The twelve-digit number is still a
 * safe integer, but the long texts repeat it into digit runs far beyond 2^53.
 */
const PIECES = [
  ' ',
  '.',
  ':',
  ';',
  ',',
  '-',
  '–',
  ' à ',
  ' et ',
  '(',
  ')',
  '&nbsp;',
  '\u00A0',
  '\u202F',
  '0',
  '7',
  '999999999999',
  '1 ',
  'Jean',
];

/** A real reference with a few cuts and insertions. */
const mutated = fc
  .tuple(
    fc.constantFrom(...REAL),
    fc.array(fc.tuple(fc.nat(), fc.nat(4), fc.oneof(fc.constantFrom(...PIECES), fc.string({ maxLength: 3 }))), { maxLength: 8 }),
  )
  .map(([text, edits]) =>
    edits.reduce((t, [at, cut, piece]) => {
      // The + 1 lets an edit land after the last character: in "Jean 3:16", 9 long, at = 19 gives
      // 9 and appends the piece.
      const i = at % (t.length + 1);
      // Replaces 0 to 4 characters with the piece: at 6, cut 1 and "-" turn "Jean 3:16" into "Jean
      // 3-16". A cut past the end just stops there.
      return t.slice(0, i) + piece + t.slice(i + cut);
    }, text),
  );

/** Long texts: many real references strung together, long random text, long runs of one piece. */
const long = fc.oneof(
  fc
    .array(fc.constantFrom(...REAL), { minLength: 50, maxLength: 400 })
    .chain((refs) => fc.constantFrom(refs.join('; '), refs.join(' et '), refs.join(', '))),
  fc.string({ minLength: 1000, maxLength: 20_000 }),
  fc
    .tuple(fc.constantFrom(...REAL), fc.constantFrom(...PIECES), fc.integer({ min: 1000, max: 30_000 }))
    .map(([ref, piece, n]) => ref + piece.repeat(n) + ref),
);

const anyText = fc.oneof(mutated, long, fc.string({ unit: 'binary', maxLength: 200 }));

// A generous limit for the whole property: it bounds the run without judging its speed.
const LIMITS = { interruptAfterTimeLimit: 20_000, markInterruptAsFailure: false } as const;

describe('the reference parsers on real, mutated and long texts', () => {
  it('the shipped plans give a few hundred references to start from', () => {
    // With a nearly empty list, the tests that loop over real references would pass having checked
    // almost nothing.
    expect(REAL.length).toBeGreaterThan(100);
  });

  it('parseReferences gives well-formed references, at most MAX_REFERENCES, and never throws', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const references = parseReferences(text);
        expect(references.length).toBeLessThanOrEqual(MAX_REFERENCES);
        for (const r of references) {
          expect(r).toBeInstanceOf(VerseReference);
          // The optional parts may be undefined, but NaN, Infinity and rounded huge numbers all
          // fail isSafeInteger.
          for (const n of [r.chapter, r.verseStart, r.verseEnd, r.chapterEnd])
            if (n !== undefined) expect(Number.isSafeInteger(n)).toBe(true);
        }
      }),
      { numRuns: 600, ...LIMITS },
    );
  });

  it('parseRange gives whole numbers or nothing, and never throws', () => {
    // The chapter is sometimes undefined, so both ways of calling parseRange are tried.
    fc.assert(
      fc.property(anyText, fc.option(fc.nat(200), { nil: undefined }), (text, chapter) => {
        const range = parseRange(text, chapter);
        for (const n of Object.values(range)) if (n !== undefined) expect(Number.isSafeInteger(n)).toBe(true);
      }),
      { numRuns: 600, ...LIMITS },
    );
  });

  it('every real reference reads as at least one reference', () => {
    // Gathers the failing texts instead of a count, so a broken test names them.
    const unread = REAL.filter((text) => parseReferences(text).length === 0);
    expect(unread).toEqual([]);
  });
});

/** The failures the passage readers document for a reference too short for its form; any other is a fault. */
const DOCUMENTED = /^(Reference has no part \d+|Invalid number|No chapter in reference)/;
/**
 * Turns a rejection into a plain value, so that answered can judge it like any other result.
 */
const settled = (work: Promise<string>): Promise<unknown> => work.catch((e: unknown) => e);
const answered = (result: unknown) => typeof result === 'string' || (result instanceof Error && DOCUMENTED.test(result.message));

describe('the passage assembly on real, mutated and long texts', () => {
  // The whole Bible, seeded once for the file: real references name every book.
  const engine = new MemorySqliteEngine();
  // The platform is new for each test but the engine is not; creating it here would mean seeding
  // the Bible again every time.
  beforeEach(() => {
    installNodePlatform({ sqlite: engine });
  });

  it('answers a passage, the reference error text or a documented failure, each run within its limit', async () => {
    // Awaited before the property starts, so opening the database does not count towards the first
    // text's time.
    const db = await MyDatabase.instance.database;
    const logs = captureLogs();
    // The two limits act differently: one text taking over 5 seconds fails the test, while
    // reaching 20 seconds in total only ends the run early.
    await fc.assert(
      fc.asyncProperty(anyText, async (text) => {
        expect(await settled(fetchLimitedVerses(db, text))).toSatisfy(answered);
        // parseReferences runs before settled receives its promise, so an exception from it fails
        // the property even if its message is a documented one.
        expect(await settled(MyDatabase.instance.fetchBibleVerses(parseReferences(text)))).toSatisfy(answered);
      }),
      { numRuns: 150, timeout: 5_000, ...LIMITS },
    );
    logs.stop();
  });

  it('gives every day’s reading and every tapped reference its verses', async () => {
    const db = await MyDatabase.instance.database;
    const logs = captureLogs();
    const empty: string[] = [];
    // A sup element in the answer is taken as the sign that verses came back. A rejection is not
    // caught here and fails the test at once.
    for (const text of READINGS) if (!(await fetchLimitedVerses(db, text)).includes('<sup>')) empty.push(text);
    for (const text of CITED) if (!(await MyDatabase.instance.fetchBibleVerses(parseReferences(text))).includes('<sup>')) empty.push(text);
    logs.stop();
    expect(empty).toEqual([]);
  });
});
