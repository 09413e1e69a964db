/*
 * Resolves asset paths against the page's base URL and fetches them. Text reads first use up a
 * request started early, if there is one, and either way the response passes through assetResponse
 * before its body is handed on.
 */
import { type AssetBundle, assetResponse } from './assets';
import { takeEarlyRead } from './earlyFetch';

/** The shipped files, fetched from the page's own server. */
export class FetchAssetBundle implements AssetBundle {
  url(path: string): string {
    return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
  }
  private async fetch(path: string): Promise<Response> {
    return assetResponse(path, await fetch(this.url(path)));
  }
  async loadString(path: string): Promise<string> {
    const early = takeEarlyRead(this.url(path));
    if (early) {
      const { response, text } = await early;
      assetResponse(path, response);
      return text;
    }
    return (await this.fetch(path)).text();
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }
}
