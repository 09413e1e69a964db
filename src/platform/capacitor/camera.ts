import { Capacitor } from '@capacitor/core';

import { fileInputImagePicker, type ImagePicker } from '../imagePicker';

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

function base64ToBytes(data: string): Uint8Array {
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

/** The native gallery in the shells; a browser gets the file input. */
export const capacitorImagePicker = {
  async pickFromGallery(): Promise<Uint8Array | undefined> {
    if (!Capacitor.isNativePlatform()) return fileInputImagePicker.pickFromGallery();
    try {
      // The plugin's code loads in the shells only, on the first pick.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Base64 });
      return photo.base64String ? base64ToBytes(photo.base64String) : undefined;
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
  },
} satisfies ImagePicker;
