/*
 * Tests the score ring by advancing fake time and reading the fraction handed to its painted
 * layer, instead of inspecting SVG paths. The cases cover missing and out-of-range scores, the
 * sweep from empty, a later change of score, and reduced motion. Time moves inside act, so the
 * renders it causes are done before the next expectation.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';
import { fakeReducedMotion } from '@/core/testing/reduced-motion';

import { ScoreRingPainting, ZelmoraScoreRing } from './zelmora-score-ring';

/**
 * The painted layer is wrapped in memo; its type is the inner function, which is what the lookup
 * finds in the rendered tree.
 */
const drawnFraction = () => screen.UNSAFE_getByType(ScoreRingPainting.type).props.fraction;

describe('ZelmoraScoreRing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // score, label, text shown, fraction drawn, screen-reader label
    [130, undefined, '130%', 1, 'Score 130 percent'],
    [-5, undefined, '-5%', 0, 'Score -5 percent'],
    [72, 'Overall Score', '72%', 0.72, 'Overall Score 72 percent'],
    [undefined, undefined, '—', 0, 'Score not scored'],
    [undefined, 'Coverage', '—', 0, 'Coverage not scored'],
  ])('score %p (label %p) shows %j and ends drawn at %p', (score, label, text, fraction, name) => {
    renderWidget(<ZelmoraScoreRing score={score} diameter={150} strokeWidth={10} label={label} />);
    // Longer than the 900 ms sweep, so the fraction read below is the final one.
    act(() => jest.advanceTimersByTime(1000));

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(drawnFraction()).toBeCloseTo(fraction, 5);
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
  });

  it('fills from empty with an ease-out over 900 ms, then follows a new score from where it is', () => {
    const { rerender } = renderWidget(
      <ZelmoraScoreRing score={80} diameter={96} strokeWidth={8} />,
    );
    expect(drawnFraction()).toBe(0);

    // Half of 900 ms: an ease-out cubic stands at 1 - 0.5³ = 0.875, so about 0.7 of the target 0.8
    // is drawn, between the bounds 0.68 and 0.8.
    act(() => jest.advanceTimersByTime(450));
    // Ease-out cubic is past 87 % of the way at half time.
    expect(drawnFraction()).toBeGreaterThan(0.8 * 0.85);
    expect(drawnFraction()).toBeLessThan(0.8);

    act(() => jest.advanceTimersByTime(500));
    expect(drawnFraction()).toBeCloseTo(0.8, 5);

    rerender(<ZelmoraScoreRing score={40} diameter={96} strokeWidth={8} />);
    // Three 16 ms frames are enough to leave 0.8 but not to reach 0.4. A sweep restarted from
    // empty would still be below 0.4 here and fail.
    act(() => jest.advanceTimersByTime(16 * 3));
    expect(drawnFraction()).toBeLessThan(0.8);
    expect(drawnFraction()).toBeGreaterThan(0.4);
    act(() => jest.advanceTimersByTime(1000));
    expect(drawnFraction()).toBeCloseTo(0.4, 5);
  });
});

describe('ZelmoraScoreRing with reduced motion', () => {
  it('draws its final arc on the first frame', async () => {
    const motion = await fakeReducedMotion(true);
    renderWidget(<ZelmoraScoreRing score={64} diameter={96} strokeWidth={8} />);
    // No time has been advanced since the render, so this value cannot come from a running sweep.
    expect(drawnFraction()).toBeCloseTo(0.64, 5);
    motion.stop();
  });
});
