// Fetches begun by the page's first script, before the app's code has run, for the app's asset
// bundle to take over. Kept free of imports: the page's first script carries it.

interface EarlyRead {
  readonly response: Response;
  /** The body, read as it comes in: the page is idle then, and busy once the app starts. */
  readonly text: Promise<string>;
}

const reads = new Map<string, Promise<EarlyRead>>();

/** Starts fetching `url` and reading its body; the first `takeEarlyRead(url)` gets it. */
export function fetchEarly(url: string): void {
  if (reads.has(url)) return;
  const read = fetch(url).then((response) => {
    const text = response.text();
    // Whoever takes it sees the failure; left untaken, it is no error of the page's.
    text.catch(() => undefined);
    return { response, text };
  });
  read.catch(() => undefined);
  reads.set(url, read);
}

/** The early fetch of `url`, once: a later read of the same file fetches it again. */
export function takeEarlyRead(url: string): Promise<EarlyRead> | undefined {
  const read = reads.get(url);
  reads.delete(url);
  return read;
}
