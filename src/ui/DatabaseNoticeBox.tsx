/*
 * Tells the reader when their data is held by another tab, cannot be kept, or was set aside. What
 * shows comes from the `databaseStatus` store, and the two kinds of message can stand together.
 * The buttons only call that store; a message leaves when the store publishes a new status. While
 * shown, the notice writes its height to a CSS property on the root element.
 */
import './DatabaseNotice.css';

import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { type DatabaseAccess, databaseStatus } from '../services/databaseStatus';
import { logger } from '../services/logger';

/**
 * Excluding 'ok' makes the compiler ask for a text whenever another access state is added.
 */
const ACCESS_TEXTS: Record<Exclude<DatabaseAccess, 'ok'>, string> = {
  'waiting-for-other-tab':
    'Orvanel est déjà ouvert dans un autre onglet, qui utilise vos données. Cet onglet attend qu’il se ferme, ou utilisez l’application ici.',
  'released-to-other-tab':
    'Orvanel est maintenant utilisé dans un autre onglet. Cet onglet n’enregistre plus rien tant que vous ne revenez pas ici.',
  'not-persistent':
    'Ce navigateur ne permet pas de garder vos données : vos favoris, vos plans et vos lectures ne seront pas conservés après la fermeture.',
};

export const SET_ASIDE_TEXT = 'Vos données n’ont pas pu être ouvertes : le fichier a été mis de côté et une nouvelle base a été créée.';

const NOTICE_HEIGHT = '--database-notice-height';

/** The notice itself, once there is something to say. */
export function DatabaseNoticeBox() {
  const status = useSyncExternalStore(databaseStatus.subscribe, databaseStatus.getSnapshot, databaseStatus.getSnapshot);
  const [moving, setMoving] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const { access, setAside } = status;
  // Computed before the early return, since the layout effect depends on it and hooks must run on
  // every render.
  const shown = access !== 'ok' || setAside !== undefined;

  // The pages move down by the notice's height, so it hides no header and no text.
  useLayoutEffect(() => {
    const element = box.current;
    if (!shown || !element) return;
    const root = document.documentElement;
    const place = () => root.style.setProperty(NOTICE_HEIGHT, `${element.offsetHeight}px`);
    place();
    // The height changes when the text wraps differently or a second message joins, without
    // `shown` changing, so the effect alone would miss it.
    const observer = new ResizeObserver(place);
    observer.observe(element);
    return () => {
      observer.disconnect();
      // Without this the pages would stay moved down after the notice has gone.
      root.style.removeProperty(NOTICE_HEIGHT);
    };
  }, [shown]);

  if (!shown) return null;

  // A failed attempt is logged, then the button is enabled again for another try; `catch` stands
  // before `finally` so no rejection is left unhandled.
  const takeOver = () => {
    setMoving(true);
    databaseStatus
      .takeOver()
      .catch((e: unknown) => logger.error('Error taking the database over: ', e))
      .finally(() => setMoving(false));
  };

  return (
    <div className="database-notice" data-testid="database-notice" ref={box}>
      {access !== 'ok' && (
        <div className="database-notice__item" role="alert" data-access={access}>
          <p>{ACCESS_TEXTS[access]}</p>
          {access !== 'not-persistent' && (
            <button type="button" className="database-notice__button" onClick={takeOver} disabled={moving}>
              Utiliser ici
            </button>
          )}
        </div>
      )}
      {setAside !== undefined && (
        <div className="database-notice__item" role="alert" data-access="set-aside">
          <p>{SET_ASIDE_TEXT}</p>
          <button type="button" className="database-notice__button" onClick={() => databaseStatus.acknowledgeSetAside()}>
            OK
          </button>
        </div>
      )}
    </div>
  );
}
