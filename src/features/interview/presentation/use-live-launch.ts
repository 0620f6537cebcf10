import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { type ResumableInterview } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { type LiveLaunch, liveLaunchFor } from './live-launch';

/**
 * The live route's launch, decided once when it opens (later edits of the setup do not
 * start anything); `resume` moves an offer on once consent is given again.
 */
export function useLiveLaunch(): {
  readonly launch: LiveLaunch;
  readonly resume: (interview: ResumableInterview) => void;
} {
  const container = useAppContainer();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const [launch, setLaunch] = useState<LiveLaunch>(() =>
    liveLaunchFor(
      params.id,
      container.interviewSetup.getState().recordingConsent === true,
      // Without preview mode or a service, no interview can run or be open anywhere.
      container.liveTransport !== undefined ||
        container.isPreviewMode ||
        container.apiClient.hasBaseUrl,
    ),
  );
  const [resume] = useState(
    () => (interview: ResumableInterview) => setLaunch({ kind: 'resume', interview }),
  );
  return { launch, resume };
}
