import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type AssetBundle, AssetNotFoundError } from '../platform/assets';
import { NodeAssetBundle } from '../platform/node';

export const PUBLIC_ROOT = fileURLToPath(new URL('../../public', import.meta.url));
/** Laid out like public/: the files here stand in for the shipped ones of the same path. */
export const FIXTURE_ROOT = fileURLToPath(new URL('./fixtures', import.meta.url));

/** Replacement texts by asset path; null makes the asset missing. */
export type AssetPatches = Readonly<Record<string, string | null>>;

/**
 * The shipped assets seen through overlays: a patched path answers its patch, any other path the
 * first root that holds the file. `patches` may change between loads (an asset mended before a retry).
 */
export class AssetOverlay implements AssetBundle {
  readonly patches: Record<string, string | null>;
  private readonly layers: readonly NodeAssetBundle[];

  constructor(patches: AssetPatches = {}, roots: readonly string[] = [PUBLIC_ROOT]) {
    this.patches = { ...patches };
    this.layers = roots.map((root) => new NodeAssetBundle(root));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const patch = this.patches[path];
    if (patch === null) throw new AssetNotFoundError(path);
    if (patch !== undefined) return new TextEncoder().encode(patch);
    for (const layer of this.layers) {
      try {
        return await layer.loadBytes(path);
      } catch (error) {
        if (!(error instanceof AssetNotFoundError)) throw error;
      }
    }
    throw new AssetNotFoundError(path);
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  url(path: string): string {
    const layer = this.layers.find((l) => existsSync(resolve(l.root, path))) ?? this.layers.at(-1) ?? new NodeAssetBundle(PUBLIC_ROOT);
    return layer.url(path);
  }
}

/** The shipped assets over a small Bible of a few books and chapters (see fixtureBible.ts). */
export const fixtureBible = (patches: AssetPatches = {}): AssetOverlay => new AssetOverlay(patches, [FIXTURE_ROOT, PUBLIC_ROOT]);

/** The shipped assets, the whole Bible included, with a few patched. */
export const shippedAssets = (patches: AssetPatches = {}): AssetOverlay => new AssetOverlay(patches);
