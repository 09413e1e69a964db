import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { VitePWAOptions } from 'vite-plugin-pwa';

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['workbox']>['manifestTransforms']>[number];

/** The Subresource Integrity value of a file's bytes. */
export function integrityOf(bytes: Uint8Array): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/**
 * Gives each precached file of the build's directory (`dir()`, asked once the build is written)
 * its integrity. Workbox puts a file back into its cache after a miss only when it can check the
 * answer against the manifest: without it, a precached file the browser dropped was fetched from
 * the network every time and never stored again, and the app stayed broken offline until the
 * next release.
 */
export function precacheIntegrity(dir: () => string): ManifestTransform {
  return async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => ({ ...entry, integrity: integrityOf(await readFile(join(dir(), decodeURI(entry.url)))) })),
    ),
    warnings: [],
  });
}
