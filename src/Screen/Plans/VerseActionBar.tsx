/*
 * Offers the actions on the selected verses: highlight, clear, note, copy, share and picture.
 * Everything shown is derived on each render from the selection, the stored marks and the
 * chapter's rows, so the bar holds no state of its own. Highlighting and clearing end the
 * selection first and then write, while the other actions leave it in place. Failed writes, copies
 * and pictures are caught here, since the click handlers don't wait for them.
 */
import './VerseMarks.css';

import { closeOutline, copyOutline, createOutline, imageOutline, removeCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { useMemo, useRef } from 'react';

import { clipboard } from '../../platform/clipboard';
import { fetchVerseProvider, VerseParams } from '../../Provider/planProvider';
import { verseMarksProvider, verseSelectionProvider } from '../../Provider/verseMarksProvider';
import { logger } from '../../services/logger';
import {
  chapterMarks,
  copiedText,
  HIGHLIGHT_COLOURS,
  type HighlightColour,
  noteOn,
  selectionReference,
  sharedText,
  type VerseSelection,
} from '../../services/verseMarks';
import { showMessage } from '../../ui/dialogHost';
import { IonIcon } from '../../ui/ionicIcon';
import { shareWithMessage } from '../../ui/shareWithMessage';
import { useWatch, useWatchValue } from '../../ui/useWatch';
import { openVersePicture } from '../../ui/versePicture';
import { openNoteSheet } from './NoteSheet';

/** Lets the selection go, the keyboard back on its first verse (the bar that held it goes). */
export function endSelection(verse: number | undefined): void {
  // The search is limited to the active slide, because other slides may hold a verse of the same
  // number. Focus moves before the selection is cleared, while the bar still exists; if the verse
  // isn't found, focus is left alone.
  if (verse !== undefined) document.querySelector<HTMLElement>(`.swiper-slide-active [data-verse="${verse}"]`)?.focus();
  verseSelectionProvider().set(undefined);
}

const WRITE_FAILED = 'Le surlignage n’a pas pu être enregistré. Veuillez réessayer.';

/**
 * What can be done with the selected verses: a colour, a note, copy, share, share as a picture,
 * take the highlight off. A toolbar under the chapter, in the place of the chapter arrows.
 */
export function VerseActionBar({ selection }: { selection: VerseSelection }) {
  const bar = useRef<HTMLDivElement>(null);
  const allMarks = useWatchValue(verseMarksProvider());
  const marks = useMemo(() => chapterMarks(allMarks, selection.book, selection.chapter), [allMarks, selection]);
  // The chapter's rows, as its page read them: the texts copied and shared are the stored ones.
  const rows = useWatch(fetchVerseProvider(new VerseParams(selection.bookName, selection.chapter)));
  // Keys are turned into numbers so that they match the selection's verse numbers. The map is
  // empty until the rows have loaded.
  const texts = useMemo(
    () => new Map(rows.status === 'data' ? rows.value.map((r) => [Number(r['verse']), String(r['content'] ?? '')]) : []),
    [rows],
  );
  // Keeps the order of the selection; a verse without a row gives an empty string, so positions
  // still match.
  const selectedTexts = () => selection.verses.map((v) => texts.get(v) ?? '');
  const reference = selectionReference(selection, selection.verses);
  const colours = selection.verses.map((v) => marks.colours.get(v));
  // The colour shown as pressed, only when every verse has it: two blue verses give blue, while
  // blue with green, or blue with an unmarked verse, gives undefined.
  const shared = colours.every((c) => c !== undefined && c === colours[0]) ? colours[0] : undefined;
  // Weaker than `shared` on purpose of use: one coloured verse among several is enough for the
  // remove button to work.
  const anyColour = colours.some((c) => c !== undefined);
  // Both ends are read by position, so the verses must be in ascending order: [3, 4, 5] gives 3
  // and 5, and [3] gives 3 for both.
  const first = selection.verses[0] ?? 1;
  const last = selection.verses.at(-1) ?? first;
  const existingNote = noteOn(allMarks, selection, first, last);

  // The returned promise doesn't reject, which is why the callers can drop it with `void`.
  const write = (action: () => Promise<void>) =>
    action().catch((e: unknown) => {
      logger.error('Error writing a highlight: ', e);
      showMessage(WRITE_FAILED, 'failure', 4000);
    });

  // Once coloured (or cleared) the verses show as they now are, without the selection over them.
  const colour = (c: HighlightColour) => {
    // Clearing the selection takes the bar away, but the write still has its verses: `selection`
    // is the value captured by this render, not read again from the provider.
    endSelection(first);
    void write(() => verseMarksProvider().colour(selection, c));
  };
  const clear = () => {
    endSelection(first);
    void write(() => verseMarksProvider().clearColours(selection));
  };
  // Spreading the selection supplies the book and chapter; the range ends and the reference are
  // added to make a full note place. Without an existing note the sheet opens blank.
  const note = () => void openNoteSheet({ ...selection, verse: first, lastVerse: last, reference }, existingNote?.note);
  const copy = async () => {
    try {
      await clipboard().writeText(copiedText(selectedTexts(), reference));
      // Shown only after the clipboard write has resolved, so success isn't announced for a copy
      // that failed.
      showMessage('Versets copiés', 'success');
    } catch (e) {
      logger.error('Error copying verses: ', e);
      showMessage('La copie n’a pas pu se faire.', 'failure');
    }
  };
  // The bar's element is read at the press, when the ref is already filled; during the first
  // render it would still be null.
  const share = () => void shareWithMessage({ subject: reference, text: sharedText(selectedTexts(), reference), anchor: bar.current });
  const picture = () =>
    void openVersePicture({ text: copiedText(selectedTexts(), '').trimEnd(), reference }).catch((e: unknown) =>
      logger.error('Error opening the verse picture: ', e),
    );

  // Pressing the colour already shown as pressed applies it again and doesn't remove it; removal
  // has its own button. The reference is a polite live region, so a screen reader announces it as
  // the selection grows or shrinks.
  return (
    <div ref={bar} className="verse-action-bar" role="toolbar" aria-label={`Actions pour ${reference}`} data-testid="verse-action-bar">
      <div className="verse-action-head">
        <span className="verse-action-reference" aria-live="polite">
          {reference}
        </span>
        <button
          type="button"
          className="verse-action-close"
          aria-label="Fermer la sélection"
          data-testid="verse-selection-close"
          onClick={() => endSelection(first)}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="verse-action-row">
        {HIGHLIGHT_COLOURS.map((c) => (
          <button
            key={c}
            type="button"
            className={`verse-action-colour verse-swatch--${c}`}
            aria-label={`Surligner en ${c}`}
            aria-pressed={shared === c}
            data-testid={`highlight-${c}`}
            onClick={() => colour(c)}
          />
        ))}
        <button
          type="button"
          className="verse-action-button verse-action-button--inline"
          disabled={!anyColour}
          aria-label="Retirer le surlignage"
          data-testid="highlight-remove"
          onClick={clear}
        >
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
          <span>Retirer</span>
        </button>
      </div>
      <div className="verse-action-row">
        <button type="button" className="verse-action-button" data-testid="verse-note" onClick={note}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          <span>{existingNote ? 'Note' : 'Ajouter une note'}</span>
        </button>
        <button type="button" className="verse-action-button" data-testid="verse-copy" onClick={() => void copy()}>
          <IonIcon icon={copyOutline} aria-hidden="true" />
          <span>Copier</span>
        </button>
        <button type="button" className="verse-action-button" data-testid="verse-share" onClick={share}>
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          <span>Partager</span>
        </button>
        <button type="button" className="verse-action-button" data-testid="verse-picture" onClick={picture}>
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span>Partager en image</span>
        </button>
      </div>
    </div>
  );
}
