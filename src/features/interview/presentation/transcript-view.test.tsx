/*
 * Checks both forms of the transcript list: the scrolling one, which mounts only lines near the
 * newest, and the embedded one, which draws them all. Wrapping the text widget in a recorder shows
 * which entries a rerender touches.
 */
import { render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { FlatList } from 'react-native';

import type * as Widgets from '@/core/widgets';
import { type TranscriptLine } from '@/shared/models';

import { TranscriptList } from './transcript-view';

// Every text an entry draws, to see which entries a change draws again.
const drawn: ReactNode[] = [];
// Jest moves this call above the imports, so the list under test receives the recording widget.
// The other widgets stay real.
jest.mock('@/core/widgets', () => {
  const actual = jest.requireActual<typeof Widgets>('@/core/widgets');
  return {
    ...actual,
    ZelmoraText: (props: Parameters<typeof actual.ZelmoraText>[0]) => {
      drawn.push(props.children);
      return actual.ZelmoraText(props);
    },
  };
});

const line = (n: number): TranscriptLine => ({
  speaker: n % 2 === 0 ? 'You' : 'AI',
  text: `Line ${n}.`,
  offset: n * 1_000,
  turnId: undefined,
});
const transcript = (length: number) => Array.from({ length }, (_, index) => line(index + 1));

describe('TranscriptList', () => {
  beforeEach(() => {
    drawn.length = 0;
  });

  it('opens a long transcript at its latest line', () => {
    render(<TranscriptList lines={transcript(1_000)} />);
    expect(screen.getByText('Line 1000.')).toBeOnTheScreen();
    expect(screen.getByText('Line 990.')).toBeOnTheScreen();
    expect(screen.queryByText('Line 1.')).toBeNull();
  });

  it('draws only the new line when one arrives, and keeps the rest where they are', () => {
    const lines = transcript(1_000);
    const { rerender } = render(<TranscriptList lines={lines} />);
    drawn.length = 0;
    rerender(<TranscriptList lines={[...lines, line(1_001)]} />);
    expect(drawn).toEqual(['AI', '16:41', 'Line 1001.']);
    expect(screen.getByText('Line 1001.')).toBeOnTheScreen();
  });

  // Without follow the threshold key must be absent altogether, not merely undefined or zero.
  it.each([
    [true, { minIndexForVisible: 0, autoscrollToTopThreshold: 48 }],
    [false, { minIndexForVisible: 0 }],
  ])('with follow %s holds the reading position away from the latest line', (follow, kept) => {
    render(<TranscriptList lines={transcript(3)} follow={follow} />);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.inverted).toBe(true);
    expect(list.props.maintainVisibleContentPosition).toEqual(kept);
  });

  it('embedded, draws every line in order inside the surrounding scroll view', () => {
    render(<TranscriptList lines={transcript(3)} embedded />);
    expect(screen.queryByTestId('transcript-list')).toBeNull();
    expect(screen.getAllByText(/^Line \d\.$/).map((text) => text.props.children)).toEqual([
      'Line 1.',
      'Line 2.',
      'Line 3.',
    ]);
  });
});
