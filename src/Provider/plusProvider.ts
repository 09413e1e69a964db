import { platform } from '../platform/platform';
import { Debouncer } from '../services/Debouncer';
import { logger } from '../services/logger';
import { SharedPreferenceClass } from '../services/sharedPreference';
import { readStoredPreference, writeStoredPreference } from '../services/storedPreference';
import { Notifier, provider } from './notifier';

export type ThemeMode = 'light' | 'dark' | 'system';
export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

export const THEME_INDEX_KEY = 'themeIndex';
export const FONT_SIZE_KEY = 'fontSize';
export const NOTIFICATION_KEY = 'notification';
export const SELECTED_TIME_KEY = 'selected_time';
export const DEFAULT_FONT_SIZE = 15.0;

/** A settings holder whose stored value, once read, does not override a change made meanwhile. */
class SettingNotifier<T> extends Notifier<T> {
  private changed = false;
  protected publish(value: T): void {
    this.changed = true;
    this.set(value);
  }
  protected loadedValue(value: T): void {
    if (!this.changed) this.set(value);
  }
}

function storedThemeIndex(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

export class ThemeToggleNotifier extends SettingNotifier<number> {
  readonly loaded: Promise<void>;
  constructor() {
    super(0);
    this.loaded = readStoredPreference(THEME_INDEX_KEY).then((v) => this.loadedValue(storedThemeIndex(v)));
  }
  async setThemeIndex(index: number): Promise<void> {
    this.publish(index);
    await writeStoredPreference(THEME_INDEX_KEY, index);
  }
}

export class ThemeNotifier extends SettingNotifier<ThemeMode> {
  readonly loaded: Promise<void>;
  constructor(private readonly toggle: () => ThemeToggleNotifier) {
    super('light');
    this.loaded = readStoredPreference(THEME_INDEX_KEY).then((v) => {
      // Anything but 0, 1 or 2 leaves the light theme.
      this.loadedValue(THEME_MODES[storedThemeIndex(v)] ?? 'light');
    });
  }
  async setTheme(mode: ThemeMode, index: number): Promise<void> {
    this.publish(mode);
    await this.toggle().setThemeIndex(index);
  }
}

export class FontSizeNotifier extends SettingNotifier<number> {
  readonly debouncer = new Debouncer(300);
  readonly loaded: Promise<void>;
  constructor() {
    super(DEFAULT_FONT_SIZE);
    this.loaded = readStoredPreference(FONT_SIZE_KEY).then((v) => {
      const size = typeof v === 'number' && v > 0 ? v : DEFAULT_FONT_SIZE;
      logger.dev(`Loaded font size: ${size}`);
      this.loadedValue(size);
    });
  }
  updateFontSize(size: number): void {
    this.publish(size);
    this.debouncer.call(() => void SharedPreferenceClass.instance.storeData(FONT_SIZE_KEY, size));
  }
}

export class NotificationNotifier extends SettingNotifier<boolean> {
  readonly loaded: Promise<void>;
  constructor() {
    super(false);
    this.loaded = readStoredPreference(NOTIFICATION_KEY).then((v) => this.loadedValue(v === true));
  }
  toggleNotification(on: boolean): void {
    this.publish(on);
    void SharedPreferenceClass.instance.storeData(NOTIFICATION_KEY, on);
  }
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDayText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** "HH:mm" back to a time; undefined unless both parts are whole numbers of a day. */
export function parseTimeOfDay(text: unknown): TimeOfDay | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^\d{1,2}$/.test(p.trim()))) return undefined;
  const [hour, minute] = parts.map((p) => Number(p));
  if (hour === undefined || minute === undefined || hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

function nowTimeOfDay(): TimeOfDay {
  const now = platform().clock.now();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

export class SelectedTimeNotifier extends SettingNotifier<TimeOfDay> {
  readonly loaded: Promise<void>;
  constructor() {
    super(nowTimeOfDay());
    this.loaded = readStoredPreference(SELECTED_TIME_KEY).then((v) => {
      const time = parseTimeOfDay(v);
      if (time) this.loadedValue(time);
    });
  }
  toggleSelectedTime(time: TimeOfDay): void {
    void SharedPreferenceClass.instance.storeData(SELECTED_TIME_KEY, timeOfDayText(time));
    this.publish(time);
  }
}

export const themeToggleIndexProvider = provider(() => new ThemeToggleNotifier());
export const themeProvider = provider(() => new ThemeNotifier(themeToggleIndexProvider));
export const fontSizeProvider = provider(() => new FontSizeNotifier());
export const notificationProvider = provider(() => new NotificationNotifier());
export const selectedTimeProvider = provider(() => new SelectedTimeNotifier());
