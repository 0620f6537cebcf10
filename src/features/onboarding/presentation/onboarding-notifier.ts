/*
 * Holds one boolean, read from the preferences at construction (false when nothing is stored) and
 * written back on completion.
 */
import { type PreferencesStore } from '@/core/storage/preferences';
import { Notifier } from '@/core/state/notifier';
import { PreferenceKey } from '@/shared/providers/preference-keys';

/** Whether the onboarding pages were finished. */
export class OnboardingNotifier extends Notifier<boolean> {
  constructor(private readonly preferences: PreferencesStore) {
    super(preferences.getBool(PreferenceKey.onboardingComplete) ?? false);
  }

  async complete(): Promise<void> {
    // Set before the write, so listeners do not wait for storage; if the write fails, this stays
    // true and the promise rejects.
    this.setState(true);
    await this.preferences.setBool(PreferenceKey.onboardingComplete, true);
  }
}
