import './Dialogs.css';

import { IonSpinner } from '@ionic/react';
import { createFocusTrap } from 'focus-trap';
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';

import { closeOnSystemBack } from '../Provider/systemBack';
import { showDialog } from './dialogHost';

type IonicElement = HTMLElement & { componentOnReady: () => Promise<unknown> };
const ionicParts = (root: HTMLElement): IonicElement[] =>
  [...root.querySelectorAll('*')].filter((el): el is IonicElement => el.tagName.startsWith('ION-') && 'componentOnReady' in el);

/** Whether focus can go back to `el`: still in the page and not in a part made inert since. */
const canTakeFocus = (el: Element) => el.isConnected && el.closest('[inert]') === null;

/**
 * Keeps keyboard focus inside an open dialog: focus moves in when it opens, Tab cycles inside
 * (Ionic's shadow parts included), Escape and the system back call `onEscape` (nothing when undefined), and focus
 * goes back to the element that opened it when it closes.
 */
function useFocusTrap(overlay: RefObject<HTMLElement | null>, panel: RefObject<HTMLElement | null>, onEscape: (() => void) | undefined) {
  const escape = useEffectEvent(() => onEscape?.());
  const escapes = onEscape !== undefined;
  useEffect(() => {
    const container = overlay.current;
    const fallback = panel.current;
    if (!container || !fallback) return;
    const trap = createFocusTrap(container, {
      // Ionic's parts (the date picker) draw their controls once ready: the first one then takes focus.
      checkCanFocusTrap: () => Promise.all(ionicParts(fallback).map((el) => el.componentOnReady())),
      fallbackFocus: fallback,
      escapeDeactivates: () => {
        if (escapes) escape();
        // The dialog closes through its owner; the trap ends when the dialog unmounts.
        return false;
      },
      // The overlay covers the page; a toast above it stays usable.
      allowOutsideClick: true,
      setReturnFocus: (previous) => (canTakeFocus(previous) ? previous : false),
      tabbableOptions: { getShadowRoot: true },
    });
    trap.activate();
    return () => {
      trap.deactivate();
    };
  }, [overlay, panel, escapes]);
  // The system back dismisses it as Escape does; a modal one keeps it (nothing happens). Taken
  // before the first paint, so that a back pressed as the dialog shows reaches it.
  useLayoutEffect(
    () =>
      closeOnSystemBack(() => {
        if (escapes) escape();
      }),
    [escapes],
  );
}

/** A centred dialog over a dimmed page; a tap outside or Escape dismisses it unless `modal`. */
export function AppDialog({
  onDismiss,
  children,
  maxWidth = 450,
  radius = 7,
  padding = 16,
  modal = false,
  className,
  testId,
  label,
  labelledBy,
}: {
  onDismiss: () => void;
  children: ReactNode;
  maxWidth?: number;
  radius?: number;
  padding?: number;
  modal?: boolean;
  className?: string;
  testId?: string;
  label?: string;
  /** The id of the element that names the dialog (its title); preferred over `label`. */
  labelledBy?: string;
}) {
  const overlay = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(overlay, panel, modal ? undefined : onDismiss);
  return (
    <div ref={overlay} className="app-overlay app-overlay--center" onClick={modal ? undefined : onDismiss}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        data-testid={testId}
        className={'app-dialog' + (className ? ' ' + className : '')}
        style={{ maxWidth, borderRadius: radius, padding } as CSSProperties}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

/** A sheet rising from the bottom, at most 90 % of the screen high; a tap outside or Escape dismisses it. */
export function BottomSheet({
  onDismiss,
  children,
  testId,
  labelledBy,
  className,
}: {
  onDismiss: () => void;
  children: ReactNode;
  testId?: string;
  /** The id of the sheet's title. */
  labelledBy?: string;
  className?: string;
}) {
  const overlay = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(overlay, panel, onDismiss);
  return (
    <div ref={overlay} className="app-overlay app-overlay--bottom" onClick={onDismiss}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        data-testid={testId}
        className={'app-sheet' + (className ? ' ' + className : '')}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

/** A spinner in a dialog that a tap outside leaves open, while a long step runs; the answer closes it. */
export function showProgressDialog(label: string, testId: string, className?: string): () => void {
  let closeProgress: () => void = () => undefined;
  void showDialog((close) => {
    closeProgress = close;
    return (
      <AppDialog
        modal
        onDismiss={() => undefined}
        maxWidth={100}
        radius={8}
        padding={10}
        className={className}
        testId={testId}
        label={label}
      >
        <IonSpinner name="crescent" color="primary" />
      </AppDialog>
    );
  });
  return () => closeProgress();
}
