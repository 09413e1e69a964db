/*
 * Checks how a picture name turns into an address, a source or bytes, and how a picked picture is
 * stored and chosen. The fake picker's queue holds what the gallery will answer: bytes, undefined
 * for a cancel, or an Error to fail with. What the code wrote is then read back through
 * AppDirectoryHelper.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakeImagePicker } from '../platform/imagePicker.fake';
import { installNodePlatform } from '../platform/node';
import { AppDirectoryHelper } from './app_directory_helper';
import {
  backgroundImageSource,
  backgroundPictureBytes,
  backgroundPictureUrl,
  ownImageFileName,
  pickOwnBackgroundImage,
} from './backgroundImage';

/**
 * The first four bytes of the PNG signature and some filler; the installed codec takes it, as the
 * JPEG test below shows.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let picker: FakeImagePicker;

/** The two holders, reduced to what they were told. */
function target() {
  const added: string[] = [];
  const chosen: string[] = [];
  return {
    added,
    chosen,
    list: { addImage: (name: string) => Promise.resolve(void added.push(name)) },
    choice: { setSelectedImage: (name: string) => void chosen.push(name) },
  };
}

beforeEach(() => {
  picker = installNodePlatform().imagePicker;
});

describe('picture sources', () => {
  it('shows the own picture from the documents even before the start-up sequence has found them', async () => {
    // This call also readies the documents directory: documentsFile runs init when getFile throws,
    // and the direct getFile on the next line counts on that.
    expect(await backgroundPictureUrl('/12.png')).toBeUndefined();
    await AppDirectoryHelper.getFile('12.png').write(PNG);
    expect(await backgroundPictureUrl('/12.png')).toBe('file://' + AppDirectoryHelper.getFilePath('12.png'));
    expect(await backgroundPictureUrl('003.jpg')).toMatch(/public\/Images\/BackgroundImages\/003\.jpg$/);
  });

  it('reads a picture’s bytes from the assets or the documents, none for an own file that is gone', async () => {
    const shipped = await backgroundPictureBytes('001.jpg');
    // FF D8 FF opens a JPEG file, so these are the real bytes of the asset.
    expect([...(shipped ?? new Uint8Array()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await backgroundPictureBytes('/77.png')).toBeUndefined();
    await AppDirectoryHelper.getFile('77.png').write(PNG);
    expect(await backgroundPictureBytes('/77.png')).toEqual(PNG);
  });

  it.each([
    [undefined, { kind: 'loading' }],
    ['002.jpg', { kind: 'asset', path: 'Images/BackgroundImages/002.jpg' }],
    ['/417.png', { kind: 'file', fileName: '417.png' }],
  ])('%j is shown from %j', (name, source) => {
    expect(backgroundImageSource(name)).toEqual(source);
  });

  // Floor of r times 9999: 0.5 gives 4999.5 and so 4999, and 0.99999999 gives just under 9999 and
  // so 9998.
  it.each([
    [0, '0.png'],
    [0.5, '4999.png'],
    [0.99999999, '9998.png'],
  ])('random %j names the file %s', (r, name) => {
    expect(ownImageFileName(() => r)).toBe(name);
  });
});

describe('picking an own picture', () => {
  it('writes the JPEG to the documents and chooses it, before the start-up sequence has found them', async () => {
    const t = target();
    picker.queue.push(PNG);
    // 0.0418 × 9999 is 417.96, hence 417.png.
    expect(await pickOwnBackgroundImage(t.list, t.choice, () => 0.0418)).toBe(true);
    expect([t.added, t.chosen]).toEqual([['/417.png'], ['/417.png']]);
    const bytes = await AppDirectoryHelper.getFile('417.png').readAsBytes();
    // The 30 equals OWN_IMAGE_QUALITY; the picked PNG has 0x47 there, so the stored bytes are the
    // re-encoded ones.
    expect([...bytes.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 30]);
  });

  it('a cancelled gallery changes nothing', async () => {
    const t = target();
    picker.queue.push(undefined);
    expect(await pickOwnBackgroundImage(t.list, t.choice)).toBe(false);
    expect([t.added, t.chosen]).toEqual([[], []]);
  });

  it('a file that is no picture writes nothing but is still chosen', async () => {
    const t = target();
    picker.queue.push(new TextEncoder().encode('not a picture'));
    await pickOwnBackgroundImage(t.list, t.choice, () => 0.0001);
    expect(t.chosen).toEqual(['/0.png']);
    // Nothing was written, so documentsFile never ran; without init here getFile could throw
    // instead of answering.
    await AppDirectoryHelper.init();
    expect(await AppDirectoryHelper.getFile('0.png').exists()).toBe(false);
  });

  it('a picker failure reaches the caller', async () => {
    const t = target();
    picker.queue.push(new Error('gallery unavailable'));
    // The picker is awaited outside the try that guards decoding, so its error gets through before
    // either holder is told.
    await expect(pickOwnBackgroundImage(t.list, t.choice)).rejects.toThrow('gallery unavailable');
    expect(t.chosen).toEqual([]);
  });
});
