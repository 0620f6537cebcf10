/*
 * Drives the whole app through real addresses and checks where the redirects, the report stack and
 * the tab shell lead. Each case renders a route tree over a test container whose stored flags
 * decide the onboarding and sign-in facts, settles, then reads the pathname or what is on screen.
 * `screen` and `router` are shared module objects that follow the current render, so a case that
 * renders several times unmounts one tree before the next. Navigation after a render needs
 * `settle` before the path is read, except where a check is deliberately made earlier.
 */
import { type Href, router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderApp, returning, testContainer } from '@/core/testing/render';

/** Lets queued navigation and the redirect effects run. */
const settle = () => act(() => jest.runOnlyPendingTimers());

/**
 * With no `stored` the container has no flags, which stands for a fresh install. It settles before
 * returning, so callers see the path after redirects, not the one they asked for.
 */
function open(url: string, stored: Record<string, boolean> = {}) {
  const rendered = renderApp(url, { container: testContainer({ stored }).container });
  settle();
  return rendered;
}

const tab = (label: string) => screen.getByRole('button', { name: label });

describe('redirects', () => {
  // `/login` also leads to onboarding: while onboarding is incomplete `redirectFor` allows only
  // `firstRun` routes, and `guest` is not one. `/splash` is `open`, so the facts never matter
  // there.
  it('on a fresh install shows the splash, and leads every other path to onboarding', () => {
    const splash = open('/splash');
    expect(splash.getPathname()).toBe('/splash');
    splash.unmount();

    for (const path of ['/home', '/login', '/interview/details']) {
      const rendered = open(path);
      expect(rendered.getPathname()).toBe('/onboarding');
      rendered.unmount();
    }
  });

  it('starts "/" at the splash', () => {
    expect(open('/', returning(false)).getPathname()).toBe('/splash');
  });

  // Onboarding is done in each row, so `/onboarding` no longer fits anyone and falls to
  // `landingFor`: login when signed out, home when signed in.
  it.each([
    ['/home', false, '/login'],
    ['/onboarding', false, '/login'],
    ['/forgot-password', false, '/forgot-password'],
    ['/login', true, '/home'],
    ['/onboarding', true, '/home'],
    ['/settings', true, '/settings'],
  ])('after onboarding, %s with signed in %p shows %s', (path, signedIn, expected) => {
    expect(open(path, returning(signedIn)).getPathname()).toBe(expected);
  });

  it('moves the user to sign-in at once when the session expires on /profile/edit', () => {
    // Pushing from home puts the edit page over the shell. Swapping only the top screen on expiry
    // would leave the shell beneath and fail the `canGoBack` check below.
    const { getPathname, container } = open('/home', returning(true));
    act(() => router.push('/profile/edit'));
    settle();
    expect(screen.getByRole('header', { name: 'Edit Profile' })).toBeOnTheScreen();

    act(() => container.auth.expire());
    // Checked before `settle`: the header has to go with the render that `act` flushes, without
    // waiting for queued timers.
    expect(screen.queryByRole('header', { name: 'Edit Profile' })).toBeNull();
    settle();
    expect(getPathname()).toBe('/login');
    // The page signed out from is not offered again to whoever signs in next.
    expect(screen).toHaveSearchParams({});
    // Nothing signed-in is left beneath: back leaves the app.
    expect(router.canGoBack()).toBe(false);
  });

  it('remembers a signed-in page opened signed out in the sign-in address', () => {
    const { getPathname } = open('/interview/completed?id=42', returning(false));
    // `open` has settled once already, but `runOnlyPendingTimers` skips timers queued while it
    // runs; this second pass picks those up.
    settle();
    expect(getPathname()).toBe('/login');
    expect(screen).toHaveSearchParams({ next: '/interview/completed?id=42' });
  });

  it('never mounts a signed-in screen for a signed-out deep link, not even for a frame', () => {
    const mounted = jest.fn();
    function Settings() {
      // Counted in the render body, so even a render that never reaches the screen would fail the
      // test.
      mounted();
      return null;
    }
    renderApp('/settings', {
      container: testContainer({ stored: returning(false) }).container,
      routes: { settings: Settings },
    });
    settle();
    expect(mounted).not.toHaveBeenCalled();
  });

  it('shows the not-found page for a path without a route, signed in or out', () => {
    for (const signedIn of [true, false]) {
      const rendered = open('/no/such/page', returning(signedIn));
      expect(screen.getByRole('header', { name: 'Page not found' })).toBeOnTheScreen();
      expect(screen.getByText("This page doesn't exist.")).toBeOnTheScreen();
      // The button's target is still subject to the redirects: signed out, `/home` is a `member`
      // route and ends at `/login`.
      fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
      settle();
      expect(rendered.getPathname()).toBe(signedIn ? '/home' : '/login');
      rendered.unmount();
    }
  });
});

describe('routes', () => {
  it.each([
    ['/interview/completed', '/status/preview-1/'],
    ['/interview/completed?id=abc', '/status/abc/'],
  ])('gives the completed screen at %s the interview it follows', async (url, polled) => {
    const { container, requests } = testContainer({ stored: returning(true) });
    renderApp(url, { container });
    settle();
    expect(screen.getByRole('header', { name: 'Interview Completed!' })).toBeOnTheScreen();
    await waitFor(() => expect(requests.map((request) => request.path)).toContain(polled));
  });

  // Questions sits in the `(overview)` group, whose `initialRouteName` of `index` places the
  // overview under a direct link. Share and detail are outside that group, so they open with
  // nothing to go back to.
  it("opens a report's questions with its overview beneath; share and detail stand alone", () => {
    const rendered = open('/reports/r7/questions', returning(true));
    expect(screen.getByRole('header', { name: 'Questions Breakdown' })).toBeOnTheScreen();
    act(() => router.back());
    settle();
    expect(rendered.getPathname()).toBe('/reports/r7');
    expect(screen.getByRole('header', { name: 'Interview Report' })).toBeOnTheScreen();
    rendered.unmount();

    for (const path of ['/reports/r7/share', '/reports/r7/detail']) {
      const alone = open(path, returning(true));
      expect(alone.getPathname()).toBe(path);
      expect(router.canGoBack()).toBe(false);
      alone.unmount();
    }
  });

  it('shows a tab inside the shell and a full-screen route above it', () => {
    open('/interview/setup', returning(true));
    expect(tab('Interview')).toBeSelected();
    // A tab's first screen has nothing to pop.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    act(() => router.push('/interview/details'));
    settle();
    expect(screen.getByRole('header', { name: 'Additional Details' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});

describe('the shell', () => {
  // The real branches hold one screen each so far; this one stands for a detail opened in a tab.
  function Milestone() {
    return <Text>Milestone detail</Text>;
  }
  // The route key carries the group names in parentheses, which are not part of the address: the
  // page opens as `/career/milestone`, inside the Career branch's stack.
  const openShell = () => {
    const rendered = renderApp('/career/roadmap', {
      container: testContainer({ stored: returning(true) }).container,
      routes: { '(shell)/(career)/career/milestone': Milestone },
    });
    settle();
    return rendered;
  };

  it('keeps each branch its stack, and re-tapping the selected tab returns it to its first screen', () => {
    const { getPathname } = openShell();
    // Only this test's route tree has the page, so the app's route types do not know it.
    act(() => router.push('/career/milestone' as Href));
    settle();
    expect(screen.getByText('Milestone detail')).toBeOnTheScreen();
    expect(tab('Career')).toBeSelected();

    fireEvent.press(tab('Home'));
    settle();
    expect(getPathname()).toBe('/home');
    fireEvent.press(tab('Career'));
    settle();
    expect(getPathname()).toBe('/career/milestone');

    // Career is now the selected tab, so its index equals `state.index` and the bar dispatches
    // `POP_TO_TOP` to the branch instead of navigating. The earlier press came from Home, a
    // different index, and so kept the milestone open.
    fireEvent.press(tab('Career'));
    settle();
    expect(getPathname()).toBe('/career/roadmap');
  });

  it('goes back to Home from another tab, and leaves the app from Home', () => {
    const { getPathname } = openShell();
    fireEvent.press(tab('Progress'));
    settle();
    expect(getPathname()).toBe('/progress');

    // The system back action asks exactly this of the navigators.
    expect(router.canGoBack()).toBe(true);
    // The shell opened on Career before Progress, yet back goes to Home: `backBehavior` is
    // `firstRoute`, not the order in which tabs were visited.
    act(() => router.back());
    settle();
    expect(getPathname()).toBe('/home');
    expect(tab('Home')).toBeSelected();
    expect(router.canGoBack()).toBe(false);
  });
});
