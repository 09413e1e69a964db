// Draws a verse picture on a canvas: the home picture, the shading that keeps the text legible,
// and the lines laid out by services/versePicture. The picture is decoded from its bytes, never
// from an address, so the canvas stays readable whatever the picture's origin (a shipped file,
// the reader's own from the documents).
import { backgroundPictureBytes } from '../services/backgroundImage';
import { logger } from '../services/logger';
import {
  layoutVersePicture,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  type PictureVerse,
  referenceFont,
  signatureFont,
  verseFont,
  type VersePictureLayout,
} from '../services/versePicture';

export interface ComposedPicture {
  readonly png: Uint8Array;
  readonly layout: VersePictureLayout;
  /** Milliseconds from the request to the encoded PNG. */
  readonly ms: number;
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Decoded pictures of one sheet, by name; the picture of a name does not change while it is open. */
export class PictureBitmaps {
  private readonly bitmaps = new Map<string, Promise<ImageBitmap | undefined>>();

  get(name: string): Promise<ImageBitmap | undefined> {
    let bitmap = this.bitmaps.get(name);
    if (!bitmap) {
      bitmap = backgroundPictureBytes(name)
        .then((bytes) => (bytes ? createImageBitmap(new Blob([bytes as BlobPart])) : undefined))
        .catch((e: unknown) => {
          // A picture that cannot be read leaves the plain background: the verse is shared all the same.
          logger.error('Error decoding the picture of a verse image: ', e);
          return undefined;
        });
      this.bitmaps.set(name, bitmap);
    }
    return bitmap;
  }

  close(): void {
    for (const bitmap of this.bitmaps.values()) void bitmap.then((b) => b?.close());
    this.bitmaps.clear();
  }
}

let fonts: Promise<unknown> | undefined;

/** The app's fonts at the weights the picture uses; a canvas draws a font only once it is loaded. */
function fontsLoaded(): Promise<unknown> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  fonts ??= Promise.all([verseFont(40), referenceFont(40), signatureFont(30)].map((font) => document.fonts.load(font))).catch(
    (e: unknown) => {
      // Asked again next time; the picture is drawn in the fallback font meanwhile.
      fonts = undefined;
      logger.error('Error loading the fonts of a verse image: ', e);
    },
  );
  return fonts;
}

function newCanvas(): { ctx: Canvas2D; toPng: () => Promise<Blob> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(PICTURE_WIDTH, PICTURE_HEIGHT);
    const ctx = canvas.getContext('2d');
    if (ctx) return { ctx, toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_WIDTH;
  canvas.height = PICTURE_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  return {
    ctx,
    toPng: () =>
      new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png')),
  };
}

function drawCover(ctx: Canvas2D, bitmap: ImageBitmap): void {
  const scale = Math.max(PICTURE_WIDTH / bitmap.width, PICTURE_HEIGHT / bitmap.height);
  const w = bitmap.width * scale;
  const h = bitmap.height * scale;
  ctx.drawImage(bitmap, (PICTURE_WIDTH - w) / 2, (PICTURE_HEIGHT - h) / 2, w, h);
}

function drawShading(ctx: Canvas2D, layout: VersePictureLayout): void {
  // A light wash over the whole picture, darker behind the text and at the foot under the signature.
  ctx.fillStyle = 'rgba(0, 0, 0, 0.28)';
  ctx.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  const { top, bottom, feather } = layout.band;
  const from = Math.max(0, top - feather);
  const to = Math.min(PICTURE_HEIGHT, bottom + feather);
  const band = ctx.createLinearGradient(0, from, 0, to);
  const span = Math.max(1, to - from);
  band.addColorStop(0, 'rgba(0, 0, 0, 0)');
  band.addColorStop(Math.min(0.5, (top - from) / span), 'rgba(0, 0, 0, 0.34)');
  band.addColorStop(Math.max(0.5, (bottom - from) / span), 'rgba(0, 0, 0, 0.34)');
  band.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = band;
  ctx.fillRect(0, from, PICTURE_WIDTH, to - from);
  const foot = ctx.createLinearGradient(0, PICTURE_HEIGHT - 240, 0, PICTURE_HEIGHT);
  foot.addColorStop(0, 'rgba(0, 0, 0, 0)');
  foot.addColorStop(1, 'rgba(0, 0, 0, 0.5)');
  ctx.fillStyle = foot;
  ctx.fillRect(0, PICTURE_HEIGHT - 240, PICTURE_WIDTH, 240);
}

const TEXT_COLOURS = { verse: '#ffffff', reference: 'rgba(255, 255, 255, 0.94)', signature: 'rgba(255, 255, 255, 0.86)' } as const;

function drawText(ctx: Canvas2D, layout: VersePictureLayout): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.shadowColor = 'rgba(0, 0, 0, 0.55)';
  ctx.shadowOffsetY = 2;
  for (const line of layout.lines) {
    ctx.font = line.font;
    ctx.fillStyle = TEXT_COLOURS[line.kind];
    ctx.shadowBlur = line.kind === 'verse' ? 10 : 6;
    ctx.fillText(line.text, line.x, line.y);
  }
}

/** The verses over the named home picture, as a PNG of 1080×1350. */
export async function composeVersePicture(
  verses: readonly PictureVerse[],
  pictureName: string,
  bitmaps: PictureBitmaps,
): Promise<ComposedPicture> {
  const started = performance.now();
  const [bitmap] = await Promise.all([bitmaps.get(pictureName), fontsLoaded()]);
  const { ctx, toPng } = newCanvas();
  // Setting a canvas font parses it: set it only when it changes, and measure each text once.
  let currentFont = '';
  const widths = new Map<string, number>();
  const measure = (text: string, font: string) => {
    const key = `${font}\n${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      if (font !== currentFont) ctx.font = currentFont = font;
      width = ctx.measureText(text).width;
      widths.set(key, width);
    }
    return width;
  };
  const layout = layoutVersePicture(verses, measure);
  // The app's deep red under a picture that cannot be drawn.
  ctx.fillStyle = '#5a0a0e';
  ctx.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  if (bitmap) drawCover(ctx, bitmap);
  drawShading(ctx, layout);
  drawText(ctx, layout);
  const drawn = performance.now();
  // The drawing runs when the pixels are first needed: the PNG's time includes it.
  const png = new Uint8Array(await (await toPng()).arrayBuffer());
  const ms = Math.round(performance.now() - started);
  logger.log(`ℹ️ Verse picture composed in ${ms} ms (picture and layout ${Math.round(drawn - started)} ms)`);
  return { png, layout, ms };
}
