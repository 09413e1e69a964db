import { type JsonObject, optInt, optString } from './jsonFields';

/**
 * How a field of a record is written in the shipped files: a text, an integer, a 1/0 flag, or a
 * text the app sets itself (never read from a file).
 */
export type FieldKind = 'text' | 'int' | 'flag' | 'own';
type ValueOf<K extends FieldKind> = K extends 'int' ? number : K extends 'flag' ? boolean : string;
export type FieldSchema = Readonly<Record<string, FieldKind>>;
/** The record's fields, every one optional, as the schema names them. */
export type FieldsOf<S extends FieldSchema> = { -readonly [K in keyof S]?: ValueOf<S[K]> };

/** The schema's keys, in its order (the order of the written forms). */
export function keysOf<S extends FieldSchema>(schema: S): (keyof S & string)[] {
  return Object.keys(schema);
}

/**
 * The base class of a record whose fields are declared once, in `schema`: an instance carries
 * every key of it (undefined when not given), in the schema's order.
 */
export function recordClass<S extends FieldSchema>(schema: S): new (fields?: FieldsOf<S>) => FieldsOf<S> {
  const keys = keysOf(schema);
  // A plain constructor function: the record classes extend it and add their conversions.
  function FieldRecord(this: Record<string, unknown>, fields: FieldsOf<S> = {}): void {
    const values = fields as Record<string, unknown>;
    for (const key of keys) this[key] = values[key];
  }
  return FieldRecord as unknown as new (fields?: FieldsOf<S>) => FieldsOf<S>;
}

/** The fields a file's object gives: texts and integers of the wrong type fail, naming the key; `own` fields stay unset. */
export function readFields<S extends FieldSchema>(schema: S, json: JsonObject): FieldsOf<S> {
  const fields: Record<string, unknown> = {};
  for (const key of keysOf(schema)) {
    const kind = schema[key];
    if (kind === 'text') fields[key] = optString(json, key);
    else if (kind === 'int') fields[key] = optInt(json, key);
    else if (kind === 'flag') fields[key] = json[key] === 1;
  }
  return fields as FieldsOf<S>;
}
