import { ASSETS } from '../../data/registry';

export const DATABASE_NAME = 'tmr.db';
export const DATABASE_VERSION = 5;
export const BIBLE_ASSET = ASSETS.bible;
/** Written beside the Bible text by the build: {"rows": N}, the rows a whole seeding yields. */
export const BIBLE_META_ASSET = ASSETS.bibleMeta;
export const COLLECTIONS_ASSET = ASSETS.catalogue;

/** The shipped Bible text did not load whole: another try in this run gives the same text. */
export class BibleTextIncompleteError extends Error {
  override name = 'BibleTextIncompleteError';
}
