/*
 * Shows a collection's details in a sheet and offers its printed edition through the device's
 * launcher. The sheet passes the collection's shop link to the button, which hands it to the
 * opener on a tap. Text sections appear only when the collection has them, while a missing picture
 * still leaves a plain surface.
 */
import { cartOutline } from 'ionicons/icons';

import type { PlanModel } from '../Model/PlanModel';
import { urlLauncher } from '../platform/urlLauncher';
import { logger } from '../services/logger';
import { AboutSheetFrame } from '../ui/AboutSheet';
import { showMessage } from '../ui/dialogHost';
import { IonIcon } from '../ui/ionicIcon';
import { useWide } from '../ui/useScreenSize';
import { AssetPicture } from './AssetPicture';
import { CustomHtmlwidget } from './custom_Htmlwidget';

/** Opens the shop's page; an address the device cannot open is logged and said. */
export async function openShop(address: string): Promise<void> {
  try {
    // The launch is tried only after canLaunch agrees. A false from either call is thrown, so
    // refusals and rejected calls end in the same log entry and message.
    if (!(await urlLauncher().canLaunch(address)) || !(await urlLauncher().launch(address))) throw new Error('Could not launch URL');
  } catch (e) {
    logger.error('Error opening the shop: ', e);
    showMessage('Le lien n’a pas pu être ouvert.', 'failure');
  }
}

/**
 * Renders nothing without an address, so the sheet can place it unconditionally. The click
 * discards the promise, relying on openShop to handle launch failures itself.
 */
export function ShopButton({ address }: { address: string | undefined }) {
  if (address === undefined || address === '') return null;
  return (
    <button type="button" className="about-shop" onClick={() => void openShop(address)}>
      <IonIcon icon={cartOutline} aria-hidden="true" />
      <span>Acheter l’édition papier</span>
    </button>
  );
}

/** A collection's "À propos" sheet. */
export function DetailsChapter({ collection, close }: { collection: PlanModel; close: () => void }) {
  // The HTML sections share this base size and the name adds 3: 21 over 18 when wide, 18 over 15
  // otherwise.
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
