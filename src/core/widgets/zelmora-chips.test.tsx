/*
 * Checks the choice group and the single chip through what a screen reader would find: role, name
 * and selected state. The group is tested as a controlled component, where taps are reported but
 * the selection stays with the caller.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';
import { Difficulty } from '@/shared/models';

import { ZelmoraChoiceChips, ZelmoraSkillChip } from './zelmora-chips';

describe('ZelmoraChoiceChips', () => {
  it('calls back with the tapped option, also when it is already selected, and keeps no state', () => {
    const onSelect = jest.fn();
    renderWidget(
      <ZelmoraChoiceChips<Difficulty>
        options={Difficulty.members}
        selected="medium"
        labelOf={(member) => Difficulty.table[member].label}
        onSelect={onSelect}
      />,
    );

    // "Medium" is the selected chip already, so this press covers the repeated tap and the next
    // one a real change.
    fireEvent.press(screen.getByRole('button', { name: 'Medium' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hard' }));

    expect(onSelect.mock.calls).toEqual([['medium'], ['hard']]);
    // The screen decides what is selected; a tap alone changes nothing.
    expect(screen.getByRole('button', { name: 'Medium', selected: true })).toBeOnTheScreen();
    // `selected` was never updated by the test, so "Hard" must stay unselected even though it was
    // the last chip tapped.
    expect(screen.getByRole('button', { name: 'Hard', selected: false })).toBeOnTheScreen();
  });

  it('compares records with the given sameness, not by identity', () => {
    const options = [
      { id: 1, name: 'One' },
      { id: 2, name: 'Two' },
    ] as const;
    // `selected` is a new object, not the one in `options`. The default `Object.is` would find no
    // match, so the chip is selected only because `isSame` compares the ids.
    renderWidget(
      <ZelmoraChoiceChips
        options={options}
        selected={{ id: 2, name: 'Two' }}
        labelOf={(option) => option.name}
        onSelect={() => {}}
        isSame={(a, b) => a.id === b.id}
      />,
    );
    expect(screen.getByRole('button', { name: 'Two', selected: true })).toBeOnTheScreen();
  });
});

describe('ZelmoraSkillChip', () => {
  it('is a button only when it has a tap action', () => {
    renderWidget(<ZelmoraSkillChip label="SQL" selected />);
    expect(screen.queryByRole('button', { name: 'SQL' })).toBeNull();
    // Without a tap action the chip has no button role but still carries its name and selected
    // state.
    expect(screen.getByLabelText('SQL')).toBeSelected();
  });
});
