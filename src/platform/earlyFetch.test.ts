/*
 * Checks the handover between fetchEarly and the asset bundle against a stubbed global fetch. The
 * stub records each URL requested, so the tests tell a reused read from a fresh one by the length
 * of that list. The map of early reads outlives a test, which is why each test uses a path of its
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AssetNotFoundError } from './assets';
import { fetchEarly } from './earlyFetch';
import { FetchAssetBundle } from './web';

afterEach(() => vi.unstubAllGlobals());

/** A server holding `files`; every other path answers as a single-page server does. */
function serve(files: Record<string, string>) {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    const body = files[url];
    return Promise.resolve(
      body === undefined
        ? new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })
        : new Response(body, { headers: { 'content-type': 'application/json' } }),
    );
  });
  return fetched;
}

describe('a file fetched by the page before the app', () => {
  it('is taken by the app’s first read of it, once; a later read fetches it again', async () => {
    const fetched = serve({ '/assets/json/a.json': '[1]' });
    fetchEarly('/assets/json/a.json');
    // The URL is already in the map, so this second call returns without another request.
    fetchEarly('/assets/json/a.json');
    const assets = new FetchAssetBundle();
    expect(await assets.loadString('assets/json/a.json')).toBe('[1]');
    expect(fetched).toEqual(['/assets/json/a.json']);
    expect(await assets.loadString('assets/json/a.json')).toBe('[1]');
    expect(fetched).toHaveLength(2);
  });

  it('fails as a read of its own would: a file the server lacks is not found', async () => {
    // The reply is an HTML page with status 200, so the status alone cannot reveal the missing
    // file.
    serve({});
    fetchEarly('/assets/json/b.json');
    await expect(new FetchAssetBundle().loadString('assets/json/b.json')).rejects.toThrow(AssetNotFoundError);
  });
});
