import { type PreferencesStore } from '@/core/storage/preferences';
import { Notifier } from '@/core/state/notifier';
import { type PreferenceKey } from '@/shared/providers/preference-keys';

/** The on/off choices kept only on this device. */
export type BoolPrefKey =
  typeof PreferenceKey.practiceReminders | typeof PreferenceKey.shareUsageStats;

/** One on/off preference, false until the user sets it; it survives restarts. */
export class BoolPref extends Notifier<boolean> {
  constructor(
    private readonly preferences: PreferencesStore,
    readonly key: BoolPrefKey,
  ) {
    super(preferences.getBool(key) ?? false);
  }

  /** Shows the new value at once and waits until it is written. */
  async set(value: boolean): Promise<void> {
    this.setState(value);
    await this.preferences.setBool(this.key, value);
  }
}

/** The family of preferences by key: one holder per key for the whole run. */
export function boolPrefFamily(preferences: PreferencesStore): (key: BoolPrefKey) => BoolPref {
  const holders = new Map<BoolPrefKey, BoolPref>();
  return (key) => {
    let holder = holders.get(key);
    if (holder === undefined) {
      holder = new BoolPref(preferences, key);
      holders.set(key, holder);
    }
    return holder;
  };
}
