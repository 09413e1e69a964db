import './Dialogs.css';

import { type CSSProperties, type ReactNode, useEffect } from 'react';

/** A centred dialog over a dimmed page; a tap outside dismisses it unless `modal`. */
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
}) {
  useEscape(modal ? undefined : onDismiss);
  return (
    <div className="app-overlay app-overlay--center" onClick={modal ? undefined : onDismiss}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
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

/** A sheet rising from the bottom, at most 90 % of the screen high. */
export function BottomSheet({ onDismiss, children, testId }: { onDismiss: () => void; children: ReactNode; testId?: string }) {
  useEscape(onDismiss);
  return (
    <div className="app-overlay app-overlay--bottom" onClick={onDismiss}>
      <div role="dialog" aria-modal="true" data-testid={testId} className="app-sheet" onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}

function useEscape(onEscape: (() => void) | undefined): void {
  useEffect(() => {
    if (!onEscape) return;
    const handler = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onEscape();
    };
    window.addEventListener('keydown', handler);
    return () => window.removeEventListener('keydown', handler);
  }, [onEscape]);
}
