import { type PreferencesStore } from '@/core/storage/preferences';
import { Notifier } from '@/core/state/notifier';
import { debugLog } from '@/core/utils/debug-log';
import { PreferenceKey } from '@/shared/providers/preference-keys';
import { InterviewSetup } from '@/shared/models/interview-setup';

function readStoredSetup(preferences: PreferencesStore): InterviewSetup {
  const stored = preferences.getString(PreferenceKey.interviewSetup);
  if (stored === undefined) return InterviewSetup.defaults;
  try {
    return InterviewSetup.fromStorage(JSON.parse(stored));
  } catch {
    return InterviewSetup.defaults;
  }
}

/** The setup being edited. Every change is stored, but never the recording consent. */
export class InterviewSetupNotifier extends Notifier<InterviewSetup> {
  constructor(private readonly preferences: PreferencesStore) {
    super(readStoredSetup(preferences));
  }

  update(change: (setup: InterviewSetup) => InterviewSetup): void {
    const next = change(this.getState());
    this.setState(next);
    // Consent is given afresh for every interview, so the stored copy never carries it.
    const stored = InterviewSetup.toStorage(InterviewSetup.copy(next, { recordingConsent: false }));
    this.preferences
      .setString(PreferenceKey.interviewSetup, JSON.stringify(stored))
      .catch((error: unknown) => debugLog(`Interview setup not saved: ${String(error)}`));
  }
}
