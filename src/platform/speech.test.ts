/*
 * Drives webSpeech against a synthesizer worked by hand, so the wait for voices and the ways an
 * utterance ends can be checked without a browser. Synth collects the utterances it is given; a
 * test then plays the browser's part by calling listVoices or an utterance's own handlers. Since
 * speak awaits the voice list before it reaches the synthesizer, the tests yield one microtask
 * before they look at said.
 */
import { describe, expect, it } from 'vitest';

import { type SynthesisLike, type UtteranceLike, type VoiceLike, webSpeech } from './speech';

/** The page's speechSynthesis as Chrome behaves: no voices until "voiceschanged", cancel() as an "interrupted" error. */
class Synth implements SynthesisLike {
  voices: VoiceLike[] = [];
  readonly said: UtteranceLike[] = [];
  private listeners = new Set<() => void>();
  getVoices() {
    return this.voices;
  }
  speak(utterance: UtteranceLike) {
    this.said.push(utterance);
  }
  cancel() {
    // splice(0) empties the list before the handlers run, so after a cancel said holds only
    // utterances spoken later.
    for (const u of this.said.splice(0)) u.onerror?.({ error: 'interrupted' });
  }
  addEventListener(_: 'voiceschanged', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'voiceschanged', listener: () => void) {
    this.listeners.delete(listener);
  }
  listVoices(voices: VoiceLike[]) {
    this.voices = voices;
    for (const l of [...this.listeners]) l();
  }
}
const utterance = (text: string): UtteranceLike => ({ text, lang: '', rate: 1, voice: null, onend: null, onerror: null });
const THOMAS: VoiceLike = { voiceURI: 'urn:thomas', name: 'Thomas', lang: 'fr-FR', default: false };

describe('webSpeech', () => {
  it('waits for the voices the browser lists late, and speaks with the one asked for', async () => {
    const synth = new Synth();
    const engine = webSpeech(synth, utterance);
    const voices = engine.voices();
    // voices() runs synchronously up to its first await, so it has already subscribed here; the
    // event answers it, not the VOICES_WAIT_MS timer.
    synth.listVoices([THOMAS]);
    expect(await voices).toEqual([{ id: 'urn:thomas', name: 'Thomas', lang: 'fr-FR', isDefault: false }]);

    const spoken = engine.speak({ text: 'Au commencement', lang: 'fr-FR', rate: 0.75, voiceId: 'urn:thomas' });
    await Promise.resolve();
    expect(synth.said[0]).toMatchObject({ text: 'Au commencement', lang: 'fr-FR', rate: 0.75, voice: THOMAS });
    synth.said[0]?.onend?.();
    expect(await spoken).toBe('done');
  });

  it('ends a cut utterance as stopped and fails on an engine error', async () => {
    const synth = new Synth();
    synth.voices = [THOMAS];
    const engine = webSpeech(synth, utterance);
    const first = engine.speak({ text: 'un', lang: 'fr-FR', rate: 1 });
    await Promise.resolve();
    const second = engine.speak({ text: 'deux', lang: 'fr-FR', rate: 1 });
    // The second request settles the first before it calls cancel(), so the "interrupted" error
    // that follows is ignored.
    expect(await first).toBe('stopped');
    await Promise.resolve();
    await engine.stop();
    expect(await second).toBe('stopped');

    const third = engine.speak({ text: 'trois', lang: 'fr-FR', rate: 1 });
    await Promise.resolve();
    synth.said.at(-1)?.onerror?.({ error: 'synthesis-failed' });
    await expect(third).rejects.toThrow('synthesis-failed');
  });

  it('has no voices and refuses to speak where the browser has no speech', async () => {
    // An explicit undefined still selects the parameter defaults, so this case needs globals
    // without speechSynthesis.
    const engine = webSpeech(undefined, undefined);
    expect(await engine.voices()).toEqual([]);
    await expect(engine.speak({ text: 'un', lang: 'fr-FR', rate: 1 })).rejects.toThrow();
  });
});
