import { platform } from '../platform/platform';
import type { SqlValue } from '../services/sqliteAccess';
import { formatDateTime, normalizeDateTime } from './dateTimeText';
import { asObject, type JsonObject, optInt, optString, orNull } from './jsonFields';

export interface CollectionsPlansFields {
  planID?: string;
  planOrder?: string;
  bibleBookOrder?: string;
  planContent?: string;
  planVolume?: string;
  planName?: string;
  planLength?: string;
  linkShop?: string;
  shareText?: string;
  introText?: string;
  image?: string;
  image2?: string;
  reader?: string;
  currentVerses?: number;
  finished?: number;
  collectionName?: string;
  currentDate?: string;
  updatedDate?: string;
  collectionId?: string;
}

type Key = keyof CollectionsPlansFields;

// Catalogue keys in field order; the two integers are the only non-text values.
const KEYS: readonly Key[] = [
  'planID',
  'planOrder',
  'bibleBookOrder',
  'planContent',
  'planVolume',
  'planName',
  'planLength',
  'linkShop',
  'shareText',
  'introText',
  'image',
  'image2',
  'reader',
  'currentVerses',
  'finished',
  'collectionName',
  'currentDate',
  'updatedDate',
  'collectionId',
];
const INTEGER_KEYS = new Set<Key>(['currentVerses', 'finished']);

/** One reading plan of a collection, with the user's progress on it (a `current_chapter` row). */
export class CollectionsPlansModel implements CollectionsPlansFields {
  planID?: string;
  planOrder?: string;
  bibleBookOrder?: string;
  planContent?: string;
  planVolume?: string;
  planName?: string;
  planLength?: string;
  linkShop?: string;
  shareText?: string;
  introText?: string;
  image?: string;
  image2?: string;
  reader?: string;
  currentVerses?: number;
  finished?: number;
  collectionName?: string;
  currentDate?: string;
  updatedDate?: string;
  collectionId?: string;

  constructor(fields: CollectionsPlansFields = {}) {
    Object.assign(this, pick(fields));
  }

  /** From a plan object of a collection file; a value of the wrong type fails, naming the key. */
  static fromJson(value: unknown): CollectionsPlansModel {
    const json = asObject(value, 'plan');
    const fields: Record<string, string | number | undefined> = {};
    for (const key of KEYS) fields[key] = INTEGER_KEYS.has(key) ? optInt(json, key) : optString(json, key);
    return new CollectionsPlansModel(fields as CollectionsPlansFields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of KEYS) json[key] = orNull(this[key]);
    return json;
  }

  /** From a `current_chapter` row; the start date comes back in the text form, or the conversion fails. */
  static fromdatabaseJson(value: unknown): CollectionsPlansModel {
    const row = asObject(value, 'current_chapter row');
    const currentDate = optString(row, 'currentDate');
    return new CollectionsPlansModel({
      planID: optString(row, 'planID'),
      planContent: optString(row, 'planContent'),
      planName: optString(row, 'planName'),
      planLength: optString(row, 'planLength'),
      shareText: optString(row, 'shareText'),
      image2: optString(row, 'image2'),
      currentVerses: optInt(row, 'currentVerses') ?? 1,
      finished: optInt(row, 'finished'),
      collectionName: optString(row, 'collectionName'),
      currentDate: currentDate === undefined ? undefined : normalizeDateTime(currentDate),
      collectionId: optString(row, 'collectionId'),
    });
  }

  /**
   * The `current_chapter` row of a plan started now. The text columns are NOT NULL and the row
   * is inserted ignoring conflicts, so an absent text is written empty rather than dropping the row.
   */
  todatabaseJson(): Record<string, SqlValue> {
    return {
      collectionName: this.collectionName ?? '',
      planID: this.planID ?? '',
      planName: this.planName ?? '',
      planContent: this.planContent ?? '',
      image1: this.image ?? '',
      shareText: this.shareText ?? '',
      image2: this.image2 ?? '',
      planLength: this.planLength ?? '',
      currentVerses: 1,
      finished: 0,
      currentDate: formatDateTime(platform().clock.now()),
      collectionId: orNull(this.collectionId),
    };
  }

  /** A new record with the same fields and another start date; `updatedDate` is not carried. */
  copyWith({ currentDate }: { currentDate?: string } = {}): CollectionsPlansModel {
    return new CollectionsPlansModel({ ...pick(this), updatedDate: undefined, currentDate: currentDate ?? this.currentDate });
  }
}

function pick(fields: CollectionsPlansFields): CollectionsPlansFields {
  const out: Record<string, unknown> = {};
  for (const key of KEYS) out[key] = fields[key];
  return out as CollectionsPlansFields;
}
