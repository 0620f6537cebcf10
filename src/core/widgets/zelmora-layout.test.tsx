/*
 * Covers two small layout rules by rendering the widgets and counting what appears: how the grid
 * fills an odd last row, and when the empty state offers its button.
 */
import { screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';

import { ZelmoraEmptyState } from './zelmora-empty-state';
import { ZelmoraText } from './zelmora-text';
import { ZelmoraTwoColumnGrid } from './zelmora-two-column-grid';

describe('ZelmoraTwoColumnGrid', () => {
  it('pairs three children into two rows, the second with an empty right cell', () => {
    renderWidget(
      <ZelmoraTwoColumnGrid>
        <ZelmoraText>One</ZelmoraText>
        <ZelmoraText>Two</ZelmoraText>
        <ZelmoraText>Three</ZelmoraText>
      </ZelmoraTwoColumnGrid>,
    );
    // Three children need two rows, with "Three" on the left of the second. The single filler cell
    // must be in that row; a filler in the full first row would make the final count 2.
    const rows = screen.getAllByTestId('grid-row');
    expect(rows).toHaveLength(2);
    expect(rows[1]).toContainElement(screen.getByText('Three'));
    expect(rows[1]).toContainElement(screen.getByTestId('grid-empty-cell'));
    expect(screen.getAllByTestId('grid-empty-cell')).toHaveLength(1);
  });
});

describe('ZelmoraEmptyState', () => {
  it.each([
    ['a label and an action', 'Start', () => {}, 1],
    ['a label but no action', 'Start', undefined, 0],
    ['an action but no label', undefined, () => {}, 0],
  ])('with %s shows %p buttons', (_, actionLabel, onAction, buttons) => {
    renderWidget(
      <ZelmoraEmptyState
        title="No interviews yet"
        message="Your practice interviews will show up here."
        icon="history"
        actionLabel={actionLabel}
        onAction={onAction}
      />,
    );
    // `queryAllByRole` returns an empty list when nothing matches, whereas `getAllByRole` would
    // throw, so the same assertion serves the cases that expect 0 buttons.
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });
});
