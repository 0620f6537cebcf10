/*
 * Renders the real app at a route and works the authentication screens as a user would, by label
 * and role. Most tests run over signInService, a scripted responder that plays the service, so the
 * repository and notifier are exercised too; part of the sign-up group swaps in a mocked
 * repository instead. The usual rhythm is to render, settle, fill the fields, press, flush the
 * replies and settle again before checking the path. Skipping the flush on purpose shows what
 * happens before a reply arrives.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import {
  type Responder,
  type SentRequest,
  transportError,
} from '@/core/network/testing/fake-platform';
import { renderApp, returning, testContainer } from '@/core/testing/render';
import { type AuthenticationRepository } from '@/features/auth/domain/authentication-repository';

import { PasswordText } from './password-texts';

/**
 * Synchronous: it runs the timers pending now but awaits no promise, so it suits navigation and
 * start-up. Anything that waits for a reply needs flush.
 */
const settle = () => act(() => jest.runOnlyPendingTimers());
/** Lets the fake service's replies and the screens' awaits run. */
const flush = () => act(async () => jest.runOnlyPendingTimersAsync());

/**
 * The service's form sign-in: a CSRF cookie from the form page, a redirect for good
 * details, the page again with its alert for bad ones.
 */
type SignInAnswer = 'accept' | 'refuse' | 'hang' | 'redirectOnly' | 'offline';

/**
 * The answer steers the sign-in post alone; the other routes reply the same way whichever one is
 * chosen.
 */
function signInService(answer: SignInAnswer): Responder {
  return (request: SentRequest) => {
    // Hands out the CSRF cookie that the client needs before it can post.
    if (request.method === 'GET' && request.path === '/login/') {
      return {
        status: 200,
        data: '<form></form>',
        headers: { 'set-cookie': ['csrftoken=tok; Path=/'] },
      };
    }
    if (request.method === 'POST' && request.path === '/login/') {
      // A promise that never settles keeps the screen in its busy state for as long as the test
      // runs.
      if (answer === 'hang') return new Promise(() => {});
      if (answer === 'offline') throw transportError('ECONNREFUSED');
      // A redirect with nothing: no session cookie, no page.
      if (answer === 'redirectOnly') return { status: 302 };
      // A refusal is a 200 with the page, not an error status. The repository tells it from
      // success by the missing redirect and reads the sentence from the alert.
      if (answer === 'refuse') {
        return {
          status: 200,
          data: '<div role="alert"><span>Could not sign in. Please check your details.</span></div>',
        };
      }
      // The redirect and the session cookie are both needed; `redirectOnly` leaves out the cookie
      // and must fail.
      return { status: 302, headers: { 'set-cookie': ['sessionid=s1; Path=/; HttpOnly'] } };
    }
    if (request.path === '/api/profile/') {
      return { status: 200, data: { name: 'Tarin Vale', email: 'tarin@vale.dev' } };
    }
    if (request.method === 'POST' && request.path === '/api/account/password/') {
      // "old secret" is the one current password accepted; others get a 400 with the sentence the
      // screen should show.
      const body = JSON.parse(String(request.data)) as { current_password: string };
      return body.current_password === 'old secret'
        ? { status: 200, data: { message: 'Your password was changed.' } }
        : { status: 400, data: { error: 'That password is not correct.' } };
    }
    if (request.method === 'POST' && request.path === '/api/account/password-reset/') {
      return { status: 200, data: { message: 'If an account exists…' } };
    }
    if (request.method === 'POST' && request.path === '/api/account/password-reset/confirm/') {
      // The token "good" works and any other counts as expired or used.
      const { token } = JSON.parse(String(request.data)) as { token: string };
      return token === 'good'
        ? { status: 200, data: { message: 'Your password was changed.' } }
        : {
            status: 400,
            data: { error: 'This reset link has expired or was already used. Ask for a new one.' },
          };
    }
    return { status: 404 };
  };
}

/**
 * Starts signed out at the sign-in screen and returns the render helpers together with the
 * container's parts, so a test can check the path, the requests and the preferences.
 */
function openLogin(answer: SignInAnswer = 'accept') {
  const built = testContainer({ stored: returning(false), respond: signInService(answer) });
  const rendered = renderApp('/login', { container: built.container });
  settle();
  return { ...rendered, ...built };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Leaves out the GET that fetches the CSRF token, so counts and indexes refer to submits.
 */
const posts = (requests: readonly SentRequest[]) =>
  requests.filter((request) => request.method === 'POST');

describe('sign-in', () => {
  it('with an empty e-mail shows the validator message and sends nothing', () => {
    const { requests } = openLogin();
    fireEvent.changeText(field('Password'), 'correct horse');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText('Enter your email address')).toBeOnTheScreen();
    // Counts requests of all methods: an invalid form must not even fetch the CSRF token.
    expect(requests).toHaveLength(0);
  });

  it('signs in from the keyboard with the e-mail trimmed and lands on home', async () => {
    const { requests, getPathname, preferences } = openLogin('accept');
    fireEvent.changeText(field('Email'), '  tarin@vale.dev ');
    fireEvent.changeText(field('Password'), ' spaced password ');
    // Submits with the keyboard's own key rather than the button. The spaces round the password
    // belong to it and must reach the service.
    fireEvent(field('Password'), 'submitEditing', { nativeEvent: { text: ' spaced password ' } });
    await flush();
    settle();

    const body = new URLSearchParams(String(posts(requests)[0].data));
    expect(body.get('email')).toBe('tarin@vale.dev');
    expect(body.get('password')).toBe(' spaced password ');
    expect(getPathname()).toBe('/home');
    expect(preferences.getBool('preview_signed_in')).toBe(true);
    // The sign-in screen must not remain below home, or going back would lead a signed-in user to
    // it.
    expect(router.canGoBack()).toBe(false);
  });

  it("shows the service's sentence in a live banner, keeps what was typed, and clears it on the next submit", async () => {
    const { getPathname } = openLogin('refuse');
    fireEvent.changeText(field('Email'), 'tarin@vale.dev');
    fireEvent.changeText(field('Password'), 'wrong password');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await flush();

    // The name is read from the alert element itself, since that is what a screen reader speaks.
    const banner = screen.getByRole('alert');
    expect(banner).toHaveAccessibleName('Could not sign in. Please check your details.');
    expect(banner.props.accessibilityLiveRegion).toBe('polite');
    expect(field('Email').props.value).toBe('tarin@vale.dev');
    expect(field('Password').props.value).toBe('wrong password');
    expect(getPathname()).toBe('/login');

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // No flush has run since the press, so the old banner must go at the submit itself and not
    // when the reply comes.
    expect(screen.queryByRole('alert')).toBeNull();
    // The second refusal carries the same sentence, and the banner must still come back.
    await flush();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
  });

  // In the first row the service answers without starting a session; in the second the request
  // never gets through. Both must leave the form filled and the user on the sign-in screen.
  it.each<[string, SignInAnswer, string]>([
    [
      'a redirect that started no session',
      'redirectOnly',
      'The server did not start a session. Please try again.',
    ],
    ['no network', 'offline', 'Network problem. Check your connection and try again.'],
  ])('keeps what was typed and says why after %s', async (_case, answer, sentence) => {
    const { getPathname, preferences } = openLogin(answer);
    fireEvent.changeText(field('Email'), 'tarin@vale.dev');
    fireEvent.changeText(field('Password'), 'correct horse');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await flush();
    settle();

    expect(screen.getByRole('alert')).toHaveAccessibleName(sentence);
    expect(field('Email').props.value).toBe('tarin@vale.dev');
    expect(field('Password').props.value).toBe('correct horse');
    expect(getPathname()).toBe('/login');
    // Accepts a flag that is false as well as one that was never written.
    expect(preferences.getBool('preview_signed_in')).not.toBe(true);
  });

  it('ignores presses while it is signing in', async () => {
    const { requests } = openLogin('hang');
    fireEvent.changeText(field('Email'), 'tarin@vale.dev');
    fireEvent.changeText(field('Password'), 'correct horse');
    const button = screen.getByRole('button', { name: 'Sign In' });
    // Two presses and a keyboard submit arrive before any reply, yet one post may go out. The
    // hanging answer keeps the first submit open throughout.
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent(field('Password'), 'submitEditing', { nativeEvent: { text: 'correct horse' } });
    await flush();
    expect(button).toBeBusy();
    expect(posts(requests)).toHaveLength(1);
  });

  it('opens the reset screen on top and switches to sign-up in place', () => {
    const { getPathname } = openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    settle();
    expect(getPathname()).toBe('/forgot-password');
    // Going back works because the reset screen was pushed on top of sign-in.
    act(() => router.back());
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    settle();
    expect(getPathname()).toBe('/signup');
    // Sign-up takes the place of sign-in instead of stacking on it, so there is nothing to go back
    // to.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('sign-up', () => {
  const signUp = jest.fn<
    ReturnType<AuthenticationRepository['signUp']>,
    Parameters<AuthenticationRepository['signUp']>
  >();

  function openSignUp() {
    // The mock is shared by the group's tests. Resetting it wipes earlier calls and also its
    // result, so the result has to be set again.
    signUp.mockReset();
    signUp.mockResolvedValue({
      fullName: 'Ode',
      email: 'ode@vale.dev',
      targetRole: '',
      experience: 'fresher',
      language: 'english',
      photoPath: undefined,
    });
    // Supplies signUp alone, hence the cast; a test that calls another repository method needs to
    // add it here.
    const preview = { auth: { signUp } as unknown as AuthenticationRepository };
    const built = testContainer({ stored: returning(false), preview });
    const rendered = renderApp('/signup', { container: built.container });
    settle();
    return rendered;
  }

  // Fills the whole form with valid values except those given. The confirmation falls back to the
  // given password, so { password: 'short' } breaks the length rule without also causing a
  // mismatch.
  function fill(values: {
    name?: string;
    email?: string;
    password?: string;
    confirmation?: string;
  }) {
    fireEvent.changeText(field('Full Name'), values.name ?? 'Ode Vale');
    fireEvent.changeText(field('Email'), values.email ?? 'ode@vale.dev');
    fireEvent.changeText(field('Password'), values.password ?? 'correct horse');
    fireEvent.changeText(
      field('Confirm Password'),
      values.confirmation ?? values.password ?? 'correct horse',
    );
  }
  // A function, so the checkbox is looked up afresh at each use and its current state is read.
  const terms = () =>
    screen.getByRole('checkbox', { name: 'I agree to the Terms of Use and Privacy Policy' });
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));

  it('asks for the terms at every submit and drops the message as soon as they are ticked', () => {
    openSignUp();
    fill({});
    submit();
    expect(screen.getByText('Please accept to continue')).toBeOnTheScreen();
    expect(signUp).not.toHaveBeenCalled();

    // Ticking the box must remove the message at once, without another submit.
    fireEvent.press(terms());
    expect(screen.queryByText('Please accept to continue')).toBeNull();
    // The second press unticks the box, so the next submit has to ask again.
    fireEvent.press(terms());
    submit();
    expect(screen.getByText('Please accept to continue')).toBeOnTheScreen();
  });

  // "  O  " trims to one letter, below the minimum of two. The confirmation is compared exactly,
  // so one trailing space is enough for a mismatch.
  it.each([
    [
      'a confirmation with one trailing space',
      { confirmation: 'correct horse ' },
      'Passwords do not match',
    ],
    ['a one-letter name among spaces', { name: '  O  ' }, 'Enter your full name'],
    ['a short password', { password: 'short' }, 'Use at least 8 characters'],
  ])('refuses %s', (_case, values, message) => {
    openSignUp();
    fill(values);
    // With the terms accepted, the refusal can come from the field under test alone.
    fireEvent.press(terms());
    submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(signUp).not.toHaveBeenCalled();
  });

  it('creates the account with the name and e-mail trimmed and lands on home', async () => {
    const { getPathname } = openSignUp();
    expect(
      screen.getByText(
        'Preview mode: this opens a local preview session. No real account is created or checked.',
      ),
    ).toBeOnTheScreen();
    fill({ name: ' Ode Vale ', email: ' ode@vale.dev ' });
    fireEvent.press(terms());
    submit();
    await flush();
    settle();
    // The notifier passes its arguments straight on, so the trimming seen here is done by the
    // screen. ApiAuthRepository would send the name as it receives it.
    expect(signUp).toHaveBeenCalledWith('Ode Vale', 'ode@vale.dev', 'correct horse');
    expect(getPathname()).toBe('/home');
  });

  it('keeps every field after a redirect from the service that started no session', async () => {
    // Gives a responder in place of the mocked repository, so the form post and the session check
    // really run.
    const built = testContainer({
      stored: returning(false),
      respond: signInService('redirectOnly'),
    });
    const { getPathname } = renderApp('/signup', { container: built.container });
    settle();
    fill({});
    fireEvent.press(terms());
    submit();
    await flush();
    settle();

    expect(screen.getByRole('alert')).toHaveAccessibleName(
      'The server did not start a session. Please try again.',
    );
    // Both passwords must survive as well, so that the user can submit again without retyping.
    expect(
      ['Full Name', 'Email', 'Password', 'Confirm Password'].map(
        (label) => field(label).props.value,
      ),
    ).toEqual(['Ode Vale', 'ode@vale.dev', 'correct horse', 'correct horse']);
    expect(terms()).toBeChecked();
    expect(getPathname()).toBe('/signup');
  });
});

describe('password reset', () => {
  it('says a link was sent whatever the address, and "Back to Login" returns to sign-in', async () => {
    const { getPathname, requests } = openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    settle();
    fireEvent.changeText(field('Email'), ' Tarin@Vale.dev ');
    fireEvent.press(screen.getByRole('button', { name: 'Request Password Reset' }));
    await flush();

    // The repository trims and lower-cases the address for the service, while the sentence below
    // shows it trimmed but with its capitals kept.
    expect(JSON.parse(String(posts(requests)[0].data))).toEqual({ email: 'tarin@vale.dev' });
    expect(screen.getByRole('header', { name: 'Check your email' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        "If an account exists for \u2068Tarin@Vale.dev\u2069, you'll receive reset instructions.",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Login' }));
    settle();
    expect(getPathname()).toBe('/login');
    // Both the reset screen and the earlier sign-in screen must be gone from the stack, not merely
    // covered.
    expect(router.canGoBack()).toBe(false);
  });

  it.each([
    ['a good link', 'good', 'Your password was changed. Sign in with your new password.'],
    ['a used link', 'used', 'This reset link has expired or was already used. Ask for a new one.'],
  ])('from %s sets the password or says why not', async (_case, token, sentence) => {
    const built = testContainer({ stored: returning(false), respond: signInService('accept') });
    // The token travels in the address, as it would when a mailed link opens the app.
    const { getPathname } = renderApp(`/reset-password?token=${token}`, {
      container: built.container,
    });
    settle();
    fireEvent.changeText(field('New Password'), 'brand new pw');
    fireEvent.changeText(field('Confirm New Password'), 'brand new pw');
    fireEvent.press(screen.getByRole('button', { name: 'Set New Password' }));
    await flush();

    expect(screen.getByText(sentence)).toBeOnTheScreen();
    // The follow-up button depends on the outcome: success leads to sign-in, while a spent link
    // leads to the screen that requests a new one.
    const next = token === 'good' ? 'Go to Sign In' : 'Ask for a new link';
    fireEvent.press(screen.getByRole('button', { name: next }));
    settle();
    expect(getPathname()).toBe(token === 'good' ? '/login' : '/forgot-password');
  });
});

describe('change password', () => {
  it.each([
    ['the right current password', 'old secret', PasswordText.changed],
    ['a wrong one', 'guess', 'That password is not correct.'],
  ])('with %s says %j', async (_case, current, sentence) => {
    const built = testContainer({ stored: returning(true), respond: signInService('accept') });
    renderApp('/change-password', { container: built.container });
    settle();
    fireEvent.changeText(field('Current Password'), current);
    fireEvent.changeText(field('New Password'), 'brand new pw');
    fireEvent.changeText(field('Confirm New Password'), 'brand new pw');
    // getByRole throws on several matches, so this takes the last button of that name as the
    // submit.
    fireEvent.press(screen.getAllByRole('button', { name: 'Change Password' }).at(-1)!);
    await flush();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    // Neither outcome may sign the user out; a wrong current password is a refusal, not an expired
    // session.
    expect(built.container.auth.getState().signedIn).toBe(true);
  });

  it('checks the fields before sending anything', () => {
    const built = testContainer({ stored: returning(true), respond: signInService('accept') });
    renderApp('/change-password', { container: built.container });
    settle();
    // The current password is left empty and the two new ones differ, so two fields fail together
    // and both messages must show after one press.
    fireEvent.changeText(field('New Password'), 'short');
    fireEvent.changeText(field('Confirm New Password'), 'shorter');
    fireEvent.press(screen.getAllByRole('button', { name: 'Change Password' }).at(-1)!);
    expect(screen.getByText(PasswordText.currentRequired)).toBeOnTheScreen();
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(posts(built.requests)).toHaveLength(0);
  });
});

describe('a signed-in page opened signed out', () => {
  it('leads to sign-in and, once signed in, back to that page', async () => {
    const built = testContainer({ stored: returning(false), respond: signInService('accept') });
    // Opens a protected page directly while signed out, which must redirect to sign-in and
    // remember the page.
    const { getPathname } = renderApp('/reports/7/detail', { container: built.container });
    settle();
    expect(getPathname()).toBe('/login');

    fireEvent.changeText(field('Email'), 'tarin@vale.dev');
    fireEvent.changeText(field('Password'), 'correct horse');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await flush();
    settle();
    // The remembered page wins over home, where sign-in leads otherwise.
    expect(getPathname()).toBe('/reports/7/detail');
  });

  it('keeps the page across a switch to sign-up', async () => {
    const built = testContainer({ stored: returning(false), respond: signInService('accept') });
    // %2F is an encoded slash, so `next` reads /passport once decoded.
    const { getPathname } = renderApp('/login?next=%2Fpassport', { container: built.container });
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    settle();
    expect(getPathname()).toBe('/signup');
    // The switch to sign-up replaces the route, so `next` has to be handed on explicitly or the
    // page would be forgotten.
    expect(screen).toHaveSearchParams({ next: '/passport' });
  });
});
