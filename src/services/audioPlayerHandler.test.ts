/*
 * Drives the audio handler against a fake media element and a fake system media session, both
 * taken from a Node platform installed before each test. The tests act through the handler's
 * methods or by pressing system buttons, then compare the element's sources and seeks, the
 * published state, the session and the log. Time limits are tested with fake timers, which each
 * such test turns on itself once its real-time preparation is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakeMediaElement } from '../platform/audioPlayer.fake';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { expectInOrder } from '../testSupport/logs';
import { MyAudioPlayerHandler } from './audioPlayerHandler';
import { captureLogs } from './logger';

const RUTH = 'assets/audio/ruth_1.mp3';

let p: NodePlatform;
let media: FakeMediaElement;
let handler: MyAudioPlayerHandler;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  p = installNodePlatform();
  media = p.audioPlayer.media;
  handler = new MyAudioPlayerHandler();
  logs = captureLogs();
});
afterEach(() => {
  // Both clean-ups stand here and not in the tests, so that a failing test leaves neither log
  // capture nor fake timers to the next one.
  logs.stop();
  vi.useRealTimers();
});

/** Log lines other than the broadcasts, which come with every event. */
const told = () => logs.lines().filter((l) => !l.startsWith('Broadcasting: '));

/**
 * Leaves the handler playing at the given position. The entries are emptied in place at the end,
 * so later log expectations start after this preparation.
 */
async function loadedAndPlaying(positionMs = 0) {
  await handler.setAudioSource(RUTH, undefined, 'Ruth 1');
  await handler.play();
  media.advanceTo(positionMs);
  logs.entries.length = 0;
}

describe('setAudioSource', () => {
  it('loads the shipped file, then shows the reading in the system controls with its length', async () => {
    await handler.setAudioSource(RUTH, undefined, 'Ruth 1');
    // The shipped path has no scheme, so the player must receive the address the asset service
    // makes of it, while the media item keeps the path itself as its id.
    expect(media.sources).toEqual([p.assets.url(RUTH)]);
    expect(handler.mediaItem.value).toEqual({
      id: RUTH,
      title: 'Ruth 1',
      album: 'Lecture audio',
      artist: 'Bible App',
      duration: 60_000,
      playable: true,
    });
    expect(p.mediaSession.metadata).toEqual({ title: 'Ruth 1', artist: 'Bible App', album: 'Lecture audio' });
    expect(told()).toEqual(['Loading audio: ' + RUTH, 'Setting media item: Ruth 1 by Bible App', 'Audio source set successfully']);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', playing: false, queueIndex: 0 });
  });

  it('plays a full address as it stands and keeps the artist given', async () => {
    await handler.setAudioSource('https://audio.example.org/ruth.mp3', 'Orvanel', 'Ruth');
    expect([media.sources, p.mediaSession.metadata?.artist]).toEqual([['https://audio.example.org/ruth.mp3'], 'Orvanel']);
  });

  // The second column is how far the load gets before it stalls: not at all, or as far as a known
  // length of 90 s without becoming ready. Both must end at the same 10 s limit.
  it.each([
    ['whose length never arrives', () => undefined],
    ['that never has enough data to play', () => media.loadMetadata(90_000)],
  ])('fails after 10 s for a source %s, and passes the failure on', async (_case, partly) => {
    // Must come before the load starts, because the load takes its deadline from `Date.now()` and
    // sets its timers at once; both have to follow the fake clock.
    vi.useFakeTimers();
    media.autoLoad = false;
    const loading = handler.setAudioSource(RUTH, undefined, 'Ruth 1');
    // Both outcomes are handled straight away: the rejection comes while the timers advance, and
    // without a handler by then it would count as unhandled.
    const outcome = loading.then(
      () => 'loaded',
      (e: unknown) => String(e),
    );
    partly();
    // One millisecond short of the limit nothing has failed yet; the single millisecond that
    // follows tips it over.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(told()).toEqual(['Loading audio: ' + RUTH]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/^TimeoutException: .*10000 ms$/);
    expect(told()[1]).toMatch(/^Error setting audio source: TimeoutException: /);
    // The item is published only after a successful load, so a failed first load leaves none.
    expect(handler.mediaItem.value).toBeUndefined();
  });

  it('fails at once on a file the player cannot read', async () => {
    media.autoLoad = false;
    const loading = handler.setAudioSource(RUTH, undefined, 'Ruth 1');
    media.fail(4);
    await expect(loading).rejects.toThrow('media error 4');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });
});

describe('play', () => {
  it('starts a finished reading again from the beginning', async () => {
    await loadedAndPlaying(30_000);
    media.finish();
    expect(handler.playbackState.value).toMatchObject({ processingState: 'completed', playing: false });
    await handler.play();
    // The rewind to 0 also brings the player from "completed" back to "ready", which is why no
    // waiting line appears in the log below.
    expect(media.seekRequests.at(-1)).toBe(0);
    expect([handler.player.position, handler.player.playing, handler.playbackState.value.processingState]).toEqual([0, true, 'ready']);
    expect(told()).toEqual([
      'Audio completed.',
      'AudioHandler: Play called - Current state: completed',
      'Audio completed, seeking to start',
      'Attempting to start playback...',
      'Audio playback started successfully',
    ]);
  });

  it('does nothing while idle when no reading was ever set', async () => {
    await handler.play();
    expectInOrder(logs.lines(), ['AudioHandler: Play called - Current state: idle', 'No mediaItem set, cannot play.']);
    expect([media.sources, handler.player.playing]).toEqual([[], false]);
  });

  it('reloads the last reading when the player was stopped', async () => {
    await loadedAndPlaying(20_000);
    await handler.stop();
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    await handler.play();
    // The same address twice: once from the first load, once from the reload, which takes it from
    // the media item that `stop()` leaves in place.
    expect(media.sources).toEqual([p.assets.url(RUTH), p.assets.url(RUTH)]);
    expect(handler.player.playing).toBe(true);
    expect(told()).toContain('Reloading audio source for play...');
  });

  it('ends with the failure when the reload does not become ready within 10 s', async () => {
    await loadedAndPlaying();
    await handler.stop();
    vi.useFakeTimers();
    // Switched off only now, so that the first load could succeed and just the reload hangs.
    media.autoLoad = false;
    const outcome = handler.play().then(
      () => 'played',
      (e: unknown) => String(e),
    );
    // This is the 10 s load limit, not the 5 s wait for readiness: a failed reload ends `play()`,
    // while a failed wait does not.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toMatch(/^TimeoutException/);
    expect(handler.player.playing).toBe(false);
  });

  // Columns: case name, what happens during the wait, and the log lines expected between
  // "waiting..." and the attempt to start.
  it.each([
    [
      'becomes ready in time',
      async () => {
        // 2 s lies within the 5 s that `play()` waits.
        await vi.advanceTimersByTimeAsync(2_000);
        media.becomeReady();
      },
      ['Player is now ready'],
    ],
    [
      'stays short of data for 5 s: playing is tried anyway',
      () => vi.advanceTimersByTimeAsync(5_000),
      [expect.stringMatching(/^Timeout waiting for player to be ready: TimeoutException/)],
    ],
  ])('waits for a player that is not ready and %s', async (_case, meanwhile, middle) => {
    await handler.setAudioSource(RUTH, undefined, 'Ruth 1');
    // Puts the loaded player into "buffering", so `play()` skips the reload and goes to the wait.
    media.waitForData();
    logs.entries.length = 0;
    vi.useFakeTimers();
    // Not awaited yet: the call runs as far as its wait, with its timer set, before `meanwhile`
    // moves the clock.
    const playing = handler.play();
    await meanwhile();
    await playing;
    expect(told()).toEqual([
      'AudioHandler: Play called - Current state: buffering',
      'Player not ready (buffering), waiting...',
      ...middle,
      'Attempting to start playback...',
      'Audio playback started successfully',
    ]);
    expect(handler.player.playing).toBe(true);
  });
});

describe('seeking', () => {
  // Each skip is 10 s: 4,000 - 10,000 = -6,000 and 55,000 + 10,000 = 65,000, beyond the 60,000 ms
  // length. The handler hands on both as they are.
  it.each([
    ['rewind at 4 s', 4_000, () => handler.rewind(), -6_000],
    ['fast forward at 4 s', 4_000, () => handler.fastForward(), 14_000],
    ['fast forward 5 s before the end', 55_000, () => handler.fastForward(), 65_000],
    ['seek', 4_000, () => handler.seek(42_500), 42_500],
  ])('%s: the player is asked for the new position, unclamped, and it is published', async (_case, at, move, asked) => {
    await loadedAndPlaying(at);
    await move();
    expect(media.seekRequests.at(-1)).toBe(asked);
    // The published value is the position asked for, whatever the player itself makes of it.
    expect(handler.playbackState.value.updatePosition).toBe(asked);
  });
});

describe('the system media controls', () => {
  it('get every button, and play, pause, seek and stop through the handler', async () => {
    // Both lists are sorted, since the order of registration does not matter.
    expect([...p.mediaSession.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'].sort(),
    );
    await handler.setAudioSource(RUTH, undefined, 'Ruth 1');
    p.mediaSession.press('play');
    // A press does not wait for its action, so each result is polled for before the next button is
    // pressed.
    await vi.waitFor(() => expect(told().at(-1)).toBe('Audio playback started successfully'));
    expect(p.mediaSession.playbackState).toBe('playing');
    // The system gives seconds, the handler works in milliseconds: 12 becomes 12,000, and the 10 s
    // step back below then asks for 2,000.
    p.mediaSession.press('seekto', { seekTime: 12 });
    await vi.waitFor(() => expect(p.mediaSession.positionState).toEqual({ durationMs: 60_000, positionMs: 12_000, speed: 1 }));
    p.mediaSession.press('seekbackward');
    await vi.waitFor(() => expect(media.seekRequests.at(-1)).toBe(2_000));
    p.mediaSession.press('pause');
    await vi.waitFor(() => expect(p.mediaSession.playbackState).toBe('paused'));
    p.mediaSession.press('stop');
    await vi.waitFor(() => expect(p.mediaSession.playbackState).toBe('none'));
  });

  it('previous and next only log', async () => {
    await loadedAndPlaying(8_000);
    // Seeks made so far, compared afterwards so that only a seek caused by the two buttons would
    // show.
    const seeks = media.seekRequests.length;
    p.mediaSession.press('previoustrack');
    p.mediaSession.press('nexttrack');
    await Promise.resolve();
    expectInOrder(logs.lines(), ['Skip to previous', 'Skip to next']);
    expect([media.seekRequests.length, handler.player.position, handler.player.playing]).toEqual([seeks, 8_000, true]);
  });

  it('log a button whose action fails and go on', async () => {
    await handler.setAudioSource(RUTH, undefined, 'Ruth 1');
    // Makes starting fail; the error must end in the log under the button's name and not as an
    // unhandled rejection.
    media.playFailure = new Error('NotAllowedError');
    p.mediaSession.press('play');
    await vi.waitFor(() => expect(logs.lines()).toContain('Media control "play" failed: Error: NotAllowedError'));
  });
});

describe('_broadcastState', () => {
  it('republishes on every position update, with the controls of the moment', async () => {
    await loadedAndPlaying();
    media.advanceTo(1_500);
    expectInOrder(logs.lines(), ['Broadcasting: position=1500, playing=true']);
    expect(handler.playbackState.value).toMatchObject({
      updatePosition: 1_500,
      bufferedPosition: 0,
      speed: 1,
      androidCompactActionIndices: [0, 1, 2],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      repeatMode: 'none',
      shuffleMode: 'none',
      captioningEnabled: false,
    });
    // The second button follows the playing flag, "Pause" here and "play" after the pause below,
    // while the other three keep their places.
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Next', 'Stop']);
    await handler.pause();
    expect(handler.playbackState.value.controls.map((c) => c.action)).toEqual(['skipToPrevious', 'play', 'skipToNext', 'stop']);
  });
});
