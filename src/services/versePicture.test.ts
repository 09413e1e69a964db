import { describe, expect, it } from 'vitest';

import { frenchText } from '../ExtensionsMethods/frenchTypography';
import {
  layoutVersePicture,
  type MeasureText,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  pictureFileName,
  pictureShareText,
  type PictureVerse,
  VERSE_MAX_SIZE,
  VERSE_MIN_SIZE,
  type VersePictureLayout,
  wrapText,
} from './versePicture';

// A font whose every character is half as wide as the font is high.
const measure: MeasureText = (text, font) => Array.from(text).length * 0.5 * Number(/(\d+)px/.exec(font)?.[1] ?? 0);

const SHORT: PictureVerse = { text: 'car rien ne sera impossible à Dieu.', reference: 'Luc 1. 37' };
// The calendar's longest day: two verses.
const TWO_LONG: PictureVerse[] = [
  {
    text: 'Dis-leur : Je suis vivant, dit le Seigneur, l’Éternel, si je prends plaisir en la mort du méchant,… mais [plutôt] à ce que le méchant se détourne de sa voie et qu’il vive ! Détournez-vous, détournez-vous de vos mauvaises voies ; et pourquoi mourriez-vous, maison d’Israël ?',
    reference: 'Ézéchiel 33. 11',
  },
  {
    text: 'Le Seigneur ne tarde pas pour ce qui concerne la promesse, comme quelques-uns estiment qu’il y a du retardement ; mais il est patient envers vous, ne voulant pas qu’aucun périsse, mais que tous viennent à la repentance.',
    reference: '2 Pierre 3. 9',
  },
];

/** Every line inside the picture's margins, none over another, in reading order. */
function expectSound(layout: VersePictureLayout) {
  const byY = [...layout.lines].sort((a, b) => a.y - b.y);
  expect(byY.map((l) => l.text)).toEqual(layout.lines.map((l) => l.text));
  for (const line of layout.lines) {
    const half = measure(line.text, line.font) / 2;
    expect(line.x - half).toBeGreaterThanOrEqual(0);
    expect(line.x + half).toBeLessThanOrEqual(PICTURE_WIDTH);
    expect(line.y - line.size / 2).toBeGreaterThanOrEqual(0);
    expect(line.y + line.size / 2).toBeLessThanOrEqual(PICTURE_HEIGHT);
  }
  for (let i = 1; i < byY.length; i++) {
    const [above, below] = [byY[i - 1], byY[i]];
    if (above && below) expect(below.y - above.y).toBeGreaterThanOrEqual((above.size + below.size) / 2);
  }
  const signature = layout.lines[layout.lines.length - 1];
  expect(signature?.kind).toBe('signature');
  expect(signature?.text).toBe('ORVANEL · orvanel.app');
}

describe('layoutVersePicture', () => {
  it('sets a short verse at the largest size, its reference in capitals under it', () => {
    const layout = layoutVersePicture([SHORT], measure);
    expectSound(layout);
    expect(layout.verseSize).toBe(VERSE_MAX_SIZE);
    expect(layout.truncated).toBe(false);
    expect(layout.lines.filter((l) => l.kind === 'reference').map((l) => l.text)).toEqual(['LUC 1. 37']);
    expect(
      layout.lines
        .filter((l) => l.kind === 'verse')
        .map((l) => l.text)
        .join(' '),
    ).toBe(SHORT.text);
  });

  it('steps the size down until two long verses and their references fit whole', () => {
    const layout = layoutVersePicture(TWO_LONG, measure);
    expectSound(layout);
    expect(layout.truncated).toBe(false);
    expect(layout.verseSize).toBeLessThan(VERSE_MAX_SIZE);
    expect(layout.verseSize).toBeGreaterThan(VERSE_MIN_SIZE);
    expect(layout.lines.filter((l) => l.kind === 'reference').map((l) => l.text)).toEqual(['ÉZÉCHIEL 33. 11', '2\u00A0PIERRE 3. 9']);
    const words = layout.lines.filter((l) => l.kind === 'verse').flatMap((l) => l.text.split(' '));
    expect(words.join(' ').replace(/[\u00A0\u202F]/g, ' ')).toBe(TWO_LONG.map((v) => v.text).join(' '));
  });

  it('gives a longer text never a larger size, and each size its largest that fits', () => {
    const words = 'et vous serez consolés dans Jérusalem, ainsi moi je vous consolerai'.split(' ');
    let previous = Infinity;
    for (let n = 1; n <= 160; n += 9) {
      const text = Array.from({ length: n }, (_, i) => words[i % words.length]).join(' ');
      const layout = layoutVersePicture([{ text, reference: 'Ésaïe 66. 13' }], measure);
      expectSound(layout);
      expect(layout.verseSize).toBeLessThanOrEqual(previous);
      previous = layout.verseSize;
    }
    expect(previous).toBeLessThan(VERSE_MAX_SIZE);
  });

  it('cuts a text too long for the least size with "…", keeping its reference and the band around what is shown', () => {
    const long = { text: 'Heureux ceux qui procurent la paix. '.repeat(120), reference: 'Matthieu 5. 9' };
    const layout = layoutVersePicture([long, SHORT], measure);
    expectSound(layout);
    expect(layout.truncated).toBe(true);
    expect(layout.verseSize).toBe(VERSE_MIN_SIZE);
    const verses = layout.lines.filter((l) => l.kind === 'verse');
    expect(verses[verses.length - 1]?.text.endsWith('…')).toBe(true);
    expect(layout.lines.filter((l) => l.kind === 'reference').map((l) => l.text)).toEqual(['MATTHIEU 5. 9']);
    const last = layout.lines[layout.lines.length - 2];
    expect(layout.band.bottom).toBeGreaterThan(last?.y ?? Infinity);
    expect(layout.band.top).toBeLessThan(verses[0]?.y ?? -Infinity);
  });
});

describe('wrapText', () => {
  const width = (t: string) => Array.from(t).length * 10;

  it('never starts a line with the punctuation French keeps with its word', () => {
    const text = 'ainsi moi, je vous consolerai ; et vous serez consolés « dans Jérusalem » ? Oui !';
    for (const maxWidth of [150, 180, 210, 260, 330]) {
      const lines = wrapText(frenchText(text), maxWidth, width);
      for (const line of lines) expect(line).not.toMatch(/^[;:?!»]/);
      for (const line of lines) expect(line).not.toMatch(/«$/);
    }
  });

  it('cuts a word longer than the line into pieces that fit, and keeps given line breaks', () => {
    const lines = wrapText('Ah\nabcdefghijklmnopqrstuvwxyz fin', 100, width);
    expect(lines).toEqual(['Ah', 'abcdefghij', 'klmnopqrst', 'uvwxyz fin']);
  });
});

describe('pictureFileName', () => {
  it.each([
    ['Ésaïe 66. 13', 'orvanel-esaie-66-13.png'],
    ['1 Jean 3. 16-18', 'orvanel-1-jean-3-16-18.png'],
    ['../../etc/passwd', 'orvanel-etc-passwd.png'],
    ['« ? »', 'orvanel-verset.png'],
  ])('%s → %s', (reference, name) => {
    expect(pictureFileName(reference)).toBe(name);
  });

  it('keeps a long reference to a short name', () => {
    const name = pictureFileName('Psaumes 119. ' + '1, '.repeat(60));
    expect(name).toMatch(/^orvanel-psaumes-119-1-1(-1)*\.png$/);
    expect(name.length).toBeLessThanOrEqual(72);
  });
});

it('pictureShareText names the references before the signature', () => {
  expect(pictureShareText(TWO_LONG, '\n\nsigné')).toBe('Ézéchiel 33. 11 ; 2 Pierre 3. 9 \n\nsigné');
});
