import { frenchText } from '../ExtensionsMethods/frenchTypography';
import { appSettings } from './appSettings';

/** One verse to set on the picture: its text and its reference, as stored. */
export interface PictureVerse {
  readonly text: string;
  readonly reference: string;
}

/** Width of a text in a CSS font ("700 60px 'Open Sans'"), in pixels of the picture. */
export type MeasureText = (text: string, font: string) => number;

export type PictureTextKind = 'verse' | 'reference' | 'signature';

/** One line of text, centred on `x`, its middle at `y`. */
export interface PictureLine {
  readonly kind: PictureTextKind;
  readonly text: string;
  readonly font: string;
  readonly size: number;
  readonly x: number;
  readonly y: number;
}

export interface VersePictureLayout {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly PictureLine[];
  /** The darker band behind the text, from `top` to `bottom`, fading out over `feather` on each side. */
  readonly band: { readonly top: number; readonly bottom: number; readonly feather: number };
  /** The verse size chosen, in pixels. */
  readonly verseSize: number;
  /** True when even the least size could not hold every line: the text ends with "…". */
  readonly truncated: boolean;
}

/** The picture a social network shows whole in its feed (4:5). */
export const PICTURE_WIDTH = 1080;
export const PICTURE_HEIGHT = 1350;

const MARGIN_X = 104;
const TEXT_TOP = 150;
/** Room kept at the bottom for the signature line. */
const TEXT_BOTTOM = PICTURE_HEIGHT - 200;
const SIGNATURE_Y = PICTURE_HEIGHT - 78;
const SIGNATURE_SIZE = 30;
export const VERSE_MAX_SIZE = 68;
export const VERSE_MIN_SIZE = 28;
const SIZE_STEP = 2;
const LINE_HEIGHT = 1.32;
const ELLIPSIS = '…';

export const VERSE_FONT_FAMILY = "'Open Sans'";
export const REFERENCE_FONT_FAMILY = "'Lora'";
export const verseFont = (size: number) => `700 ${size}px ${VERSE_FONT_FAMILY}`;
export const referenceFont = (size: number) => `700 ${size}px ${REFERENCE_FONT_FAMILY}`;
export const signatureFont = (size: number) => `600 ${size}px ${VERSE_FONT_FAMILY}`;

/** The app's name and web address, as the foot of the picture signs it: "ORVANEL · orvanel.app". */
export function pictureSignature(webAddress: string = appSettings.webAddress): string {
  let host = webAddress;
  try {
    host = new URL(webAddress).host;
  } catch {
    // An address without a scheme is shown as it is.
  }
  return `ORVANEL · ${host}`;
}

/** A word longer than the line, cut where it must (by characters, never inside a surrogate pair). */
function breakWord(word: string, fits: (text: string) => boolean): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const ch of Array.from(word)) {
    if (piece !== '' && !fits(piece + ch)) {
      pieces.push(piece);
      piece = ch;
    } else piece += ch;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * The lines of a text at a width: breaks at ordinary spaces and line breaks only, so that the
 * no-break spaces French typesetting puts before ; : ? ! and inside « » keep their words together.
 */
export function wrapText(text: string, maxWidth: number, width: (text: string) => number): string[] {
  const fits = (t: string) => width(t) <= maxWidth;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/[ \t\r]+/).filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      const pieces = fits(word) ? [word] : breakWord(word, fits);
      lines.push(...pieces.slice(0, -1));
      line = pieces[pieces.length - 1] ?? '';
    }
    if (line !== '') lines.push(line);
  }
  return lines;
}

/** A line shortened until it fits with "…" after it. */
function withEllipsis(line: string, fits: (text: string) => boolean): string {
  let chars = Array.from(line.trimEnd());
  while (chars.length > 0 && !fits(chars.join('').trimEnd() + ELLIPSIS)) chars = chars.slice(0, -1);
  return chars.join('').trimEnd() + ELLIPSIS;
}

const referenceSizeFor = (verseSize: number) => Math.round(Math.min(44, Math.max(30, verseSize * 0.64)));

interface Block {
  verse: string[];
  reference: string;
}

function blockHeights(verseSize: number) {
  const lineHeight = Math.round(verseSize * LINE_HEIGHT);
  const referenceSize = referenceSizeFor(verseSize);
  return {
    lineHeight,
    referenceSize,
    // The reference sits a little apart from its verse; a second verse further still.
    referenceGap: Math.round(verseSize * 0.55),
    referenceHeight: Math.round(referenceSize * 1.4),
    blockGap: Math.round(verseSize * 1.1),
  };
}

function heightOf(blocks: readonly Block[], verseSize: number): number {
  const h = blockHeights(verseSize);
  return blocks.reduce(
    (sum, b, i) => sum + b.verse.length * h.lineHeight + h.referenceGap + h.referenceHeight + (i > 0 ? h.blockGap : 0),
    0,
  );
}

/**
 * Sets verses over the picture: each verse centred in bold, as large as lets every verse and its
 * reference fit between the top margin and the signature, its reference under it in capitals,
 * the signature at the foot. Past the least size the last lines that fit end with "…".
 */
export function layoutVersePicture(verses: readonly PictureVerse[], measure: MeasureText): VersePictureLayout {
  const maxWidth = PICTURE_WIDTH - 2 * MARGIN_X;
  const room = TEXT_BOTTOM - TEXT_TOP;
  const texts = verses.map((v) => ({ text: frenchText(v.text.trim()), reference: frenchText(v.reference.trim()).toUpperCase() }));
  const blocksAt = (size: number): Block[] =>
    texts.map((t) => ({ verse: wrapText(t.text, maxWidth, (s) => measure(s, verseFont(size))), reference: t.reference }));

  // The largest size of the steps whose lines fit: a larger size never takes less room, so the
  // steps are searched by halves (each try lays every verse out, with many measures).
  const sizes: number[] = [];
  for (let n = VERSE_MIN_SIZE; n <= VERSE_MAX_SIZE; n += SIZE_STEP) sizes.push(n);
  let low = 0;
  let high = sizes.length - 1;
  let size = VERSE_MIN_SIZE;
  let blocks: Block[] | undefined;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const candidate = sizes[mid] ?? VERSE_MIN_SIZE;
    const laid = blocksAt(candidate);
    if (heightOf(laid, candidate) <= room) {
      size = candidate;
      blocks = laid;
      low = mid + 1;
    } else high = mid - 1;
  }
  blocks ??= blocksAt(size);
  const h = blockHeights(size);
  let truncated = false;
  if (heightOf(blocks, size) > room) {
    // Keep whole verses while they fit, then as many lines of the next as leave room for its reference.
    truncated = true;
    const kept: Block[] = [];
    for (const block of blocks) {
      const used = heightOf(kept, size) + (kept.length > 0 ? h.blockGap : 0);
      const free = Math.floor((room - used - h.referenceGap - h.referenceHeight) / h.lineHeight);
      if (free >= block.verse.length) {
        kept.push(block);
        continue;
      }
      if (free >= 1) {
        const lines = block.verse.slice(0, free);
        const last = lines.length - 1;
        lines[last] = withEllipsis(lines[last] ?? '', (t) => measure(t, verseFont(size)) <= maxWidth);
        kept.push({ verse: lines, reference: block.reference });
      } else if (kept.length > 0) {
        const previous = kept[kept.length - 1];
        if (previous) {
          const lastLine = previous.verse.length - 1;
          previous.verse[lastLine] = withEllipsis(previous.verse[lastLine] ?? '', (t) => measure(t, verseFont(size)) <= maxWidth);
        }
      }
      break;
    }
    blocks = kept;
  }

  const cx = PICTURE_WIDTH / 2;
  const total = heightOf(blocks, size);
  let top = TEXT_TOP + Math.max(0, (room - total) / 2);
  const blockTop = top;
  const lines: PictureLine[] = [];
  blocks.forEach((block, i) => {
    if (i > 0) top += h.blockGap;
    for (const text of block.verse) {
      lines.push({ kind: 'verse', text, font: verseFont(size), size, x: cx, y: top + h.lineHeight / 2 });
      top += h.lineHeight;
    }
    top += h.referenceGap;
    const refFits = (t: string) => measure(t, referenceFont(h.referenceSize)) <= maxWidth;
    const reference = refFits(block.reference) ? block.reference : withEllipsis(block.reference, refFits);
    lines.push({
      kind: 'reference',
      text: reference,
      font: referenceFont(h.referenceSize),
      size: h.referenceSize,
      x: cx,
      y: top + h.referenceHeight / 2,
    });
    top += h.referenceHeight;
  });
  lines.push({
    kind: 'signature',
    text: pictureSignature(),
    font: signatureFont(SIGNATURE_SIZE),
    size: SIGNATURE_SIZE,
    x: cx,
    y: SIGNATURE_Y,
  });
  const feather = 140;
  return {
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    lines,
    band: { top: Math.max(0, blockTop - 40), bottom: Math.min(PICTURE_HEIGHT, top + 40), feather },
    verseSize: size,
    truncated,
  };
}

/** A file name for the picture from its reference, letters and digits only: "orvanel-esaie-66-13.png". */
export function pictureFileName(reference: string): string {
  const slug = reference
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return slug === '' ? 'orvanel-verset.png' : `orvanel-${slug}.png`;
}

/** What goes with the picture when it is shared: its references and the app's share signature. */
export function pictureShareText(verses: readonly PictureVerse[], signature: string): string {
  return (
    verses
      .map((v) => v.reference.trim())
      .filter((r) => r !== '')
      .join(' ; ') +
    ' ' +
    signature
  );
}
