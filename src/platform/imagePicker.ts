import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

import { serviceSlot } from './platform';

/** The device's photo gallery; undefined when the user picked nothing. */
export interface ImagePicker {
  pickFromGallery(): Promise<Uint8Array | undefined>;
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

function base64ToBytes(data: string): Uint8Array {
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

/** A file input, as browsers offer the gallery. */
function pickWithFileInput(): Promise<Uint8Array | undefined> {
  return new Promise((resolve, reject) => {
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
    input.addEventListener('cancel', () => {
      done();
      resolve(undefined);
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const webImagePicker = {
  async pickFromGallery(): Promise<Uint8Array | undefined> {
    if (!Capacitor.isNativePlatform()) return pickWithFileInput();
    try {
      const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Base64 });
      return photo.base64String ? base64ToBytes(photo.base64String) : undefined;
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
  },
} satisfies ImagePicker;

/** Hands out the next queued picture (undefined: the user cancelled). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (Uint8Array | undefined | Error)[] = [];
  pickFromGallery(): Promise<Uint8Array | undefined> {
    const next = this.queue.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

const slot = serviceSlot<ImagePicker>('image picker');
export const setImagePicker = slot.set;
export const imagePicker = slot.get;
