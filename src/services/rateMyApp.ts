/*
 * Decides when the rating prompt is due, from a start date, two thresholds and a launch counter
 * kept in the preference store. Call init once per launch, since each call adds one to the
 * counter; shouldOpenDialog then compares the stored values with the clock. The user's answer goes
 * to choose, which either moves the date and thresholds forward or sets a flag that ends the
 * prompt.
 */
import { RATE_MY_APP_PREFIX } from '../data/registry';
import { platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences';
import { logger } from './logger';

const DAY_MS = 86_400_000;
export const RATE_PREFIX = RATE_MY_APP_PREFIX;
const K = {
  baseLaunchDate: RATE_PREFIX + 'baseLaunchDate',
  minDays: RATE_PREFIX + 'minDays',
  launches: RATE_PREFIX + 'launches',
  minLaunches: RATE_PREFIX + 'minLaunches',
  doNotOpenAgain: RATE_PREFIX + 'doNotOpenAgain',
};

export interface RateMyAppConfig {
  preferencesPrefix: string;
  googlePlayIdentifier: string;
  minDays: number;
  minLaunches: number;
  /**
   * Used after "later": days counted from that choice, and launches added to the count reached by
   * then.
   */
  remindDays: number;
  remindLaunches: number;
}

export const rateMyAppConfig: RateMyAppConfig = {
  preferencesPrefix: RATE_PREFIX,
  googlePlayIdentifier: 'com.temerin',
  minDays: 10,
  minLaunches: 10,
  remindDays: 45,
  remindLaunches: 2,
};

export type RateChoice = 'rate' | 'later' | 'no';

export const RATE_CHOICE_LINES: Record<RateChoice, string> = {
  rate: 'User chose to rate the app',
  later: 'User chose to be reminded later',
  no: 'User chose not to rate',
};

/** The rating prompt's counters, kept in the preference store. */
export class RateMyApp {
  private constructor(
    private readonly store: PreferenceStore,
    readonly config: RateMyAppConfig,
  ) {}

  /** Loads the counters and counts this launch. */
  static async init(config: RateMyAppConfig = rateMyAppConfig): Promise<RateMyApp> {
    const store = await platform().preferences();
    const r = new RateMyApp(store, config);
    const now = platform().clock.now().getTime();
    // The start date also marks a store already set up. The thresholds are written only along with
    // it, so a changed minDays in the config does not reach a device that has them stored.
    if (store.getNumber(K.baseLaunchDate) === undefined) {
      await store.set(K.baseLaunchDate, now);
      await store.set(K.minDays, config.minDays);
      await store.set(K.minLaunches, config.minLaunches);
    }
    await store.set(K.launches, r.launches + 1);
    return r;
  }

  get launches(): number {
    return this.store.getNumber(K.launches) ?? 0;
  }

  get shouldOpenDialog(): boolean {
    // Checked before the counters, and nothing in this class clears it.
    if (this.store.getBool(K.doNotOpenAgain) === true) return false;
    // With no stored date the wait starts now, so a positive minDays keeps the prompt closed.
    const base = this.store.getNumber(K.baseLaunchDate) ?? platform().clock.now().getTime();
    const minDays = this.store.getNumber(K.minDays) ?? this.config.minDays;
    const minLaunches = this.store.getNumber(K.minLaunches) ?? this.config.minLaunches;
    // With 10 days the prompt opens from base + 864,000,000 ms, that instant included.
    const daysOk = platform().clock.now().getTime() >= base + minDays * DAY_MS;
    return daysOk && this.launches >= minLaunches;
  }

  /**
   * Logs the choice and records it: rating or declining ends the prompt, "later" postpones it.
   * Never rejects: a store that refuses the record (full) is logged, and the choice is still acted on.
   */
  async choose(choice: RateChoice): Promise<void> {
    logger.log(RATE_CHOICE_LINES[choice]);
    try {
      if (choice === 'later') {
        // Written first: if a later write fails, the old day count at least starts again from
        // today.
        await this.store.set(K.baseLaunchDate, platform().clock.now().getTime());
        await this.store.set(K.minDays, this.config.remindDays);
        // The counter is never reset, so the new threshold builds on it: "later" at launch 12
        // gives 12 + 2 = 14, and the 45 days must have passed too.
        await this.store.set(K.minLaunches, this.launches + this.config.remindLaunches);
      } else {
        await this.store.set(K.doNotOpenAgain, true);
      }
    } catch (e) {
      logger.error('Error saving the rating choice: ', e);
    }
  }
}
