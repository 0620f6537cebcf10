/*
 * Renders the step bars and the consent card on their own and checks what is seen against what a
 * screen reader is told, with each table row giving the props and the expected result.
 */
import { screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';
import { palette } from '@/core/theme';

import { ConsentCard, StepIndicator } from './setup-widgets';

describe('StepIndicator', () => {
  it.each([
    [1, [22, 8, 8], [palette.deepGreen, palette.paleGreen, palette.paleGreen]],
    [2, [8, 22, 8], [palette.deepGreen, palette.deepGreen, palette.paleGreen]],
    [3, [8, 8, 22], [palette.deepGreen, palette.deepGreen, palette.deepGreen]],
  ])('at step %p reads as one text and draws the steps so far dark', (step, widths, colours) => {
    renderWidget(<StepIndicator step={step} total={3} />);

    expect(screen.getByLabelText(`Step ${step} of 3`)).toBeOnTheScreen();
    // `number` counts from 1 to match the test ids, `index` from 0 to read the expected arrays: at
    // step 2, bar 2 is 22 wide and bars 1 and 2 are dark.
    [1, 2, 3].forEach((number, index) => {
      const bar = screen.getByTestId(`step-bar-${number}`, { includeHiddenElements: true });
      expect(bar).toHaveStyle({ width: widths[index], backgroundColor: colours[index] });
    });
  });
});

describe('ConsentCard', () => {
  it.each([
    [
      'a service build',
      false,
      'Needed so your answers can be analysed. Your speech is measured during the interview; no recording is kept.',
    ],
    [
      'a preview build',
      true,
      'Needed so your answers can be analysed. In this preview nothing is recorded or sent.',
    ],
  ])('tells %s what is kept, and promises no recordings to review', (_case, previewMode, help) => {
    renderWidget(
      <ConsentCard
        checked={false}
        showError={false}
        onChange={() => {}}
        previewMode={previewMode}
      />,
    );

    expect(screen.getByText(help)).toBeOnTheScreen();
    // Holds only while `showError` is false; otherwise text and hint both switch to
    // `consentRequired`.
    expect(screen.getByRole('checkbox')).toHaveProp('accessibilityHint', help);
    // `queryByText` returns null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText(/review recordings/)).toBeNull();
  });
});
