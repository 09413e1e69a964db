/*
 * Draws a collection as a card that can be tapped anywhere, with a link button inside it for the
 * same purpose. Both paths run one open function, which opens the collection's screen and then has
 * the plans fetched. The optional trailing element keeps its clicks to itself, so using it does
 * not open the collection.
 */
import './PlansWidget.css';

import { useIonRouter } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';

import type { PlanModel } from '../Model/PlanModel';
import { collectionsPlansProvider } from '../Provider/Providers';
import { openCollectionScreen } from '../Screen/Lectures/openReader';
import { logger } from '../services/logger';
import { IonIcon } from '../ui/ionicIcon';
import { useWide } from '../ui/useScreenSize';
import { AssetPicture } from './AssetPicture';
import { CustomHtmlwidget } from './custom_Htmlwidget';
import { UNNAMED_COLLECTION } from './planTileRules';

/** A collection's card: a tap on it or on its link opens the collection's catalogue. */
export function Planswidget({ collection, trailing }: { collection: PlanModel; trailing?: ReactNode }) {
  const router = useIonRouter();
  const wide = useWide();
  // Keeps the ids of several cards on one page apart, so aria-labelledby joins this card's link
  // text to this card's own name.
  const id = useId();
  const open = () => {
    // The fetch starts only after openCollectionScreen's promise resolves; if that one rejects,
    // the fetch is skipped. The single catch at the end logs a failure of either step.
    void openCollectionScreen(router, { collectionName: collection.collectionName ?? '', collectionID: collection.collectionID })
      .then(() => collectionsPlansProvider().fetchAllPlans())
      .catch((e: unknown) => logger.error('Error loading started plans: ', e));
  };
  return (
    <div className={'plans-card' + (wide ? ' plans-card--wide' : '')} onClick={open} data-testid="collection-card">
      <AssetPicture name={collection.image} className="plans-card-picture" />
      <div className="plans-card-body">
        <div className="plans-card-top">
          <h3 id={id + 'name'} className="plans-card-name" style={{ fontSize: wide ? 22 : 18 }}>
            {collection.collectionName || UNNAMED_COLLECTION}
          </h3>
          {trailing && <div onClick={(e) => e.stopPropagation()}>{trailing}</div>}
        </div>
        {collection.collecitonSubtitle && (
          <CustomHtmlwidget html={collection.collecitonSubtitle} fontSize={wide ? 17 : 14} className="plans-card-subtitle" />
        )}
        <button
          type="button"
          id={id + 'link'}
          className="plans-card-link"
          style={{ fontSize: wide ? 17 : 14 }}
          aria-labelledby={`${id}link ${id}name`}
          onClick={(e) => {
            // The button lies inside the clickable card: without this, one tap would run open
            // twice, here and again in the card's handler.
            e.stopPropagation();
            open();
          }}
        >
          <span>Plans de cette série</span>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
