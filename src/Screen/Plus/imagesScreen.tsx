/*
 * Shows a grid of home pictures, lets a tap select one, and lets the reader add or replace a
 * picture of their own. The list and the selected name live in two providers, which the screen
 * watches and the tap and pick handlers work on. A press held on the fifth cell opens the same
 * picking step as the add button, and the click that ends such a press must not also select the
 * picture.
 */
import './imagesScreen.css';

import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useId, useRef } from 'react';

import { imageListProvider, selectedImageProvider } from '../../Provider/Providers';
import { pickOwnBackgroundImage } from '../../services/backgroundImage';
import { showProgressDialog } from '../../ui/Dialogs';
import { SubPageHeader } from '../../ui/SubPageHeader';
import { useWide } from '../../ui/useScreenSize';
import { useWatch } from '../../ui/useWatch';
import { BackgroundPicture } from '../../widget/BackgroundPicture';

const LONG_PRESS_MS = 500;

/** Shows a progress dialog while the gallery is open and the picture is saved. */
async function _pickImage(): Promise<void> {
  // The dialog opens before the pick starts and is closed in the finally block, so a pick that
  // throws does not leave it on screen; the error still reaches the caller.
  const closeProgress = showProgressDialog('Enregistrement de l’image', 'images-progress', 'images-progress');
  try {
    await pickOwnBackgroundImage(imageListProvider(), selectedImageProvider());
  } finally {
    closeProgress();
  }
}

function useLongPress(onLongPress: () => void) {
  // Refs rather than state: they keep their value between renders, and changing them does not
  // redraw the cell.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    fired,
    handlers: {
      onPointerDown: () => {
        // Each new press clears the mark of the previous one, so a short tap after a long press
        // selects again. A timer still pending is dropped first, which leaves at most one running.
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          // Set before the callback runs, because the click that follows the release reads it.
          // Released after 300 ms, the timer is cancelled and the mark stays false; held for 600
          // ms, it fires at 500 ms and the mark is true.
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      // A long touch can open the browser's own context menu, which would get in the way of the
      // hold.
      onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    },
  };
}

function ImageCell({ name, index, selected }: { name: string; index: number; selected: boolean }) {
  // Indexes start at 0, so 4 is the fifth cell, the only one that receives the press handlers and
  // the caption.
  const own = index === 4;
  const press = useLongPress(() => void _pickImage());
  const captionId = useId();
  return (
    <div className="images-cell">
      <button
        type="button"
        className={'images-frame' + (selected ? ' images-frame--selected' : '')}
        aria-label={own ? 'Votre image' : `Image ${index + 1}`}
        aria-describedby={own ? captionId : undefined}
        aria-pressed={selected}
        data-testid={`image-cell-${index}`}
        onClick={() => {
          // The browser sends a click after a long press too; without this test the hold would
          // also select the picture.
          if (press.fired.current) return;
          selectedImageProvider().setSelectedImage(name);
        }}
        {...(own ? press.handlers : {})}
      >
        <BackgroundPicture name={name} className="images-picture" />
      </button>
      {own && (
        <p id={captionId} className="images-caption">
          Maintenir appuyé pour changer l’image personnalisée
        </p>
      )}
    </div>
  );
}

/** The choice of the home picture: four shipped ones and one of the user's own. */
export function ImagesScreen() {
  const images = useWatch(imageListProvider());
  const selected = useWatch(selectedImageProvider());
  const wide = useWide();

  // Ionic can keep a page mounted after the user leaves it, so a mount effect could miss later
  // visits; this hook runs on each entry.
  useIonViewWillEnter(() => {
    void selectedImageProvider().reloadSaved();
  });

  // The index in the key keeps cells distinct even if a name occurs twice. The add button shows
  // for up to four pictures; with a fifth, holding that cell takes its place.
  return (
    <IonPage className="images-screen">
      <SubPageHeader title="Image d’accueil" back="/plus" />
      <IonContent>
        <div className="images-grid">
          {images.map((name, i) => (
            <ImageCell key={`${i}-${name}`} name={name} index={i} selected={name === selected} />
          ))}
          {images.length <= 4 && (
            <div className="images-cell">
              <button type="button" className="images-add" data-testid="images-add" onClick={() => void _pickImage()}>
                <IonIcon icon={addCircleOutline} className="images-add-icon" aria-hidden="true" />
                <span style={{ fontSize: wide ? 18 : 15 }}> Ajouter une image</span>
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
