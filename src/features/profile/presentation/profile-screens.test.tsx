/*
 * Drives the profile and edit screens through the app's routes, from a path to what the user sees.
 * Most tests open a path with a repository kept in memory, press or type by accessible name, let
 * timers and promises run, then check the screen, the path and what was stored. The fake timers
 * have to be moved by hand after each action whose result arrives later. The last test uses a
 * container that answers service requests, to cover the mode in which the name cannot be edited.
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
 * Has a photo from the start, so a test can tell an old photo that was kept from one that was
 * lost.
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
  // The repository reads this object on each call, so a test can set fail or look at current after
  // the app has been opened.
  const state = { current: initial, saves: 0, fail: undefined as unknown };
  const repository: ProfileRepository = {
    load: async () => state.current,
    save: async (profile) => {
      // Counted before the possible failure, so saves is the number of attempts and not of
      // successes.
      state.saves += 1;
      // fail is not reset here: saves keep throwing for as long as it is set, and current keeps
      // the last profile that was stored.
      if (state.fail !== undefined) throw state.fail;
      state.current = profile;
      return profile;
    },
  };
  return { state, repository };
}

function pickerAnswering(answer: () => Promise<string | undefined>): PhotoPicker {
  // Wrapped in a Jest mock so a test can also check how often the picker was opened.
  return { pick: jest.fn(answer) };
}

/** Lets the repositories' answers and the screens' awaits run. */
const flush = () => act(async () => jest.runOnlyPendingTimersAsync());
/** The same, short of the message bar's 4 seconds. */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(100));

async function openApp(
  url: string,
  options: {
    readonly profile?: ProfileRepository;
    readonly photoPicker?: PhotoPicker;
    readonly preferences?: ReturnType<typeof memoryPreferences>;
  } = {},
) {
  // With no profile option the container gets no repositories and uses its own for the profile.
  const container = previewTestContainer({
    preferences: options.preferences ?? memoryPreferences(returning(true)),
    repositories: options.profile === undefined ? undefined : { profile: options.profile },
    photoPicker: options.photoPicker,
  });
  const rendered = renderApp(url, { container });
  // Lets the first load finish; without it the tests would look for fields while the profile is
  // still loading.
  await flush();
  return rendered;
}

/**
 * getByRole throws when there is no match or more than one, so each press also checks that exactly
 * one button has that name.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const messageBar = () => screen.getByTestId('message-bar');
const avatarPhoto = (name: string) =>
  within(screen.getByRole('image', { name: `Profile photo of ${name}` })).UNSAFE_queryByType(Image)
    ?.props.source.uri;

describe('Profile screen', () => {
  it.each([
    ['Software Engineering', 'Software Engineering • Fresher'],
    ['', 'Fresher'],
  ])('with the target role %j shows the caption %j', async (targetRole, caption) => {
    // The second row covers an empty target role: the caption is then the level alone, without the
    // separating dot.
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
    // The first two rows differ only in case: "Edit profile" is the pencil icon and "Edit Profile"
    // the full button. A string name is matched exactly, so each row presses its own control.
    press(control);
    await flush();
    expect(screen).toHavePathname(path);
    // Shows that the screen was pushed over the profile; a replaced one would have nothing to go
    // back to.
    expect(router.canGoBack()).toBe(true);
  });

  it('shows a failed load with "Try again", which loads it again', async () => {
    const { state, repository } = storedProfile();
    let failing = true;
    const flaky: ProfileRepository = {
      ...repository,
      // The flag is read on each call, so the same repository can fail for the first load and
      // answer after the flag is changed.
      load: async () => {
        if (failing) throw new ValidationException('The profile is not available.');
        return state.current;
      },
    };
    await openApp('/profile', { profile: flaky });
    expect(screen.getByText('The profile is not available.')).toBeOnTheScreen();

    failing = false;
    press('Try again');
    await flush();
    expect(screen.getByText('Software Engineering • Fresher')).toBeOnTheScreen();
  });
});

describe('Edit profile', () => {
  it.each([
    ['one letter', 'T'],
    ['only spaces', '    '],
    ['one letter in spaces', '  T  '],
  ])('refuses a name of %s and saves nothing', async (_case, name) => {
    // The three names have 1, 0 and 1 characters after trimming, all under the minimum of 2. The
    // four spaces would pass if the raw length were used.
    const { state, repository } = storedProfile();
    await openApp('/profile/edit', { profile: repository });
    fireEvent.changeText(screen.getByLabelText('Full Name'), name);
    press('Save Changes');
    await flush();

    expect(screen.getByText(fullNameRequired)).toBeOnTheScreen();
    expect(screen).toHavePathname('/profile/edit');
    // The repository was not even called, so the check happens before the save and not as an
    // answer to it.
    expect(state.saves).toBe(0);
  });

  it('stops the career interest at 80 characters', async () => {
    await openApp('/profile/edit');
    const field = screen.getByLabelText('Career Interest');
    // The event calls the change handler directly, with no native field to enforce maxLength, so
    // it is the form's own clipping that cuts 81 characters to 80.
    fireEvent.changeText(field, 'x'.repeat(81));
    expect(field.props.value).toHaveLength(80);
    expect(screen.getByText('80/80')).toBeOnTheScreen();
  });

  it('saves a new experience level and returns to the profile, which shows it', async () => {
    const { state, repository } = storedProfile();
    // Starts on the profile and not on the editor, so that the save has a screen to go back to.
    await openApp('/profile', { profile: repository });
    press('Edit Profile');
    await flush();
    // The spaces stay in the field while typing and are trimmed when the profile is built for
    // saving, as the stored value below shows.
    fireEvent.changeText(screen.getByLabelText('Career Interest'), '  Data Engineering ');
    press('3–5 Years');
    press('Save Changes');
    // A full flush could also run the timer that hides the message, and the text checked below
    // would be gone.
    await settle();

    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('Data Engineering • 3–5 Years')).toBeOnTheScreen();
    expect(within(messageBar()).getByText('Profile updated.')).toBeOnTheScreen();
    expect(state.current).toMatchObject({
      targetRole: 'Data Engineering',
      experience: 'threeToFive',
    });
    // The form has no e-mail value; it must come through from the opened profile.
    expect(state.current.email).toBe('tarin@example.com');

    press('Edit Profile');
    await flush();
    // A newly opened editor takes its values from the profile as it is now, so it must show the
    // trimmed text and not the one first loaded.
    expect(screen.getByLabelText('Career Interest').props.value).toBe('Data Engineering');
  });

  it.each([
    [
      'an AppException',
      new ValidationException('The service refused it.'),
      'The service refused it.',
    ],
    ['any other failure', new TypeError('boom'), saveFailed],
  ])('after %s stays open with the sentence and what was typed', async (_case, failure, text) => {
    const { state, repository } = storedProfile();
    // Affects saves only; the profile still loads, so the form can be opened and filled in.
    state.fail = failure;
    await openApp('/profile/edit', { profile: repository });
    fireEvent.changeText(screen.getByLabelText('Career Interest'), 'Platform Engineering');
    press('Save Changes');
    await flush();

    // The first row expects the exception's own sentence, the second the general one, so the text
    // "boom" must not reach the user.
    expect(screen.getByRole('alert')).toHaveAccessibleName(text);
    expect(screen).toHavePathname('/profile/edit');
    expect(screen.getByLabelText('Career Interest').props.value).toBe('Platform Engineering');
    // The button is released after a failure, so the user can try again.
    expect(screen.getByRole('button', { name: 'Save Changes' })).not.toBeBusy();
  });

  it('keeps the old photo when the picker is cancelled', async () => {
    const photoPicker = pickerAnswering(async () => undefined);
    await openApp('/profile/edit', { profile: storedProfile().repository, photoPicker });
    press('Change photo');
    await flush();
    expect(photoPicker.pick).toHaveBeenCalledTimes(1);
    // An undefined answer must leave the path in the form alone instead of clearing the photo.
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
    // The avatar follows the form's path, so the new photo shows before anything is stored.
    expect(avatarPhoto('Tarin Vale')).toBe('file:///photos/new.jpg');

    // Leaves without saving: the form's state goes with the screen, and the profile underneath
    // still shows the stored photo.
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
    // The picker's own error text is not shown; any failure of it ends in the same sentence.
    expect(screen.getByRole('alert')).toHaveAccessibleName(photoPickerFailed);
  });

  it('lets a preview user type a name, and the avatar follows it', async () => {
    await openApp('/profile/edit');
    const name = screen.getByLabelText('Full Name');
    expect(name.props.readOnly).toBe(false);
    // Nothing is saved here: the avatar takes its name from the form, so its label changes with
    // the typing.
    fireEvent.changeText(name, 'Asha Rao');
    expect(screen.getByRole('image', { name: 'Profile photo of Asha Rao' })).toBeOnTheScreen();
  });

  it('shows the name from the account read-only against the service', async () => {
    // Only the profile path gets an answer, and other requests receive 404. The empty target_role
    // is a valid reply, and the form must still open with it.
    const respond: Responder = (request) =>
      request.path === '/api/profile/'
        ? { status: 200, data: { name: 'Asha Rao', email: 'asha@example.com', target_role: '' } }
        : { status: 404 };
    // This container talks to the responder above instead of running in preview mode, which is
    // what makes the name field read-only and brings up its helper text.
    const { container } = testContainer({ stored: returning(true), respond });
    renderApp('/profile/edit', { container });
    await flush();

    const name = screen.getByLabelText('Full Name');
    expect(name.props.value).toBe('Asha Rao');
    expect(name.props.readOnly).toBe(true);
    expect(screen.getByText('Your name comes from your account.')).toBeOnTheScreen();
    expect(screen.getByText('Email (asha@example.com) cannot be changed here.')).toBeOnTheScreen();
  });
});
