/*
 * Covers the list of home pictures and the chosen one, from a fresh install to an own picture from
 * the gallery. The two holders load by themselves from the stored preferences, and their `loaded`
 * promise tells when the state can be read. Changes are checked both in the holders and in the
 * preferences behind them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform, type NodePlatform } from '../platform/node';
import { AppDirectoryHelper } from '../services/app_directory_helper';
import { pickOwnBackgroundImage } from '../services/backgroundImage';
import { SharedPreferenceClass } from '../services/sharedPreference';
import { imageListProvider, selectedImageProvider } from './Providers';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let p: NodePlatform;

beforeEach(async () => {
  // The platform comes first, since the two helpers initialised after it work on whatever is
  // installed.
  p = installNodePlatform();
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
    // This platform replaces the one from `beforeEach`, and the wrapper's `init` is not called for
    // it.
    const fresh = installNodePlatform();
    // The backend holds raw JSON text, so the quotes belong to the stored value.
    fresh.preferenceBackend.data.set('selectedImagePath', '"003.jpg"');
    expect(selectedImageProvider().state).toBeUndefined();
    await selectedImageProvider().loaded;
    expect(selectedImageProvider().state).toBe('003.jpg');
  });

  it('add the own picture fifth, then replace it', async () => {
    await imageListProvider().addImage('/1.png');
    // The own picture has a single place: `/2.png` takes the fifth entry from `/1.png` and the
    // list stays at five.
    await imageListProvider().addImage('/2.png');
    expect(imageListProvider().state).toEqual(['001.jpg', '002.jpg', '003.jpg', '004.jpg', '/2.png']);
    expect(await stored('images')).toEqual(imageListProvider().state);
  });
});

describe('an own picture picked from the gallery', () => {
  it('joins the list fifth, becomes the choice, and both are saved', async () => {
    p.imagePicker.queue.push(PNG);
    // The last argument replaces the random source, which makes the file name predictable: 0.0418
    // gives `/417.png`.
    expect(await pickOwnBackgroundImage(imageListProvider(), selectedImageProvider(), () => 0.0418)).toBe(true);
    expect(imageListProvider().state[4]).toBe('/417.png');
    expect(selectedImageProvider().state).toBe('/417.png');
    expect([await stored('images'), await stored('selectedImagePath')]).toEqual([imageListProvider().state, '/417.png']);
  });
});
