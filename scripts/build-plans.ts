/**
 * Writes the reading plan assets (catalogue, collection files, day files) from the sources in
 * scripts/plan-content/. Run with `npm run build:plans` after editing a plan.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { canonicalPosition } from '../src/data/CanonicalOrder';
import { bookNameOf } from '../src/Model/DailyplansModel';
import { collections } from './plan-content/collections';
import type { CollectionSource, DaySource, PlanSource } from './plan-content/types';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const collectionsDir = join(root, 'public/assets/json/collections');
/**
 * The order here is the order in which a day's sections appear in its JSON file.
 */
const SECTIONS = ['conduite', 'interrogations', 'reflexion', 'indications', 'autre', 'content'] as const;

/**
 * Builds one day's record. The index counts from 0 and the id from 1, as text: index 0 gives "1",
 * the same value the day file uses as that day's key. An audio path or section that is absent or
 * empty gets no key at all, rather than an empty one.
 */
function dayJson(day: DaySource, index: number): Record<string, unknown> {
  const out: Record<string, unknown> = { id: String(index + 1), bibletext: day.ref, title: day.title };
  if (day.audio) out['audio'] = day.audio;
  for (const key of SECTIONS) if (day[key]) out[key] = day[key];
  out['isBookmaked'] = 0;
  return out;
}

function planJson(plan: PlanSource, collection: CollectionSource): Record<string, unknown> {
  // The book of the first day: a plan over several letters ("1-2-3 Jean") is not itself a book name.
  const book = bookNameOf(plan.days[0]?.ref ?? '');
  // Positions count from 0 and a negative one means the name is unknown. The record stores
  // position + 1, so the first book is "1". An unknown name stops the whole run, leaving in place
  // the files already written before this plan.
  const position = canonicalPosition(book);
  if (position < 0) throw new Error(`${plan.planName}: "${book}" is not a book name`);
  return {
    planID: plan.planID,
    planOrder: plan.planOrder,
    bibleBookOrder: String(position + 1),
    planContent: plan.planContent,
    planVolume: plan.planVolume,
    planName: plan.planName,
    planLength: String(plan.days.length),
    linkShop: `https://orvanel.example/boutique/${slug(collection.collectionName)}/${slug(plan.planName)}`,
    shareText: `[title] – [bibletext]\nJour [id] du plan ${plan.planName} (${collection.collectionName}).`,
    introText: plan.introText,
    image: `${plan.picture}.jpg`,
    image2: `${plan.picture}_mini.jpg`,
    reader: plan.reader,
    currentVerses: null,
    finished: null,
    collectionName: collection.collectionName,
    currentDate: null,
    updatedDate: null,
    collectionId: collection.collectionID,
  };
}

/**
 * Makes a URL part from a name. NFD splits an accented letter into letter and mark so that the
 * mark can be dropped: "Aggée" becomes "aggee". Each run of other characters becomes one hyphen,
 * which is why trimming a single hyphen at either end is enough.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Creates the parent folders if needed and replaces a file that already exists.
 */
function write(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(value, null, 2) + '\n');
}

const catalogue = collections.map((c) => ({
  collectionID: c.collectionID,
  collectionName: c.collectionName,
  collecitonSubtitle: c.collecitonSubtitle,
  linkShop: c.linkShop,
  introText: c.introText,
  volumes: c.volumes,
  image: `${c.picture}.jpg`,
  image2: `${c.picture}_mini.jpg`,
  reader: c.reader,
}));
write(join(collectionsDir, 'collections_plans.json'), catalogue);

for (const collection of collections) {
  const plans: Record<string, unknown> = {};
  // Plans are keyed by their place in the list, from "1", not by planID. The plan record is built
  // first, so a plan with a bad book name throws before its day file is written.
  collection.plans.forEach((plan, i) => {
    plans[String(i + 1)] = planJson(plan, collection);
    write(
      join(collectionsDir, 'dailyPlans', plan.planContent),
      Object.fromEntries(plan.days.map((day, d) => [String(d + 1), dayJson(day, d)])),
    );
  });
  write(join(collectionsDir, `collection_${collection.collectionID}.json`), plans);
}

const dayCount = collections.flatMap((c) => c.plans).reduce((n, plan) => n + plan.days.length, 0);
process.stdout.write(`Wrote ${collections.length} collections, ${dayCount} days\n`);
