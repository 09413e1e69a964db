import { type ImageCodec, ImageDecodeError, SIGNATURES } from './imageCodec';

/** Recognises pictures by their signature and "encodes" them as a tagged copy; for tests. */
export class FakeImageCodec implements ImageCodec {
  readonly calls: number[] = [];
  reencodeAsJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    this.calls.push(quality);
    if (!SIGNATURES.some((sig) => sig.every((b, i) => bytes[i] === b))) {
      return Promise.reject(new ImageDecodeError('unknown format'));
    }
    return Promise.resolve(Uint8Array.from([0xff, 0xd8, 0xff, quality, ...bytes.subarray(0, 8)]));
  }
}
