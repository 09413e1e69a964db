// Apart from the French sentences, so that the database's opening can tell these without them.
import { AssetNotFoundError } from '../platform/assets';

// fetch's own words when the connection fails: Chromium, Node, Firefox, Safari.
const NETWORK = /failed to fetch|fetch failed|networkerror|load failed|network error/i;

export function isNetworkFailure(e: unknown): boolean {
  if (e instanceof DOMException) return e.name === 'NetworkError';
  return e instanceof TypeError && NETWORK.test(e.message);
}

/** The file could not be had (no connection, not on the server): another try may bring it. */
export function isFetchFailure(e: unknown): boolean {
  return isNetworkFailure(e) || e instanceof AssetNotFoundError;
}
