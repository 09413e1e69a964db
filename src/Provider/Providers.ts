import { logger } from '../services/logger';
import { SharedPreferenceClass } from '../services/sharedPreference';
import { readStoredPreference, writeStoredPreference } from '../services/storedPreference';
import { Notifier, provider } from './notifier';

/** The shipped home pictures, under "Images/BackgroundImages/". */
export const backgroundImages: readonly string[] = ['001.jpg', '002.jpg', '003.jpg', '004.jpg'];
export const IMAGES_KEY = 'images';
export const SELECTED_IMAGE_KEY = 'selectedImagePath';
export const DEFAULT_IMAGE = '001.jpg';

/** The user's own picture is named "/" + file name; shipped ones are bare names. */
export function isOwnImage(name: string): boolean {
  return name.includes('/');
}

/** The pictures offered: the four shipped ones and, fifth, the user's own once added. */
export class ImageListNotifier extends Notifier<readonly string[]> {
  readonly loaded: Promise<void>;
  constructor() {
    super([]);
    this.loaded = readStoredPreference(IMAGES_KEY).then((v) => {
      const list = Array.isArray(v) ? v : [...backgroundImages];
      if (this.state.length === 0) this.set(list);
    });
  }
  async addImage(name: string): Promise<void> {
    await this.loaded;
    const list = [...this.state];
    if (list.length > 4) list[4] = name;
    else list.push(name);
    this.set(list);
    await writeStoredPreference(IMAGES_KEY, list);
  }
}

/** The chosen home picture; undefined only until the store has answered. */
export class SelectedImageNotifier extends Notifier<string | undefined> {
  private chosen = false;
  readonly loaded: Promise<void>;
  constructor() {
    super(undefined);
    this.loaded = readStoredPreference(SELECTED_IMAGE_KEY).then((v) => {
      if (!this.chosen) this.set(typeof v === 'string' && v !== '' ? v : DEFAULT_IMAGE);
    });
  }
  setSelectedImage(name: string): void {
    this.chosen = true;
    this.set(name);
    void SharedPreferenceClass.instance
      .storeData(SELECTED_IMAGE_KEY, name)
      .catch((e: unknown) => logger.error('Error saving the home picture: ', e));
  }
}

export const imageListProvider = provider(() => new ImageListNotifier());
export const selectedImageProvider = provider(() => new SelectedImageNotifier());
