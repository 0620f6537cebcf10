/*
 * Drives the device check page through a test router with fake devices, and checks what a user or
 * a screen reader would find there. A typical screen test scripts the fakes' answers, opens the
 * page, lets the deferred check finish, then presses controls or emits microphone levels and reads
 * the outcome from labels, styles and the fakes' own records. Time moves by hand, because the
 * check begins on a zero timeout and the silence warning waits five seconds. The last group needs
 * no screen: it passes plain states to the message function.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';

import { previewTestContainer, renderScreens } from '@/shared/providers/testing/render-screens';
import { palette } from '@/core/theme';
import { ZelmoraText } from '@/core/widgets';
import { type DeviceProbe } from '@/features/interview/domain/device-service';
import { fakeLiveDevices } from '@/features/interview/testing/fake-devices';

import { DeviceCheckState } from './device-check-notifier';
import { DeviceCheckScreen, levelMeterNote, startHint } from './device-check-screen';
import * as view from './device-check-view';
import {
  deviceCheckMessage,
  microphoneFailureMessages,
  microphoneSilentText,
  noCameraMessage,
} from './device-check-view';

/**
 * Only the device check is the real screen. Its two neighbours are bare texts, enough to give the
 * router somewhere to go back to and somewhere to replace to.
 */
const routes = {
  'interview/details': () => <ZelmoraText>Details</ZelmoraText>,
  'interview/devices': DeviceCheckScreen,
  'interview/live': () => <ZelmoraText>Live interview</ZelmoraText>,
};

/**
 * Leaving out `message` gives a probe whose message is undefined, so the state keeps the undefined
 * it was reset to and the probe adds no text to the page.
 */
const probe = (
  camera: DeviceProbe['camera'],
  microphone: DeviceProbe['microphone'],
  message?: string,
): DeviceProbe => ({ camera, microphone, message });

const micDenied = 'Microphone permission is required for the interview.';
const micBlocked = 'Microphone access is blocked. Turn it on in your device settings.';
/**
 * The status lines are written out here instead of being derived from `statusLine`, so a change of
 * wording there fails these tests.
 */
const lineAmber = 'Permissions required or a device is off.';
const lineGreen = 'Looks good! Camera and microphone are ready.';
const lineChecking = 'Checking your devices…';

/** Opens the check from the details step, with the camera answering `answer`. */
async function openCheck(
  answer: DeviceProbe,
  arrange: (fakes: ReturnType<typeof fakeLiveDevices>) => void = () => {},
) {
  // The order matters: the answers must be in place before rendering and navigating, because the
  // check starts by itself once the screen has mounted.
  const fakes = fakeLiveDevices();
  fakes.deviceService.openWith = async () => answer;
  arrange(fakes);
  renderScreens(routes, {
    url: '/interview/details',
    container: previewTestContainer({ liveDevices: () => fakes.devices }),
  });
  // Pushed on top of the details step, so the stack has a page beneath the check, which the test
  // that goes back from the live screen relies on.
  testRouter.push('/interview/devices');
  await settle();
  return fakes;
}

/** Lets the deferred check run and its answer land. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The label also carries the state word, as in "Camera, On", so the pattern fixes only the name
 * and the comma. The same helper then finds the tile before and after a switch.
 */
const tile = (name: string) => screen.getByRole('togglebutton', { name: new RegExp(`^${name}, `) });
const tileLabel = (name: string) => tile(name).props.accessibilityLabel as string;
const toggled = (name: string) => tile(name).props.accessibilityState.checked as boolean;
/**
 * Gives null instead of throwing when nothing matches, so one helper serves both presence and
 * absence checks.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Labels come back in the order of the rendered tree, which lets a test compare the places of two
 * buttons. The tiles have the role "togglebutton" and are not among them.
 */
const buttonLabels = () =>
  screen.getAllByRole('button').map((element) => element.props.accessibilityLabel as string);
const start = () => screen.getByRole('button', { name: 'Start Interview' });
const meter = () => screen.getByRole('progressbar', { name: 'Microphone level' });

/** The check's open microphone reads `level`. */
const speak = (fakes: ReturnType<typeof fakeLiveDevices>, level = 0.5) =>
  act(() => fakes.microphoneChecks.at(-1)!.emit(level));

describe('DeviceCheckScreen', () => {
  it('with the camera granted and the microphone denied, shows why it cannot start', async () => {
    // A denied microphone is never opened: the notifier passes the probe's status and message
    // straight on, so the page must explain the refusal from the probe alone.
    const fakes = await openCheck(probe('ready', 'denied', micDenied));

    expect(screen.getByTestId('fake-camera-preview')).toBeOnTheScreen();
    expect(tileLabel('Camera')).toBe('Camera, On');
    expect(toggled('Camera')).toBe(true);
    expect(tileLabel('Microphone')).toBe('Microphone, Unavailable');
    expect(screen.getByText('Unavailable')).toHaveStyle({ color: palette.danger });
    expect(tile('Microphone')).toBeDisabled();
    // Pressing a tile that cannot be switched must leave it as it was; otherwise a denied
    // microphone could appear to be turned on.
    fireEvent.press(tile('Microphone'));
    expect(tileLabel('Microphone')).toBe('Microphone, Unavailable');

    // The warning's words are brown: amber text misses contrast on the page.
    expect(screen.getByText(lineAmber)).toHaveStyle({ color: palette.brown });
    expect(screen.getByText(micDenied)).toBeOnTheScreen();
    expect(button('Check Again')).toBeOnTheScreen();
    expect(button('Open Settings')).toBeNull();
    expect(start()).toBeDisabled();
    expect(screen.getByText(startHint)).toBeOnTheScreen();
    // One mount leads to one check; a second open here would mean that the start ran twice.
    expect(fakes.deviceService.opens).toBe(1);
  });

  it('offers the settings before a new check when the microphone is blocked', async () => {
    const fakes = await openCheck(probe('ready', 'blocked', micBlocked));

    expect(screen.getByText(micBlocked)).toBeOnTheScreen();
    const labels = buttonLabels();
    expect(labels.indexOf('Open Settings')).toBeGreaterThanOrEqual(0);
    expect(labels.indexOf('Open Settings')).toBeLessThan(labels.indexOf('Check Again'));

    // A browser has no settings page: its hint takes the message's place.
    fakes.deviceService.settingsHint = 'Allow the microphone next to the address bar.';
    // The async act waits for the promise of `openSettings`, whose hint then overwrites the
    // probe's message in the state.
    await act(async () => fireEvent.press(button('Open Settings')!));
    expect(fakes.deviceService.settingsOpened).toBe(1);
    expect(screen.getByText('Allow the microphone next to the address bar.')).toBeOnTheScreen();
  });

  it('starts only while all is ready: a switched-off microphone stops it, the speaker never does', async () => {
    const fakes = await openCheck(probe('ready', 'ready'));
    // The probe's "ready" alone does not turn the line green. A level of 0.5 moves the hearing to
    // "heard", which the green line needs.
    speak(fakes);
    expect(screen.getByText(lineGreen)).toHaveStyle({ color: palette.success });
    expect(start()).toBeEnabled();
    expect(screen.queryByText(startHint)).toBeNull();
    expect(button('Check Again')).toBeNull();

    fireEvent.press(tile('Speaker'));
    expect(tileLabel('Speaker')).toBe('Speaker, Off');
    expect(start()).toBeEnabled();
    fireEvent.press(tile('Speaker'));

    // Switching off changes `micOn` and leaves the device status at "ready". That is why the start
    // is blocked while no new check is offered.
    fireEvent.press(tile('Microphone'));
    expect(tileLabel('Microphone')).toBe('Microphone, Off');
    expect(toggled('Microphone')).toBe(false);
    expect(start()).toBeDisabled();
    expect(screen.getByText(startHint)).toBeOnTheScreen();
    expect(screen.getByText(lineAmber)).toBeOnTheScreen();
    // Both devices still work, so there is nothing to check again.
    expect(button('Check Again')).toBeNull();
  });

  it('shows "Camera is off" and pauses the camera while it is switched off', async () => {
    const fakes = await openCheck(probe('ready', 'ready'));
    await act(async () => fireEvent.press(tile('Camera')));

    expect(screen.queryByTestId('fake-camera-preview')).toBeNull();
    expect(screen.getByLabelText('Camera is off')).toBeOnTheScreen();
    // The fake records the argument of `setCameraPaused`, which is the opposite of the switch: off
    // gives true, and on again adds false.
    expect(fakes.deviceService.pauses).toEqual([true]);
    expect(start()).toBeDisabled();

    await act(async () => fireEvent.press(tile('Camera')));
    expect(screen.getByTestId('fake-camera-preview')).toBeOnTheScreen();
    expect(fakes.deviceService.pauses).toEqual([true, false]);
  });

  it('says so when the device has no camera', async () => {
    // A microphone still at "checking" is not "ready", so the notifier keeps that status and opens
    // no microphone. The page has to cope with a probe that stopped at the missing camera.
    await openCheck(probe('unavailable', 'checking', noCameraMessage));

    expect(screen.getByLabelText('No camera available')).toBeOnTheScreen();
    expect(screen.getByText(noCameraMessage)).toBeOnTheScreen();
    expect(tileLabel('Camera')).toBe('Camera, Unavailable');
    expect(button('Check Again')).toBeOnTheScreen();
  });

  it('"Check Again" shows the first picture until the new check answers', async () => {
    // The camera is refused but the microphone is allowed, so the first check opens a microphone
    // that the second one has to close before opening its own.
    const fakes = await openCheck(
      probe('denied', 'ready', 'Camera permission is required to continue.'),
    );
    expect(screen.getByLabelText('Camera permission required')).toBeOnTheScreen();

    // Assigned inside the promise's executor, which runs as soon as `open` is called. The press
    // below therefore has to come before `answer` is used.
    let answer!: (probe: DeviceProbe) => void;
    // This promise stays pending until the test resolves it, which holds the page in its
    // "checking" state long enough to look at.
    fakes.deviceService.openWith = () => new Promise((resolve) => (answer = resolve));
    await act(async () => fireEvent.press(button('Check Again')!));

    expect(screen.getByLabelText('Checking the camera')).toBeOnTheScreen();
    expect([tileLabel('Camera'), tileLabel('Microphone')]).toEqual([
      'Camera, Checking',
      'Microphone, Checking',
    ]);
    expect(screen.getByText(lineChecking)).toHaveStyle({ color: palette.mutedText });
    expect(screen.queryByText('Camera permission is required to continue.')).toBeNull();
    // With "Back" left out, exactly these two remain: neither "Check Again" nor "Open Settings"
    // may be pressed while a check is running.
    expect(buttonLabels().filter((label) => label !== 'Back')).toEqual([
      'Play test sound',
      'Start Interview',
    ]);
    expect(start()).toBeDisabled();
    // While checking, the start is disabled without the hint, since nothing is yet known to be
    // wrong.
    expect(screen.queryByText(startHint)).toBeNull();

    await act(async () => answer(probe('ready', 'ready')));
    expect(fakes.deviceService.opens).toBe(2);
    // `speak` takes the last entry of `microphoneChecks`, so the level comes from the second
    // check's microphone; the notifier ignores levels from an earlier one.
    speak(fakes);
    expect(screen.getByText(lineGreen)).toBeOnTheScreen();
    expect(start()).toBeEnabled();
  });

  it('shows the open microphone\'s level and says "Looks good" only once it is heard', async () => {
    const fakes = await openCheck(probe('ready', 'ready'));
    expect(screen.getByText(levelMeterNote)).toBeOnTheScreen();
    expect(meter()).toHaveAccessibilityValue({ now: 0 });
    // Open, nothing heard yet: it may start, but it does not say all is well.
    expect(tileLabel('Microphone')).toBe('Microphone, On');
    expect(screen.queryByText(lineGreen)).toBeNull();
    expect(start()).toBeEnabled();

    // 0.02 moves the meter to 2 but lies below the level that counts as heard, so the line stays
    // as it was. 0.64 then passes that level and also beats the fallen peak of 0.014, giving 64.
    speak(fakes, 0.02);
    expect(meter()).toHaveAccessibilityValue({ now: 2 });
    expect(screen.queryByText(lineGreen)).toBeNull();
    speak(fakes, 0.64);
    expect(meter()).toHaveAccessibilityValue({ now: 64 });
    expect(screen.getByText(lineGreen)).toBeOnTheScreen();
  });

  it('redraws only the meter for a new level', async () => {
    const fakes = await openCheck(probe('ready', 'ready'));
    // The first loud level changes the hearing to "heard", which does redraw the screen. It must
    // come before the spy is set, or that one draw would be counted.
    speak(fakes);
    // `statusLine` is called each time the status row renders, so its calls stand in for redraws
    // of the screen.
    const screenDraws = jest.spyOn(view, 'statusLine');
    // The meter starts at 0.5. 0.3 loses to the fallen peak 0.35, 0.9 wins over 0.245, and 0.6
    // loses to 0.9 × 0.7 = 0.63, hence 63.
    for (const level of [0.3, 0.9, 0.6]) speak(fakes, level);
    expect(meter()).toHaveAccessibilityValue({ now: 63 }); // 0.9's peak, fallen once
    expect(screenDraws).not.toHaveBeenCalled();
    screenDraws.mockRestore();
  });

  it('warns when the open microphone stays silent, without stopping the start', async () => {
    await openCheck(probe('ready', 'ready'));
    // Exactly `silenceWarningMs`, counted from when the microphone opened during `openCheck`. No
    // level was emitted, so the timer still finds the hearing at "listening" and turns it to
    // "silent".
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText(microphoneSilentText)).toHaveStyle({ color: palette.brown });
    expect(screen.queryByText(lineGreen)).toBeNull();
    expect(start()).toBeEnabled();
    expect(screen.queryByText(startHint)).toBeNull();
    expect(button('Check Again')).toBeOnTheScreen();
  });

  it('with access allowed but the microphone not opening, says what to do and cannot start', async () => {
    // The probe says allowed, yet opening fails. The notifier maps "unreadable" to the status
    // "error", which the tile words as "Unavailable".
    const fakes = await openCheck(probe('ready', 'ready'), (devices) => {
      devices.answers.openMicrophone = async () => ({
        kind: 'MicrophoneFailed',
        failure: 'unreadable',
      });
    });
    expect(tileLabel('Microphone')).toBe('Microphone, Unavailable');
    expect(screen.getByText(microphoneFailureMessages.unreadable)).toHaveStyle({
      color: palette.danger,
    });
    expect(screen.getByText(lineAmber)).toBeOnTheScreen();
    expect(start()).toBeDisabled();
    expect(screen.getByText(startHint)).toBeOnTheScreen();
    // A single microphone was created, and it was stopped although it never opened properly.
    expect(fakes.microphoneChecks.map((check) => check.open)).toEqual([false]);

    // Fixed, then checked again.
    fakes.answers.openMicrophone = async () => ({ kind: 'MicrophoneOpened' });
    // A new check resets the state, which is what removes the old failure text; a plain update
    // cannot clear it.
    await act(async () => fireEvent.press(button('Check Again')!));
    expect(screen.queryByText(microphoneFailureMessages.unreadable)).toBeNull();
    speak(fakes);
    expect(screen.getByText(lineGreen)).toBeOnTheScreen();
  });

  it.each([
    [true, 'Did you hear the chime? If not, turn up the volume or check your headphones.'],
    [
      false,
      'The test sound could not be played. Check your speaker or headphones, then try again.',
    ],
  ])('plays the test sound and says how it went (played: %s)', async (played, note) => {
    // The false case resolves instead of throwing, so it covers a sound that reports failure, not
    // one that raises an error.
    const fakes = await openCheck(probe('ready', 'ready'), (devices) => {
      devices.answers.playSound = async () => played;
    });
    await act(async () => fireEvent.press(button('Play test sound')!));
    expect(fakes.speakerChecks.map((check) => check.plays)).toEqual([1]);
    expect(screen.getByText(note)).toHaveStyle({
      color: played ? palette.mutedText : palette.danger,
    });
  });

  it('replaces itself with the live screen, so going back skips it', async () => {
    const fakes = await openCheck(probe('ready', 'ready'));
    fireEvent.press(start());
    // An empty async act lets the navigation and the unmounting of the check settle before the
    // path and the fakes are read.
    await act(async () => {});

    expect(screen).toHavePathname('/interview/live');
    expect(fakes.deviceService.disposed).toBe(true);
    // The check's microphone is not left open for the interview.
    expect(fakes.microphoneChecks.map((check) => check.open)).toEqual([false]);
    // The live screen took the check's place in the stack, so one step back lands on the details.
    testRouter.back();
    expect(screen).toHavePathname('/interview/details');
  });

  it('goes back to the details even when opened without them beneath', async () => {
    // Opened directly by its address, the check is the first page and there is nothing to go back
    // to. The back button must then replace it with the details.
    renderScreens(routes, {
      url: '/interview/devices',
      container: previewTestContainer({ liveDevices: () => fakeLiveDevices().devices }),
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/interview/details');
  });
});

describe('deviceCheckMessage', () => {
  // Starts from the initial state, where both devices are "checking" and there is no message, so
  // each row names only what matters to it.
  const state = (changes: Partial<DeviceCheckState>): DeviceCheckState => ({
    ...DeviceCheckState.initial,
    ...changes,
  });

  // The third row keeps a leftover message in the state and expects it hidden, since both devices
  // are ready. The fourth has no message at all and expects the text for a missing camera instead.
  it.each([
    ['the probe has nothing to say', state({ camera: 'ready', microphone: 'denied' }), undefined],
    [
      'a device needs attention',
      state({
        camera: 'error',
        microphone: 'checking',
        message: 'The camera could not be started.',
      }),
      'The camera could not be started.',
    ],
    [
      'both devices are ready again',
      state({ camera: 'ready', microphone: 'ready', message: 'Stale hint' }),
      undefined,
    ],
    ['no camera and no message', state({ camera: 'unavailable' }), noCameraMessage],
  ])('when %s', (_case, given, expected) => {
    expect(deviceCheckMessage(given)).toBe(expected);
  });
});
