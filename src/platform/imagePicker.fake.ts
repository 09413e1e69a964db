import type { ImagePicker } from './imagePicker';

/** Hands out the next queued picture (undefined: the user cancelled). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (Uint8Array | undefined | Error)[] = [];
  pickFromGallery(): Promise<Uint8Array | undefined> {
    const next = this.queue.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
