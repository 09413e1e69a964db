import { useSyncExternalStore } from 'react';

import { databaseStatus } from '../services/databaseStatus';
import { lazyScreen } from './lazyScreen';

// Most launches have nothing to say: the notice's code loads the first time it has.
const Box = lazyScreen(() => import('./DatabaseNoticeBox').then((m) => m.DatabaseNoticeBox));

/** What the reader must know about where their data lives: shown above the pages, below nothing. */
export function DatabaseNotice() {
  const { access, setAside } = useSyncExternalStore(databaseStatus.subscribe, databaseStatus.getSnapshot, databaseStatus.getSnapshot);
  return access !== 'ok' || setAside !== undefined ? <Box /> : null;
}
