/*
 * Tests the text field's secret mode, the texts under the input and the hidden heading. Inputs are
 * found by label and buttons by role and name, then the input's props or style are read. None of
 * the cases passes a change handler, so the value stays as given throughout.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';
import { textStyles } from '@/core/theme';

import { ZelmoraTextField } from './zelmora-text-field';

describe('ZelmoraTextField', () => {
  it('keeps a secret field on one line and flips between showing and hiding it', () => {
    // Five lines are asked for together with secret to show that secret wins: React Native does
    // not mask a multiline input.
    renderWidget(<ZelmoraTextField label="Password" value="hunter22" secret maxLines={5} />);
    const input = screen.getByLabelText('Password');
    expect(input.props.multiline).toBe(false);
    expect(input.props.secureTextEntry).toBe(true);

    // The button is named after what a press will do, so its name swaps each time the masking
    // flips.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('shows the validator message in place of the helper, and a counter only with a maximum', () => {
    const { rerender } = renderWidget(
      <ZelmoraTextField label="Email" value="ab" helperText="We never share it" />,
    );
    expect(screen.getByText('We never share it')).toBeOnTheScreen();
    expect(screen.queryByText(/\d+\/\d+/)).toBeNull();

    rerender(
      <ZelmoraTextField
        label="Email"
        value="ab"
        helperText="We never share it"
        error="Enter a valid email address"
        maxLength={40}
      />,
    );
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
    expect(screen.queryByText('We never share it')).toBeNull();
    // The value "ab" has two characters against a maximum of 40.
    expect(screen.getByText('2/40')).toBeOnTheScreen();
  });

  it('can leave its heading to the screen and still be found by its label', () => {
    renderWidget(<ZelmoraTextField label="Job Description" labelHidden value="" maxLines={5} />);
    expect(screen.queryByText('Job Description')).toBeNull();
    // The label is not drawn as text, so this match has to come from the input's own accessibility
    // label.
    const input = screen.getByLabelText('Job Description');
    // Five lines high from the start, not one line growing.
    expect(input).toHaveStyle({ height: 5 * (textStyles.body.lineHeight ?? 0) });
  });
});
