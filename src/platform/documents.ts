/** The app's private documents directory. Paths given to it are absolute (from `path()`). */
export interface DocumentsDirectory {
  /** Absolute path of the directory, without a trailing "/". */
  path(): Promise<string>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** An address an <img> can show, or undefined when the file is missing. */
  displayUrl(path: string): Promise<string | undefined>;
}

export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}
