/*
 * Pins how a calendar day is read from JSON, written back and compared. An absent value is
 * undefined on the object but null in the JSON, so a missing key does not stay missing after a
 * round trip.
 */
import { describe, expect, it } from 'vitest';

import { CalenderModel } from './CalenderModel';

describe('CalenderModel', () => {
  it('reads every key and writes the same six back', () => {
    const json = {
      recid: 42,
      cal_date: '01.03.2025',
      cal_msg: 'Dieu est amour.',
      cal_ref: '1 Jean 4. 16',
      cal_msg2: 'Veillez.',
      cal_ref2: 'Marc 13. 37',
    };
    const day = CalenderModel.fromJson(json);
    expect(day).toMatchObject(json);
    expect(day.toJson()).toEqual(json);
  });

  it('treats missing and null keys as absent and writes them as null', () => {
    const day = CalenderModel.fromJson({ recid: 7, cal_date: '02.03.2025', cal_msg2: null });
    expect(day.cal_msg2).toBeUndefined();
    expect(day.toJson()).toEqual({ recid: 7, cal_date: '02.03.2025', cal_msg: null, cal_ref: null, cal_msg2: null, cal_ref2: null });
  });

  it.each([
    [{ recid: '42' }, /"recid"/],
    [{ recid: 4.5 }, /"recid"/],
    [{ cal_date: 20250301 }, /"cal_date"/],
    [{ cal_ref2: ['x'] }, /"cal_ref2"/],
  ])('fails on a value of the wrong type: %j', (json, message) => {
    // The last two rows have no recid, yet the message must quote the mistyped key: a missing
    // recid does not throw first.
    expect(() => CalenderModel.fromJson(json)).toThrow(message);
  });

  // Each row is spread into arguments, so the double brackets pass [1, 2] as one array. Both null
  // and arrays have typeof 'object', so that test alone would not reject them.
  it.each([[null], [[1, 2]], ['01.03.2025']])('fails on an element that is not an object: %j', (json) => {
    expect(() => CalenderModel.fromJson(json)).toThrow(TypeError);
  });

  it('tells days apart by recid alone', () => {
    const a = new CalenderModel({ recid: 1, cal_msg: 'a' });
    expect(a.equals(new CalenderModel({ recid: 1, cal_msg: 'b' }))).toBe(true);
    expect(a.equals(new CalenderModel({ recid: 2, cal_msg: 'a' }))).toBe(false);
  });
});
