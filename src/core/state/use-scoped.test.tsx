/*
 * Mounts a probe component that logs which values useScoped activates and releases, then compares
 * the two logs across rerender, unmount and strict mode's remount.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useScoped } from './use-scoped';

function harness() {
  let made = 0;
  const activated: number[] = [];
  const released: number[] = [];
  function Probe() {
    // These callbacks are new on each render, yet a rerender must not activate again, because the
    // effect depends on the value alone.
    useScoped(
      () => ({ id: (made += 1) }),
      (value) => released.push(value.id),
      (value) => activated.push(value.id),
    );
    return null;
  }
  return { Probe, activated, released };
}

describe('useScoped', () => {
  it('starts one value on mount and releases it on unmount', () => {
    const { Probe, activated, released } = harness();
    const { rerender, unmount } = render(<Probe />);
    rerender(<Probe />);
    expect([activated, released]).toEqual([[1], []]);
    unmount();
    expect(released).toEqual([1]);
  });

  it('never reuses a released value when strict mode remounts', () => {
    const { Probe, activated, released } = harness();
    const { unmount } = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    // Strict mode ran the mount effects twice.
    expect(activated.length).toBeGreaterThan(1);
    // Each value that was started is released exactly once, and the live one last.
    expect(new Set(activated).size).toBe(activated.length);
    // With two activations, the first is already released and the second is still live; ids are
    // not spelled out because strict mode may also call the create function an extra time.
    expect(released).toEqual(activated.slice(0, -1));
    unmount();
    expect(released).toEqual(activated);
  });
});
