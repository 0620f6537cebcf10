import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** How long a chart takes to move to new values: 150 ms, at an even pace. */
export const chartTransitionMs = 150;

/** The values part of the way from `from` to `to`; marks that are new start from 0. */
export function interpolateValues(
  from: readonly number[],
  to: readonly number[],
  t: number,
): number[] {
  return to.map((target, index) => {
    const start = from[index] ?? 0;
    return start + (target - start) * t;
  });
}

/**
 * The values a chart draws while it moves to `targets`: linearly over `durationMs`, from what
 * it showed when they changed (from 0 when it first appears). A zero duration (reduced motion)
 * draws the targets at once. A change half-way carries on from where the marks are.
 */
export function useChartTransition(targets: readonly number[], durationMs: number): number[] {
  const key = targets.join('|');
  const [initial] = useState<number[]>(() =>
    durationMs === 0 ? [...targets] : targets.map(() => 0),
  );
  const [shown, setShown] = useState(initial);
  // What is drawn now, where the next change starts from.
  const latest = useRef(initial);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const to = key === '' ? [] : key.split('|').map(Number);
    const show = (values: number[]) => {
      latest.current = values;
      setShown(values);
    };
    if (durationMs === 0) {
      show(to);
      return;
    }
    const from = latest.current;
    progress.setValue(0);
    const id = progress.addListener(({ value }) => show(interpolateValues(from, to, value)));
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
      isInteraction: false,
    });
    run.start(({ finished }) => {
      if (finished) show(to);
    });
    return () => {
      run.stop();
      progress.removeListener(id);
    };
  }, [key, durationMs, progress]);

  return shown;
}
