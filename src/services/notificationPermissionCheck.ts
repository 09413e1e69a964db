import { PREFS } from '../data/registry';
import { notificationPermission } from '../platform/notificationPermission';
import { platform } from '../platform/platform';
import { logger } from './logger';

export const PERMISSION_GUARD_KEY = PREFS.permissionRequestInProgress.key;

async function writeGuard(value: boolean): Promise<void> {
  await (await platform().preferences()).set(PERMISSION_GUARD_KEY, value);
}

async function _requestPermission(): Promise<boolean | undefined> {
  try {
    const store = await platform().preferences();
    if (store.getBool(PERMISSION_GUARD_KEY) === true) {
      logger.log('Permission request already in progress, skipping...');
      return undefined;
    }
    await writeGuard(true);
    let granted: boolean;
    try {
      granted = (await notificationPermission().requestNotificationsPermission()) ?? false;
    } finally {
      await writeGuard(false);
      logger.log('Permission request completed, guard flag cleared');
    }
    return granted;
  } catch (e) {
    logger.error('Error in _requestPermission: ', e);
    try {
      await writeGuard(false);
    } catch (clearError) {
      logger.error('Failed to clear permission guard flag: ', clearError);
    }
    return undefined;
  }
}

/**
 * Asks for the notification permission when notifications are off. The guard keeps two shells
 * from both asking; it is cleared first so a request cut short by the process end blocks nothing.
 * Answers whether notifications are enabled.
 */
export async function checkNotificationPermission(): Promise<boolean> {
  try {
    try {
      await writeGuard(false);
      logger.log('Cleared any stale permission guard flags');
    } catch (e) {
      logger.error('Error clearing stale permission guard: ', e);
    }
    const enabled = (await notificationPermission().areNotificationsEnabled()) ?? false;
    if (enabled) return true;
    return (await _requestPermission()) ?? false;
  } catch (e) {
    logger.error('Error initializing permissions: ', e);
    return false;
  }
}
