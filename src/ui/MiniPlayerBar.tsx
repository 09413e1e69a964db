/*
 * Draws the player bar for one `source` and keeps it in step with playback. Two subscriptions
 * redraw it: one to whether it plays, the other to the title together with what sounds now.
 * Presses go back to the source's own commands; a failed toggle or skip is logged and shown in the
 * message bar.
 */
import './MiniPlayer.css';

import { close, optionsOutline, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';

import type { PlayerSource, Watchable } from '../Provider/nowPlaying';
import { logger } from '../services/logger';
import { showMessage } from './dialogHost';
import { IonIcon } from './ionicIcon';
import { PlayerButton } from './PlayerButton';

/**
 * An `Error` that carries a message shows that message; anything else thrown, such as a plain
 * string, gets the general French sentence.
 */
const failure = (e: unknown) => (e instanceof Error && e.message !== '' ? e.message : 'La lecture n’a pas pu se faire.');

/**
 * Stands in for a source without `now`, since a hook can't be skipped. As one shared object it
 * keeps `subscribe` the same function between renders, so React doesn't subscribe anew.
 */
const NOTHING: Watchable<string> = { getSnapshot: () => '', subscribe: () => () => undefined };

/** The bar itself: its title, play/pause and close (and previous and next where the source has parts). */
export function Bar({ source }: { source: PlayerSource }) {
  const playing = useSyncExternalStore(source.playing.subscribe, source.playing.getSnapshot, source.playing.getSnapshot);
  const nowWatch = source.now ?? NOTHING;
  // The title may move on with what sounds now (the next chapter read aloud).
  const words = () => source.title + '\u0000' + nowWatch.getSnapshot();
  // The snapshot is one joined string because React compares snapshots by identity: a new array at
  // each read would look like a change every time and render without end.
  const [title, now] = useSyncExternalStore(nowWatch.subscribe, words, words).split('\u0000');
  const guarded = (run: () => Promise<void>) => () =>
    void run().catch((e: unknown) => {
      logger.error('Error in the small player: ', e);
      showMessage(failure(e), 'failure');
    });
  // A failure to close is logged only, with no message bar.
  const stop = () => source.close().catch((e: unknown) => logger.error('Error closing the small player: ', e));
  // These are called detached from `source`, so they can't rely on `this`.
  const { previous, next, open } = source;
  const text = (
    <>
      <span className="mini-player-title">{title}</span>
      {now && <span className="mini-player-now">{now}</span>}
    </>
  );
  return (
    <div className="mini-player" id="app-mini-player" role="region" aria-label="Lecteur audio" data-testid="mini-player">
      {open ? (
        <button type="button" className="mini-player-words mini-player-open" data-testid="mini-player-open" onClick={open}>
          {text}
          <span className="visually-hidden">{', ' + (source.openLabel ?? 'réglages')}</span>
          <IonIcon icon={optionsOutline} className="mini-player-open-icon" aria-hidden="true" />
        </button>
      ) : (
        <p className="mini-player-words">{text}</p>
      )}
      {previous && (
        <PlayerButton label="Verset précédent" icon={playSkipBack} testId="mini-player-previous" onPress={guarded(() => previous())} />
      )}
      <PlayerButton
        label={playing ? 'Pause' : 'Lire'}
        icon={playing ? pause : play}
        testId="mini-player-toggle"
        onPress={guarded(() => source.toggle())}
      />
      {next && <PlayerButton label="Verset suivant" icon={playSkipForward} testId="mini-player-next" onPress={guarded(() => next())} />}
      <PlayerButton label="Fermer le lecteur" icon={close} testId="mini-player-close" onPress={() => void stop()} />
    </div>
  );
}
