import { act, screen } from 'expo-router/testing-library';

import { BrowserSessionCookies } from '@/core/network/session-cookies';
import { fakeReducedMotion } from '@/core/testing/reduced-motion';
import { renderApp, returning, testContainer } from '@/core/testing/render';

// Jest has no native animation module, so a native-driven run ends at once; JavaScript
// frames follow the fake clock, as the device's frames follow the real one.
jest.mock('@/core/widgets/native-driver', () => ({ nativeDriver: false }));

/** Moves the clock a frame at a time, letting React render between frames as it would. */
async function advance(ms: number) {
  for (let passed = 0; passed < ms; passed += 16) {
    await act(async () => jest.advanceTimersByTimeAsync(Math.min(16, ms - passed)));
  }
}

/** A browser build, where the start-up check asks the service; it answers after `ms`. */
function preparationTaking(ms: number, outcome: 'answers' | 'fails' = 'answers') {
  const cookies = new BrowserSessionCookies(() => '');
  if (outcome === 'fails') {
    cookies.hasSession = () =>
      new Promise((_, reject) => setTimeout(() => reject(new Error('storage gone')), ms));
  }
  return testContainer({
    stored: returning(true),
    cookies,
    respond: () =>
      new Promise((resolve) => setTimeout(() => resolve({ status: 200, data: {} }), ms)),
  }).container;
}

describe('the splash', () => {
  let motion: Awaited<ReturnType<typeof fakeReducedMotion>>;
  afterEach(() => motion.stop());

  it('on a first start leaves for onboarding right after its 3.3 s', async () => {
    motion = await fakeReducedMotion(false);
    const { getPathname } = renderApp('/splash');
    await advance(3290);
    expect(getPathname()).toBe('/splash');
    await advance(60);
    expect(getPathname()).toBe('/onboarding');
  });

  it('waits for a slower preparation, showing a spinner once its animation is over', async () => {
    motion = await fakeReducedMotion(false);
    const { getPathname } = renderApp('/splash', { container: preparationTaking(5000) });
    await advance(3400);
    expect(getPathname()).toBe('/splash');
    expect(screen.getByLabelText('Getting things ready')).toBeVisible();
    await advance(1590);
    expect(getPathname()).toBe('/splash');
    await advance(60);
    expect(getPathname()).toBe('/home');
  });

  it('counts a failed preparation as ready', async () => {
    motion = await fakeReducedMotion(false);
    const { getPathname } = renderApp('/splash', { container: preparationTaking(100, 'fails') });
    await advance(3400);
    expect(getPathname()).toBe('/home');
  });

  it('with reduced motion shows its end state at once and leaves after 900 ms', async () => {
    motion = await fakeReducedMotion(true);
    const { getPathname } = renderApp('/splash', {
      container: testContainer({ stored: returning(false) }).container,
    });
    expect(screen.getByText('Practice • Prepare • Progress')).toBeOnTheScreen();
    await advance(890);
    expect(getPathname()).toBe('/splash');
    await advance(60);
    expect(getPathname()).toBe('/login');
  });
});
