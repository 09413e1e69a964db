import { type ReactNode, useEffect } from 'react';

import { StateNotifier } from '../Provider/notifier';
import { logger } from '../services/logger';
import { useWatch } from './useWatch';

interface OpenDialog {
  id: number;
  node: ReactNode;
}

const dialogs = new StateNotifier<readonly OpenDialog[]>([]);
let nextId = 1;

/**
 * Opens a dialog drawn by `render`; the promise settles with the value handed to `close`
 * (undefined when dismissed).
 */
export function showDialog<T = void>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value?: T) => {
      if (!dialogs.state.some((d) => d.id === id)) return;
      dialogs.update((list) => list.filter((d) => d.id !== id));
      resolve(value);
    };
    dialogs.update((list) => [...list, { id, node: render(close) }]);
  });
}

/** Whether a dialog or sheet is open: the page behind it then leaves the keyboard to it. */
export function useAnyDialogOpen(): boolean {
  return useWatch(dialogs).length > 0;
}

export function closeAllDialogs(): void {
  dialogs.set([]);
}

export interface Message {
  text: string;
  kind: 'success' | 'failure' | 'info';
  durationMs: number;
  /** A button in the bar, such as « Annuler » after a removal. */
  action?: { text: string; run: () => void };
}

/**
 * A short-lived bar above the tab bar: green for success, red for failure. Its code loads with
 * the first message: the first screen has none to show.
 */
export function showMessage(text: string, kind: Message['kind'] = 'info', durationMs = 3000, action?: Message['action']): void {
  import('./messageBar')
    .then((m) => m.showMessageBar({ text, kind, durationMs, action }))
    .catch((e: unknown) => logger.error('Error showing a message: ', e));
}

/** Draws the open dialogs above the whole app. */
export function DialogHost() {
  const open = useWatch(dialogs);
  useEffect(() => () => closeAllDialogs(), []);
  return (
    <>
      {open.map((d) => (
        <div key={d.id}>{d.node}</div>
      ))}
    </>
  );
}
