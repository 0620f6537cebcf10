/*
 * Drives the profile and edit-profile screens by URL through the app's router and checks both what
 * is shown and what is stored. A typical test builds a counting in-memory store, opens a route,
 * acts on controls by their accessible names, waits for the async work and then asserts. The
 * closing group replaces the preview container with one whose HTTP requests are answered by a
 * scripted responder, so the order and content of the writes can be checked as well. Waiting after
 * an action matters, because loads, saves and navigation finish in later ticks.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Image } from 'react-native';

import { ValidationException } from '@/core/network/api-exceptions';
import { type Responder } from '@/core/network/testing/fake-platform';
import { memoryPreferences } from '@/core/storage/preferences';
import { renderApp, returning, testContainer } from '@/core/testing/render';
import { type UserProfileData } from '@/shared/models';
import { previewTestContainer } from '@/shared/providers/testing/render-screens';

import { type PhotoPicker } from '../domain/photo-picker';
import { type ProfileRepository } from '../domain/profile-repository';
import { fullNameRequired, photoPickerFailed, saveFailed } from './profile-form';

/**
 * Frozen because it is the default for many tests: storedProfile hands out this very object, so a
 * mutation in one test would show up in the next. Tests that need other values spread it into a
 * new object.
 */
const tarin: UserProfileData = Object.freeze({
  fullName: 'Tarin Vale',
  email: 'tarin@example.com',
  targetRole: 'Software Engineering',
  experience: 'fresher',
  language: 'english',
  photoPath: '/photos/old.jpg',
});

/** A profile store that counts its calls; `fail` makes the next save throw it. */
function storedProfile(initial: UserProfileData = tarin) {
  // The object is returned live rather than copied, so a test can set `fail` before a save and
  // read `saves` or `current` afterwards. While `fail` is undefined, saves succeed.
  const state = { current: initial, saves: 0, fail: undefined as unknown };
  const repository: ProfileRepository = {
    load: async () => state.current,
    save: async (profile) => {
      // Counted before the failure check, so a refused attempt counts too. `current` is replaced
      // after that check, which leaves the stored profile as it was when a save throws.
      state.saves += 1;
      if (state.fail !== undefined) throw state.fail;
      state.current = profile;
      return profile;
    },
  };
  return { state, repository };
}

/**
 * Wrapping the answer in jest.fn lets a test count the picks. An answer of undefined stands for a
 * cancelled pick, a string for the path of the chosen photo, and a rejection for a broken picker.
 */
function pickerAnswering(answer: () => Promise<string | undefined>): PhotoPicker {
  return { pick: jest.fn(answer) };
}

/** Lets the repositories' answers and the screens' awaits run. */
const flush = () => act(async () => jest.runOnlyPendingTimersAsync());
/** The same, short of the message bar's 4 seconds. */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(100));

/**
 * Opens one route in preview mode as a returning user. An omitted profile leaves `repositories`
 * undefined, so the container uses its own store; pass one when the test has to inspect what was
 * saved.
 */
async function openApp(
  url: string,
  options: {
    readonly profile?: ProfileRepository;
    readonly photoPicker?: PhotoPicker;
    readonly preferences?: ReturnType<typeof memoryPreferences>;
  } = {},
) {
  const container = previewTestContainer({
    preferences: options.preferences ?? memoryPreferences(returning(true)),
    repositories: options.profile === undefined ? undefined : { profile: options.profile },
    photoPicker: options.photoPicker,
  });
  const rendered = renderApp(url, { container });
  // Waits for the first load, so callers can query the finished screen straight away.
  await flush();
  return rendered;
}

/**
 * Throws when no button or more than one matches. A string must match the whole name, including
 * case, which is how "Edit profile" and "Edit Profile" below reach two different controls.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const messageBar = () => screen.getByTestId('message-bar');
/**
 * Gives the address the avatar loads, or undefined when the avatar holds no Image. A missing
 * avatar throws instead, because getByRole looks it up by the name in its label.
 */
const avatarPhoto = (name: string) =>
  within(screen.getByRole('image', { name: `Profile photo of ${name}` })).UNSAFE_queryByType(Image)
    ?.props.source.uri;

describe('Profile screen', () => {
  it.each([
    ['Software Engineering', '\u2068Software Engineering\u2069 • Fresher'],
    // Right-to-left text stays on its side of the bullet and leaves the level's order alone.
    ['مهندسة برمجيات', '\u2068مهندسة برمجيات\u2069 • Fresher'],
    ['', 'Fresher'],
  ])('with the target role %j shows the caption %j', async (targetRole, caption) => {
    await openApp('/profile', { profile: storedProfile({ ...tarin, targetRole }).repository });
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.getByText('Tarin Vale')).toBeOnTheScreen();
    expect(screen.getByText('tarin@example.com')).toBeOnTheScreen();
  });

  it.each([
    ['Edit profile', '/profile/edit'],
    ['Edit Profile', '/profile/edit'],
    ['Skills Passport', '/passport'],
    ['Interview History', '/interviews/history'],
    ['Resume Intelligence', '/resume/upload'],
    ['Settings', '/settings'],
  ])('"%s" opens %s on top', async (control, path) => {
    await openApp('/profile');
    press(control);
    await flush();
    expect(screen).toHavePathname(path);
    // Proves the route was pushed: had it replaced the profile, the single entry on the stack,
    // there would be nothing to go back to.
    expect(router.canGoBack()).toBe(true);
  });

  it('shows a failed load with "Try again", which loads it again', async () => {
    const { state, repository } = storedProfile();
    // Read inside `load` on each call, so the same repository fails first and answers later
    // without the app being rebuilt.
    let failing = true;
    const flaky: ProfileRepository = {
      ...repository,
      load: async () => {
        if (failing) throw new ValidationException('The profile is not available.');
        return state.current;
      },
    };
    await openApp('/profile', { profile: flaky });
    expect(screen.getByText('The profile is not available.')).toBeOnTheScreen();

    // Has to change before the press, since the retry calls `load` again and looks at the flag
    // then.
    failing = false;
    press('Try again');
    await flush();
    expect(screen.getByText('\u2068Software Engineering\u2069 • Fresher')).toBeOnTheScreen();
  });
});

describe('Edit profile', () => {
  // The padded cases catch a check on the raw length: "  T  " has 5 characters but 1 once trimmed,
  // and four spaces trim to nothing.
  it.each([
    ['one letter', 'T'],
    ['only spaces', '    '],
    ['one letter in spaces', '  T  '],
  ])('refuses a name of %s and saves nothing', async (_case, name) => {
    const { state, repository } = storedProfile();
    await openApp('/profile/edit', { profile: repository });
    fireEvent.changeText(screen.getByLabelText('Full Name'), name);
    press('Save Changes');
    await flush();

    expect(screen.getByText(fullNameRequired)).toBeOnTheScreen();
    expect(screen).toHavePathname('/profile/edit');
    // Failed attempts are counted as well, so zero means the store was not called at all.
    expect(state.saves).toBe(0);
  });

  it('stops the career interest at 80 characters', async () => {
    await openApp('/profile/edit');
    const field = screen.getByLabelText('Career Interest');
    // fireEvent passes all 81 characters to the change handler, with no native length limit in
    // between. The cut to 80 therefore has to come from the screen's own handling, and the counter
    // must agree with it.
    fireEvent.changeText(field, 'x'.repeat(81));
    expect(field.props.value).toHaveLength(80);
    expect(screen.getByText('80/80')).toBeOnTheScreen();
  });

  it('saves a new experience level and returns to the profile, which shows it', async () => {
    const { state, repository } = storedProfile();
    await openApp('/profile', { profile: repository });
    press('Edit Profile');
    await flush();
    fireEvent.changeText(screen.getByLabelText('Career Interest'), '  Data Engineering ');
    press('3–5 Years');
    press('Save Changes');
    // 100 ms lets the save and the navigation finish while the message bar is still up for the
    // check below. A flush would run the bar's timer out as well.
    await settle();

    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('\u2068Data Engineering\u2069 • 3–5 Years')).toBeOnTheScreen();
    expect(within(messageBar()).getByText('Profile updated.')).toBeOnTheScreen();
    expect(state.current).toMatchObject({
      targetRole: 'Data Engineering',
      experience: 'threeToFive',
    });
    // The email was not touched in the form, so this guards against a save that drops or blanks
    // the fields it did not change.
    expect(state.current.email).toBe('tarin@example.com');

    // Opening the editor again shows that it starts from the stored profile: the field holds the
    // trimmed "Data Engineering", not the padded text typed earlier.
    press('Edit Profile');
    await flush();
    expect(screen.getByLabelText('Career Interest').props.value).toBe('Data Engineering');
  });

  // The two rows separate failures with a message meant for the user, shown word for word, from
  // unexpected ones, where "boom" must give way to the general sentence.
  it.each([
    [
      'an AppException',
      new ValidationException('The service refused it.'),
      'The service refused it.',
    ],
    ['any other failure', new TypeError('boom'), saveFailed],
  ])('after %s stays open with the sentence and what was typed', async (_case, failure, text) => {
    const { state, repository } = storedProfile();
    // `load` does not look at `fail`, so the editor still opens with the profile and just the save
    // is refused.
    state.fail = failure;
    await openApp('/profile/edit', { profile: repository });
    fireEvent.changeText(screen.getByLabelText('Career Interest'), 'Platform Engineering');
    press('Save Changes');
    await flush();

    expect(screen.getByRole('alert')).toHaveAccessibleName(text);
    expect(screen).toHavePathname('/profile/edit');
    expect(screen.getByLabelText('Career Interest').props.value).toBe('Platform Engineering');
    // A button left busy after a failure would keep the user from trying again.
    expect(screen.getByRole('button', { name: 'Save Changes' })).not.toBeBusy();
  });

  it('keeps the old photo when the picker is cancelled', async () => {
    const photoPicker = pickerAnswering(async () => undefined);
    await openApp('/profile/edit', { profile: storedProfile().repository, photoPicker });
    press('Change photo');
    await flush();
    // Without this check the test would also pass if the button did nothing, since the photo stays
    // the same either way.
    expect(photoPicker.pick).toHaveBeenCalledTimes(1);
    expect(avatarPhoto('Tarin Vale')).toBe('file:///photos/old.jpg');
  });

  it('shows a chosen photo at once, but stores it only on save', async () => {
    const { state, repository } = storedProfile();
    const photoPicker = pickerAnswering(async () => '/photos/new.jpg');
    await openApp('/profile', { profile: repository, photoPicker });
    press('Edit Profile');
    await flush();
    press('Change photo');
    await flush();
    expect(avatarPhoto('Tarin Vale')).toBe('file:///photos/new.jpg');

    // Leaving without saving drops the draft: the editor showed new.jpg a moment ago, while the
    // profile must still show old.jpg and the store must have seen no save.
    press('Back');
    await flush();
    expect(screen).toHavePathname('/profile');
    expect(state.saves).toBe(0);
    expect(avatarPhoto('Tarin Vale')).toBe('file:///photos/old.jpg');
  });

  it('says so when the photo picker fails', async () => {
    const photoPicker = pickerAnswering(async () => {
      throw new Error('no picker');
    });
    await openApp('/profile/edit', { photoPicker });
    press('Change photo');
    await flush();
    expect(screen.getByRole('alert')).toHaveAccessibleName(photoPickerFailed);
  });

  it('lets a preview user type a name, and the avatar follows it', async () => {
    await openApp('/profile/edit');
    const name = screen.getByLabelText('Full Name');
    expect(name.props.readOnly).toBe(false);
    // Nothing is saved here. The avatar's label changes from the typed text alone, so it is bound
    // to the form and not to the stored profile.
    fireEvent.changeText(name, 'Asha Rao');
    expect(screen.getByRole('image', { name: 'Profile photo of Asha Rao' })).toBeOnTheScreen();
  });

  describe('against the service', () => {
    // The profile in the service's own field names. It holds neither experience nor language;
    // openEditor seeds those in the device preferences.
    const stored = { name: 'Asha Rao', email: 'asha@example.com', target_role: '' };
    const photoUrl = '/api/profile/photo/?v=2';

    // Answers the requests the editor makes and leaves the profile PUT to the test, which can
    // capture the body or refuse it. `calls` keeps method and path in order of arrival.
    function service(put: (data: unknown) => { status: number; data: unknown }) {
      const calls: string[] = [];
      const respond: Responder = (request) => {
        // Recorded before the routing below, so a request that ends in the 404 is listed too.
        calls.push(`${request.method} ${request.path}`);
        // The sign-in page hands out the CSRF token the writes need (and, here, a session).
        if (request.path === '/login/') {
          return {
            status: 200,
            data: '',
            headers: { 'set-cookie': ['csrftoken=t; Path=/', 'sessionid=s1; Path=/; HttpOnly'] },
          };
        }
        if (request.path === '/api/profile/' && request.method === 'GET') {
          return { status: 200, data: stored };
        }
        if (request.path === '/api/profile/' && request.method === 'PUT') {
          // The body arrives serialised; parsing it lets `put` receive a plain object that a test
          // can compare field by field.
          return put(JSON.parse(String(request.data)));
        }
        if (request.path === '/api/profile/photo/' && request.method === 'PUT') {
          return { status: 200, data: { ...stored, photo_url: photoUrl } };
        }
        return { status: 404 };
      };
      return { calls, respond };
    }

    // Returns the preferences so that a test can check what was, or was not, written to the device
    // after a save.
    async function openEditor(respond: Responder, photoPicker?: PhotoPicker) {
      const { container, preferences } = testContainer({
        stored: { ...returning(true), profile_experience: 'fresher', profile_language: 'english' },
        respond,
        deps: { photoPicker },
      });
      renderApp('/profile/edit', { container });
      await flush();
      return preferences;
    }

    it('lets the name be edited and sends it trimmed, with the chosen photo uploaded first', async () => {
      // Filled when the profile PUT arrives; it stays undefined if none is sent, and the
      // comparison below then fails.
      let sent: unknown;
      const { calls, respond } = service((data) => {
        sent = data;
        return { status: 200, data: { ...stored, name: 'Asha R. Menon', photo_url: photoUrl } };
      });
      const photoPicker = pickerAnswering(async () => '/photos/new.png');
      await openEditor(respond, photoPicker);
      const name = screen.getByLabelText('Full Name');
      expect(name.props.readOnly).not.toBe(true);
      expect(screen.queryByText('Your name comes from your account.')).toBeNull();

      fireEvent.changeText(name, '  Asha R. Menon ');
      press('Change photo');
      // The picked photo has to reach the form before the save is pressed, otherwise there is no
      // photo to upload.
      await flush();
      press('Save Changes');
      await flush();

      // toEqual fails on extra fields with a value, so this also pins that experience and language
      // are not sent to the service.
      expect(sent).toEqual({ name: 'Asha R. Menon', target_role: '' });
      // Reads and the sign-in request are filtered out, leaving the writes in order: the photo
      // goes up before the profile fields.
      expect(calls.filter((call) => call.startsWith('PUT'))).toEqual([
        'PUT /api/profile/photo/',
        'PUT /api/profile/',
      ]);
      // The service answers with a path, which is joined to the base address with its query kept,
      // giving an address ending in /api/profile/photo/?v=2.
      expect(avatarPhoto('Asha R. Menon')).toBe(`http://localhost:8000${photoUrl}`);
      // A phone's image loader has no cookies of its own: the jar's go with the photo.
      const image = within(
        screen.getByRole('image', { name: 'Profile photo of Asha R. Menon' }),
      ).UNSAFE_getByType(Image);
      // The pattern finds the cookie anywhere in the list but demands the exact value:
      // "csrftoken=t; sessionid=s1" matches, "sessionid=s12" does not.
      expect(image.props.source.headers.Cookie).toMatch(/(^|; )sessionid=s1(;|$)/);
    });

    // One value just outside each end of the allowed 2 to 80 characters.
    it.each([
      ['one letter', 'A', fullNameRequired],
      ['81 letters', 'x'.repeat(81), 'Your name can be at most 80 characters.'],
    ])('refuses a name of %s in the form', async (_case, typed, message) => {
      const { calls, respond } = service(() => ({ status: 500, data: {} }));
      await openEditor(respond);
      fireEvent.changeText(screen.getByLabelText('Full Name'), typed);
      press('Save Changes');
      await flush();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // The refusal has to come from the form: a PUT would have been answered with 500, and it
      // would also appear in `calls`.
      expect(calls.some((call) => call.startsWith('PUT'))).toBe(false);
    });

    it('changes nothing on the device when the service refuses the save', async () => {
      const { respond } = service(() => ({
        status: 400,
        data: { error: 'Enter a name of 2 to 80 characters.' },
      }));
      const preferences = await openEditor(respond);
      // The experience level lives on the device, so this changes a value that could be written
      // without the service. It must wait until the service has accepted the profile, or the two
      // would disagree after a refusal.
      press('3–5 Years');
      press('Save Changes');
      await flush();

      expect(screen.getByRole('alert')).toHaveAccessibleName('Enter a name of 2 to 80 characters.');
      expect(preferences.getString('profile_experience')).toBe('fresher');
      expect(preferences.getString('profile_language')).toBe('english');
    });
  });
});
