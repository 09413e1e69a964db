/*
 * Holds a collection record whose single key table gives the field types, drives the reading of
 * JSON and sets the order of writing.
 */
import { asObject, type JsonObject, orNull } from './jsonFields';
import { type FieldsOf, keysOf, readFields, recordClass } from './recordFields';

const FIELDS = {
  collectionID: 'text',
  collectionName: 'text',
  collecitonSubtitle: 'text',
  linkShop: 'text',
  introText: 'text',
  volumes: 'text',
  image: 'text',
  image2: 'text',
  reader: 'text',
} as const;
const KEYS = keysOf(FIELDS);

export type PlanFields = FieldsOf<typeof FIELDS>;

/** One collection (series) of reading plans, as the catalogue lists it. */
export class PlanModel extends recordClass(FIELDS) {
  static fromJson(value: unknown): PlanModel {
    return new PlanModel(readFields(FIELDS, asObject(value, 'collection')));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // An absent field is written as null, so the output carries all nine keys.
    for (const key of KEYS) json[key] = orNull(this[key]);
    return json;
  }
}
