/*
 * Asks the user to rate the app and hands the answer back as a promise. It only reports the
 * choice: opening a store page or remembering a refusal is left to the caller.
 */
import type { RateChoice } from '../services/rateMyApp';
import { showDialog } from './dialogHost';
import { AppDialog } from './Dialogs';

/** The rating prompt where the platform has no review sheet; undefined when dismissed. */
export function showRatingDialog(): Promise<RateChoice | undefined> {
  // `close('later')` takes the dialog off the host's list, then settles the promise with
  // `'later'`; a second press finds it gone and does nothing.
  return showDialog<RateChoice>((close) => (
    <AppDialog onDismiss={() => close()} testId="rating-dialog" label="Vous aimez Orvanel ?">
      <h2 className="app-dialog-title">Vous aimez Orvanel ?</h2>
      <p>Si vous aimez utiliser Orvanel, pourriez-vous prendre un moment pour l’évaluer ?</p>
      <div className="app-dialog-actions" style={{ flexDirection: 'column', alignItems: 'flex-end' }}>
        <button type="button" className="app-text-button" onClick={() => close('rate')}>
          Évaluer maintenant
        </button>
        <button type="button" className="app-text-button" onClick={() => close('later')}>
          Peut-être plus tard
        </button>
        <button type="button" className="app-text-button" onClick={() => close('no')}>
          Non, merci
        </button>
      </div>
    </AppDialog>
  ));
}
