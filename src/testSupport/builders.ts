import { CollectionsPlansModel } from '../Model/CollectionsPlans';
import { DailyplansModel } from '../Model/DailyplansModel';

export const VARDENEL = 'Le Vardenel';

/** Day `id` of the Ruth plan as the reader hands it over: its plan and collection written in. */
export function day(id = '1', fields: Partial<DailyplansModel> = {}): DailyplansModel {
  return new DailyplansModel({
    id,
    bibletext: `Ruth ${id}. 1-5`,
    title: `Jour ${id}`,
    ch_name: 'Ruth',
    plan_name: 'Ruth',
    collectionName: VARDENEL,
    ...fields,
  });
}

/** The Ruth plan of the first collection, as the catalogue gives it. */
export function plan(fields: Partial<CollectionsPlansModel> = {}): CollectionsPlansModel {
  return new CollectionsPlansModel({
    planID: '1',
    planName: 'Ruth',
    planContent: 'vardenel_ruth.json',
    planLength: '5',
    shareText: '[title]',
    image: 'plan_ruth.jpg',
    image2: 'plan_ruth_mini.jpg',
    collectionName: VARDENEL,
    collectionId: '1',
    ...fields,
  });
}
