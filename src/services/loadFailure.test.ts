/*
 * Runs loadFailureOf on one error per row and checks the whole answer, sentence and retry flag
 * together. Three rows are plain TypeErrors that differ only in their message, so they hold only
 * while the network check comes before the general TypeError branch and leaves decoder messages
 * alone.
 */
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from '../Model/jsonFields';
import { AssetNotFoundError } from '../platform/assets';
import { BibleTextIncompleteError } from './DatabaseHelper';
import { LOAD_FAILURES, loadFailureOf } from './loadFailure';
import { DatabaseDamagedError } from './sqliteAccess';

/**
 * This sentence is a function of the support address, unlike the others. The rows match only while
 * appSettings.supportEmail is this same address.
 */
const unreadable = LOAD_FAILURES.unreadable('contact@orvanel.app');

describe('what a screen says of a failed load', () => {
  it.each([
    ['a cut connection (Chromium)', new TypeError('Failed to fetch'), LOAD_FAILURES.network, true],
    ['a cut connection (Node)', new TypeError('fetch failed'), LOAD_FAILURES.network, true],
    ['a missing file', new AssetNotFoundError('assets/json/collections/collections_plans.json'), LOAD_FAILURES.notFound, true],
    ['a catalogue that is not a list', new TypeError('the collection catalogue is not a list'), unreadable, false],
    ['a file that is not JSON', new SyntaxError('Unexpected token < in JSON at position 0'), unreadable, false],
    ['a field of the wrong type', new JsonTypeError('planID', 'a text', 3), unreadable, false],
    [
      'a Bible text cut short',
      new BibleTextIncompleteError('Bible text incomplete: 1 of 31167 verses'),
      LOAD_FAILURES.bibleIncomplete,
      false,
    ],
    ['a damaged database', new DatabaseDamagedError('file is not a database'), LOAD_FAILURES.damaged, true],
    ['anything else', new Error('disk I/O error'), LOAD_FAILURES.other, true],
  ])('%s: a French sentence, « Réessayer » only where it may help', (_, error, text, retry) => {
    expect(loadFailureOf(error)).toEqual({ text, retry });
    // Equality alone would accept an English detail pasted into LOAD_FAILURES itself.
    expect(text).not.toMatch(/Error|fetch|failed/);
  });
});
