/*
 * Exercises the check of camera, microphone and speaker against fake devices that record how they
 * are opened, paused and stopped. A check first asks the device service for a probe, then opens
 * the microphone if the probe allows it; after that, level readings drive the hearing state.
 * Several cases hold one of these steps open with a deferred promise, so that a second check, a
 * toggle or a dispose lands in the middle. The recurring rule is that an overtaken or disposed
 * check leaves neither its result nor an open microphone behind.
 */
import { renderHook, act } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { type DeviceProbe } from '@/features/interview/domain/device-service';
import { type MicrophoneOpening } from '@/features/interview/domain/microphone-check';
import { microphoneOpened } from '@/features/interview/testing/fake-device-checks';
import { FakeDeviceService, fakeLiveDevices } from '@/features/interview/testing/fake-devices';
import { type AppContainer } from '@/shared/providers/app-container';
import { AppContainerProvider } from '@/shared/providers/app-container-context';

import {
  deviceCheckFailedMessage,
  DeviceCheckNotifier,
  DeviceCheckState,
} from './device-check-notifier';
import { deviceCheckOf, useDeviceCheck } from './use-device-check';

/**
 * A promise the test settles by hand, to hold an operation midway. The executor runs
 * synchronously, so resolve is already assigned when the function returns, which the definite
 * assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The cast accepts any string as a status, so the compiler won't catch a misspelt one here.
 */
const probe = (camera: string, microphone: string, message?: string) =>
  ({ camera, microphone, message }) as DeviceProbe;

/**
 * Collects the notifiers made through setup. Splicing from 0 empties the list while handing them
 * over, so none is disposed again after the next test.
 */
const made: DeviceCheckNotifier[] = [];
// Their silence timers must not outlive the test.
afterEach(() => made.splice(0).forEach((notifier) => notifier.dispose()));

/**
 * Builds a notifier on fresh fakes with each call, so a test can call it twice to get a second,
 * independent notifier in its initial state.
 */
function setup() {
  const fakes = fakeLiveDevices();
  const { notifier } = deviceCheckOf(fakes.devices);
  made.push(notifier);
  // Counts at the moment of the call, since microphone checks are added and closed as a test goes
  // on.
  const openMicrophones = () => fakes.microphoneChecks.filter((check) => check.open).length;
  return { ...fakes, service: fakes.deviceService, notifier, openMicrophones };
}

/**
 * The answer of a microphone that can't be opened. It is a normal result and not a rejection, so
 * the check can read the kind of failure from it.
 */
const failedWith = (failure: 'refused' | 'missing' | 'unreadable'): MicrophoneOpening => ({
  kind: 'MicrophoneFailed',
  failure,
});

describe('DeviceCheckNotifier', () => {
  // Brings the real timers back even when a case fails halfway; later cases wait on a real
  // setTimeout.
  afterEach(() => jest.useRealTimers());

  it('runs the first check right after it starts, unless disposed by then', async () => {
    jest.useFakeTimers();
    const { service, notifier } = setup();
    notifier.start();
    // Starting just schedules the check, so nothing is open yet in the same turn.
    expect(service.opens).toBe(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(service.opens).toBe(1);
    expect(notifier.getState()).toMatchObject({ camera: 'ready', microphone: 'ready' });

    const other = setup();
    other.notifier.start();
    // Disposed before the scheduled timer fires, so the check must not begin at all.
    other.notifier.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(other.service.opens).toBe(0);
  });

  it('keeps only the result of the newest of two quick checks', async () => {
    const { service, notifier } = setup();
    const first = deferred<DeviceProbe>();
    const second = deferred<DeviceProbe>();
    // Hands out the promises in call order, so the older check waits on the first and the newer
    // one on the second.
    const answers = [first, second];
    service.openWith = () => answers.shift()!.promise;
    const checks = [notifier.check(), notifier.check()];
    // The newer check is answered first and the older one after it, the order in which a stale
    // result could overwrite a fresh one.
    second.resolve(
      probe('ready', 'denied', 'Microphone permission is required for the interview.'),
    );
    first.resolve(probe('blocked', 'ready', 'Camera access is blocked.'));
    await Promise.all(checks);
    expect(notifier.getState()).toMatchObject({
      camera: 'ready',
      microphone: 'denied',
      message: 'Microphone permission is required for the interview.',
    });
  });

  // The second row has no arrange function, and that absence makes the service getter below throw.
  // A rejected open and a throwing getter must both end in the same error state.
  it.each([
    [
      'the open fails',
      (service: FakeDeviceService) => (service.openWith = () => Promise.reject(new Error('x'))),
    ],
    ['the service cannot be read', undefined],
  ])('reports "Could not check your devices." when %s', async (_, arrange) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new FakeDeviceService();
    arrange?.(service);
    // The notifier takes functions and not devices, so a service that can't be obtained fails
    // inside the check, where it becomes a state, and not in the constructor.
    const notifier = new DeviceCheckNotifier({
      deviceService: () => {
        if (arrange === undefined) throw new Error('no devices');
        return service;
      },
      microphone: () => fakeLiveDevices().devices.createMicrophoneCheck(),
      speaker: () => fakeLiveDevices().devices.createSpeakerCheck(),
    });
    await notifier.check();
    expect(notifier.getState()).toMatchObject({
      camera: 'error',
      microphone: 'error',
      message: deviceCheckFailedMessage,
    });
    debug.mockRestore();
  });

  it('starts every check from the initial state: message cleared, switches back on', async () => {
    const { service, notifier } = setup();
    service.openWith = async () => probe('ready', 'blocked', 'Microphone access is blocked.');
    await notifier.check();
    // Turns the three switches off on top of the blocked message, so the next check has something
    // to reset in each of those fields.
    await notifier.toggleCamera();
    notifier.toggleMic();
    notifier.toggleSpeaker();
    service.openWith = async () => probe('ready', 'ready');
    await notifier.check();
    // Compares the whole state, so a leftover from the blocked check would fail here. Hearing is
    // listening and not idle because the second probe allowed the microphone and it was opened.
    expect(notifier.getState()).toEqual({
      camera: 'ready',
      microphone: 'ready',
      cameraOn: true,
      micOn: true,
      speakerOn: true,
      message: undefined,
      hearing: 'listening',
      microphoneFailure: undefined,
      speakerTest: 'idle',
    });
  });

  it('pauses and resumes the preview with the camera switch, also while a check runs', async () => {
    const { service, notifier } = setup();
    const opening = deferred<DeviceProbe>();
    service.openWith = () => opening.promise;
    const check = notifier.check();
    // Switched off while the open is still pending. The finishing check must keep that choice and
    // not turn the camera back on.
    await notifier.toggleCamera();
    opening.resolve(probe('ready', 'ready'));
    await check;
    expect(notifier.getState()).toMatchObject({ camera: 'ready', cameraOn: false });
    await notifier.toggleCamera();
    // One pause and one resume in total: finishing the check adds no further call.
    expect(service.pauses).toEqual([true, false]);
    expect(notifier.getState().cameraOn).toBe(true);
  });

  it('flips the speaker switch only, and the microphone switch hides and ignores its level', async () => {
    const { notifier, microphoneChecks } = setup();
    await notifier.check();
    // Two flips bring the speaker back on, so a microphone switch that also touched the speaker
    // would show in the state below.
    notifier.toggleSpeaker();
    notifier.toggleSpeaker();
    notifier.toggleMic();
    // With the switch on, 0.6 counts as heard, as the end of this test shows. With it off, the
    // reading moves neither the meter nor the hearing state.
    microphoneChecks[0]!.emit(0.6);
    expect(notifier.level.getState()).toBe(0);
    expect(notifier.getState()).toMatchObject({
      micOn: false,
      speakerOn: true,
      hearing: 'listening',
    });
    // Still open: switching on again shows the level at once.
    expect(microphoneChecks[0]!.open).toBe(true);
    notifier.toggleMic();
    microphoneChecks[0]!.emit(0.6);
    expect(notifier.level.getState()).toBe(0.6);
    expect(notifier.getState().hearing).toBe('heard');
  });

  it("shows a browser's hint for the settings, and nothing on a phone", async () => {
    const { service, notifier } = setup();
    await notifier.openSettings();
    expect(notifier.getState().message).toBeUndefined();
    service.settingsHint = 'Allow the camera next to the address bar.';
    await notifier.openSettings();
    // Both calls opened the settings; the hint decides just whether a message appears.
    expect(service.settingsOpened).toBe(2);
    expect(notifier.getState().message).toBe('Allow the camera next to the address bar.');
  });

  it('drops a result that arrives after dispose, and opens no microphone for it', async () => {
    const { service, notifier, microphoneChecks } = setup();
    const opening = deferred<DeviceProbe>();
    service.openWith = () => opening.promise;
    const check = notifier.check();
    notifier.dispose();
    opening.resolve(probe('ready', 'ready'));
    await check;
    // The state equals the initial one in full, so the late probe wrote nothing into it.
    expect(notifier.getState()).toEqual(DeviceCheckState.initial);
    expect(microphoneChecks).toHaveLength(0);
  });

  it('keeps the message when copyWith is given none', () => {
    const state = DeviceCheckState.copyWith(DeviceCheckState.initial, { message: 'Hello' });
    // An explicit undefined counts as not given, so copyWith can't clear a message. A new check
    // clears it by going back to the initial state.
    expect(DeviceCheckState.copyWith(state, { message: undefined, micOn: false })).toMatchObject({
      message: 'Hello',
      micOn: false,
    });
  });
});

describe('DeviceCheckNotifier and the microphone', () => {
  afterEach(() => jest.useRealTimers());

  it('opens the allowed microphone and calls it working only once a level above the floor is read', async () => {
    const { notifier, microphoneChecks, answers } = setup();
    const opening = deferred<MicrophoneOpening>();
    answers.openMicrophone = () => opening.promise;
    const check = notifier.check();
    // One turn of the event loop takes the check past the probe and up to the microphone that is
    // still opening.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Allowed is not yet working.
    expect(notifier.getState()).toMatchObject({ microphone: 'checking', hearing: 'opening' });
    opening.resolve(microphoneOpened);
    await check;
    expect(microphoneChecks.map((microphone) => microphone.starts)).toEqual([1]);
    expect(notifier.getState()).toMatchObject({ microphone: 'ready', hearing: 'listening' });

    // 0.02 reaches the meter but isn't above the floor, so hearing stays at listening; the 0.4
    // that follows is above it.
    microphoneChecks[0]!.emit(0.02);
    expect(notifier.level.getState()).toBe(0.02);
    expect(notifier.getState().hearing).toBe('listening');
    microphoneChecks[0]!.emit(0.4);
    expect(notifier.getState().hearing).toBe('heard');
    // The meter falls back gently after a peak rather than dropping to the next reading.
    microphoneChecks[0]!.emit(0);
    // 0.28 is 70 percent of the 0.4 peak, although the reading itself was 0. The comparison is
    // approximate because of floating point.
    expect(notifier.level.getState()).toBeCloseTo(0.28);
  });

  // Each kind of failure has its own status: unreadable gives error, missing gives unavailable and
  // refused gives denied. The camera stays ready, since the probe had already succeeded.
  it.each([
    ['in use or broken', 'unreadable', 'error'],
    ['not there', 'missing', 'unavailable'],
    ['refused after all', 'refused', 'denied'],
  ] as const)('reports a microphone that is %s and releases it', async (_, failure, status) => {
    const { notifier, microphoneChecks, answers, openMicrophones } = setup();
    answers.openMicrophone = async () => failedWith(failure);
    await notifier.check();
    expect(notifier.getState()).toMatchObject({
      camera: 'ready',
      microphone: status,
      microphoneFailure: failure,
      hearing: 'idle',
    });
    // Being stopped more than once is fine; what counts is that it was stopped and that none stays
    // open.
    expect(microphoneChecks[0]!.stops).toBeGreaterThan(0);
    expect(openMicrophones()).toBe(0);
  });

  // In the third row the camera failed before the microphone was asked for, so its status stays at
  // checking. That must not be taken as leave to open it.
  it.each([
    ['denied', probe('ready', 'denied', 'Microphone permission is required for the interview.')],
    ['blocked', probe('ready', 'blocked', 'Microphone access is blocked.')],
    ['not asked because the camera failed', probe('error', 'checking', 'No camera.')],
  ])('leaves a microphone that is %s closed', async (_, answer) => {
    const { notifier, service, microphoneChecks } = setup();
    service.openWith = async () => answer;
    await notifier.check();
    expect(microphoneChecks).toHaveLength(0);
    expect(notifier.getState()).toMatchObject({ microphone: answer.microphone, hearing: 'idle' });
  });

  it('warns after 5 s of silence and takes it back once a word is heard', async () => {
    jest.useFakeTimers();
    const { notifier, microphoneChecks } = setup();
    await notifier.check();
    microphoneChecks[0]!.emit(0);
    // One millisecond short of the 5 s limit, so the next step lands exactly on the boundary.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(notifier.getState().hearing).toBe('listening');
    await jest.advanceTimersByTimeAsync(1);
    expect(notifier.getState().hearing).toBe('silent');
    // The warning isn't final: the microphone is still being read, and one level above the floor
    // turns silent into heard.
    microphoneChecks[0]!.emit(0.3);
    expect(notifier.getState().hearing).toBe('heard');

    // Heard in time: no warning later.
    const other = setup();
    await other.notifier.check();
    other.microphoneChecks[0]!.emit(0.3);
    // Twice the limit, long enough for a silence timer that was still running to show.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(other.notifier.getState().hearing).toBe('heard');
  });

  it('never leaves a microphone open: "Check Again", an overtaken opening and dispose release it', async () => {
    const { notifier, microphoneChecks, answers, openMicrophones } = setup();
    await notifier.check();
    expect(openMicrophones()).toBe(1);

    // Check Again closes the first before the second opens.
    await notifier.check();
    expect(microphoneChecks.map((microphone) => microphone.open)).toEqual([false, true]);

    // A check overtaken while its microphone opens: the newer one's stays, alone.
    const slow = deferred<MicrophoneOpening>();
    // Meant for the overtaken check alone. After the timeout below has let that check reach it,
    // the answer is swapped for an immediate one, which the newest check gets.
    answers.openMicrophone = () => slow.promise;
    const overtaken = notifier.check();
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers.openMicrophone = async () => microphoneOpened;
    const newest = notifier.check();
    // This opening succeeds after a newer check has begun. Unless it is closed again, two
    // microphones would be open at the end.
    slow.resolve(microphoneOpened);
    await Promise.all([overtaken, newest]);
    expect(openMicrophones()).toBe(1);
    expect(microphoneChecks.at(-1)!.open).toBe(true);

    // Disposed while one opens: it ends closed too.
    const late = deferred<MicrophoneOpening>();
    answers.openMicrophone = () => late.promise;
    const last = notifier.check();
    await new Promise((resolve) => setTimeout(resolve, 0));
    notifier.dispose();
    late.resolve(microphoneOpened);
    await last;
    expect(openMicrophones()).toBe(0);
    // An old microphone's level after all that changes nothing.
    microphoneChecks[0]!.emit(0.9);
    expect(notifier.level.getState()).toBe(0);
  });

  it('plays the test sound one at a time and says whether it played', async () => {
    const { notifier, speakerChecks, answers } = setup();
    const playing = deferred<boolean>();
    answers.playSound = () => playing.promise;
    const first = notifier.playTestSound();
    expect(notifier.getState().speakerTest).toBe('playing');
    // Awaited while the first sound is still pending, so a tap during playback has to return at
    // once; if it waited for the sound, the test would hang here. It starts no sound either: the
    // player counts three plays at the end, not four.
    await notifier.playTestSound();
    playing.resolve(true);
    await first;
    expect(notifier.getState().speakerTest).toBe('played');

    answers.playSound = async () => false;
    await notifier.playTestSound();
    expect(notifier.getState().speakerTest).toBe('failed');
    // A player that rejects ends in the same state as one that answers false, and the call itself
    // still resolves, so a tap needs no error handling of its own.
    answers.playSound = () => Promise.reject(new Error('no output'));
    await notifier.playTestSound();
    expect(notifier.getState().speakerTest).toBe('failed');
    // One player for every tap.
    expect(speakerChecks.map((speaker) => speaker.plays)).toEqual([3]);
  });
});

describe('useDeviceCheck', () => {
  it('checks once the screen is mounted and closes the camera and microphone when it goes', async () => {
    const fakes = fakeLiveDevices();
    // Provides nothing but liveDevices, so the cast holds as long as the hook reads nothing else
    // from the container.
    const container = { liveDevices: () => fakes.devices } as unknown as AppContainer;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContainerProvider container={container}>{children}</AppContainerProvider>
    );
    const { result, unmount } = renderHook(() => useDeviceCheck(), { wrapper });
    // Made while rendering, opened only by the check that mounting schedules.
    expect(fakes.microphoneChecks).toHaveLength(0);
    // Lets the check scheduled on mounting run to its end, inside act so that the updates it
    // causes are applied before the assertions.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fakes.deviceService.opens).toBe(1);
    expect(result.current.notifier.getState().camera).toBe('ready');
    expect(result.current.devices.deviceService.preview()).toBeDefined();
    expect(fakes.microphoneChecks.map((microphone) => microphone.open)).toEqual([true]);
    // The async form of act also lets promises started by the clean-up settle before the devices
    // are inspected.
    await act(async () => unmount());
    expect(fakes.deviceService.disposed).toBe(true);
    expect(fakes.microphoneChecks.map((microphone) => microphone.open)).toEqual([false]);
  });
});
