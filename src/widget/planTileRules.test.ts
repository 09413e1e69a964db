/*
 * Pins the label, subtitle, read count and button colours of a plan row. Label, count and fill
 * come from matching started entries or read marks against both the plan and a collection, so the
 * cases vary the collection as well as the progress. Label and fill are computed separately, and
 * the colour function takes both.
 */
import { describe, expect, it } from 'vitest';

import { day, plan, VARDENEL } from '../testSupport/builders';
import { buttonColours, buttonFill, LIGHT_GREY, planLabel, planSubtitle, readCount } from './planTileRules';

const OTHER = 'Ostravel';

describe('label of a plan in a collection', () => {
  // A matching entry whose finished is not 1 outranks a finished one, so undefined counts as under
  // way and a restarted plan reads "Continuer".
  it.each([
    ['not started', [], 'Commencer'],
    ['under way here', [plan({ finished: 0 })], 'Continuer'],
    ['started with no finished flag', [plan({ finished: undefined })], 'Continuer'],
    ['finished here', [plan({ finished: 1 })], 'Terminé'],
    ['started in another collection under the same id', [plan({ collectionName: OTHER, finished: 0 })], 'Commencer'],
    ['finished once and started again', [plan({ finished: 1 }), plan({ finished: 0 })], 'Continuer'],
  ])('%s: %s', (_, started, label) => {
    expect(planLabel(plan(), started, VARDENEL)).toBe(label);
  });
});

describe('subtitle of a plan row', () => {
  // Seven marks, of which five match: one differs by collection and one by ch_name.
  const marks = [day('1'), day('2'), day('3'), day('4'), day('5'), day('1', { collectionName: OTHER }), day('1', { ch_name: 'Jonas' })];
  it('counts the read days of that plan in that collection only', () => {
    expect(readCount(marks, plan())).toBe(5);
    expect(readCount([], plan())).toBe(0);
  });

  // A count of 0 is written as 1, hence 1/5 with no day read, and an undefined length as 1, hence
  // 2/1. "Commencer" counts as not under way only while currentVerses is undefined.
  it.each([
    ['not started', plan(), 'Commencer', 0, 'Le Vardenel, 5 jours'],
    ['finished', plan({ currentVerses: 5 }), 'Terminé', 5, 'Le Vardenel, 5 jours'],
    ['under way, no day read', plan({ currentVerses: 1 }), 'Continuer', 0, 'Le Vardenel, 1/5'],
    ['5 read days of 30', plan({ planLength: '30', currentVerses: 5 }), 'Continuer', 5, 'Le Vardenel, 5/30'],
    ['no length', plan({ planLength: undefined, currentVerses: 1 }), 'Continuer', 2, 'Le Vardenel, 2/1'],
    ['"Commencer" with progress copied in', plan({ currentVerses: 2 }), 'Commencer', 2, 'Le Vardenel, 2/5'],
    ['no length, not started', plan({ planLength: undefined }), 'Commencer', 0, 'Le Vardenel'],
    ['empty length, finished', plan({ planLength: '', currentVerses: 5 }), 'Terminé', 5, 'Le Vardenel'],
    ['no collection on the plan: the row gives it', plan({ collectionName: undefined }), 'Commencer', 0, 'Ostravel, 5 jours'],
  ])('%s', (_, p, label, read, text) => {
    // OTHER is the row's collection and shows only when the plan names none.
    expect(planSubtitle(p, label, read, OTHER)).toBe(text);
  });
});

describe('colours of the action button', () => {
  // Under way matches the row's or the plan's own collection, but finished matches the row's
  // alone: with no row collection a finished plan falls to secondary.
  it.each([
    ['under way in the row', [plan({ finished: 0 })], VARDENEL, 'Continuer', 'row'],
    ['under way in the plan’s own collection (readings tab: no row collection)', [plan({ finished: 0 })], undefined, 'Continuer', 'row'],
    ['finished in the row', [plan({ finished: 1 })], VARDENEL, 'Terminé', 'lightGrey'],
    ['finished, seen with no row collection', [plan({ finished: 1 })], undefined, 'Terminé', 'secondary'],
    ['not started', [], VARDENEL, 'Commencer', 'secondary'],
  ] as const)('%s', (_, started, row, label, fill) => {
    expect(buttonFill(plan(), started, row)).toBe(fill);
    const colours = buttonColours(fill, label);
    // The border follows the label, not the fill, so a finished plan keeps a light grey border
    // even on a secondary fill.
    expect(colours.borderColor).toBe(label === 'Terminé' ? LIGHT_GREY : 'var(--app-secondary)');
  });

  it('writes black on light grey and contrasts the theme on the others', () => {
    expect(buttonColours('lightGrey', 'Terminé')).toEqual({ background: LIGHT_GREY, color: '#000000', borderColor: LIGHT_GREY });
    expect(buttonColours('row', 'Continuer')).toEqual({
      background: 'var(--app-card)',
      color: 'var(--app-text)',
      borderColor: 'var(--app-secondary)',
    });
    expect(buttonColours('secondary', 'Commencer')).toEqual({
      background: 'var(--app-secondary)',
      color: 'var(--app-card)',
      borderColor: 'var(--app-secondary)',
    });
  });
});
