/*
 * Tests the device check's state on its own, and then the hook that ties it to a mounted screen. A
 * fake device service counts opens and records pauses, while openWith decides what each check is
 * told and when. Holding back those answers lets the tests place a toggle, a second check or a
 * dispose in the middle of a running check.
 */
import { renderHook, act } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { type DeviceProbe } from '@/features/interview/domain/device-service';
import { FakeDeviceService, fakeLiveDevices } from '@/features/interview/testing/fake-devices';
import { type AppContainer } from '@/shared/providers/app-container';
import { AppContainerProvider } from '@/shared/providers/app-container-context';

import {
  deviceCheckFailedMessage,
  DeviceCheckNotifier,
  DeviceCheckState,
} from './device-check-notifier';
import { useDeviceCheck } from './use-device-check';

/**
 * Hands out the promise together with its resolver, so a test chooses the moment an open
 * completes. The executor runs synchronously, which is why resolve is already set when the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The cast lets the tests pass plain strings, so the compiler does not check the status words
 * here.
 */
const probe = (camera: string, microphone: string, message?: string) =>
  ({ camera, microphone, message }) as DeviceProbe;

/**
 * The notifier takes a function rather than the service itself, since it reads the service anew at
 * each use.
 */
function setup() {
  const service = new FakeDeviceService();
  const notifier = new DeviceCheckNotifier(() => service);
  return { service, notifier };
}

describe('DeviceCheckNotifier', () => {
  afterEach(() => jest.useRealTimers());

  it('runs the first check right after it starts, unless disposed by then', async () => {
    jest.useFakeTimers();
    const { service, notifier } = setup();
    notifier.start();
    // start only schedules the check with a zero timeout, so nothing has been opened yet in the
    // same step.
    expect(service.opens).toBe(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(service.opens).toBe(1);
    expect(notifier.getState()).toMatchObject({ camera: 'ready', microphone: 'ready' });

    // Here dispose comes between start and the timer. The timer still fires, but its callback sees
    // the disposed flag and opens nothing.
    const other = setup();
    other.notifier.start();
    other.notifier.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(other.service.opens).toBe(0);
  });

  it('keeps only the result of the newest of two quick checks', async () => {
    const { service, notifier } = setup();
    const first = deferred<DeviceProbe>();
    const second = deferred<DeviceProbe>();
    const answers = [first, second];
    // Answers are handed out in call order: the first check waits on first, the second on second.
    service.openWith = () => answers.shift()!.promise;
    const checks = [notifier.check(), notifier.check()];
    // The newer check answers first and is stored. When first resolves, its check holds number 1
    // while the counter is at 2, so its "blocked" camera is dropped.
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
    // The second case throws while the service is being fetched, before any open. That call sits
    // inside the same try as the open, so both failures end in the same state.
    const notifier = new DeviceCheckNotifier(() => {
      if (arrange === undefined) throw new Error('no devices');
      return service;
    });
    await notifier.check();
    expect(notifier.getState()).toMatchObject({
      camera: 'error',
      microphone: 'error',
      message: deviceCheckFailedMessage,
    });
    debug.mockRestore();
  });

  // Each switch is turned off before the second check, so the exact comparison proves that all
  // three return to on and that the old message is gone.
  it('starts every check from the initial state: message cleared, switches back on', async () => {
    const { service, notifier } = setup();
    service.openWith = async () => probe('ready', 'blocked', 'Microphone access is blocked.');
    await notifier.check();
    await notifier.toggleCamera();
    notifier.toggleMic();
    notifier.toggleSpeaker();
    service.openWith = async () => probe('ready', 'ready');
    await notifier.check();
    expect(notifier.getState()).toEqual({
      camera: 'ready',
      microphone: 'ready',
      cameraOn: true,
      micOn: true,
      speakerOn: true,
      message: undefined,
    });
  });

  it('pauses and resumes the preview with the camera switch, also while a check runs', async () => {
    const { service, notifier } = setup();
    const opening = deferred<DeviceProbe>();
    service.openWith = () => opening.promise;
    const check = notifier.check();
    // The switch is flipped while the open is still pending. The later result changes only the two
    // statuses and the message, so cameraOn stays false once the camera is ready.
    await notifier.toggleCamera();
    opening.resolve(probe('ready', 'ready'));
    await check;
    expect(notifier.getState()).toMatchObject({ camera: 'ready', cameraOn: false });
    await notifier.toggleCamera();
    // The recorded values are the paused flag, the opposite of cameraOn: switching off sends true,
    // switching on sends false.
    expect(service.pauses).toEqual([true, false]);
    expect(notifier.getState().cameraOn).toBe(true);
  });

  it('flips the microphone and speaker switches only', () => {
    const { notifier } = setup();
    notifier.toggleMic();
    notifier.toggleSpeaker();
    notifier.toggleSpeaker();
    expect(notifier.getState()).toMatchObject({ micOn: false, speakerOn: true });
  });

  it("shows a browser's hint for the settings, and nothing on a phone", async () => {
    const { service, notifier } = setup();
    await notifier.openSettings();
    expect(notifier.getState().message).toBeUndefined();
    service.settingsHint = 'Allow the camera next to the address bar.';
    await notifier.openSettings();
    // Both calls reached the service, the one without a hint included; only the second changed the
    // message.
    expect(service.settingsOpened).toBe(2);
    expect(notifier.getState().message).toBe('Allow the camera next to the address bar.');
  });

  it('drops a result that arrives after dispose', async () => {
    const { service, notifier } = setup();
    const opening = deferred<DeviceProbe>();
    service.openWith = () => opening.promise;
    const check = notifier.check();
    notifier.dispose();
    opening.resolve(probe('ready', 'ready'));
    await check;
    // Compares identity, not just content: check had set the shared initial object, and after
    // dispose no update may replace it with a copy.
    expect(notifier.getState()).toBe(DeviceCheckState.initial);
  });

  // An undefined change falls back to the old value, whereas false is kept, so micOn can still be
  // switched off.
  it('keeps the message when copyWith is given none', () => {
    const state = DeviceCheckState.copyWith(DeviceCheckState.initial, { message: 'Hello' });
    expect(DeviceCheckState.copyWith(state, { message: undefined, micOn: false })).toMatchObject({
      message: 'Hello',
      micOn: false,
    });
  });
});

describe('useDeviceCheck', () => {
  it('checks once the screen is mounted and closes the camera when it goes', async () => {
    const fakes = fakeLiveDevices();
    const container = { liveDevices: () => fakes.devices } as unknown as AppContainer;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContainerProvider container={container}>{children}</AppContainerProvider>
    );
    const { result, unmount } = renderHook(() => useDeviceCheck(), { wrapper });
    // This test uses real timers. The hook's check was scheduled during mounting, so a zero
    // timeout set afterwards lets it run before the assertions.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fakes.deviceService.opens).toBe(1);
    expect(result.current.notifier.getState().camera).toBe('ready');
    expect(result.current.devices.deviceService.preview()).toBeDefined();
    await act(async () => unmount());
    expect(fakes.deviceService.disposed).toBe(true);
  });
});
