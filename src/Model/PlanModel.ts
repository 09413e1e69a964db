import { asObject, type JsonObject, optString, orNull } from './jsonFields';

export interface PlanFields {
  collectionID?: string;
  collectionName?: string;
  collecitonSubtitle?: string;
  linkShop?: string;
  introText?: string;
  volumes?: string;
  image?: string;
  image2?: string;
  reader?: string;
}

const KEYS = [
  'collectionID',
  'collectionName',
  'collecitonSubtitle',
  'linkShop',
  'introText',
  'volumes',
  'image',
  'image2',
  'reader',
] as const;

/** One collection (series) of reading plans, as the catalogue lists it. */
export class PlanModel implements PlanFields {
  collectionID?: string;
  collectionName?: string;
  collecitonSubtitle?: string;
  linkShop?: string;
  introText?: string;
  volumes?: string;
  image?: string;
  image2?: string;
  reader?: string;

  constructor(fields: PlanFields = {}) {
    for (const key of KEYS) this[key] = fields[key];
  }

  static fromJson(value: unknown): PlanModel {
    const json = asObject(value, 'collection');
    const fields: PlanFields = {};
    for (const key of KEYS) fields[key] = optString(json, key);
    return new PlanModel(fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of KEYS) json[key] = orNull(this[key]);
    return json;
  }
}
