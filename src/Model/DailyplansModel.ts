import type { SqlValue } from '../services/sqliteAccess';
import { asObject, type JsonObject, optString, orNull } from './jsonFields';
import { type FieldsOf, keysOf, readFields, recordClass } from './recordFields';

// The plan file's keys first; the book, collection and plan names are set by the app.
const FIELDS = {
  id: 'text',
  bibletext: 'text',
  title: 'text',
  audio: 'text',
  conduite: 'text',
  interrogations: 'text',
  reflexion: 'text',
  indications: 'text',
  autre: 'text',
  content: 'text',
  isBookmaked: 'flag',
  ch_name: 'own',
  collectionName: 'own',
  plan_name: 'own',
} as const;
const TEXT_KEYS = keysOf(FIELDS).filter((key) => FIELDS[key] === 'text');

export type DailyplansFields = FieldsOf<typeof FIELDS>;

const INTEGER = /^\s*[+-]?\d+\s*$/;
const isInteger = (group: string) => INTEGER.test(group);

/**
 * Groups of a reference text with a numbered book kept whole: "1 Jean 2. 3-11" gives
 * ["1 Jean", "2", "3", "11"]. "&nbsp;" is dropped, so "1&nbsp;Jean" stays one word, "1Jean".
 */
function referenceGroups(bibletext: string): string[] {
  const groups = bibletext.replaceAll('&nbsp;', '').replaceAll('.', '').replaceAll('-', ' ').split(' ');
  const [first = ''] = groups;
  if (isInteger(first)) {
    if (groups.length < 2) throw new RangeError(`No book name after "${first}" in reference: ${bibletext}`);
    groups.splice(0, 2, `${first} ${groups[1]}`);
  }
  return groups;
}

/** The book part of a reference, as progress rows store it under `ch_name` when a day is deleted. */
export function dayKeyOf(bibletext: string): string {
  return referenceGroups(bibletext)[0] ?? '';
}

/** The book name of a reference text: "Cantique des cantiques 2. 1-7" gives "Cantique des cantiques". */
export function bookNameOf(bibletext: string): string {
  const groups = referenceGroups(bibletext);
  const [first, second] = groups;
  if (first === undefined || second === undefined) throw new RangeError(`Reference without chapter: ${bibletext}`);
  if (isInteger(second)) return first;
  let name = '';
  for (const group of groups) {
    if (isInteger(group.replaceAll(':', ''))) break;
    name += `${group} `;
  }
  return name.trim();
}

/** One day of a reading plan; also a `bible_readmarks` or `bible_bookmarks` row. Compared by identity. */
export class DailyplansModel extends recordClass(FIELDS) {
  /** From a day object of a plan file; "bibletext" is required and names the day's book. */
  static fromJson(value: unknown): DailyplansModel {
    const fields = readFields(FIELDS, asObject(value, 'plan day'));
    if (fields.bibletext === undefined) throw new TypeError('"bibletext" is missing from a plan day');
    const book = bookNameOf(fields.bibletext);
    fields.ch_name = book;
    fields.plan_name = book;
    return new DailyplansModel(fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of TEXT_KEYS) json[key] = orNull(this[key]);
    json['isBookmaked'] = this.isBookmaked === true;
    json['ch_name'] = orNull(this.ch_name);
    return json;
  }

  /** From a `bible_readmarks` row (plan under `planName`, not read) or a `bible_bookmarks` row (`plan_name`). */
  static fromdatabaseJson(value: unknown): DailyplansModel {
    const row = asObject(value, 'plan day row');
    const verseId = row['verse_id'];
    if (verseId === undefined || verseId === null) throw new TypeError('"verse_id" is missing from a plan day row');
    if (typeof verseId !== 'number' && typeof verseId !== 'string' && typeof verseId !== 'bigint') {
      throw new TypeError('"verse_id" must be a number or a text');
    }
    const chName = optString(row, 'ch_name');
    if (chName === undefined) throw new TypeError('"ch_name" is missing from a plan day row');
    return new DailyplansModel({
      id: String(verseId),
      ch_name: chName,
      title: optString(row, 'verses_title') ?? '',
      bibletext: optString(row, 'bibletext') ?? '',
      collectionName: optString(row, 'collectionName') ?? '',
      plan_name: optString(row, 'plan_name') ?? chName,
    });
  }

  /**
   * The `bible_bookmarks` row of this day. Its text columns are NOT NULL and the row is inserted
   * ignoring conflicts, so an absent title or collection is written empty rather than losing the favourite.
   */
  todatabaseJson(): Record<string, SqlValue> {
    if (this.bibletext === undefined) throw new TypeError('"bibletext" is missing from the day to save');
    return {
      verse_id: orNull(this.id),
      ch_name: dayKeyOf(this.bibletext),
      verses_title: this.title ?? '',
      bibletext: this.bibletext,
      collectionName: this.collectionName ?? '',
      plan_name: this.ch_name ?? '',
    };
  }
}

/**
 * The book names a plan's days may carry: its own name, or for a plan over numbered letters
 * ("1-2-3 Jean") each of them.
 */
export function planBooks(planName: string): string[] {
  const m = /^(\d+(?:-\d+)+) (.+)$/.exec(planName);
  return m?.[1] && m[2] ? m[1].split('-').map((n) => `${n} ${m[2] ?? ''}`) : [planName];
}
