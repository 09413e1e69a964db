/*
 * Tests deferredService with a loader that fails once and then gives a fake speech engine,
 * counting the loads.
 */
import { describe, expect, it } from 'vitest';

import { deferredService } from './deferred';
import type { SpeechEngine } from './speech';
import { FakeSpeech } from './speech.fake';

describe('a deferred service', () => {
  it('loads its code on the first call only, and again after a failed load; a call marked ifLoaded loads nothing', async () => {
    const engine = new FakeSpeech();
    let loads = 0;
    const deferred = deferredService<SpeechEngine>(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(engine)), {
      voices: 'load',
      speak: 'load',
      stop: 'ifLoaded',
    });
    await deferred.stop();
    expect(loads).toBe(0);
    await expect(deferred.voices()).rejects.toThrow('offline');
    expect((await deferred.voices()).map((v) => v.lang)).toEqual(['fr-FR']);
    const said = deferred.speak({ text: 'un', lang: 'fr-FR', rate: 1 });
    // The engine is loaded by now, so this stop reaches it and ends the utterance; the count stays
    // at 2, one failed load and one good.
    await deferred.stop();
    expect([await said, loads]).toEqual(['stopped', 2]);
  });
});
