import { FONT_SIZE_MAX, FONT_SIZE_MIN, PREFS } from '../data/registry';
import { platform } from '../platform/platform';
import { Debouncer } from '../services/Debouncer';
import { logger } from '../services/logger';
import { provider } from './notifier';
import { SettingNotifier } from './settingNotifier';

export type ThemeMode = 'light' | 'dark' | 'system';
export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

export const DEFAULT_FONT_SIZE = PREFS.fontSize.default;

/** A reading size inside the slider's range; anything but a finite number gives the default. */
export function clampFontSize(size: unknown): number {
  if (typeof size !== 'number' || !Number.isFinite(size)) return DEFAULT_FONT_SIZE;
  return Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, size));
}

export class ThemeToggleNotifier extends SettingNotifier<number, 'int'> {
  constructor() {
    super(PREFS.themeIndex, { fallback: PREFS.themeIndex.default, decode: (index) => index });
  }
  async setThemeIndex(index: number): Promise<void> {
    this.publish(index);
    await this.store(index);
  }
}

export class ThemeNotifier extends SettingNotifier<ThemeMode, 'int'> {
  constructor(private readonly toggle: () => ThemeToggleNotifier) {
    // Anything but 0, 1 or 2 leaves the light theme.
    super(PREFS.themeIndex, { fallback: 'light', decode: (index) => THEME_MODES[index] });
  }
  async setTheme(mode: ThemeMode, index: number): Promise<void> {
    this.publish(mode);
    await this.toggle().setThemeIndex(index);
  }
}

export class FontSizeNotifier extends SettingNotifier<number, 'real'> {
  readonly debouncer = new Debouncer(300);
  constructor() {
    super(PREFS.fontSize, {
      fallback: DEFAULT_FONT_SIZE,
      decode: (stored) => {
        const size = clampFontSize(stored);
        logger.dev(`Loaded font size: ${size}`);
        return size;
      },
    });
  }
  updateFontSize(size: number): void {
    const clamped = clampFontSize(size);
    this.publish(clamped);
    this.debouncer.call(() => void this.store(clamped));
  }
}

export class NotificationNotifier extends SettingNotifier<boolean, 'bool'> {
  constructor() {
    super(PREFS.notification, { fallback: PREFS.notification.default, decode: (on) => on });
  }
  toggleNotification(on: boolean): void {
    this.publish(on);
    void this.store(on);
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

export class SelectedTimeNotifier extends SettingNotifier<TimeOfDay, 'text'> {
  constructor() {
    // Nothing stored, or a text that is not a time: the time of day when the holder is created.
    super(PREFS.selectedTime, { fallback: nowTimeOfDay(), decode: parseTimeOfDay });
  }
  toggleSelectedTime(time: TimeOfDay): void {
    void this.store(timeOfDayText(time));
    this.publish(time);
  }
}

export const themeToggleIndexProvider = provider(() => new ThemeToggleNotifier());
export const themeProvider = provider(() => new ThemeNotifier(themeToggleIndexProvider));
export const fontSizeProvider = provider(() => new FontSizeNotifier());
export const notificationProvider = provider(() => new NotificationNotifier());
export const selectedTimeProvider = provider(() => new SelectedTimeNotifier());
