/*
 * Checks that two splash screens sharing one run object play a single duration between them. The
 * first is unmounted partway, and the second must finish after the remaining time only. Time is
 * moved by fake timers in small steps.
 */
import { act } from '@testing-library/react-native';

import { fakeReducedMotion } from '@/core/testing/reduced-motion';
import { renderWidget } from '@/core/testing/render';

import { AnimatedSplashScreen } from './animated-splash-screen';
import { type SplashRun, SplashRunContext } from './splash-run';

// With the native driver off, the animations run in JavaScript, where the fake timers can move
// them.
jest.mock('@/core/widgets/native-driver', () => ({ nativeDriver: false }));

async function advance(ms: number) {
  for (let passed = 0; passed < ms; passed += 16) {
    // Steps of 16 ms resemble frames, and the last one takes the remainder: 60 ms pass as 16, 16,
    // 16 and 12.
    await act(async () => jest.advanceTimersByTimeAsync(Math.min(16, ms - passed)));
  }
}

function splash(run: SplashRun, onFinished: () => void) {
  return (
    <SplashRunContext.Provider value={run}>
      <AnimatedSplashScreen
        ready
        durationMs={3300}
        reducedMotionHoldMs={900}
        onFinished={onFinished}
      />
    </SplashRunContext.Provider>
  );
}

describe('a splash that takes over from another', () => {
  let motion: Awaited<ReturnType<typeof fakeReducedMotion>>;
  afterEach(() => {
    motion.stop();
    jest.useRealTimers();
  });

  it('plays the rest of the run, not the whole of it', async () => {
    motion = await fakeReducedMotion(false);
    jest.useFakeTimers();
    // Both splashes get this same object, which is the only link between them.
    const run: SplashRun = { takenOver: () => {} };
    const first = renderWidget(splash(run, () => {}));
    await advance(2000);
    first.unmount();

    const onFinished = jest.fn();
    const second = renderWidget(splash(run, onFinished));
    // 2 s of the 3.3 s have gone: 1.3 s are left.
    await advance(1280);
    // 2000 and 1280 make 3280 ms, just short of 3300; the next 60 ms pass the end.
    expect(onFinished).not.toHaveBeenCalled();
    await advance(60);
    expect(onFinished).toHaveBeenCalledTimes(1);
    second.unmount();
  });
});
