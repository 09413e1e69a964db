import type { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import { bibleAllReadmarkProvider } from '../../Provider/lectureProvider';
import { collectionsProvider, dailyplansProvider } from '../../Provider/lectureProviders';
import { collectionsPlansProvider } from '../../Provider/Providers';
import { logger } from '../../services/logger';
import { sendUsageReport } from '../../services/usageReport';

export const INCOMPLETE_PLAN = 'Ce plan est incomplet ou indisponible.';
export const START_FAILED = 'Le plan n’a pas pu être commencé. Réessayez.';
export const RELOAD_FAILED = 'La liste des plans n’a pas pu être mise à jour.';

/** Where a catalogue's plan action runs from, and what it may do to the screens. */
export interface PlanActionContext {
  readonly collectionName: string;
  readonly collectionID: string | undefined;
  /** The device identifier text of the collection screen ("Unknown" until known). */
  readonly deviceId: () => string;
  /** Opens the plan day reader; resolves once it has closed. */
  readonly openReader: (plan: CollectionsPlansModel) => Promise<void>;
  /**
   * When the action comes from the plan's "À propos" sheet: closes it. Sheets are drawn over every
   * page, so it goes just before the reader opens, which leaves the collection screen under the reader.
   */
  readonly closeSheet?: () => void;
  /** Closes the collection screen (back to the readings tab). */
  readonly closeScreen: () => void;
  /** A short French message to the user (a failure). */
  readonly tell: (text: string) => void;
  /**
   * The reader has closed: the user's part of the action is over, and a new tap may act while the
   * lists refresh behind (a tap then would otherwise be dropped without a word).
   */
  readonly readerClosed?: () => void;
}

const asInt = (text: string | undefined) => {
  const n = Number.parseInt(text ?? '0', 10);
  return Number.isNaN(n) ? 0 : n;
};

/** Starts or continues a plan of a catalogue, opens its reader and refreshes the lists after it. */
export async function runPlanAction(plan: CollectionsPlansModel, ctx: PlanActionContext): Promise<void> {
  const started = collectionsPlansProvider();
  const entry = started.value.find(
    (s) => s.planID === plan.planID && s.planName === plan.planName && s.collectionName === ctx.collectionName,
  );
  if (entry) {
    plan.currentVerses = entry.currentVerses;
  } else {
    plan.collectionId = ctx.collectionID;
    try {
      await started.startPlan(plan);
    } catch (e) {
      logger.error('Error starting plan: ', e);
      ctx.tell(START_FAILED);
      // The list may show the plan as started: the stored rows say what really is.
      void started.fetchAllPlans();
      return;
    }
  }

  await sendUsageReport(plan.planID ?? '', ctx.deviceId());

  if (!plan.planName || !plan.planContent || !plan.planID) {
    ctx.tell(INCOMPLETE_PLAN);
    return;
  }

  ctx.closeSheet?.();
  await ctx.openReader(plan);
  if (!ctx.closeSheet) ctx.closeScreen();
  ctx.readerClosed?.();

  void started.fetchAllPlans();
  try {
    await collectionsProvider().fetchCollection(asInt(ctx.collectionID), ctx.collectionName);
    dailyplansProvider().resetProvider();
    await bibleAllReadmarkProvider().loadallReadmarks();
  } catch (e) {
    logger.error('Error reloading the collection: ', e);
    ctx.tell(RELOAD_FAILED);
  }
}
