/*
 * Runs the dropdown through its closed field, its open list and both ways of leaving the list. The
 * closed field is found as a button and the options as radios, so the presence of any radio tells
 * whether the list is open.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';
import { industries, type Industry } from '@/shared/models';

import { ZelmoraDropdown } from './zelmora-dropdown';

/**
 * The default mock is created anew on each call, so no calls carry over from one test to the next.
 */
function renderIndustry(selected: Industry | undefined, onSelect = jest.fn()) {
  renderWidget(
    <ZelmoraDropdown<Industry>
      label="Industry"
      options={industries}
      selected={selected}
      labelOf={(industry) => industry}
      onSelect={onSelect}
    />,
  );
  return onSelect;
}

describe('ZelmoraDropdown', () => {
  it('names the field with its choice and opens every option, the chosen one ticked', () => {
    renderIndustry('Hospitality');
    expect(screen.queryByRole('radio')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Industry: Hospitality' }));

    // Compares the labels in order, so a missing, extra or reordered option fails the test.
    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual(
      industries,
    );
    expect(screen.getByRole('radio', { name: 'Hospitality', checked: true })).toBeOnTheScreen();
    // Together with the line above, this shows that "Hospitality" is the one ticked option.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('reports the picked option and closes; closing without a pick reports nothing', () => {
    const onSelect = renderIndustry('Hospitality');

    fireEvent.press(screen.getByRole('button', { name: 'Industry: Hospitality' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('radio')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Industry: Hospitality' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Education' }));

    // Checked after both rounds: the single entry comes from the pick, so closing by the button
    // added none.
    expect(onSelect.mock.calls).toEqual([['Education']]);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('shows the hint and ticks nothing without a choice', () => {
    renderIndustry(undefined);
    expect(screen.getByText('Choose')).toBeOnTheScreen();
    // With no choice the field's name is the bare label; the hint is visible text and not part of
    // the name.
    fireEvent.press(screen.getByRole('button', { name: 'Industry' }));
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });
});
