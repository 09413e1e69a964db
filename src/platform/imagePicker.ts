/*
 * Gets one picture from the user as bytes. In a browser, each call adds a hidden file input to the
 * page, clicks it, and removes it once the user has picked or cancelled.
 */
import { platform } from './platform';

/** The device's photo gallery; undefined when the user picked nothing. */
export interface ImagePicker {
  pickFromGallery(): Promise<Uint8Array | undefined>;
}

/** A file input, as browsers offer the gallery. */
export const fileInputImagePicker = {
  pickFromGallery: (): Promise<Uint8Array | undefined> =>
    new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.dataset['testid'] = 'gallery-input';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(undefined);
        file.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      });
      // Without this, closing the chooser would leave the caller's promise pending.
      input.addEventListener('cancel', () => {
        done();
        resolve(undefined);
      });
      document.body.appendChild(input);
      input.click();
    }),
} satisfies ImagePicker;

export const imagePicker = (): ImagePicker => platform().imagePicker;
