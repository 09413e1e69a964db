/*
 * Shows one collection's plans as a sortable list and starts or continues the plan that is tapped.
 * The outer component only resolves the page input; the inner one watches the list, the sort order
 * and the started plans in shared providers, so a change made elsewhere appears here by itself. On
 * mount it asks for the device identifier and, one frame later, loads the collection once the
 * stored order is known. A tap passes through a single lane into `runPlanAction`, which opens the
 * reader and reloads the same shared list after it closes.
 */
import './collection_screen.css';

import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useEffect, useId, useRef } from 'react';

import type { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import { deviceId } from '../../platform/deviceId';
import {
  collectionsProvider,
  dropdownValueProvider,
  SORT_ALPHABETICAL,
  SORT_BIBLE_BOOKS,
  SORT_SERIES,
} from '../../Provider/lectureProviders';
import { collectionsPlansProvider } from '../../Provider/Providers';
import { logger } from '../../services/logger';
import { showMessage } from '../../ui/dialogHost';
import { LoadFailureNotice } from '../../ui/FailureNotice';
import { PageGone, usePageInput } from '../../ui/pageStack';
import { SubPageHeader } from '../../ui/SubPageHeader';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { useWide } from '../../ui/useScreenSize';
import { useWatch, useWatchValue } from '../../ui/useWatch';
import { CustomListTile } from '../../widget/Custom_Listtile';
import { planLabel } from '../../widget/planTileRules';
import { COLLECTION_PAGE, type CollectionScreenInput, openHorizontalCal } from './openReader';
import { RELOAD_FAILED, runPlanAction } from './planAction';

/**
 * The menu lists the orders in this sequence, and each constant serves both as the option's value
 * and as the text shown.
 */
const SORT_ORDERS = [SORT_SERIES, SORT_ALPHABETICAL, SORT_BIBLE_BOOKS] as const;
export const SORT_SAVE_FAILED = 'L’ordre choisi n’a pas pu être enregistré.';

/** A collection's catalogue: its plans with their state, in the chosen order. */
export function CollectionScreen() {
  const { input, close } = usePageInput(COLLECTION_PAGE);
  // The hooks that need an input live in `Catalogue`, so this early return doesn't change the
  // number of hooks run from one render to the next.
  if (!input) return <PageGone tabPath="/plans" />;
  return <Catalogue input={input} close={close} />;
}

function Catalogue({ input, close }: { input: CollectionScreenInput; close: () => void }) {
  const router = useIonRouter();
  const wide = useWide();
  const plans = useWatch(collectionsProvider());
  const order = useWatch(dropdownValueProvider());
  const started = useWatchValue(collectionsPlansProvider());
  // A ref and not state: the identifier is read only when an action runs, so its arrival needs no
  // new render. Until then the text is 'Unknown'.
  const udId = useRef('Unknown');
  const selectId = useId();
  const { collectionName, collectionID } = input;

  // initDeviceId
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late neither writes the ref nor logs.
    let shown = true;
    const ask = async () => {
      let text: string;
      try {
        text = (await deviceId().getId()) ?? 'Unknown platform version';
      } catch (e) {
        logger.error('Error getting device id: ', e);
        text = 'Failed to get platform version.';
      }
      if (!shown) return;
      udId.current = text;
      logger.dev('Device id: ' + text);
    };
    void ask();
    return () => {
      shown = false;
    };
  }, []);

  // loadCollection, after the stored order is known so the list comes sorted by it.
  useEffect(() => {
    if (collectionID === undefined) return;
    // The cleanup cancels the frame, so leaving or changing collection before it runs drops the
    // load. Once the frame has run, cancelling has no effect and the fetch goes on.
    const frame = requestAnimationFrame(() => {
      void dropdownValueProvider()
        .loaded.then(() => collectionsProvider().fetchCollection(Number.parseInt(collectionID, 10), collectionName))
        .catch((e: unknown) => {
          // Reached both when the stored order can't be loaded and when the fetch itself fails.
          logger.error('Error loading the collection: ', e);
          showMessage(RELOAD_FAILED, 'failure');
        });
    });
    return () => cancelAnimationFrame(frame);
  }, [collectionID, collectionName]);

  const choose = (value: string) => {
    dropdownValueProvider()
      .setDropdownValue(value)
      .catch((e: unknown) => {
        logger.error('Error saving the sort order: ', e);
        showMessage(SORT_SAVE_FAILED, 'failure');
      });
    // Sorting doesn't wait for the save: the list follows the choice even while the write is under
    // way, and a failed write is only reported.
    void collectionsProvider().sortCollection(value);
  };

  // One plan at a time: a second tap while the first is under way would start or open it twice.
  const actions = useOneAtATime();
  const act = (plan: CollectionsPlansModel, closeSheet?: () => void) => {
    // The lane ends once the reader has closed, or the action has ended without opening it.
    void actions.run(
      'plan',
      () =>
        new Promise<void>((done) => {
          // `done` can be called twice, by `readerClosed` and again by `finally`; a promise
          // settles once, so the second call does nothing. The `finally` is needed for actions
          // that stop before the reader opens, which would otherwise hold the lane for good.
          void runPlanAction(plan, {
            collectionName,
            collectionID,
            // Passed as a function so that the ref is read when the report is about to go, by
            // which time the identifier may have arrived.
            deviceId: () => udId.current,
            openReader: (p) =>
              openHorizontalCal(router, '/plans', { plan: p, fromFavorites: false, collectionName, collectionId: collectionID }),
            closeSheet,
            closeScreen: () => close(),
            tell: (text) => showMessage(text, 'failure'),
            readerClosed: done,
          }).finally(done);
        }),
    );
  };

  // The index in the tile key keeps duplicates apart: two plans without id or name at 2 and 5 get
  // `//2` and `//5`. It also means that a plan moved by sorting gets a new key and its tile is
  // mounted afresh.
  return (
    <IonPage className="collection-screen" data-testid="collection-screen">
      <SubPageHeader title={collectionName} back="/plans" centred />
      <IonContent>
        <div className="collection-column">
          <div className="collection-sort" style={{ fontSize: wide ? 17 : 14 }}>
            <label htmlFor={selectId}>Trier par : </label>
            <select id={selectId} value={order} onChange={(e) => choose(e.target.value)} data-testid="sort-order">
              {SORT_ORDERS.map((o) => (
                <option key={o} value={o}>
                  {o}
                </option>
              ))}
            </select>
          </div>
          {plans.status === 'loading' && (
            <div className="collection-status">
              <IonSpinner aria-label="Chargement" />
            </div>
          )}
          {plans.status === 'error' && (
            <LoadFailureNotice value={plans} what="the collection" onRetry={() => void collectionsProvider().retry()} />
          )}
          {plans.status === 'data' && (
            <div className="collection-list" data-testid="collection-plans">
              {plans.value.map((plan, i) => (
                <CustomListTile
                  key={`${plan.planID ?? ''}/${plan.planName ?? ''}/${i}`}
                  plan={plan}
                  label={planLabel(plan, started, collectionName)}
                  collectionName={collectionName}
                  onAction={(closeSheet) => act(plan, closeSheet)}
                />
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
