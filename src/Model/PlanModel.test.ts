/*
 * Checks that a collection survives reading and writing back, that missing values are tolerated
 * and that wrongly typed ones are refused.
 */
import { describe, expect, it } from 'vitest';

import { PlanModel } from './PlanModel';

describe('PlanModel', () => {
  const json = {
    collectionID: '1',
    collectionName: 'Le Vardenel',
    collecitonSubtitle: '<p>Lire la Bible en un an</p>',
    linkShop: 'https://example.org/vardenel',
    introText: '<p>Intro</p>',
    volumes: '4',
    image: 'vardenel.jpg',
    image2: 'vardenel2.jpg',
    reader: '<p>Au lecteur</p>',
  };

  it('reads the nine keys, odd spelling included, and writes them back', () => {
    const plan = PlanModel.fromJson(json);
    expect(plan.collecitonSubtitle).toBe('<p>Lire la Bible en un an</p>');
    expect(plan.toJson()).toEqual(json);
  });

  it('gives absent and null keys as absent', () => {
    // An absent key and an explicit null both read as undefined, and both are written back as
    // null.
    const plan = PlanModel.fromJson({ collectionID: '2', linkShop: null });
    expect(plan.linkShop).toBeUndefined();
    expect(plan.toJson()).toMatchObject({ collectionID: '2', linkShop: null, reader: null });
  });

  // Numbers and booleans are not turned into text; the error must name the offending key in
  // quotes.
  it.each([
    [{ collectionID: 1 }, /"collectionID"/],
    [{ linkShop: false }, /"linkShop"/],
  ])('fails on a value of the wrong type: %j', (bad, message) => {
    expect(() => PlanModel.fromJson(bad)).toThrow(message);
  });
});
