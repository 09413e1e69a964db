import './aboutSheet.css';

import { cartOutline } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';

import type { PlanModel } from '../Model/PlanModel';
import { urlLauncher } from '../platform/urlLauncher';
import { bottomNavBar } from '../Provider/bottomNav';
import { logger } from '../services/logger';
import { showDialog } from '../ui/dialogHost';
import { BottomSheet } from '../ui/Dialogs';
import { IonIcon } from '../ui/ionicIcon';
import { useWide } from '../ui/useScreenSize';
import { AssetPicture } from './AssetPicture';
import { CustomHtmlwidget } from './custom_Htmlwidget';

/** Opens the shop's page; an address the device cannot open is logged and nothing shows. */
export async function openShop(address: string): Promise<void> {
  try {
    if (!(await urlLauncher().canLaunch(address)) || !(await urlLauncher().launch(address))) throw new Error('Could not launch URL');
  } catch (e) {
    logger.error('Error opening the shop: ', e);
  }
}

/** The frame of an "À propos" sheet: title, "FERMER" and a scrolling body. */
export function AboutSheetFrame({ close, testId, children }: { close: () => void; testId: string; children: ReactNode }) {
  const wide = useWide();
  const titleId = useId();
  return (
    <BottomSheet onDismiss={close} testId={testId} labelledBy={titleId} className="about-sheet-panel">
      <div className="about-header">
        <h2 id={titleId} className="about-title" style={{ fontSize: wide ? 24 : 20 }}>
          À propos
        </h2>
        <button type="button" className="about-close" style={{ fontSize: wide ? 17 : 14 }} onClick={close}>
          FERMER
        </button>
      </div>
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

export function ShopButton({ address }: { address: string | undefined }) {
  if (address === undefined || address === '') return null;
  return (
    <button type="button" className="about-shop" onClick={() => void openShop(address)}>
      <IonIcon icon={cartOutline} aria-hidden="true" />
      <span>Acheter l&apos;édition papier</span>
    </button>
  );
}

/** A collection's "À propos" sheet. */
export function DetailsChapter({ collection, close }: { collection: PlanModel; close: () => void }) {
  const size = useWide() ? 18 : 15;
  return (
    <AboutSheetFrame close={close} testId="collection-about">
      <AssetPicture name={collection.image} className="about-picture" />
      <h3 className="about-name" style={{ fontSize: size + 3 }}>
        {collection.collectionName}
      </h3>
      {collection.collecitonSubtitle && <CustomHtmlwidget html={collection.collecitonSubtitle} fontSize={size} />}
      <div className="about-actions">
        <ShopButton address={collection.linkShop} />
      </div>
      {collection.introText && <CustomHtmlwidget html={collection.introText} fontSize={size} />}
      {collection.reader && <CustomHtmlwidget html={collection.reader} fontSize={size} />}
    </AboutSheetFrame>
  );
}
