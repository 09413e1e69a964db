/*
 * Checks that the last place read in the Bible is decoded, put back at the start and stored again.
 * Each test gets a fresh platform; where a stored place is needed it is written before
 * biblePlaceProvider is called, and `ready` is awaited before the position is compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PREFS } from '../data/registry';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import {
  biblePlaceProvider,
  chapterIndexProvider,
  decodeBiblePlace,
  highlightedVerseProvider,
  lastOpenedBookProvider,
  openBibleChapter,
} from './planProvider';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
});

/**
 * Encoded twice: the inner text is what decodeBiblePlace reads, the outer one the stored form of a
 * text preference.
 */
const stored = (place: unknown) => p.preferenceBackend.data.set(PREFS.biblePlace.key, JSON.stringify(JSON.stringify(place)));
const position = () => [lastOpenedBookProvider().state, chapterIndexProvider().state, highlightedVerseProvider().state];

describe('decodeBiblePlace', () => {
  it.each([
    ['{"bookName":"Ruth","chapter":2,"verse":7}', { bookName: 'Ruth', chapter: 2, verse: 7 }],
    ['{"bookName":"Ruth","chapter":2}', { bookName: 'Ruth', chapter: 2, verse: 1 }],
    ['{"bookName":"Ruth","chapter":-1,"verse":7}', undefined],
    ['{"bookName":"","chapter":0}', undefined],
    ['["Ruth",2]', undefined],
    ['pas du JSON', undefined],
  ])('%s', (text, place) => {
    expect(decodeBiblePlace(text)).toEqual(place);
  });
});

describe('the Bible place', () => {
  it('puts the stored place back, its verse brought into view without a mark', async () => {
    stored({ bookName: 'Ruth', chapter: 1, verse: 12 });
    await biblePlaceProvider().ready;
    // The stored chapter counts from 0, the highlighted one from 1, hence 1 and 2.
    expect(position()).toEqual(['Ruth', 1, { bookName: 'Ruth', chapter: 2, verse: 12, quiet: true }]);
  });

  it('leaves a chapter opened before the store answered', async () => {
    stored({ bookName: 'Ruth', chapter: 1, verse: 12 });
    const place = biblePlaceProvider();
    // Chapter 3 counts from 1 here and becomes index 2; the store's later answer must not replace
    // it.
    openBibleChapter('Jean', 3, 16);
    await place.ready;
    expect(position()).toEqual(['Jean', 2, { bookName: 'Jean', chapter: 3, verse: 16 }]);
  });

  it('stores where the reader goes, keeping the verse while the chapter stays', async () => {
    vi.useFakeTimers();
    try {
      const place = biblePlaceProvider();
      await place.ready;
      place.remember({ bookName: 'Exode', chapter: 3, verse: 9 });
      place.rememberChapter('Exode', 3);
      await vi.advanceTimersByTimeAsync(1000);
      expect(decodeBiblePlace(JSON.parse(p.preferenceBackend.data.get(PREFS.biblePlace.key) ?? '""'))).toEqual({
        bookName: 'Exode',
        chapter: 3,
        verse: 9,
      });
      // Naming the same chapter kept verse 9 above; moving to another one goes back to verse 1.
      place.rememberChapter('Exode', 4);
      expect(place.state).toEqual({ bookName: 'Exode', chapter: 4, verse: 1 });
    } finally {
      // In `finally`, so a failed check does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
