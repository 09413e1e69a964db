import { beforeEach, describe, expect, it } from 'vitest';

import { FakeImageCodec, setImageCodec } from '../platform/imageCodec';
import { FakeImagePicker, setImagePicker } from '../platform/imagePicker';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { imageListProvider, selectedImageProvider } from '../Provider/Providers';
import { AppDirectoryHelper } from './app_directory_helper';
import { backgroundImageSource, ownImageFileName, pickOwnBackgroundImage } from './backgroundImage';
import { SharedPreferenceClass } from './sharedPreference';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let p: NodePlatform;
let picker: FakeImagePicker;

beforeEach(async () => {
  p = installNodePlatform();
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setImageCodec(new FakeImageCodec());
  await SharedPreferenceClass.instance.init();
  await AppDirectoryHelper.init();
});

async function stored(key: string): Promise<unknown> {
  return (await p.preferences()).get(key);
}

describe('home picture holders', () => {
  it('offer the four shipped pictures and choose the first on a fresh install', async () => {
    await Promise.all([imageListProvider().loaded, selectedImageProvider().loaded]);
    expect(imageListProvider().state).toEqual(['001.jpg', '002.jpg', '003.jpg', '004.jpg']);
    expect(selectedImageProvider().state).toBe('001.jpg');
  });

  it('give the saved choice even when read before the wrapper is initialised', async () => {
    const fresh = installNodePlatform();
    fresh.preferenceBackend.data.set('selectedImagePath', '"003.jpg"');
    expect(selectedImageProvider().state).toBeUndefined();
    await selectedImageProvider().loaded;
    expect(selectedImageProvider().state).toBe('003.jpg');
  });

  it('add the own picture fifth, then replace it', async () => {
    await imageListProvider().addImage('/1.png');
    await imageListProvider().addImage('/2.png');
    expect(imageListProvider().state).toEqual(['001.jpg', '002.jpg', '003.jpg', '004.jpg', '/2.png']);
    expect(await stored('images')).toEqual(imageListProvider().state);
  });
});

describe('picture sources', () => {
  it.each([
    [undefined, { kind: 'loading' }],
    ['002.jpg', { kind: 'asset', path: 'Images/BackgroundImages/002.jpg' }],
    ['/417.png', { kind: 'file', fileName: '417.png' }],
  ])('%j is shown from %j', (name, source) => {
    expect(backgroundImageSource(name)).toEqual(source);
  });

  it.each([
    [0, '0.png'],
    [0.5, '4999.png'],
    [0.99999999, '9998.png'],
  ])('random %j names the file %s', (r, name) => {
    expect(ownImageFileName(() => r)).toBe(name);
  });
});

describe('picking an own picture', () => {
  it('writes the JPEG to the documents and chooses it', async () => {
    picker.queue.push(PNG);
    expect(await pickOwnBackgroundImage(() => 0.0418)).toBe(true);
    expect(selectedImageProvider().state).toBe('/417.png');
    expect(imageListProvider().state[4]).toBe('/417.png');
    const bytes = await AppDirectoryHelper.getFile('417.png').readAsBytes();
    expect([...bytes.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 30]);
    expect(await stored('selectedImagePath')).toBe('/417.png');
  });

  it('a cancelled gallery changes nothing', async () => {
    picker.queue.push(undefined);
    expect(await pickOwnBackgroundImage()).toBe(false);
    await imageListProvider().loaded;
    expect([imageListProvider().state.length, selectedImageProvider().state]).toEqual([4, undefined]);
  });

  it('a file that is no picture writes nothing but is still chosen', async () => {
    picker.queue.push(new TextEncoder().encode('not a picture'));
    await pickOwnBackgroundImage(() => 0.0001);
    expect(selectedImageProvider().state).toBe('/0.png');
    expect(await AppDirectoryHelper.getFile('0.png').exists()).toBe(false);
  });

  it('a picker failure reaches the caller', async () => {
    picker.queue.push(new Error('gallery unavailable'));
    await expect(pickOwnBackgroundImage()).rejects.toThrow('gallery unavailable');
  });
});
