import { platform } from './platform';

/** Decodes a picture of any common format and writes it again as JPEG. */
export interface ImageCodec {
  /** Rejects when the bytes are not a picture. `quality` is 0 to 100. */
  reencodeAsJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
}

export class ImageDecodeError extends Error {
  constructor(reason: string) {
    super(`Cannot decode image: ${reason}`);
    this.name = 'ImageDecodeError';
  }
}

export const webImageCodec = {
  async reencodeAsJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    } catch (e) {
      throw new ImageDecodeError(e instanceof Error ? e.message : String(e));
    }
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    // JPEG has no transparency: see-through parts become white, not black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('JPEG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies ImageCodec;

export const SIGNATURES = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
];

export const imageCodec = (): ImageCodec => platform().imageCodec;
