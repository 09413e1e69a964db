import { platform } from '../platform/platform';
import type { SqlValue } from '../services/sqliteAccess';
import { formatDateTime, normalizeDateTime } from './dateTimeText';
import { asObject, type JsonObject, optInt, optString, orNull } from './jsonFields';
import { type FieldsOf, keysOf, readFields, recordClass } from './recordFields';

// Catalogue keys in field order; the two integers are the only non-text values.
const FIELDS = {
  planID: 'text',
  planOrder: 'text',
  bibleBookOrder: 'text',
  planContent: 'text',
  planVolume: 'text',
  planName: 'text',
  planLength: 'text',
  linkShop: 'text',
  shareText: 'text',
  introText: 'text',
  image: 'text',
  image2: 'text',
  reader: 'text',
  currentVerses: 'int',
  finished: 'int',
  collectionName: 'text',
  currentDate: 'text',
  updatedDate: 'text',
  collectionId: 'text',
} as const;
const KEYS = keysOf(FIELDS);

export type CollectionsPlansFields = FieldsOf<typeof FIELDS>;

/** One reading plan of a collection, with the user's progress on it (a `current_chapter` row). */
export class CollectionsPlansModel extends recordClass(FIELDS) {
  /** From a plan object of a collection file; a value of the wrong type fails, naming the key. */
  static fromJson(value: unknown): CollectionsPlansModel {
    return new CollectionsPlansModel(readFields(FIELDS, asObject(value, 'plan')));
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
    return new CollectionsPlansModel({ ...this, updatedDate: undefined, currentDate: currentDate ?? this.currentDate });
  }
}
