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

/** Bytes as Base64, the form Capacitor's file plugin writes; in slices, so a large file fits the call's arguments. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
