/*
 * Runs the onboarding screen at its real route and checks where each way out leads. Every test
 * opens it through a helper that reports a layout size, because the pager is rendered only once
 * its frame has a width. Presses that end the onboarding are followed by a flush, since the flag
 * is saved asynchronously before the route changes.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderApp, testContainer } from '@/core/testing/render';

/**
 * Runs the pending timers and the promises waiting between them inside act, so React has applied
 * the updates before the next expectation.
 */
const flush = () => act(async () => jest.runOnlyPendingTimersAsync());

function openOnboarding(container = testContainer().container) {
  const rendered = renderApp('/onboarding', { container });
  // The pages are laid out to the space they get, as on a phone.
  fireEvent(screen.getByTestId('onboarding-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 620 } },
  });
  return rendered;
}

describe('onboarding', () => {
  it('remembers a Skip on the first page and goes to sign-in; the next start skips it', async () => {
    const first = testContainer();
    const { getPathname, unmount } = openOnboarding(first.container);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await flush();
    expect(getPathname()).toBe('/login');
    expect(first.preferences.getBool('onboarding_complete')).toBe(true);
    unmount();

    // The second start gets a new container over the same preferences, so only the stored flag can
    // carry the decision across.
    const next = renderApp('/onboarding', {
      container: testContainer({ preferences: first.preferences }).container,
    });
    await flush();
    expect(next.getPathname()).toBe('/login');
  });

  it('reads the dots out, and on the last page trades Skip and the arrow for Get Started', async () => {
    const { getPathname } = openOnboarding();
    expect(screen.getByLabelText('Page 1 of 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByLabelText('Page 2 of 3')).toBeOnTheScreen();

    // The second press moves from index 1 to index 2, the last page, where both buttons must be
    // gone.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('header', { name: 'Build Your Career Path' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await flush();
    expect(getPathname()).toBe('/login');
  });
});
