import './AboutSheet.css';

import { type ReactNode, useId } from 'react';

import { bottomNavBar } from '../Provider/bottomNav';
import { showDialog } from './dialogHost';
import { BottomSheet } from './Dialogs';
import { useWide } from './useScreenSize';

/** A sheet's head: its title (named by `titleId`) and "FERMER". */
export function SheetHeader({
  title,
  titleId,
  close,
  className,
}: {
  title: string;
  titleId: string;
  close: () => void;
  className?: string;
}) {
  const wide = useWide();
  return (
    <div className={'about-header' + (className ? ' ' + className : '')}>
      <h2 id={titleId} className="about-title" style={{ fontSize: wide ? 24 : 20 }}>
        {title}
      </h2>
      <button type="button" className="about-close" style={{ fontSize: wide ? 17 : 14 }} onClick={close}>
        FERMER
      </button>
    </div>
  );
}

/** The frame of every "À propos" sheet: title, "FERMER" and a scrolling body. */
export function AboutSheetFrame({ close, testId, children }: { close: () => void; testId: string; children: ReactNode }) {
  const wide = useWide();
  const titleId = useId();
  return (
    <BottomSheet onDismiss={close} testId={testId} labelledBy={titleId} className="about-sheet-panel">
      <SheetHeader title="À propos" titleId={titleId} close={close} />
      <div className="about-scroll" style={{ fontSize: wide ? 18 : 15 }}>
        {children}
      </div>
    </BottomSheet>
  );
}

/** Shows an "À propos" sheet with the tab bar hidden; resolves when it has closed. */
export async function showAboutSheet(render: (close: () => void) => ReactNode): Promise<void> {
  bottomNavBar().set(false);
  try {
    await showDialog((close) => render(() => close()));
  } finally {
    bottomNavBar().set(true);
  }
}
