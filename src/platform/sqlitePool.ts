// Where the browser's database files live in the origin-private file system: the worker installs
// its opfs-sahpool VFS there, and the page looks for it before the worker starts.

/** The VFS's name; its files sit in the OPFS directory `POOL_DIRECTORY`. */
export const POOL_NAME = 'orvanel';
/** What opfs-sahpool names the directory by default ("." + name), said here so both sides agree. */
export const POOL_DIRECTORY = `.${POOL_NAME}`;

/**
 * True when this origin has no pool directory yet: nothing was ever stored, so a first launch's
 * database will be created and seeded. False when it exists or the store cannot be read.
 */
export async function poolIsAbsent(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotFoundError';
  }
}
