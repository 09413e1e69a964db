import { FONT_SIZE_MAX, FONT_SIZE_MIN, PREFS } from '../data/registry';
import { calendarDateText, parseCalendarDate } from '../Model/calendarDate';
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

/** What a key does to the reading size on the slider; undefined for keys the slider leaves alone. */
const FONT_SIZE_KEY_STEP = 0.5;
const FONT_SIZE_PAGE_STEP = 2;

/**
 * The slider is continuous, so the browser's own arrow step would be a hundredth of its range:
 * arrows move to the next half pixel, page keys by two pixels, Home and End to the ends.
 */
export function fontSizeAfterKey(size: number, key: string): number | undefined {
  const up = (step: number) => clampFontSize((Math.floor(size / step + 1e-9) + 1) * step);
  const down = (step: number) => clampFontSize((Math.ceil(size / step - 1e-9) - 1) * step);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return up(FONT_SIZE_KEY_STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return down(FONT_SIZE_KEY_STEP);
    case 'PageUp':
      return up(FONT_SIZE_PAGE_STEP);
    case 'PageDown':
      return down(FONT_SIZE_PAGE_STEP);
    case 'Home':
      return FONT_SIZE_MIN;
    case 'End':
      return FONT_SIZE_MAX;
    default:
      return undefined;
  }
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

/** The day of the last backup this device saved; undefined before the first. */
export class LastBackupNotifier extends SettingNotifier<Date | undefined, 'text'> {
  constructor() {
    super(PREFS.lastBackupDate, { fallback: undefined, decode: parseCalendarDate });
  }
  recordBackup(at: Date): Promise<boolean> {
    this.publish(at);
    return this.store(calendarDateText(at));
  }
}

export const themeToggleIndexProvider = provider(() => new ThemeToggleNotifier());
export const themeProvider = provider(() => new ThemeNotifier(themeToggleIndexProvider));
export const fontSizeProvider = provider(() => new FontSizeNotifier());
export const notificationProvider = provider(() => new NotificationNotifier());
export const selectedTimeProvider = provider(() => new SelectedTimeNotifier());
export const lastBackupProvider = provider(() => new LastBackupNotifier());
