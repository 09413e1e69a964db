import { type AssetBundle, AssetNotFoundError } from './assets';
import { takeEarlyRead } from './earlyFetch';

/** The shipped files, fetched from the page's own server. */
export class FetchAssetBundle implements AssetBundle {
  url(path: string): string {
    return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
  }
  private async fetch(path: string): Promise<Response> {
    return this.checked(path, await fetch(this.url(path)));
  }
  private checked(path: string, res: Response): Response {
    // A single-page server answers unknown paths with index.html: that is not the asset.
    if (!res.ok || (res.headers.get('content-type') ?? '').includes('text/html')) {
      throw new AssetNotFoundError(path);
    }
    return res;
  }
  async loadString(path: string): Promise<string> {
    const early = takeEarlyRead(this.url(path));
    if (early) {
      const { response, text } = await early;
      this.checked(path, response);
      return text;
    }
    return (await this.fetch(path)).text();
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }
}
