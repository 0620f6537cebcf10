import { useHolder } from '@/core/state/use-holder';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { type EntryFacts } from './redirect';

/** The onboarding flag and the sign-in state, re-read whenever either changes. */
export function useEntryFacts(): EntryFacts {
  const { auth, onboarding } = useAppContainer();
  const signedIn = useHolder(auth, (state) => state.signedIn);
  const onboardingComplete = useHolder(onboarding, (complete) => complete);
  return { onboardingComplete, signedIn };
}

/** The facts as they are now, for event handlers that must not act on a stale render. */
export function useReadEntryFacts(): () => EntryFacts {
  const { auth, onboarding } = useAppContainer();
  return () => ({ onboardingComplete: onboarding.getState(), signedIn: auth.getState().signedIn });
}
