import { PREFS } from '../data/registry';
import { calendarDateText } from '../Model/calendarDate';
import { platform } from '../platform/platform';
import { loadCalendarJson } from './calendarAsset';
import { logger } from './logger';
import { SharedPreferenceClass } from './sharedPreference';
import { shareSignature } from './shareSignature';

// The calendar's one read is apart: the home card reads it without this module's code.
export { CALENDAR_ASSET, loadCalendarJson } from './calendarAsset';

export const CACHE_KEYS = {
  date: PREFS.cachedVerseDate.key,
  verse: PREFS.cachedVerse.key,
  reference: PREFS.cachedReference.key,
  verse2: PREFS.cachedVerse2.key,
  reference2: PREFS.cachedReference2.key,
  shareText: PREFS.cachedShareText.key,
} as const;

export interface TodayVerse {
  verse: string;
  reference: string;
  verse2: string;
  reference2: string;
  shareText: string;
}

export const FALLBACK_VERSE: Readonly<TodayVerse> = Object.freeze({
  verse: 'No verse available',
  reference: 'No reference available',
  verse2: '',
  reference2: '',
  shareText: 'No verse available',
});

/** Today's local date as the calendar writes it. */
export function todayText(): string {
  return calendarDateText(platform().clock.now());
}

/** Verse, space, reference; the second verse only when there is one; then the signature. */
export function buildShareText(verse: string, reference: string, verse2: string, reference2: string): string {
  let text = verse + ' ' + reference;
  if (verse2 !== '') text += '\n\n' + verse2 + ' ' + reference2;
  return text + shareSignature();
}

function textField(entry: unknown, key: string): string {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new TypeError('A calendar day must be a JSON object');
  const value = (entry as Record<string, unknown>)[key];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Today's verse, kept in the preference store so that the home-screen widgets and the midnight
 * task get it without loading the calendar. Nothing is kept in memory: another execution context
 * may have written the keys since.
 */
export class VerseCacheService {
  private static _instance: VerseCacheService | undefined;

  static get instance(): VerseCacheService {
    VerseCacheService._instance ??= new VerseCacheService();
    return VerseCacheService._instance;
  }

  private get prefs(): SharedPreferenceClass {
    return SharedPreferenceClass.instance;
  }

  /** Synchronous read through the wrapper's rules: none, with its warning, before `init`. */
  private read(key: string): unknown {
    if (!this.prefs.isInitialized) {
      logger.log('Warning: SharedPreferences not initialized, returning null');
      return undefined;
    }
    return this.prefs.prefs.get(key);
  }

  private readText(key: string): string {
    const value = this.read(key);
    if (value === undefined) return '';
    if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
    return value;
  }

  isCacheValid(): boolean {
    try {
      const cached = this.read(CACHE_KEYS.date);
      const today = todayText();
      logger.dev('Cache validation: cached=' + (cached === undefined ? 'null' : String(cached)) + ', today=' + today);
      if (cached !== undefined && typeof cached !== 'string') throw new TypeError(`"${CACHE_KEYS.date}" must be a text`);
      return cached === today;
    } catch (e) {
      logger.dev('Error checking cache validity: ' + logger.describe(e));
      return false;
    }
  }

  async updateTodayVerseCache(): Promise<void> {
    logger.dev('Updating verse cache...');
    try {
      const calendar = await loadCalendarJson();
      if (calendar.length === 0) throw new RangeError('The calendar is empty');
      const today = todayText();
      // A day past the calendar's end shows its last entry rather than nothing.
      const entry = calendar.find((e) => textField(e, 'cal_date') === today) ?? calendar[calendar.length - 1];
      const verse = textField(entry, 'cal_msg');
      const reference = textField(entry, 'cal_ref');
      const verse2 = textField(entry, 'cal_msg2');
      const reference2 = textField(entry, 'cal_ref2');
      const shareText = buildShareText(verse, reference, verse2, reference2);
      // Issued one after the other; the store's memory copy shows each to the next read at once.
      const writes = [
        this.prefs.storeData(CACHE_KEYS.date, today),
        this.prefs.storeData(CACHE_KEYS.verse, verse),
        this.prefs.storeData(CACHE_KEYS.reference, reference),
        this.prefs.storeData(CACHE_KEYS.verse2, verse2),
        this.prefs.storeData(CACHE_KEYS.reference2, reference2),
        this.prefs.storeData(CACHE_KEYS.shareText, shareText),
      ];
      await Promise.all(writes);
      logger.dev('✅ Verse cache updated successfully for ' + today);
      logger.dev('Verse: ' + verse);
      logger.dev('Reference: ' + reference);
    } catch (e) {
      logger.dev('❌ Error updating verse cache: ' + logger.describe(e));
      throw e;
    }
  }

  async getTodayVerse(): Promise<TodayVerse> {
    try {
      if (!this.isCacheValid()) {
        logger.dev('Cache is stale, updating...');
        await this.updateTodayVerseCache();
      }
      return {
        verse: this.readText(CACHE_KEYS.verse),
        reference: this.readText(CACHE_KEYS.reference),
        verse2: this.readText(CACHE_KEYS.verse2),
        reference2: this.readText(CACHE_KEYS.reference2),
        shareText: this.readText(CACHE_KEYS.shareText),
      };
    } catch (e) {
      logger.dev('❌ Error getting today verse: ' + logger.describe(e));
      return { ...FALLBACK_VERSE };
    }
  }
}
