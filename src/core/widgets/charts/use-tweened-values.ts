import { useEffect, useRef, useState } from 'react';

/**
 * The values, moving linearly from what was drawn before to the new ones over `ms`.
 * A change in how many values there are, or a duration of 0 (reduced motion), jumps.
 */
export function useTweenedValues(values: readonly number[], ms: number): readonly number[] {
  const [drawn, setDrawn] = useState(values);
  const drawnRef = useRef(values);
  const key = values.join(',');

  useEffect(() => {
    const from = drawnRef.current;
    const to = values;
    const show = (next: readonly number[]) => {
      drawnRef.current = next;
      setDrawn(next);
    };
    if (ms <= 0 || from.length !== to.length) {
      show(to);
      return undefined;
    }
    const start = Date.now();
    let frame: number | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / ms);
      show(to.map((value, index) => from[index] + (value - from[index]) * t));
      frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // The key stands for the values' content; a new array with the same numbers is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ms]);

  return drawn;
}
