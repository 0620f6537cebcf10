/*
 * Runs the setup notifier on an in-memory preferences store. Building a second notifier on the
 * same store plays the part of an app restart, and hand-written stored strings check the fallback
 * to the defaults.
 */
import { memoryPreferences } from '@/core/storage/preferences';
import { InterviewSetup } from '@/shared/models/interview-setup';

import { InterviewSetupNotifier } from './interview-setup-notifier';

describe('InterviewSetupNotifier', () => {
  it('keeps every choice across a restart but never the recording consent', async () => {
    const preferences = memoryPreferences();
    const first = new InterviewSetupNotifier(preferences);
    first.update((setup) =>
      InterviewSetup.copy(setup, {
        industry: 'Hospitality',
        jobRole: 'Front desk lead',
        experience: 'threeToFive',
        focusAreas: new Set(['Guests', 'Upselling']),
        style: 'hiringManager',
        durationMinutes: 20,
        recordingConsent: true,
      }),
    );
    // The live state does hold the consent. It is the stored copy that has it set to false, so the
    // loss shows up only after the restart below.
    expect(first.getState().recordingConsent).toBe(true);

    const restarted = new InterviewSetupNotifier(preferences).getState();
    expect(restarted).toMatchObject({
      industry: 'Hospitality',
      jobRole: 'Front desk lead',
      experience: 'threeToFive',
      style: 'hiringManager',
      durationMinutes: 20,
      recordingConsent: false,
    });
    // Compared as an array because the order of choice must survive too, which comparing sets
    // would not check.
    expect([...restarted.focusAreas]).toEqual(['Guests', 'Upselling']);
  });

  it.each([
    ['not JSON', '{"industry":'],
    ['not an object', '[1,2]'],
    ['a wrongly typed job role', '{"jobRole":42,"style":"strict"}'],
  ])('starts from the defaults when the stored setup is %s', (_case, stored) => {
    const notifier = new InterviewSetupNotifier(memoryPreferences({ interview_setup_v1: stored }));
    // The fallback is the shared defaults object itself, so the valid style beside the bad job
    // role is dropped as well.
    expect(notifier.getState()).toBe(InterviewSetup.defaults);
  });
});
