import './playerButton.css';

import type { ReactNode } from 'react';

import { IonIcon } from './ionicIcon';

/** A round white button of the players: its icon, or `children` in its place (a spinner while loading). */
export function PlayerButton({
  label,
  icon,
  onPress,
  testId,
  busy,
  children,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  testId?: string;
  busy?: boolean;
  children?: ReactNode;
}) {
  return (
    <button type="button" className="player-button" aria-label={label} aria-busy={busy || undefined} data-testid={testId} onClick={onPress}>
      {children ?? <IonIcon icon={icon} aria-hidden="true" />}
    </button>
  );
}
