/*
 * Edits the note of a verse range in a bottom sheet and saves or deletes it through the verse
 * marks provider. The opener hides the bottom bar, shows the sheet and waits for it to close. The
 * typed text lives in the sheet's own state and reaches the provider only on saving. Saving and
 * dismissing guard against each other, so the sheet can't close under a running write and unsaved
 * changes go only after a confirmation.
 */
import './VerseMarks.css';

import { useId, useRef, useState } from 'react';

import { bottomNavBar } from '../../Provider/bottomNav';
import { verseMarksProvider } from '../../Provider/verseMarksProvider';
import { logger } from '../../services/logger';
import { NOTE_MAX_LENGTH } from '../../services/verseMarks';
import { confirmDialog } from '../../ui/ConfirmDialog';
import { showDialog, showMessage } from '../../ui/dialogHost';
import { BottomSheet } from '../../ui/Dialogs';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { useWide } from '../../ui/useScreenSize';

/** The verses a note is written on. */
export interface NotePlace {
  readonly book: string;
  readonly chapter: number;
  readonly verse: number;
  /**
   * Inclusive: for a note on a single verse it equals `verse`.
   */
  readonly lastVerse: number;
  /** « Genèse 1.1‑3 ». */
  readonly reference: string;
}

const SAVE_FAILED = 'La note n’a pas pu être enregistrée. Votre texte est gardé : réessayez.';
const count = (n: number) => n.toLocaleString('fr-FR');

/** Opens the note of `place` in the sheet; resolves once the sheet has closed. */
export async function openNoteSheet(place: NotePlace, note: string | undefined): Promise<void> {
  bottomNavBar().set(false);
  try {
    await showDialog((close) => <NoteSheet place={place} initial={note ?? ''} close={() => close()} />);
  } finally {
    // In `finally`, so the bar comes back even if the dialog fails.
    bottomNavBar().set(true);
  }
}

/** A note's text, plain, up to `NOTE_MAX_LENGTH` characters; what is typed stays until it is saved or given up. */
function NoteSheet({ place, initial, close }: { place: NotePlace; initial: string; close: () => void }) {
  const wide = useWide();
  const titleId = useId();
  const fieldId = useId();
  const counterId = useId();
  const [text, setText] = useState(initial);
  const actions = useOneAtATime();
  const busy = actions.isBusy('save');
  // A ref changes at once, without waiting for a render, so a second Escape or tap outside can't
  // open a second confirmation.
  const asking = useRef(false);
  // Compared with the opening text, so typing a word and erasing it again counts as no change and
  // closes without a question.
  const changed = text !== initial;
  const full = text.length >= NOTE_MAX_LENGTH;

  // Deleting uses the same path with an empty string. The sheet closes only after the write has
  // succeeded; on failure it stays open with the text still in state.
  const save = (value: string) =>
    actions.run('save', async () => {
      try {
        await verseMarksProvider().saveNote(place, value);
        // A text of blanks alone is announced as a deletion too.
        showMessage(value.trim() === '' ? 'Note supprimée' : 'Note enregistrée', 'success');
        close();
      } catch (e) {
        logger.error('Error saving a note: ', e);
        showMessage(SAVE_FAILED, 'failure', 4000);
      }
    });

  // A tap outside, Escape or the system back: nothing typed goes without the reader saying so.
  const dismiss = () => {
    // Closing during a save would lose the text if that save then failed.
    if (busy || asking.current) return;
    if (!changed) return close();
    asking.current = true;
    void confirmDialog({
      title: 'Abandonner la note ?',
      content: 'Ce que vous avez écrit depuis l’ouverture ne sera pas enregistré.',
      confirmText: 'Abandonner',
      cancelText: 'Continuer',
      testId: 'note-discard',
    }).then((discard) => {
      // Reset on either answer, so after "Continuer" a later dismissal asks again.
      asking.current = false;
      if (discard) close();
    });
  };

  const size = wide ? 18 : 16;
  // The field caps its text twice, by `maxLength` and by `slice` before it enters state, so the
  // state never grows past the limit by typing or pasting. The delete button depends on the
  // opening text, not the current one: emptying the field of an existing note leaves it available.
  return (
    <BottomSheet onDismiss={dismiss} testId="note-sheet" labelledBy={titleId} className="note-sheet">
      <div className="note-sheet-body" style={{ fontSize: size }}>
        <h2 id={titleId} className="note-sheet-title" style={{ fontSize: size + 4 }}>
          Note sur {place.reference}
        </h2>
        <label htmlFor={fieldId} className="note-sheet-label">
          Votre note
        </label>
        <textarea
          id={fieldId}
          className="note-sheet-field"
          value={text}
          maxLength={NOTE_MAX_LENGTH}
          rows={wide ? 8 : 6}
          aria-describedby={counterId}
          data-testid="note-field"
          onChange={(e) => setText(e.target.value.slice(0, NOTE_MAX_LENGTH))}
        />
        <p id={counterId} className={'note-sheet-counter' + (full ? ' note-sheet-counter--full' : '')} role="status">
          {full
            ? `La note est limitée à ${count(NOTE_MAX_LENGTH)} caractères.`
            : `${count(text.length)} / ${count(NOTE_MAX_LENGTH)} caractères`}
        </p>
        <div className="note-sheet-actions">
          {initial !== '' && (
            <button type="button" className="note-sheet-button note-sheet-delete" disabled={busy} onClick={() => void save('')}>
              Supprimer
            </button>
          )}
          <span className="note-sheet-gap" />
          <button type="button" className="note-sheet-button" disabled={busy} onClick={dismiss}>
            Annuler
          </button>
          <button
            type="button"
            className="note-sheet-button note-sheet-save"
            disabled={busy || !changed}
            aria-busy={busy || undefined}
            data-testid="note-save"
            onClick={() => void save(text)}
          >
            Enregistrer
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}
