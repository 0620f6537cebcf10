/*
 * Tests the settings and privacy screens through the app's router: logging out, the sheets, the
 * about box, the Back fallbacks and the privacy choices. Each test opens a URL over a container it
 * can inspect, presses controls by name and compares the screen with the auth state, the setup
 * store or the preferences. The clipboard and the build constants are mocked, so copy results and
 * the version are fixed. Clipboard calls are cleared before each test, while stored preferences
 * are shared just where a test passes the same store twice.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { type Responder } from '@/core/network/testing/fake-platform';
import { memoryPreferences, type PreferencesStore } from '@/core/storage/preferences';
import { renderApp, returning, testContainer } from '@/core/testing/render';
import { productWebsiteUrl } from '@/shared/providers/app-config';
import { type AppContainer } from '@/shared/providers/app-container';
import { previewTestContainer } from '@/shared/providers/testing/render-screens';

import { aboutLegalese } from './about-dialog';
import { linkCopied, linkNotCopied, policyLinkCopied } from './website-link';

// Copying succeeds by default; a test that needs a refusal overrides the next answer. Jest hoists
// these mocks above the imports, so the screens get them too.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The version the build embedded from app.json.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '2.3.4' } },
}));
/**
 * The same mock function with its type restored, for setting answers and checking calls.
 */
const setClipboard = jest.mocked(Clipboard.setStringAsync);

const flush = () => act(async () => jest.runOnlyPendingTimersAsync());
/**
 * Use this while a message bar or its text still has to be checked: it moves the clock by 100 ms,
 * whereas flush also runs the timer that takes the bar away.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(100));
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const messageBar = () => screen.getByTestId('message-bar');

/**
 * The default argument is evaluated on each call, so every call without one gets its own
 * empty-handed start as a returning user and no choice leaks between tests.
 */
function previewContainer(preferences: PreferencesStore = memoryPreferences(returning(true))) {
  return previewTestContainer({ preferences });
}

/**
 * Returns the container next to the render result, so a test can compare the stores behind the
 * screen with what it shows.
 */
async function open(url: string, container: AppContainer = previewContainer()) {
  const rendered = renderApp(url, { container });
  await flush();
  return { ...rendered, container };
}

// mockClear forgets the recorded calls but keeps the implementation, so copying still answers
// true.
beforeEach(() => setClipboard.mockClear());

describe('Logout', () => {
  const serviceContainer = () => {
    // Each request succeeds with an empty body, which is enough for a dialog that is dismissed.
    const respond: Responder = () => ({ status: 200, data: {} });
    return testContainer({ stored: returning(true), respond }).container;
  };

  // The rows carry builder functions, not containers, so a container is created when its own test
  // runs and not while the table is read.
  it.each([
    ['preview mode', previewContainer, 'This ends your local preview session.'],
    ['against the service', serviceContainer, 'You will need to sign in again.'],
  ])('asks first in %s; dismissing keeps the session', async (_mode, build, message) => {
    const { container } = await open('/settings', build());
    press('Logout');
    await settle();
    expect(screen.getByText('Log out?')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();

    press('Cancel');
    await flush();
    expect(container.auth.getState().signedIn).toBe(true);
    expect(screen).toHavePathname('/settings');
  });

  it('signs out on "Log out" and lands on sign-in with nothing to go back to', async () => {
    // Starts one level below the settings so that there is a history to lose. Merely replacing the
    // settings screen with sign-in would leave the profile beneath it, and canGoBack would be
    // true.
    const { container } = await open('/profile');
    press('Settings');
    await flush();
    press('Logout');
    await settle();
    press('Log out');
    await flush();

    expect(container.auth.getState().signedIn).toBe(false);
    // The stored flag has to go as well as the state in memory, since the preferences outlive the
    // running app.
    expect(container.preferences.getBool('preview_signed_in')).toBe(false);
    expect(screen).toHavePathname('/login');
    expect(router.canGoBack()).toBe(false);
  });
});

describe('Settings sheets', () => {
  it('keeps "Practice reminders" on across a restart', async () => {
    // One store for two containers: nothing else is passed to the second run, so the switch can be
    // on there just because the first run wrote the value.
    const preferences = memoryPreferences(returning(true));
    const first = await open('/settings', previewContainer(preferences));
    press('Notifications');
    const reminder = screen.getByRole('switch', { name: 'Practice reminders' });
    expect(reminder.props.value).toBe(false);
    fireEvent(reminder, 'valueChange', true);
    await flush();
    // The first app has to go before the second is rendered, so that two runs are not alive over
    // one store.
    first.unmount();

    // A new run over what the last one stored.
    await open('/settings', previewContainer(preferences));
    press('Notifications');
    expect(screen.getByRole('switch', { name: 'Practice reminders' }).props.value).toBe(true);
  });

  it('writes the interview preferences into the setup store, which the chips follow', async () => {
    const { container } = await open('/settings');
    press('Interview Preferences');
    press('Strict');
    press('Hinglish');
    press('Hard');

    // No wait comes between the presses and this check, so each choice must reach the store
    // synchronously. All three together also show that a later choice keeps the earlier ones.
    expect(container.interviewSetup.getState()).toMatchObject({
      style: 'strict',
      language: 'hinglish',
      difficulty: 'hard',
    });
    expect(container.preferences.getString('interview_setup_v1')).toContain('"style":"strict"');
    // Each group contributes one name that was not pressed and one that was. Getting exactly the
    // pressed three shows that the other chip in each pair is not selected.
    const selected = ['Professional', 'Strict', 'English', 'Hinglish', 'Medium', 'Hard'].filter(
      (name) => screen.getByRole('button', { name }).props.accessibilityState.selected,
    );
    expect(selected).toEqual(['Strict', 'Hinglish', 'Hard']);
  });

  it('keeps the chosen pause tolerance with the setup, Relaxed until one is chosen', async () => {
    const { container } = await open('/settings');
    press('Interview Preferences');
    const tolerances = ['Quick (0.7 s)', 'Relaxed (1.5 s)', 'Unhurried (3 s)'];
    // A function, because the selection has to be read from the screen again after the press.
    const selected = () =>
      tolerances.filter(
        (name) => screen.getByRole('button', { name }).props.accessibilityState.selected,
      );
    expect(selected()).toEqual(['Relaxed (1.5 s)']);

    press('Quick (0.7 s)');

    expect(container.interviewSetup.getState().pauseTolerance).toBe('quick');
    expect(container.preferences.getString('interview_setup_v1')).toContain(
      '"pauseTolerance":"quick"',
    );
    expect(selected()).toEqual(['Quick (0.7 s)']);
  });

  it.each([
    ['copied', true, linkCopied],
    ['refused', false, linkNotCopied],
  ])('help: a link %s closes the sheet and says so', async (_case, copied, message) => {
    // Applies to the next copy alone; later calls fall back to the default answer of true.
    setClipboard.mockResolvedValueOnce(copied);
    await open('/settings');
    press('Help & Support');
    expect(screen.getByText(/PDF or DOCX and up to 5 MB/)).toBeOnTheScreen();
    press('Copy website link');
    await settle();

    // Holds in the refused case too: the address was offered and the clipboard declined it, which
    // is what the message has to report.
    expect(setClipboard).toHaveBeenCalledWith(productWebsiteUrl);
    expect(within(messageBar()).getByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Copy website link' })).toBeNull();
  });

  it.each([
    ['a preview build', true, '2.3.4 (preview build)'],
    ['a connected build', false, '2.3.4'],
  ])(
    'in %s shows the about box with the name, version and the link',
    async (_c, preview, shown) => {
      const container = preview
        ? previewContainer()
        : testContainer({ stored: returning(true), respond: () => ({ status: 200, data: {} }) })
            .container;
      await open('/settings', container);
      press('About Zelmora AI');
      expect(screen.getByText('Zelmora AI')).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // In a preview build the pattern must find the very element that shows the version; in a
      // connected build it must find none, so the suffix cannot slip into "2.3.4".
      expect(screen.queryByText(/preview build/)).toBe(preview ? screen.getByText(shown) : null);
      expect(screen.getByText(aboutLegalese)).toBeOnTheScreen();
      // Ties the text to the configured address, so changing one without the other fails here.
      expect(aboutLegalese).toBe(`Practice • Prepare • Progress\n${productWebsiteUrl}`);
      press('Close');
      expect(screen.queryByText(shown)).toBeNull();
    },
  );

  it.each([
    ['Personal Information', '/profile/edit'],
    ['Privacy & Data', '/privacy'],
  ])('"%s" opens %s', async (row, path) => {
    await open('/settings');
    press(row);
    await flush();
    expect(screen).toHavePathname(path);
  });
});

// Opening a URL directly leaves a single entry on the stack. Back then has to go to a fixed parent
// instead of doing nothing.
it.each([
  ['/settings', '/profile'],
  ['/privacy', '/settings'],
  ['/profile/edit', '/profile'],
])('%s opened with nothing beneath still goes back, to %s', async (url, parent) => {
  await open(url);
  expect(router.canGoBack()).toBe(false);
  press('Back');
  await flush();
  expect(screen).toHavePathname(parent);
});

describe('Privacy screen', () => {
  it('stores the usage-statistics choice on the device', async () => {
    const { container } = await open('/privacy');
    // The element is kept and read again after the change; its props follow the latest render
    // while the switch stays mounted.
    const stats = screen.getByRole('switch', { name: 'Share anonymous usage statistics' });
    expect(stats.props.value).toBe(false);
    fireEvent(stats, 'valueChange', true);
    await flush();
    expect(container.preferences.getBool('pref_share_usage_stats')).toBe(true);
    expect(stats.props.value).toBe(true);
  });

  it('copies the website link for the privacy policy', async () => {
    await open('/privacy');
    press('Privacy policy');
    // A short wait, as the confirmation is read from the message bar below.
    await settle();
    expect(setClipboard).toHaveBeenCalledWith(productWebsiteUrl);
    expect(within(messageBar()).getByText(policyLinkCopied)).toBeOnTheScreen();
  });

  it('offers export and deletion only as disabled buttons', async () => {
    await open('/privacy');
    // The reason is part of each button's name, so a screen reader hears why the button cannot be
    // used.
    for (const name of [
      'Export my data (available when connected)',
      'Delete my account (available when connected)',
    ]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
  });
});
