import { PREFS } from '../data/registry';
import { platform } from '../platform/platform';
import { logger } from './logger';

export const IS_FIRST_TIME_KEY = PREFS.isFirstTime.key;

/**
 * True once per installation: the first call marks the launch as seen. A store that cannot be
 * read, or holds something odd under the key, is cleared whole so the app starts from defaults.
 */
export async function checkFirstTimeUser(): Promise<boolean> {
  let store;
  try {
    store = await platform().preferences();
    const value = store.get(IS_FIRST_TIME_KEY);
    if (value !== undefined && typeof value !== 'boolean') {
      throw new TypeError(`${IS_FIRST_TIME_KEY} holds ${typeof value}, not a bool`);
    }
    if (value === false) return false;
    await store.set(IS_FIRST_TIME_KEY, false);
    return true;
  } catch (e) {
    logger.error('Error checking first time user: ', e);
    try {
      const s = store ?? (await platform().preferences());
      await Promise.all(s.keys().map((k) => s.remove(k)));
      logger.log('Cleared corrupted SharedPreferences');
    } catch (clearError) {
      logger.error('Failed to clear SharedPreferences: ', clearError);
    }
    return false;
  }
}
