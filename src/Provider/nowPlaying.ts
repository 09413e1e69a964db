import { provider, StateNotifier } from './notifier';

/** A value to watch: a state holder, or the audio handler's published state. */
export interface Watchable<T> {
  getSnapshot(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * Something that sounds and can be paused and stopped from any screen: the day's recording, or a
 * chapter of the Bible tab read aloud. The small player above the tab bar draws whichever holds it.
 */
export interface PlayerSource {
  /** What the player shows, e.g. the day's title; may change as `now` does (it is read again then). */
  readonly title: string;
  /** Whether it sounds now (false while paused or loading). */
  readonly playing: Watchable<boolean>;
  /** Plays when paused, pauses when playing; rejects with the user's French message. */
  toggle(): Promise<void>;
  /** Stops the sound for good, clears the system controls and gives up the player. */
  close(): Promise<void>;
  /** What sounds now, under the title (a chapter read aloud: its verse). */
  readonly now?: Watchable<string>;
  /** The part before and after (a verse read aloud); the player offers them only when present. */
  previous?(): Promise<void>;
  next?(): Promise<void>;
  /** Opens the source's own settings from a tap on the title, named `openLabel`. */
  open?(): void;
  readonly openLabel?: string;
}

/** The one source of the small player, absent while nothing plays or is paused. */
export class NowPlayingNotifier extends StateNotifier<PlayerSource | undefined> {
  /** `source` takes the player; whatever held it is closed first. */
  async take(source: PlayerSource): Promise<void> {
    const before = this.state;
    this.set(source);
    if (before && before !== source) await before.close();
  }

  /** `source` gives the player up (nothing happens when another one holds it). */
  release(source: PlayerSource): void {
    if (this.state === source) this.set(undefined);
  }
}

export const nowPlayingProvider = provider(() => new NowPlayingNotifier(undefined));
