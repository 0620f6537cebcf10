import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { reducedMotionStore, startReducedMotionTracking } from '@/core/utils/motion';

type Handler = (enabled: boolean) => void;

/**
 * Puts the system's reduced-motion setting under the test's control, as the app reads
 * it (the jest preset mocks AccessibilityInfo). Returns a switch to flip it later.
 */
export async function fakeReducedMotion(
  initial: boolean,
): Promise<{ set(enabled: boolean): void; stop(): void }> {
  let handler: Handler | undefined;
  // A test that failed before stopping would leave its tracking running; end it.
  startReducedMotionTracking()();
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(initial);
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((
    _event: string,
    listener: Handler,
  ) => {
    handler = listener;
    return { remove: () => (handler = undefined) };
  }) as never);
  const stop = startReducedMotionTracking();
  // The first answer arrives a few promise turns later; wait for it rather than guess.
  await act(async () => {
    for (let turn = 0; turn < 20 && reducedMotionStore.getState() !== initial; turn += 1) {
      await Promise.resolve();
    }
  });
  return {
    set: (enabled) => act(() => handler?.(enabled)),
    stop,
  };
}
