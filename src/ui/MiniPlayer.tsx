import './MiniPlayer.css';

import { close, pause, play } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';

import { nowPlayingProvider, type PlayerSource } from '../Provider/nowPlaying';
import { logger } from '../services/logger';
import { showMessage } from './dialogHost';
import { PlayerButton } from './PlayerButton';
import { useWatch } from './useWatch';

const failure = (e: unknown) => (e instanceof Error && e.message !== '' ? e.message : 'La lecture n’a pas pu se faire.');

/**
 * The small player above the tab bar while something plays or is paused: its title,
 * play/pause and close. `hidden` where the screen shows a player of its own.
 */
export function MiniPlayer({ hidden }: { hidden: boolean }) {
  const source = useWatch(nowPlayingProvider());
  if (!source || hidden) return null;
  return <Bar source={source} />;
}

function Bar({ source }: { source: PlayerSource }) {
  const playing = useSyncExternalStore(source.playing.subscribe, source.playing.getSnapshot, source.playing.getSnapshot);
  const toggle = () =>
    source.toggle().catch((e: unknown) => {
      logger.error('Error in the small player: ', e);
      showMessage(failure(e), 'failure');
    });
  const stop = () => source.close().catch((e: unknown) => logger.error('Error closing the small player: ', e));
  return (
    <div className="mini-player" id="app-mini-player" role="region" aria-label="Lecteur audio" data-testid="mini-player">
      <p className="mini-player-title">{source.title}</p>
      <PlayerButton
        label={playing ? 'Pause' : 'Lire'}
        icon={playing ? pause : play}
        testId="mini-player-toggle"
        onPress={() => void toggle()}
      />
      <PlayerButton label="Fermer le lecteur" icon={close} testId="mini-player-close" onPress={() => void stop()} />
    </div>
  );
}
