import { asObject, type JsonObject, optInt, optString, orNull } from './jsonFields';

export interface CalenderFields {
  recid?: number;
  cal_date?: string;
  cal_msg?: string;
  cal_ref?: string;
  cal_msg2?: string;
  cal_ref2?: string;
}

/** One day of the verse calendar; also one row of `bookmarks`. */
export class CalenderModel implements CalenderFields {
  recid?: number;
  cal_date?: string;
  cal_msg?: string;
  cal_ref?: string;
  cal_msg2?: string;
  cal_ref2?: string;

  constructor(fields: CalenderFields = {}) {
    this.recid = fields.recid;
    this.cal_date = fields.cal_date;
    this.cal_msg = fields.cal_msg;
    this.cal_ref = fields.cal_ref;
    this.cal_msg2 = fields.cal_msg2;
    this.cal_ref2 = fields.cal_ref2;
  }

  /** From one decoded calendar element (or a `bookmarks` row); a wrong type fails, naming the key. */
  static fromJson(value: unknown): CalenderModel {
    const json = asObject(value, 'calendar day');
    return new CalenderModel({
      recid: optInt(json, 'recid'),
      cal_date: optString(json, 'cal_date'),
      cal_msg: optString(json, 'cal_msg'),
      cal_ref: optString(json, 'cal_ref'),
      cal_msg2: optString(json, 'cal_msg2'),
      cal_ref2: optString(json, 'cal_ref2'),
    });
  }

  /**
   * Every readable day of a decoded calendar, in order; an element that is not a readable day is
   * left out and reported with its position, so one bad day does not cost the others.
   */
  static listFromJson(values: readonly unknown[]): { days: CalenderModel[]; skipped: { index: number; error: unknown }[] } {
    const days: CalenderModel[] = [];
    const skipped: { index: number; error: unknown }[] = [];
    values.forEach((value, index) => {
      try {
        days.push(CalenderModel.fromJson(value));
      } catch (error) {
        skipped.push({ index, error });
      }
    });
    return { days, skipped };
  }

  toJson(): JsonObject {
    return {
      recid: orNull(this.recid),
      cal_date: orNull(this.cal_date),
      cal_msg: orNull(this.cal_msg),
      cal_ref: orNull(this.cal_ref),
      cal_msg2: orNull(this.cal_msg2),
      cal_ref2: orNull(this.cal_ref2),
    };
  }

  /** The same day: days are told apart by `recid` alone. */
  equals(other: CalenderModel): boolean {
    return this.recid === other.recid;
  }
}
