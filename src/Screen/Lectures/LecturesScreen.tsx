/*
 * Shows started plans above the plan catalogue and opens the reader for either a tapped plan or
 * one requested through navigateData. Both routes go through openReader, which counts open
 * readers, and both reload the started plans once the reader closes. That reload also resets the
 * shared day list, but only while the count is zero and the screen is mounted. Refs carry the
 * state that asynchronous steps must read at once, without waiting for a render.
 */
import './LecturesScreen.css';

import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import type { PlanModel } from '../../Model/PlanModel';
import { bottomNavBar, navigateData } from '../../Provider/bottomNav';
import { dailyplansProvider, planDataProvider } from '../../Provider/lectureProviders';
import { collectionsPlansProvider } from '../../Provider/Providers';
import { logger } from '../../services/logger';
import { showDialog, showMessage } from '../../ui/dialogHost';
import { LoadFailureNotice } from '../../ui/FailureNotice';
import { IonHeader, IonToolbar } from '../../ui/ionicBars';
import { SvgIcon } from '../../ui/SvgIcon';
import { useWide } from '../../ui/useScreenSize';
import { useWatch, useWatchValue } from '../../ui/useWatch';
import { CustomListTile } from '../../widget/Custom_Listtile';
import { DetailsChapter } from '../../widget/Details_Chapter';
import { Planswidget } from '../../widget/PlansWidget';
import { LABEL_CONTINUE } from '../../widget/planTileRules';
import { openHorizontalCal } from './openReader';

export const PLANS_LOAD_FAILED = 'Vos plans en cours n’ont pas pu être chargés.';

/**
 * Missing parts become empty strings, so a plan with only planID 7 gives "/7/".
 */
const planKey = (p: CollectionsPlansModel) => `${p.collectionName ?? ''}/${p.planID ?? ''}/${p.planName ?? ''}`;

/** The readings tab: the plans in progress and the collections to discover. */
export function Lecturesscreen() {
  const router = useIonRouter();
  const wide = useWide();
  const started = useWatchValue(collectionsPlansProvider());
  const collections = useWatch(planDataProvider());
  const requested = useWatch(navigateData());
  const [detailsOpen, setDetailsOpen] = useState(false);
  // True from the moment a request is scheduled until its reader closes or its frame is cancelled,
  // so a rerun of the effect cannot open it twice.
  const taken = useRef(false);
  const mounted = useRef(true);
  // Holds the close function of the details dialog while one is showing, so that a request can
  // dismiss it from outside.
  const closeDetails = useRef<(() => void) | undefined>(undefined);

  // The readers opened from here and not yet closed: their days live in the shared day list.
  const readersOpen = useRef(0);
  // A failed fetch is reported here and not rethrown, so the day list reset below is still
  // considered after a failure.
  const loadData = useCallback(async () => {
    try {
      await collectionsPlansProvider().fetchAllPlans();
    } catch (e) {
      logger.error('Error loading started plans: ', e);
      showMessage(PLANS_LOAD_FAILED, 'failure');
    }
    // A reader opened meanwhile (the home screen's request) has loaded its days: clearing them
    // would leave it loading for good.
    if (mounted.current && readersOpen.current === 0) dailyplansProvider().resetProvider();
  }, []);

  // Set to true here as well as in useRef, because the cleanup sets it to false and React may run
  // an effect again on the same refs, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    void loadData();
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

  // A count, not a flag, because a requested reader and a tapped one can overlap: with two open,
  // closing one leaves 1 and the day list is kept. The decrement sits in finally so that a failed
  // opening cannot block later resets, and it comes before the callers' loadData, which needs to
  // see zero.
  const openReader = async (plan: CollectionsPlansModel, animated: boolean) => {
    readersOpen.current++;
    try {
      await openHorizontalCal(
        router,
        '/plans',
        { plan, fromFavorites: false, collectionName: plan.collectionName, collectionId: plan.collectionId },
        animated,
      );
    } finally {
      readersOpen.current--;
    }
  };

  // A plan asked for by the home screen: opened once, forgotten when its reader closes.
  useEffect(() => {
    if (!requested || taken.current) return;
    taken.current = true;
    let ran = false;
    // The work waits for the next frame, which leaves the cleanup a chance to cancel it; ran
    // records which side came first.
    const frame = requestAnimationFrame(() => {
      ran = true;
      if (!mounted.current) return;
      // The details dialog is dismissed before the reader is opened, which also lets
      // showPlanDetails restore the navigation bar.
      closeDetails.current?.();
      void openReader(requested, true).then(() => {
        if (!mounted.current) return;
        // Clearing the request reruns this effect, which then stops at its first check. Releasing
        // taken lets a later request through.
        navigateData().set(undefined);
        taken.current = false;
        void loadData();
      });
    });
    return () => {
      // Not yet in hand: the next showing of the screen takes it.
      if (ran) return;
      cancelAnimationFrame(frame);
      // The ref can outlive this cleanup, so leaving it true would make the next run ignore a
      // request that was not opened.
      taken.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requested]);

  // Hides the screen header and the bottom bar for as long as the dialog is open. The bar is
  // shared state, so it is restored even if this screen has unmounted; the local state is changed
  // only while mounted.
  const showPlanDetails = async (collection: PlanModel) => {
    setDetailsOpen(true);
    bottomNavBar().set(false);
    try {
      await showDialog((close) => {
        closeDetails.current = () => close();
        return <DetailsChapter collection={collection} close={() => close()} />;
      });
    } finally {
      closeDetails.current = undefined;
      bottomNavBar().set(true);
      if (mounted.current) setDetailsOpen(false);
    }
  };

  // A second tap while the reader opens would stack a second reader.
  const opening = useRef(false);
  // A ref blocks the second tap immediately, whereas state would change only at the next render.
  const continuePlan = (plan: CollectionsPlansModel) => {
    if (opening.current) return;
    opening.current = true;
    // Free again once the reader has closed: a tap during the reload that follows is a real one.
    void openReader(plan, false)
      .finally(() => {
        opening.current = false;
      })
      .then(loadData);
  };

  // The match is strict, so a plan whose finished value is missing is left out. With no match, the
  // whole section and its heading disappear.
  const inProgress = started.filter((p) => p.finished === 0);
  const headingSize = wide ? 22 : 18;

  // The started plans do not depend on the catalogue's status, so they stay usable while it loads
  // or after it fails.
  return (
    <IonPage className="lectures-screen" data-testid="lectures-screen">
      {!detailsOpen && (
        <IonHeader>
          <IonToolbar color="primary">
            <h1 className="lectures-title" style={{ fontSize: wide ? 24 : 20 }}>
              Lectures
            </h1>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className="lectures-content">
        <div className="lectures-column">
          {inProgress.length > 0 && (
            <section aria-labelledby="lectures-in-progress">
              <h2 id="lectures-in-progress" className="lectures-heading" style={{ fontSize: headingSize }}>
                Mes plans en cours
              </h2>
              <div className="lectures-list" data-testid="plans-in-progress">
                {inProgress.map((plan) => (
                  <CustomListTile key={planKey(plan)} plan={plan} label={LABEL_CONTINUE} onAction={() => continuePlan(plan)} />
                ))}
              </div>
            </section>
          )}
          <section aria-labelledby="lectures-discover">
            <h2 id="lectures-discover" className="lectures-heading" style={{ fontSize: headingSize }}>
              Découvrir les plans de lectures
            </h2>
            {collections.status === 'loading' && (
              <div className="lectures-status">
                <IonSpinner aria-label="Chargement" />
              </div>
            )}
            {collections.status === 'error' && (
              <LoadFailureNotice value={collections} what="the plan catalogue" onRetry={() => void planDataProvider().retry()} />
            )}
            {collections.status === 'data' && (
              <div className="lectures-list" data-testid="collections">
                {collections.value.map((collection, i) => (
                  <Planswidget
                    key={collection.collectionID ?? `i${i}`}
                    collection={collection}
                    trailing={
                      <button
                        type="button"
                        className="lectures-info"
                        aria-label={`À propos de ${collection.collectionName ?? 'la série'}`}
                        onClick={() => void showPlanDetails(collection)}
                      >
                        <SvgIcon name="info_icon" size={wide ? 28 : 24} color="var(--app-text)" />
                      </button>
                    }
                  />
                ))}
              </div>
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

export const LecturesScreen = Lecturesscreen;
