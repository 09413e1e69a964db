import type { CollectionsPlansModel } from '../Model/CollectionsPlans';
import type { DailyplansModel } from '../Model/DailyplansModel';

export const LABEL_START = 'Commencer';
export const LABEL_CONTINUE = 'Continuer';
export const LABEL_DONE = 'Terminé';
export type PlanLabel = typeof LABEL_START | typeof LABEL_CONTINUE | typeof LABEL_DONE;

type Plan = Pick<CollectionsPlansModel, 'planID' | 'planName' | 'collectionName' | 'finished'>;

/** A plan's action in a collection: only an entry of that same collection counts. */
export function planLabel(plan: Pick<CollectionsPlansModel, 'planID'>, started: readonly Plan[], collectionName: string): PlanLabel {
  const mine = started.filter((s) => s.planID === plan.planID && s.collectionName === collectionName);
  if (mine.some((s) => s.finished !== 1)) return LABEL_CONTINUE;
  if (mine.some((s) => s.finished === 1)) return LABEL_DONE;
  return LABEL_START;
}

/** The plan's read days among every read mark. */
export function readCount(
  marks: Iterable<Pick<DailyplansModel, 'ch_name' | 'collectionName'>>,
  plan: Pick<CollectionsPlansModel, 'planName' | 'collectionName'>,
): number {
  let n = 0;
  for (const m of marks) if (m.ch_name === plan.planName && m.collectionName === plan.collectionName) n++;
  return n;
}

/** "<collection>, <length> jours" for a plan not under way, else "<collection>, <read>/<length>". */
export function planSubtitle(
  plan: Pick<CollectionsPlansModel, 'collectionName' | 'planLength' | 'currentVerses'>,
  label: string,
  read: number,
  rowCollectionName: string | undefined,
): string {
  const collection = plan.collectionName ?? rowCollectionName ?? '';
  const notUnderWay = label === LABEL_DONE || (label === LABEL_START && plan.currentVerses === undefined);
  // A catalogue entry without its length says nothing of it rather than ", jours".
  if (notUnderWay) return plan.planLength ? `${collection}, ${plan.planLength} jours` : collection;
  return `${collection}, ${read === 0 ? 1 : read}/${plan.planLength ?? '1'}`;
}

/** What a plan or a collection is called where its catalogue entry has no name. */
export const UNNAMED_PLAN = 'Plan sans titre';
export const UNNAMED_COLLECTION = 'Série sans titre';

/** What the action button's fill shows: the plan under way, finished, or not started here. */
export type ButtonFill = 'row' | 'lightGrey' | 'secondary';

export function buttonFill(
  plan: Pick<CollectionsPlansModel, 'planName' | 'collectionName'>,
  started: readonly Plan[],
  rowCollectionName: string | undefined,
): ButtonFill {
  const underWay = started.some(
    (s) =>
      s.planName === plan.planName &&
      (s.collectionName === rowCollectionName || s.collectionName === plan.collectionName) &&
      s.finished !== 1,
  );
  if (underWay) return 'row';
  const done = started.some((s) => s.planName === plan.planName && s.collectionName === rowCollectionName && s.finished === 1);
  return done ? 'lightGrey' : 'secondary';
}

export const LIGHT_GREY = 'rgb(227, 227, 227)';

/**
 * The button's colours as CSS values. The row is white on the light theme and black on the dark
 * one, the secondary colour the reverse: the text takes whichever of black and white contrasts.
 */
export function buttonColours(fill: ButtonFill, label: string): { background: string; color: string; borderColor: string } {
  const borderColor = label === LABEL_DONE ? LIGHT_GREY : 'var(--app-secondary)';
  switch (fill) {
    case 'row':
      return { background: 'var(--app-card)', color: 'var(--app-text)', borderColor };
    case 'lightGrey':
      return { background: LIGHT_GREY, color: '#000000', borderColor };
    case 'secondary':
      return { background: 'var(--app-secondary)', color: 'var(--app-card)', borderColor };
  }
}
