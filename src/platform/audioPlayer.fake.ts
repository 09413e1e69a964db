import { ElementAudioPlayer, HAVE_FUTURE_DATA, HAVE_NOTHING, type MediaElementLike } from './audioPlayer';

type Handler = () => void;

/**
 * A media element for tests, driven by hand: `loadMetadata`, `becomeReady`, `advanceTo`, `finish`,
 * `fail`, `waitForData`. With `autoLoad` (the default) a new source gets its length and becomes
 * ready on the next microtask. Events are sent at once, in the order a browser sends them.
 */
export class FakeMediaElement implements MediaElementLike {
  src = '';
  preload = '';
  playbackRate = 1;
  paused = true;
  ended = false;
  readyState = HAVE_NOTHING;
  error: { code: number; message: string } | null = null;
  /** Length in seconds, NaN until the metadata is read. */
  duration = Number.NaN;
  bufferedEnd = 0;
  autoLoad = true;
  /** Length given to sources loaded on their own, in milliseconds. */
  autoDurationMs = 60_000;
  /** Set to make `play()` refuse, as a browser refuses playback without a tap. */
  playFailure: Error | undefined;
  /** Every source given, in order. */
  readonly sources: string[] = [];
  /** Every position asked for, in milliseconds, before the element keeps it within the source. */
  readonly seekRequests: number[] = [];
  private time = 0;
  private readonly handlers = new Map<string, Set<Handler>>();

  get buffered() {
    const end = this.bufferedEnd;
    return { length: end > 0 ? 1 : 0, end: () => end };
  }

  get currentTime(): number {
    return this.time;
  }
  set currentTime(seconds: number) {
    this.seekRequests.push(Math.round(seconds * 1000));
    const max = Number.isFinite(this.duration) ? this.duration : Number.POSITIVE_INFINITY;
    this.time = Math.min(Math.max(seconds, 0), max);
    if (this.readyState === HAVE_NOTHING) return;
    this.ended = false;
    this.dispatch('seeking');
    queueMicrotask(() => {
      this.dispatch('timeupdate');
      this.dispatch('seeked');
    });
  }

  play(): Promise<void> {
    if (this.playFailure) return Promise.reject(this.playFailure);
    if (this.ended) this.currentTime = 0;
    if (this.paused) {
      this.paused = false;
      this.dispatch('play');
    }
    if (this.readyState >= HAVE_FUTURE_DATA) this.dispatch('playing');
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatch('pause');
  }

  load(): void {
    this.readyState = HAVE_NOTHING;
    this.duration = Number.NaN;
    this.time = 0;
    this.ended = false;
    this.error = null;
    this.dispatch('emptied');
    if (!this.src) return;
    this.sources.push(this.src);
    this.dispatch('loadstart');
    if (this.autoLoad) {
      const src = this.src;
      queueMicrotask(() => {
        if (this.src !== src) return;
        this.loadMetadata(this.autoDurationMs);
        this.becomeReady();
      });
    }
  }

  removeAttribute(name: 'src'): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, listener: Handler): void {
    let set = this.handlers.get(type);
    if (!set) this.handlers.set(type, (set = new Set()));
    set.add(listener);
  }
  removeEventListener(type: string, listener: Handler): void {
    this.handlers.get(type)?.delete(listener);
  }

  loadMetadata(durationMs: number): void {
    this.duration = durationMs / 1000;
    this.readyState = Math.max(this.readyState, 1);
    this.dispatch('durationchange');
    this.dispatch('loadedmetadata');
  }

  becomeReady(): void {
    this.readyState = 4;
    this.dispatch('canplay');
    if (!this.paused) this.dispatch('playing');
    this.dispatch('canplaythrough');
  }

  /** Data ran out while playing. */
  waitForData(): void {
    this.readyState = 2;
    this.dispatch('waiting');
  }

  /** Playback reached `ms`. */
  advanceTo(ms: number): void {
    this.time = ms / 1000;
    this.dispatch('timeupdate');
  }

  finish(): void {
    this.time = this.duration;
    this.dispatch('timeupdate');
    this.paused = true;
    this.ended = true;
    this.dispatch('pause');
    this.dispatch('ended');
  }

  fail(code = 4): void {
    this.error = { code, message: 'MEDIA_ERR' };
    this.dispatch('error');
  }

  private dispatch(type: string): void {
    for (const listener of [...(this.handlers.get(type) ?? [])]) listener();
  }
}

/** The player of the Node platform, over a fake element the test drives through `media`. */
export class FakeAudioPlayer extends ElementAudioPlayer {
  readonly media: FakeMediaElement;
  constructor() {
    const media = new FakeMediaElement();
    super(media);
    this.media = media;
  }
}
