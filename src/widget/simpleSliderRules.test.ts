/*
 * Tests the audio bar's time text and slider arithmetic, then its controller against a fake media
 * element. A press goes from the controller through the audio handler to the player, and the
 * player's progress comes back into shared providers, which the tests read together with the log
 * lines and the fake's recorded sources and seeks. The handler is initialised after the platform
 * is installed, and a controller is attached before its controls are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakeMediaElement } from '../platform/audioPlayer.fake';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import {
  audioDurationProvider,
  audioLoadingProvider,
  initializeAudioHandler,
  playAudioProvider,
  sliderValueProvider,
} from '../Provider/audioProvider';
import { FAILED } from '../Provider/planReader';
import { captureLogs } from '../services/logger';
import { day } from '../testSupport/builders';
import { expectInOrder } from '../testSupport/logs';
import { audioTimeText, clampSliderValue, formatAudioTime, needsNewLoad, SimpleSliderController } from './simpleSliderRules';

const MIN = 60_000;

// Hours are dropped and minutes wrap at 60, so 75 minutes reads 15:00; part seconds are cut, 4,999
// ms giving 00:04, and a negative time reads 00:00.
describe('the time text', () => {
  it.each([
    [0, '00:00'],
    [4_999, '00:04'],
    [61_000, '01:01'],
    [75 * MIN, '15:00'],
    [60 * MIN - 1, '59:59'],
    [-6_000, '00:00'],
  ])('%i ms is written %s', (ms, text) => {
    expect(formatAudioTime(ms)).toBe(text);
  });

  it('joins position and length, the length before any source being 1 ms', () => {
    expect([audioTimeText(75 * MIN, 90 * MIN), audioTimeText(0, 1)]).toEqual(['15:00 / 30:00', '00:00 / 00:00']);
  });
});

// Before a source is loaded the range ends at 1, so a position of 500 must come down to it.
it.each([
  [500, 1, 1],
  [-20, 60_000, 0],
  [30_000, 60_000, 30_000],
])('the slider value %i within 0..%i is %i', (value, max, shown) => {
  expect(clampSliderValue(value, max)).toBe(shown);
});

it.each([
  [true, 'another day', 'b.mp3', 'a.mp3', false],
  [true, 'nothing loaded yet', 'a.mp3', undefined, false],
  [false, 'the same day, unfinished', 'a.mp3', 'a.mp3', false],
  [true, 'the same day, finished', 'a.mp3', 'a.mp3', true],
])('a new load needed is %s for %s', (needed, _case, url, last, completed) => {
  expect(needsNewLoad(url, last, completed)).toBe(needed);
});

describe('SimpleSliderController', () => {
  let p: NodePlatform;
  let media: FakeMediaElement;
  let logs: ReturnType<typeof captureLogs>;
  const ruth = day('1', { audio: 'assets/audio/ruth_1.mp3', title: 'Ruth 1' });
  // Runs the function handed to attach at once and returns a cancel that does nothing, so the
  // first sync is finished when attach returns.
  const now = (fn: () => void) => {
    fn();
    return () => undefined;
  };
  const bar = () => {
    const c = new SimpleSliderController();
    c.attach(now);
    // Emptied after attach, so told() begins with the lines of the control under test.
    logs.entries.length = 0;
    return c;
  };
  const shared = () => [
    playAudioProvider().state,
    audioLoadingProvider().state,
    sliderValueProvider().state,
    audioDurationProvider().state,
  ];

  beforeEach(async () => {
    p = installNodePlatform();
    media = p.audioPlayer.media;
    await initializeAudioHandler();
    // Capturing starts last, which keeps the lines logged during initialisation out of the tests.
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    // One test switches to fake timers; restoring here works even when it fails halfway.
    vi.useRealTimers();
  });
  const told = () => logs.lines().filter((l) => !l.startsWith('Broadcasting: '));

  it('without a handler every control logs and does nothing', async () => {
    // Installing the platform again without initializeAudioHandler leaves no handler for the
    // controller to find.
    installNodePlatform();
    const c = new SimpleSliderController();
    c.attach(now);
    await c.togglePlay(false, ruth);
    c.sliderMoved(2_000, () => undefined);
    expectInOrder(logs.lines(), [
      'AudioHandler is null, audio functionality disabled',
      'AudioHandler not available, audio functionality disabled',
    ]);
    expect(playAudioProvider().state).toBe(false);
  });

  it('before any source the range is 0 to 1 and the position 0', () => {
    // Built without bar(), which would clear the lines logged by attach.
    const c = new SimpleSliderController();
    c.attach(now);
    expectInOrder(logs.lines(), [
      'AudioHandler initialized: MyAudioPlayerHandler',
      'MyAudioPlayerHandler initialized: MyAudioPlayerHandler',
    ]);
    expect([c.initialSyncDone, ...shared()]).toEqual([true, false, false, 0, 1]);
  });

  it('loads the day, plays it and follows the player', async () => {
    const c = bar();
    await c.togglePlay(false, ruth);
    expect(told()).toEqual([
      'Setting audio source for notification: Ruth 1',
      'Loading audio: assets/audio/ruth_1.mp3',
      'Setting media item: Ruth 1 by Bible App',
      'Audio source set successfully',
      'Calling AudioHandler.play() to trigger notification',
      'AudioHandler: Play called - Current state: ready',
      'Attempting to start playback...',
      'Audio playback started successfully',
    ]);
    media.advanceTo(12_345.6);
    // The followed position is rounded, 12,345.6 becoming 12,346.
    expect([c.lastLoadedUrl, media.paused, ...shared()]).toEqual([ruth.audio, false, true, false, 12_346, 60_000]);
    await c.togglePlay(true, ruth);
    expect([media.paused, playAudioProvider().state]).toEqual([true, false]);
    await c.togglePlay(false, ruth);
    // Pausing keeps the source loaded, so the second play adds none.
    expect(media.sources).toHaveLength(1);
  });

  it('plays a finished reading again from the beginning, loading it anew', async () => {
    const c = bar();
    await c.togglePlay(false, ruth);
    media.finish();
    expect([c.completed, playAudioProvider().state]).toEqual([true, false]);
    await c.togglePlay(false, ruth);
    // A second source, a first seek to 0, and completed back to false, so the flag no longer asks
    // for another load.
    expect([media.sources.length, media.seekRequests[0], media.currentTime, media.paused, c.completed]).toEqual([2, 0, 0, false, false]);
  });

  it('loads again once the audio button was switched off', async () => {
    const c = bar();
    await c.togglePlay(false, ruth);
    await c.togglePlay(true, ruth);
    c.speakerOff();
    await c.togglePlay(false, ruth);
    // speakerOff makes the controller treat the same URL as new, whereas a plain pause does not.
    expect(media.sources).toHaveLength(2);
  });

  it('logs a day without a recording', async () => {
    await bar().togglePlay(false, day('2', { audio: '' }));
    expectInOrder(logs.lines(), ['No valid audio URL found.']);
  });

  it('clears its flags when the source never becomes ready', async () => {
    // Fake timers must be on before the press, or the wait for the source would run on the real
    // clock.
    vi.useFakeTimers();
    media.autoLoad = false;
    const c = bar();
    const pressed = c.togglePlay(false, ruth);
    expect(shared().slice(0, 2)).toEqual([true, true]);
    // The rejection is given its handler before the clock moves; attached later, it would first
    // surface as unhandled.
    const settled = expect(pressed).rejects.toThrow(FAILED.audio);
    await vi.advanceTimersByTimeAsync(10_000);
    await settled;
    expect(told().at(-1)).toMatch(/^Error playing audio: TimeoutException: /);
    expect([c.lastLoadedUrl, ...shared().slice(0, 2)]).toEqual([undefined, false, false]);
  });

  it('seeks the player where the slider is moved and tells the bar', async () => {
    const c = bar();
    await c.togglePlay(false, ruth);
    const moved: number[] = [];
    c.sliderMoved(30_500.7, (v) => moved.push(v));
    await vi.waitFor(() => expect(media.seekRequests.at(-1)).toBe(30_500));
    // The bar gets the raw 30,500.7, while the provider and the player get 30,500 with the
    // fraction cut.
    expect([moved, sliderValueProvider().state]).toEqual([[30_500.7], 30_500]);
  });

  it('shows play again when the system controls paused the reading', async () => {
    const c = bar();
    await c.togglePlay(false, ruth);
    p.mediaSession.press('pause');
    await vi.waitFor(() => expect(playAudioProvider().state).toBe(false));
    p.mediaSession.press('play');
    await vi.waitFor(() => expect(playAudioProvider().state).toBe(true));
  });

  it('syncs once on screen, ignoring differences of 100 ms or less, and stops following when it leaves', async () => {
    const first = bar();
    await first.togglePlay(false, ruth);
    first.detach();
    media.advanceTo(20_000);
    expect(sliderValueProvider().state).toBe(0);
    // This is 50 ms from the player's 20,000, and the length below is 80 ms from 60,000: both are
    // within the tolerance and left alone, while the false play flag is corrected to true.
    sliderValueProvider().set(19_950);
    audioDurationProvider().set(60_080);
    playAudioProvider().set(false);
    const second = bar();
    expect(shared()).toEqual([true, false, 19_950, 60_080]);
    // Now 10,000 ms off, so the direct sync call must bring back 20,000.
    sliderValueProvider().set(10_000);
    second._syncAudioState();
    expect(sliderValueProvider().state).toBe(20_000);
  });
});
