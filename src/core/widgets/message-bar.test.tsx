/*
 * Drives the mounted message bar on fake timers, publishing through the module's function and
 * checking which text is still exposed after each step.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';

import { showZelmoraMessage, ZelmoraMessageHost } from './message-bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A bar that has gone is hidden from screen readers, which is how the query sees it.
const shown = (text: string) => screen.queryByText(text) !== null;

describe('showZelmoraMessage', () => {
  it('shows a message for 4 seconds, a newer one replacing it with its own 4 seconds', () => {
    renderWidget(<ZelmoraMessageHost />);
    act(() => showZelmoraMessage('Profile saved'));
    expect(shown('Profile saved')).toBe(true);

    // The newer message arrives one second before the first one's time is up.
    act(() => jest.advanceTimersByTime(3000));
    act(() => showZelmoraMessage('Milestone completed'));
    expect(shown('Profile saved')).toBe(false);

    // Now 6 seconds after the first message and 3 after the second: a bar still counting from the
    // first would have gone at 4.
    act(() => jest.advanceTimersByTime(3000));
    expect(shown('Milestone completed')).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(shown('Milestone completed')).toBe(false);
  });
});
