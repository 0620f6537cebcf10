/*
 * Checks that the progress bar prints and announces the value as given, while the fill's position
 * is clamped to the track.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';
import { fakeReducedMotion } from '@/core/testing/reduced-motion';

import { ZelmoraProgressBar } from './zelmora-progress-bar';

const hidden = { includeHiddenElements: true };

describe('ZelmoraProgressBar', () => {
  it.each([
    // value, text, how far the 300-point fill sits left of the track
    [150, '150%', 0],
    [40, '40%', -180],
    [0, '0%', -300],
    [-20, '-20%', -300],
  ])('for %p shows %j and slides its fill to %p', async (value, text, offset) => {
    // With motion reduced the bar is at its end value at once.
    const motion = await fakeReducedMotion(true);
    renderWidget(<ZelmoraProgressBar value={value} label="Communication" />);
    const fill = screen.getByTestId('progress-fill', hidden);
    // The bar learns its width from the track's layout event, which tests must fire themselves;
    // until then the width is 0 and the fill has no offset. At 300 points, 40 percent leaves 60
    // percent uncovered, so the fill sits at -180.
    fireEvent(fill.parent as never, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 8 } },
    });

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(fill).toHaveStyle({ transform: [{ translateX: offset }] });
    expect(screen.getByLabelText(`Communication ${value} percent`)).toBeOnTheScreen();
    motion.stop();
  });

  it('reads "Progress" without a label', () => {
    renderWidget(<ZelmoraProgressBar value={30} />);
    expect(screen.getByLabelText('Progress 30 percent')).toBeOnTheScreen();
  });
});
