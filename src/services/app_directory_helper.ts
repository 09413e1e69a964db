/*
 * Turns bare file names into paths of the platform's documents directory and passes file
 * operations on to its documents service. `init` must finish before a path is asked for: the
 * directory is looked up asynchronously and kept in a module variable, which installing a platform
 * empties again.
 */
import { onPlatformInstalled, platform } from '../platform/platform';

/** A file in the documents directory, not opened. */
export class AppFile {
  constructor(readonly path: string) {}

  exists(): Promise<boolean> {
    return platform().documents.exists(this.path);
  }
  readAsBytes(): Promise<Uint8Array> {
    return platform().documents.readFile(this.path);
  }
  async readAsString(): Promise<string> {
    // Decodes as UTF-8; malformed bytes become replacement characters instead of raising an error.
    return new TextDecoder().decode(await this.readAsBytes());
  }
  write(data: Uint8Array | string): Promise<void> {
    return platform().documents.writeFile(this.path, data);
  }
  delete(): Promise<void> {
    return platform().documents.deleteFile(this.path);
  }
  displayUrl(): Promise<string | undefined> {
    return platform().documents.displayUrl(this.path);
  }
}

let _appDocumentsPath: string | undefined;

/** Turns a bare file name into a path of the documents directory. */
export const AppDirectoryHelper = {
  async init(): Promise<void> {
    // Trailing slashes go because `getFilePath` adds its own: "/docs/" and "a.json" give
    // "/docs/a.json".
    _appDocumentsPath = (await platform().documents.path()).replace(/\/+$/, '');
  },

  getFilePath(fileName: string): string {
    if (_appDocumentsPath === undefined) throw new Error('AppDirectoryHelper not initialized. Call init() first.');
    return `${_appDocumentsPath}/${fileName}`;
  },

  getFile(fileName: string): AppFile {
    return new AppFile(AppDirectoryHelper.getFilePath(fileName));
  },
};

onPlatformInstalled(() => {
  _appDocumentsPath = undefined;
});
