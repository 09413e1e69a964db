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

/** `res` when it holds the asset at `path`; a single-page server answers unknown paths with index.html, which is not. */
export function assetResponse(path: string, res: Response): Response {
  if (!res.ok || (res.headers.get('content-type') ?? '').includes('text/html')) throw new AssetNotFoundError(path);
  return res;
}
