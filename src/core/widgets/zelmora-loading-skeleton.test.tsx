import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';
import { fakeReducedMotion } from '@/core/testing/reduced-motion';

import { ZelmoraLoadingSkeleton, ZelmoraSkeletonList } from './zelmora-loading-skeleton';

// Animations run in JavaScript here, so the test can read the values they produce.
jest.mock('./native-driver', () => ({ nativeDriver: false }));

// Placeholders are hidden from screen readers; the list says "Loading" for them.
const hidden = { includeHiddenElements: true };
const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 350, height } },
});

// The loops run on the fake clock, so none of them ticks outside a test's act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZelmoraSkeletonList', () => {
  it.each([
    // What the list measures: squeezed by a bounded parent, or its own room for three.
    ['a 250-point parent', 250, 2],
    ['a 50-point parent', 50, 1],
    ['a tall parent (it never asks for more than three)', 312, 3],
    ['an unbounded column', undefined, 3],
  ])('in %s (measured %p) shows %p blocks', (_, height, expected) => {
    renderWidget(<ZelmoraSkeletonList count={3} />);
    if (height !== undefined)
      fireEvent(screen.getByTestId('skeleton-list'), 'layout', layout(height));

    expect(screen.getAllByTestId('loading-skeleton', hidden)).toHaveLength(expected);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});

describe('ZelmoraLoadingSkeleton', () => {
  const shade = () => screen.getByTestId('loading-skeleton-shade', hidden);

  it('breathes to mint and back in 1100 ms each way, and stops where it is when motion is reduced', async () => {
    const motion = await fakeReducedMotion(false);
    renderWidget(<ZelmoraLoadingSkeleton height={92} radius={16} />);

    act(() => jest.advanceTimersByTime(550));
    expect(shade().props.style.opacity).toBeCloseTo(0.5, 1);
    act(() => jest.advanceTimersByTime(550 + 1100 + 275));
    expect(shade().props.style.opacity).toBeCloseTo(0.25, 1);

    motion.set(true);
    const held = shade().props.style.opacity;
    act(() => jest.advanceTimersByTime(3000));
    expect(shade().props.style.opacity).toBe(held);
    motion.stop();
  });

  it('stays at the line colour when motion is reduced from the start', async () => {
    const motion = await fakeReducedMotion(true);
    renderWidget(<ZelmoraLoadingSkeleton height={92} radius={16} />);
    act(() => jest.advanceTimersByTime(2000));

    // The mint layer over the line-coloured block never shows.
    expect(shade()).toHaveStyle({ opacity: 0 });
    motion.stop();
  });
});
