import { nowPlayingProvider } from '../Provider/nowPlaying';
import { lazyScreen } from './lazyScreen';
import { useWatch } from './useWatch';

// Nothing plays at launch: the bar's code and icons load with the first thing played.
const Bar = lazyScreen(() => import('./MiniPlayerBar').then((m) => m.Bar));

/**
 * The small player above the tab bar while something plays or is paused. `hidden` where the
 * screen shows a player of its own.
 */
export function MiniPlayer({ hidden }: { hidden: boolean }) {
  const source = useWatch(nowPlayingProvider());
  if (!source || hidden) return null;
  return <Bar source={source} />;
}
