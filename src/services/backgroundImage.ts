import { ASSETS } from '../data/registry';
import { imageCodec } from '../platform/imageCodec';
import { imagePicker } from '../platform/imagePicker';
import { platform } from '../platform/platform';
import { AppDirectoryHelper, type AppFile } from './app_directory_helper';
import { logger } from './logger';

export const BACKGROUND_IMAGES_DIR = ASSETS.backgroundImagesDir;
export const OWN_IMAGE_QUALITY = 30;

/** The user's own picture is named "/" + file name; shipped ones are bare names. */
export function isOwnImage(name: string): boolean {
  return name.includes('/');
}

export type BackgroundImageSource =
  { readonly kind: 'loading' } | { readonly kind: 'asset'; readonly path: string } | { readonly kind: 'file'; readonly fileName: string };

/** Where a picture name is shown from: a shipped asset, or the user's file in the documents. */
export function backgroundImageSource(name: string | undefined): BackgroundImageSource {
  if (name === undefined) return { kind: 'loading' };
  if (isOwnImage(name)) return { kind: 'file', fileName: name.replaceAll('/', '') };
  return { kind: 'asset', path: BACKGROUND_IMAGES_DIR + name };
}

/** An address an <img> can show, or undefined when the user's file is missing. */
export async function backgroundImageUrl(source: BackgroundImageSource): Promise<string | undefined> {
  switch (source.kind) {
    case 'loading':
      return undefined;
    case 'asset':
      return platform().assets.url(source.path);
    case 'file':
      return (await documentsFile(source.fileName)).displayUrl();
  }
}

/** A file of the documents directory, also when asked before the start-up sequence has found it. */
async function documentsFile(fileName: string): Promise<AppFile> {
  try {
    return AppDirectoryHelper.getFile(fileName);
  } catch {
    await AppDirectoryHelper.init();
    return AppDirectoryHelper.getFile(fileName);
  }
}

/** An address an <img> can show for a picture name; undefined while unknown or when the file is gone. */
export function backgroundPictureUrl(name: string | undefined): Promise<string | undefined> {
  return backgroundImageUrl(backgroundImageSource(name));
}

/**
 * The bytes of a home picture, for drawing it where an address would not do (a canvas that must
 * stay readable); undefined when the user's file is gone.
 */
export async function backgroundPictureBytes(name: string): Promise<Uint8Array | undefined> {
  const source = backgroundImageSource(name);
  switch (source.kind) {
    case 'loading':
      return undefined;
    case 'asset':
      return platform().assets.loadBytes(source.path);
    case 'file': {
      const file = await documentsFile(source.fileName);
      return (await file.exists()) ? file.readAsBytes() : undefined;
    }
  }
}

/** A number from 0 to 9998 and ".png" (the content is JPEG all the same). */
export function ownImageFileName(random: () => number = Math.random): string {
  return `${Math.min(9998, Math.floor(random() * 9999))}.png`;
}

/** Where a new own picture goes: the list of pictures offered, and the current choice. */
export interface ImageList {
  addImage(name: string): Promise<void>;
}
export interface ImageChoice {
  setSelectedImage(name: string): void;
}

/**
 * Lets the user pick a picture from the gallery and makes it the home picture. Answers false when
 * nothing was picked. A picture that does not decode writes no file but is still chosen.
 */
export async function pickOwnBackgroundImage(list: ImageList, choice: ImageChoice, random: () => number = Math.random): Promise<boolean> {
  const bytes = await imagePicker().pickFromGallery();
  if (!bytes) return false;
  const fileName = ownImageFileName(random);
  let jpeg: Uint8Array | undefined;
  try {
    jpeg = await imageCodec().reencodeAsJpeg(bytes, OWN_IMAGE_QUALITY);
  } catch (e) {
    logger.error('Error decoding picked image: ', e);
  }
  if (jpeg) await (await documentsFile(fileName)).write(jpeg);
  const name = '/' + fileName;
  await list.addImage(name);
  choice.setSelectedImage(name);
  return true;
}
