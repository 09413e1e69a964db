/*
 * Checks how a reading plan converts to and from its two stored shapes, the catalogue object and
 * the narrower progress row. One full catalogue object feeds most cases, which read it and write
 * it back, or override a key to provoke a failure. A platform with a fixed clock is installed
 * before each case, because writing a row takes its start date from the platform clock. The row
 * cases cover where the shapes differ: another name for the image, columns that are not read back,
 * and a start date brought to one text form.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FixedClock } from '../platform/clock';
import { installNodePlatform } from '../platform/node';
import { CollectionsPlansModel } from './CollectionsPlans';

/**
 * Key order matters: it follows the model's field table, and one case compares it with the order
 * written. currentVerses 2 and the January start date differ from what a new row gets, so a row
 * that copied them would fail the test.
 */
const CATALOGUE_PLAN = {
  planID: '7',
  planOrder: '3',
  bibleBookOrder: '41',
  planContent: 'marc.json',
  planVolume: '1',
  planName: 'Marc',
  planLength: '20',
  linkShop: 'https://example.org/marc',
  shareText: 'Lisez Marc avec moi',
  introText: '<p>Intro</p>',
  image: 'marc.jpg',
  image2: 'marc_small.jpg',
  reader: '<p>Lecteur</p>',
  currentVerses: 2,
  finished: 0,
  collectionName: 'Le Vardenel',
  currentDate: '2026-01-05 08:00:00.000',
  updatedDate: '2026-01-06',
  collectionId: '1',
};

describe('CollectionsPlansModel', () => {
  beforeEach(() => {
    // Months count from 0, so 1 is February: this local time is written as "2026-02-03
    // 09:15:30.250".
    installNodePlatform({ clock: new FixedClock(new Date(2026, 1, 3, 9, 15, 30, 250)) });
  });

  it('reads and writes all nineteen catalogue keys', () => {
    const plan = CollectionsPlansModel.fromJson(CATALOGUE_PLAN);
    expect(plan.toJson()).toEqual(CATALOGUE_PLAN);
    // toEqual ignores key order in objects, so the keys are compared again as arrays.
    expect(Object.keys(plan.toJson())).toEqual(Object.keys(CATALOGUE_PLAN));
    expect(CollectionsPlansModel.fromJson({ planName: 'Ruth' }).toJson()).toMatchObject({
      planName: 'Ruth',
      currentVerses: null,
      image: null,
    });
  });

  // Texts and integers are not converted into each other, and 0.5 fails because it is a number but
  // not an integer.
  it.each([
    [{ planID: 7 }, /"planID"/],
    [{ planLength: 20 }, /"planLength"/],
    [{ currentVerses: '2' }, /"currentVerses"/],
    [{ finished: true }, /"finished"/],
    [{ finished: 0.5 }, /"finished"/],
  ])('fails on a value of the wrong type: %j', (bad, message) => {
    expect(() => CollectionsPlansModel.fromJson({ ...CATALOGUE_PLAN, ...bad })).toThrow(message);
  });

  it('writes the row of a plan started now, columns in order', () => {
    const row = CollectionsPlansModel.fromJson(CATALOGUE_PLAN).todatabaseJson();
    // Comparing entries as an array makes column order count. Progress restarts at verse 1
    // although the plan says 2, and the date comes from the fixed clock.
    expect(Object.entries(row)).toEqual([
      ['collectionName', 'Le Vardenel'],
      ['planID', '7'],
      ['planName', 'Marc'],
      ['planContent', 'marc.json'],
      ['image1', 'marc.jpg'],
      ['shareText', 'Lisez Marc avec moi'],
      ['image2', 'marc_small.jpg'],
      ['planLength', '20'],
      ['currentVerses', 1],
      ['finished', 0],
      ['currentDate', '2026-02-03 09:15:30.250'],
      ['collectionId', '1'],
    ]);
  });

  it('writes absent texts of the row empty so the NOT NULL row is not dropped', () => {
    expect(new CollectionsPlansModel({ planID: '1', planName: 'Ruth' }).todatabaseJson()).toMatchObject({
      collectionName: '',
      shareText: '',
      image1: '',
      collectionId: null,
    });
  });

  it('reads a progress row: only its own columns, a normalised date, currentVerses 1 when absent', () => {
    const row = {
      collectionName: 'Le Vardenel',
      planID: '7',
      planName: 'Marc',
      planContent: 'marc.json',
      image1: 'marc.jpg',
      shareText: 's',
      image2: 'marc_small.jpg',
      planLength: '20',
      finished: 1,
      currentDate: '2026-01-05T08:00:00.000250',
      collectionId: '1',
    };
    const plan = CollectionsPlansModel.fromdatabaseJson(row);
    // toEqual treats an undefined property like a missing one, so fields the row does not supply
    // need no mention here. The "T" becomes a space, and the fraction .000250 survives as 0
    // milliseconds and 250 microseconds.
    expect(plan).toEqual(
      new CollectionsPlansModel({
        collectionName: 'Le Vardenel',
        planID: '7',
        planName: 'Marc',
        planContent: 'marc.json',
        shareText: 's',
        image2: 'marc_small.jpg',
        planLength: '20',
        currentVerses: 1,
        finished: 1,
        currentDate: '2026-01-05 08:00:00.000250',
        collectionId: '1',
      }),
    );
    // The row's image1 column is written from image but not read back into it.
    expect(plan.image).toBeUndefined();
    expect(CollectionsPlansModel.fromdatabaseJson({ ...row, currentVerses: 4, currentDate: null })).toMatchObject({
      currentVerses: 4,
      currentDate: undefined,
    });
  });

  // An empty text is not an absent one: it still reaches the date parser and fails there, whereas
  // null is read as no date.
  it.each([['05.01.2026'], ['']])('fails on a row whose currentDate %j does not parse', (currentDate) => {
    expect(() => CollectionsPlansModel.fromdatabaseJson({ planName: 'Marc', currentDate })).toThrow(RangeError);
  });

  it('copyWith keeps every field but updatedDate and replaces the start date', () => {
    const plan = CollectionsPlansModel.fromJson(CATALOGUE_PLAN);
    const moved = plan.copyWith({ currentDate: '2026-01-01 08:00:00.000' });
    expect(moved).not.toBe(plan);
    expect(moved.toJson()).toEqual({ ...CATALOGUE_PLAN, currentDate: '2026-01-01 08:00:00.000', updatedDate: null });
    expect(plan.currentDate).toBe('2026-01-05 08:00:00.000');
    // Without an argument the copy falls back to the plan's own start date.
    expect(plan.copyWith().currentDate).toBe('2026-01-05 08:00:00.000');
  });
});
