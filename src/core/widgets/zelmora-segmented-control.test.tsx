/*
 * Checks the segmented control as a controlled component, with the Difficulty members as options
 * and their table as the source of labels. One test runs once per member and compares the selected
 * flag of every part; the other presses parts and reads what the callback received.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';
import { Difficulty } from '@/shared/models';

import { ZelmoraSegmentedControl } from './zelmora-segmented-control';

describe('ZelmoraSegmentedControl', () => {
  it.each(Difficulty.members)('selects exactly the given part (%s)', (selected) => {
    renderWidget(
      <ZelmoraSegmentedControl<Difficulty>
        options={Difficulty.members}
        selected={selected}
        labelOf={(member) => Difficulty.table[member].label}
        onSelect={() => {}}
      />,
    );
    const parts = screen.getAllByRole('button');
    // Comparing the whole list catches a second selected part as well as a missing one, and ties
    // the parts to the order of the options.
    expect(parts.map((part) => part.props.accessibilityState.selected)).toEqual(
      Difficulty.members.map((member) => member === selected),
    );
  });

  it('reports every tap and leaves the selection to its owner', () => {
    const onSelect = jest.fn();
    renderWidget(
      <ZelmoraSegmentedControl<Difficulty>
        options={Difficulty.members}
        selected="easy"
        labelOf={(member) => Difficulty.table[member].label}
        onSelect={onSelect}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Hard' }));
    fireEvent.press(screen.getByRole('button', { name: 'Easy' }));
    expect(onSelect.mock.calls).toEqual([['hard'], ['easy']]);
    // The selected prop was never changed from "easy", so the press on Hard must not have moved
    // the selection.
    expect(screen.getByRole('button', { name: 'Easy', selected: true })).toBeOnTheScreen();
  });
});
