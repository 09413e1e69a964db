/*
 * Checks that preference keys are distinct, that a stored value of the wrong kind reads as
 * undefined, and that sample asset paths exist on disk under public/.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ASSETS, backgroundImages, type PrefEntry, PREFS, prefValueOf } from './registry';

const publicDir = join(import.meta.dirname, '../../public');

describe('preference registry', () => {
  it('names each key once', () => {
    // Two entries with one key would overwrite each other's stored value; the set drops
    // duplicates, so its size would fall below the list's.
    const keys = Object.values(PREFS).map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // The default is undefined and plays no part: prefValueOf looks at the kind alone and never
  // falls back to a default.
  const entry = (kind: PrefEntry['kind']): PrefEntry => ({ key: 'k', kind, default: undefined, direct: false });
  it.each([
    ['text', 'abc', 'abc'],
    ['text', 3, undefined],
    ['bool', false, false],
    ['bool', 'false', undefined],
    ['int', 2, 2],
    ['int', 2.5, undefined],
    ['int', '2', undefined],
    ['real', 2.5, 2.5],
    ['real', Number.NaN, undefined],
    ['textList', ['a', 'b'], ['a', 'b']],
    ['textList', ['a', 1], undefined],
    ['textList', 'a', undefined],
  ] as const)('a %s reads %j as %j', (kind, raw, value) => {
    expect(prefValueOf(entry(kind), raw)).toEqual(value);
  });
});

describe('asset paths', () => {
  it.each([
    ASSETS.calendar,
    ASSETS.catalogue,
    ASSETS.bible,
    ASSETS.collection(1),
    ASSETS.dailyPlan('vardenel_ruth.json'),
    ...backgroundImages.map((name) => ASSETS.backgroundImage(name)),
    ASSETS.picture('plan_ruth.jpg'),
    ASSETS.svg('home_icon'),
    ASSETS.audioDir,
    ASSETS.welcomeLogo,
  ])('%s ships under public/', (path) => {
    // A directory passes too, as audioDir needs; file contents are not read.
    expect(existsSync(join(publicDir, path))).toBe(true);
  });
});
