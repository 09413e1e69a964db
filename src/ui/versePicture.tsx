/*
 * Shows a sheet where verses are drawn over a chosen background and shared as a PNG.
 * `openVersesPicture` makes one notifier per opening and closes it when the dialog ends; the sheet
 * asks it to compose whenever the chosen name changes, and redraws from its state. Each composed
 * picture carries its bytes, for sharing, and an object URL, for the preview. The URLs and bitmaps
 * live as long as the sheet, and a module flag keeps a single sheet open.
 */
import './versePicture.css';

import { IonSpinner } from '@ionic/react';
import { useEffect, useId, useState } from 'react';

import { frenchText } from '../ExtensionsMethods/frenchTypography';
import { AsyncNotifier } from '../Provider/notifier';
import { DEFAULT_IMAGE, imageListProvider, selectedImageProvider } from '../Provider/Providers';
import { shareSignature } from '../services/shareSignature';
import { pictureFileName, pictureShareText, type PictureVerse } from '../services/versePicture';
import { BackgroundPicture } from '../widget/BackgroundPicture';
import { CARD_SHARE_SUBJECT } from '../widget/cardViewRules';
import { SheetHeader } from './AboutSheet';
import { showDialog } from './dialogHost';
import { BottomSheet } from './Dialogs';
import { shareFileWithMessage } from './shareWithMessage';
import { useWatch } from './useWatch';
import { type ComposedPicture, composeVersePicture, PictureBitmaps } from './versePictureCanvas';

interface ShownPicture extends ComposedPicture {
  /**
   * The background this picture was drawn over, compared with the current choice to tell whether
   * the preview is up to date.
   */
  readonly name: string;
  /** An address of the PNG for the preview, until the sheet closes. */
  readonly url: string;
}

/** The picture of the sheet: a picture chosen while another is drawn wins over it. */
class VersePictureNotifier extends AsyncNotifier<ShownPicture> {
  /**
   * Each address handed out stays here until the sheet closes: the last picture remains on screen
   * while the next is drawn, so its address must still work then.
   */
  private readonly urls: string[] = [];
  /**
   * Read after the drawing's `await`, since the sheet can close in between; never set back, so a
   * closed notifier is not reused.
   */
  private closed = false;
  /**
   * Shared by all the drawings of one sheet and released in `close()`.
   */
  readonly bitmaps = new PictureBitmaps();

  constructor(private readonly verses: readonly PictureVerse[]) {
    super();
  }
  compose(name: string): Promise<void> {
    return this.load(async () => {
      const picture = await composeVersePicture(this.verses, name, this.bitmaps);
      const url = URL.createObjectURL(new Blob([picture.png as BlobPart], { type: 'image/png' }));
      // A picture that ends after the sheet has closed is shown nowhere.
      if (this.closed) URL.revokeObjectURL(url);
      else this.urls.push(url);
      return { ...picture, name, url };
    });
  }
  close(): void {
    this.closed = true;
    this.bitmaps.close();
    // `splice(0)` empties the list as it hands over the addresses, so a second call finds nothing
    // left to revoke.
    for (const url of this.urls.splice(0)) URL.revokeObjectURL(url);
  }
}

/**
 * Labels go by position: index 0 gives "Image 1", index 4 the reader's own picture. Reordering the
 * image list would put the wrong label on a choice.
 */
const pictureLabel = (index: number) => (index === 4 ? 'Votre image' : `Image ${index + 1}`);

function VersePictureSheet({
  verses,
  holder,
  close,
}: {
  verses: readonly PictureVerse[];
  holder: VersePictureNotifier;
  close: () => void;
}) {
  const titleId = useId();
  const images = useWatch(imageListProvider());
  const state = useWatch(holder);
  // Read once, when the sheet mounts. Choosing another picture here changes this state only, not
  // the home picture.
  const [name, setName] = useState(() => selectedImageProvider().state ?? DEFAULT_IMAGE);
  const [sharing, setSharing] = useState(false);

  useEffect(() => {
    void holder.compose(name);
  }, [holder, name]);

  // While the next picture is drawn the last one stays, dimmed, so the sheet does not jump.
  const shown = state.status === 'data' ? state.value : holder.data;
  const url = shown?.url;
  // The name must match too: just after a tap, the state still holds the previous picture as data
  // until the effect starts the next drawing. With "001.jpg" drawn and another name chosen, this
  // is false, which dims the preview and blocks sharing.
  const ready = state.status === 'data' && state.value.name === name;
  // With an empty image list, the current picture is still offered as the one choice.
  const choices = images.length > 0 ? images : [name];

  const share = async (anchor: Element) => {
    // The button is marked with `aria-disabled`, which still lets clicks through, so the refusal
    // has to happen here.
    if (!ready || sharing) return;
    setSharing(true);
    // A failed share comes back as 'failed' rather than as an exception, so `sharing` is cleared
    // below and the button works again.
    const outcome = await shareFileWithMessage({
      subject: CARD_SHARE_SUBJECT,
      text: pictureShareText(verses, shareSignature()),
      fileName: pictureFileName(verses[0]?.reference ?? ''),
      mimeType: 'image/png',
      bytes: state.value.png,
      anchor,
    });
    setSharing(false);
    // Other outcomes, a failure among them, leave the sheet open for another try.
    if (outcome === 'shared' || outcome === 'downloaded') close();
  };

  // Becomes the preview's alternative text, since the verses are otherwise only pixels: each text
  // is followed by its reference in brackets.
  const description = verses.map((v) => `${frenchText(v.text)} (${frenchText(v.reference)})`).join(' ');
  return (
    <BottomSheet onDismiss={close} testId="verse-picture-sheet" labelledBy={titleId} className="verse-picture-panel">
      <SheetHeader title="Partager en image" titleId={titleId} close={close} />
      <div className="verse-picture-scroll">
        <div className="verse-picture-preview" aria-busy={!ready} data-testid="verse-picture-preview">
          {url && (
            <img
              src={url}
              alt={`Aperçu de l’image : ${description}`}
              className={'verse-picture-image' + (ready ? '' : ' verse-picture-image--pending')}
              data-testid="verse-picture-image"
              data-picture={shown?.name}
            />
          )}
          {state.status === 'loading' && <IonSpinner className="verse-picture-spinner" name="crescent" aria-label="Image en préparation" />}
          {state.status === 'error' && (
            <div className="verse-picture-failure" role="alert">
              <p>L’image n’a pas pu être préparée.</p>
              <button type="button" className="verse-picture-retry" onClick={() => void holder.retry()}>
                Réessayer
              </button>
            </div>
          )}
        </div>
        {shown?.layout.truncated && ready && (
          <p className="verse-picture-note" data-testid="verse-picture-truncated">
            Le texte est trop long pour une image : sa fin est coupée.
          </p>
        )}
        <div className="verse-picture-choices" role="group" aria-label="Image de fond">
          {choices.map((choice, i) => (
            <button
              key={`${i}-${choice}`}
              type="button"
              className={'verse-picture-choice' + (choice === name ? ' verse-picture-choice--selected' : '')}
              aria-label={pictureLabel(i)}
              aria-pressed={choice === name}
              data-testid={`verse-picture-choice-${i}`}
              onClick={() => setName(choice)}
            >
              <BackgroundPicture name={choice} className="verse-picture-thumb" />
            </button>
          ))}
        </div>
      </div>
      <div className="verse-picture-actions">
        <button
          type="button"
          className="verse-picture-share"
          aria-disabled={!ready || sharing}
          data-testid="verse-picture-share"
          onClick={(e) => void share(e.currentTarget)}
        >
          Partager
        </button>
      </div>
    </BottomSheet>
  );
}

/**
 * Opens the sheet that shares verses as a picture: a preview over the reader's home picture, the
 * other home pictures one tap away, and « Partager ». Resolves when the sheet has closed.
 */
export async function openVersesPicture(verses: readonly PictureVerse[]): Promise<void> {
  // A second tap while the sheet opens opens no second sheet.
  if (sheetOpen) return;
  // Set before the first `await`, so a second call in the same turn already sees it; that call
  // resolves at once, without waiting for the open sheet.
  sheetOpen = true;
  // Made outside the component, so its lifetime follows the dialog and not React's mounts.
  const holder = new VersePictureNotifier(verses);
  try {
    await showDialog((close) => <VersePictureSheet verses={verses} holder={holder} close={() => close()} />);
  } finally {
    // In `finally`, so a dialog that fails neither blocks later openings nor keeps the pictures in
    // memory.
    sheetOpen = false;
    holder.close();
  }
}
/**
 * Common to both openers, as `openVersePicture` goes through `openVersesPicture`.
 */
let sheetOpen = false;

/** One verse as a picture (the verse action bar's « Partager en image »). */
export function openVersePicture(verse: { text: string; reference: string }): Promise<void> {
  return openVersesPicture([verse]);
}
