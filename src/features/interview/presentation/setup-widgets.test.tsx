/*
 * Renders the step indicator at each of three steps and checks its spoken label and the look of
 * every bar.
 */
import { screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';
import { palette } from '@/core/theme';

import { StepIndicator } from './setup-widgets';

describe('StepIndicator', () => {
  // Each row holds the step, then the widths and the colours from the first bar to the last.
  it.each([
    [1, [22, 8, 8], [palette.deepGreen, palette.paleGreen, palette.paleGreen]],
    [2, [8, 22, 8], [palette.deepGreen, palette.deepGreen, palette.paleGreen]],
    [3, [8, 8, 22], [palette.deepGreen, palette.deepGreen, palette.deepGreen]],
  ])('at step %p reads as one text and draws the steps so far dark', (step, widths, colours) => {
    renderWidget(<StepIndicator step={step} total={3} />);

    expect(screen.getByLabelText(`Step ${step} of 3`)).toBeOnTheScreen();
    [1, 2, 3].forEach((number, index) => {
      // Looks the bar up even if it counts as hidden from accessibility, since this part checks
      // the drawing and not what is read out.
      const bar = screen.getByTestId(`step-bar-${number}`, { includeHiddenElements: true });
      expect(bar).toHaveStyle({ width: widths[index], backgroundColor: colours[index] });
    });
  });
});
