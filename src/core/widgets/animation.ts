import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeDriver } from './native-driver';

const easeOutCubic = Easing.out(Easing.cubic);

/**
 * A value that eases towards `target`: from 0 when the component first appears,
 * then from wherever it is to each new target. A zero duration (reduced motion)
 * puts it at the target at once, already on the first frame.
 */
export function useEasedValue(
  target: number,
  durationMs: number,
  options: { readonly native: boolean; readonly easing?: (t: number) => number } = {
    native: nativeDriver,
  },
): Animated.Value {
  const [value] = useState(() => new Animated.Value(durationMs === 0 ? target : 0));
  const { native, easing = easeOutCubic } = options;
  useEffect(() => {
    if (durationMs === 0) {
      value.setValue(target);
      return;
    }
    // A new timing starts from the current value, so a change mid-way carries on smoothly.
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing,
      useNativeDriver: native && nativeDriver,
      isInteraction: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, target, durationMs, native, easing]);
  return value;
}

/** `useEasedValue` read as a number on every frame, for drawings that need the figure itself. */
export function useEasedNumber(target: number, durationMs: number): number {
  const value = useEasedValue(target, durationMs, { native: false });
  const [current, setCurrent] = useState(() => (durationMs === 0 ? target : 0));
  useEffect(() => {
    const id = value.addListener(({ value: next }) => setCurrent(next));
    return () => value.removeListener(id);
  }, [value]);
  return current;
}

/**
 * A value that runs 0 → 1 → 0 over and over, `halfPeriodMs` each way, while `running`.
 * Stopping leaves it where it is; starting again carries on from there, and a running
 * loop is left alone when the caller re-renders.
 */
export function usePingPong(running: boolean, halfPeriodMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  const position = useRef(0);
  useEffect(() => {
    if (!running) return;
    const leg = (toValue: number, duration: number) =>
      Animated.timing(value, {
        toValue,
        duration,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        isInteraction: false,
      });
    // Leg after leg rather than Animated.loop: a loop resets its values between rounds,
    // which would throw a loop that started part-way back to where it first started.
    let active = true;
    let current: Animated.CompositeAnimation | undefined;
    const run = (toValue: number, duration: number) => {
      current = leg(toValue, duration);
      current.start(({ finished }) => {
        if (active && finished) run(1 - toValue, halfPeriodMs);
      });
    };
    run(1, (1 - position.current) * halfPeriodMs);
    return () => {
      active = false;
      current?.stop();
      value.stopAnimation((at) => {
        position.current = at;
      });
    };
  }, [running, halfPeriodMs, value]);
  return value;
}

/** A value that runs 0 → 1 every `periodMs` while `running`, for spinners. */
export function useSpin(running: boolean, periodMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const animation = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        isInteraction: false,
      }),
    );
    value.setValue(0);
    animation.start();
    return () => animation.stop();
  }, [running, periodMs, value]);
  return value;
}
