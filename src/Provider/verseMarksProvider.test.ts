/*
 * Runs VerseMarksNotifier against the database behind `MyDatabase.instance`, on the Node platform
 * with fixture Bible assets. The one test takes a single verse through an outside write, two
 * queued colours, a removal and a restore; each step relies on the marks left by the step before
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../platform/node';
import { MyDatabase } from '../services/DatabaseHelper';
import { fixtureBible } from '../testSupport/assets';
import { VerseMarksNotifier } from './verseMarksProvider';

const GEN1 = { book: 'Gen', bookName: 'Genèse', chapter: 1 };

/** Resolves once the holder shows `n` marks. */
const showing = (holder: VerseMarksNotifier, n: number) =>
  new Promise<void>((resolve) => {
    // Looked at before subscribing: a count already reached may bring no further notification, and
    // the wait would then never end.
    if (holder.value.length === n) return resolve();
    const stop = holder.subscribe(() => {
      if (holder.value.length !== n) return;
      stop();
      resolve();
    });
  });

describe('VerseMarksNotifier', () => {
  beforeEach(() => {
    installNodePlatform({ assets: fixtureBible() });
  });

  it('follows the table whoever writes it, and runs its own writes in the order asked', async () => {
    const holder = new VerseMarksNotifier();
    await holder.ensureLoaded();
    expect(holder.value).toEqual([]);
    // A write made elsewhere (a restore, another screen) reaches it by itself.
    await MyDatabase.instance.setVerseColour({ ...GEN1, verses: [1] }, 'vert');
    await showing(holder, 1);
    // Two colours tapped at once: the later one is what stays.
    await Promise.all([holder.colour({ ...GEN1, verses: [1] }, 'jaune'), holder.colour({ ...GEN1, verses: [1] }, 'rose')]);
    // One row and not two: the second colour replaces the first on the same verse.
    expect((await MyDatabase.instance.getAllVerseMarks()).map((m) => m.colour)).toEqual(['rose']);
    const removed = await holder.remove([holder.value[0]?.id ?? -1]);
    await showing(holder, 0);
    await holder.restore(removed);
    await showing(holder, 1);
  });
});
