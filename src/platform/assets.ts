/** Read-only access to the files shipped under `public/`, by their relative path ("assets/json/..."). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /** Address of the asset for the renderer (pictures, audio). */
  url(path: string): string;
}

export class AssetNotFoundError extends Error {
  constructor(readonly assetPath: string) {
    super(`Unable to load asset: "${assetPath}"`);
    this.name = 'AssetNotFoundError';
  }
}
