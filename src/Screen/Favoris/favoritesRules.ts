import type { CalenderModel } from '../../Model/CalenderModel';
import type { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import { type DailyplansModel, planBooks } from '../../Model/DailyplansModel';
import type { HomeCardRequest } from '../../Provider/bottomNav';

/** The two lines of a saved calendar day. */
export function calendarEntryLines(day: CalenderModel): { verse: string; details: string } {
  return {
    verse: day.cal_msg ?? 'No Title',
    details: `${day.cal_date ?? 'No Date'} - ${day.cal_ref ?? 'No details'}`,
  };
}

/** What the home pager is asked to show for a saved calendar day. */
export function homeCardRequestOf(day: CalenderModel): HomeCardRequest {
  return [day.recid ?? -1, day.cal_date ?? ''];
}

/** A plan day's title as a plain line: the publisher writes non-breaking spaces as entities. */
export function planTitleText(title: string | undefined): string {
  return (title ?? '').replaceAll('&nbsp;', ' ');
}

export interface PlanSection {
  readonly name: string;
  readonly heading: string;
  readonly days: readonly DailyplansModel[];
}

/**
 * One section per collection name in the order of `names`, each with its saved days in the order
 * of `days`; a name without days gives no section. A day whose collection is missing from `names`
 * still shows, in a section after the named ones.
 */
export function planSections(names: Iterable<string>, days: Iterable<DailyplansModel>): PlanSection[] {
  const byName = new Map<string, DailyplansModel[]>();
  for (const name of names) byName.set(name, []);
  for (const day of days) {
    const name = day.collectionName ?? '';
    const group = byName.get(name);
    if (group) group.push(day);
    else byName.set(name, [day]);
  }
  return [...byName]
    .filter(([, group]) => group.length > 0)
    .map(([name, group]) => ({ name, heading: name.toLocaleUpperCase('fr-FR'), days: group }));
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;
const NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/**
 * The zero-based day a saved plan day opens on: its `id` ("1" when missing) minus one, kept
 * inside the plan (a plan shortened since the day was saved opens on its last day). Only an id
 * that is not a number is an error, and nothing opens.
 */
export function dayIndexOf(id: string | undefined, planLength?: string): number {
  const text = id ?? '1';
  if (!NUMBER.test(text)) throw new RangeError(`Saved plan day id is not a number: "${text}"`);
  const n = Math.trunc(Number(text));
  const length = planLength !== undefined && DECIMAL.test(planLength) ? Number.parseInt(planLength, 10) : undefined;
  const last = length !== undefined && length > 0 ? length : Number.POSITIVE_INFINITY;
  return Math.min(Math.max(n, 1), last) - 1;
}

/**
 * The started plan a saved day belongs to, first in the list's order; undefined when the plan is
 * not started. A plan over several letters ("1-2-3 Jean") owns the days saved under each letter.
 * A day that knows its collection only matches a plan of that collection, so a plan of the same
 * name in another collection is never opened in its place.
 */
export function startedPlanOf(plans: readonly CollectionsPlansModel[], day: DailyplansModel): CollectionsPlansModel | undefined {
  const collection = day.collectionName ?? '';
  return plans.find((plan) => {
    if (collection !== '' && (plan.collectionName ?? '') !== collection) return false;
    const name = plan.planName ?? '';
    if (name === day.plan_name) return true;
    return day.ch_name !== undefined && day.plan_name === day.ch_name && planBooks(name).includes(day.ch_name);
  });
}
