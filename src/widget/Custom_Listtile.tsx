import './Custom_Listtile.css';

import { useEffect, useId } from 'react';

import type { CollectionsPlansModel } from '../Model/CollectionsPlans';
import { bibleAllReadmarkProvider } from '../Provider/lectureProvider';
import { collectionsPlansProvider } from '../Provider/Providers';
import { logger } from '../services/logger';
import { useWide } from '../ui/useScreenSize';
import { useWatchValue } from '../ui/useWatch';
import { AssetPicture } from './AssetPicture';
import { buttonColours, buttonFill, LABEL_START, planSubtitle, readCount, UNNAMED_PLAN } from './planTileRules';

/** Runs the plan's action; `closeSheet` is given when it comes from the plan's "À propos" sheet. */
export type PlanTileAction = (closeSheet?: () => void) => void;

/** Reloads every read mark (the counts of all rows). */
export async function loadReadmarks(): Promise<void> {
  try {
    await bibleAllReadmarkProvider().loadallReadmarks();
  } catch (e) {
    logger.error('Error loading read marks: ', e);
  }
}

/** Opens the plan's "À propos" sheet, the tab bar hidden while it is open; its code loads on first use. */
export function showPlanAbout(plan: CollectionsPlansModel, label: string, onAction: PlanTileAction): Promise<void> {
  return import('./PlanAboutSheet').then((m) => m.showPlanAbout(plan, label, onAction));
}

/**
 * A plan row: thumbnail, name, progress and the action button. Its one keyboard control is the
 * button, named with the plan; a tap anywhere on the row does what the row does.
 */
export function CustomListTile({
  plan,
  label,
  onAction,
  collectionName,
  testId = 'plan-tile',
}: {
  plan: CollectionsPlansModel;
  label: string;
  onAction: PlanTileAction;
  collectionName?: string;
  testId?: string;
}) {
  const wide = useWide();
  const started = useWatchValue(collectionsPlansProvider());
  const marks = useWatchValue(bibleAllReadmarkProvider());
  const id = useId();

  useEffect(() => {
    void loadReadmarks();
  }, []);

  const subtitle = planSubtitle(plan, label, readCount(marks, plan), collectionName);
  const colours = buttonColours(buttonFill(plan, started, collectionName), label);
  const starts = label === LABEL_START;
  // Starting goes through the plan's sheet, from the row and, for the keyboard, from its button too.
  const openAbout = () => void showPlanAbout(plan, label, onAction);

  return (
    <div
      className={'plan-tile' + (wide ? ' plan-tile--wide' : '')}
      onClick={() => (starts ? openAbout() : onAction())}
      data-testid={testId}
    >
      <AssetPicture name={plan.image2} className="plan-tile-thumb" />
      <div className="plan-tile-text">
        <span id={id + 'name'} className="plan-tile-name" style={{ fontSize: wide ? 18 : 15 }}>
          {plan.planName || UNNAMED_PLAN}
        </span>
        <span id={id + 'subtitle'} className="plan-tile-subtitle" style={{ fontSize: wide ? 15 : 13 }}>
          {/* The length stays with its unit on a narrow row. */}
          {subtitle.replace(/ (?=jours$)/, '\u00a0')}
        </span>
      </div>
      <button
        type="button"
        id={id + 'action'}
        className="plan-tile-action"
        style={{ ...colours, fontSize: wide ? 16 : 14 }}
        aria-labelledby={`${id}action ${id}name`}
        aria-describedby={id + 'subtitle'}
        onClick={(e) => {
          e.stopPropagation();
          if (starts) openAbout();
          else onAction();
        }}
      >
        {label}
      </button>
    </div>
  );
}
