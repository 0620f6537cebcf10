/*
 * Runs the camera service against a fake plugin, fake controllers and a fake permission gateway,
 * so permissions, start failures, time limits and frame timing are all decided by the test. Each
 * test swaps the fakes' promise-returning hooks before or during an open, then checks the
 * resulting probe and how often each controller was disposed. The frame tests drive a hand-set
 * clock and hold conversions open with deferred promises, which makes the 700 ms interval and the
 * one-conversion-at-a-time rule visible. console.debug is spied on throughout, because some
 * failures show up only as a log line.
 */
import { createElement } from 'react';

import { type PermissionGateway, staleProbe } from '@/features/interview/domain/device-service';
import { type DevicePermission, type PermissionState } from '@/shared/models';

import { CameraDeviceService, cameraMessages, DeviceFrameSource } from './camera-device-service';
import {
  CameraError,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  type CameraImage,
  type CameraPlugin,
} from './camera-plugin';

/**
 * A promise settled from outside, used to hold the service at a chosen await while something else
 * happens.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The executor runs synchronously, so both functions are assigned before deferred returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The two orientations differ, so a conversion given 270 proves that the front camera's value was
 * used.
 */
const front: CameraDescription = { id: 'front', lensDirection: 'front', sensorOrientation: 270 };
const back: CameraDescription = { id: 'back', lensDirection: 'back', sensorOrientation: 90 };

/**
 * Its flags change only once the matching hook has resolved, so a hook that rejects or hangs
 * leaves the controller uninitialized or not streaming.
 */
class FakeController implements CameraController {
  isInitialized = false;
  hasError = false;
  isStreamingImages = false;
  disposed = 0;
  /**
   * Holds the service's image callback while streaming, so a test can deliver images by calling
   * it.
   */
  onImage: ((image: CameraImage) => void) | undefined;
  initializing: () => Promise<void> = () => Promise.resolve();
  startStream: () => Promise<void> = () => Promise.resolve();
  disposing: () => Promise<void> = () => Promise.resolve();

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  async initialize() {
    await this.initializing();
    this.isInitialized = true;
  }
  async startImageStream(onImage: (image: CameraImage) => void) {
    await this.startStream();
    this.onImage = onImage;
    this.isStreamingImages = true;
  }
  async stopImageStream() {
    this.onImage = undefined;
    this.isStreamingImages = false;
  }
  async pausePreview() {}
  async resumePreview() {}
  preview() {
    return createElement('camera-preview', { id: this.camera.id });
  }
  async dispose() {
    // Counted before the hook runs, so a disposal that then fails still counts as one attempt.
    this.disposed += 1;
    await this.disposing();
  }
}

class FakePlugin implements CameraPlugin {
  /**
   * The back camera comes first, so opening the front one shows that the service searches by
   * direction and doesn't take the first entry.
   */
  cameras: () => Promise<readonly CameraDescription[]> = () => Promise.resolve([back, front]);
  microphone: boolean | undefined = undefined;
  readonly controllers: FakeController[] = [];
  /**
   * Runs before the service receives the controller, the one chance to change its hooks ahead of
   * initialize().
   */
  prepare: (controller: FakeController) => void = () => {};

  availableCameras() {
    return this.cameras();
  }
  createController(camera: CameraDescription, options: CameraControllerOptions) {
    const controller = new FakeController(camera, options);
    this.prepare(controller);
    this.controllers.push(controller);
    return controller;
  }
  /**
   * While `microphone` is undefined the plugin has no such check at all, and the service then
   * assumes a microphone is there. With true or false the check exists and gives that answer.
   */
  get microphonePresent() {
    const present = this.microphone;
    return present === undefined ? undefined : () => Promise.resolve(present);
  }
}

class FakeGateway implements PermissionGateway {
  /**
   * The permissions in the order they were requested, so a test can show that one was never asked
   * for.
   */
  readonly asked: DevicePermission[] = [];
  answers: Record<DevicePermission, () => Promise<PermissionState>> = {
    camera: () => Promise.resolve('granted'),
    microphone: () => Promise.resolve('granted'),
  };
  request(permission: DevicePermission) {
    this.asked.push(permission);
    // The answer is looked up at the time of the request, so replacing an entry affects later
    // requests only.
    return this.answers[permission]();
  }
  async openSettings() {
    return undefined;
  }
}

/**
 * Without a `now` option the service falls back to Date.now.
 */
function setup(options: { now?: () => number } = {}) {
  const plugin = new FakePlugin();
  const gateway = new FakeGateway();
  const service = new CameraDeviceService({ plugin, permissions: gateway, ...options });
  return { plugin, gateway, service };
}

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
  // The time limit tests install fake timers; tests that wait on a real setTimeout would hang if
  // those stayed.
  jest.useRealTimers();
});

describe('CameraDeviceService.open', () => {
  it('opens the front camera with sound when both permissions are granted', async () => {
    const { plugin, service } = setup();
    await expect(service.open()).resolves.toEqual({
      camera: 'ready',
      microphone: 'ready',
      message: undefined,
    });
    expect(plugin.controllers.map((c) => [c.camera.id, c.options.enableAudio])).toEqual([
      ['front', true],
    ]);
    expect(service.preview()).toBeDefined();
  });

  // The last column is the expected enableAudio of the one controller made; undefined stands for
  // no controller. Both permissions are settled even when the camera is refused, so the probe
  // still carries the microphone's own status, while the message is about the camera.
  it.each<[string, PermissionState, PermissionState, object, boolean | undefined]>([
    [
      'camera granted, microphone blocked',
      'granted',
      'blocked',
      { camera: 'ready', microphone: 'blocked', message: cameraMessages.microphoneBlocked },
      false,
    ],
    [
      'camera granted, microphone denied',
      'granted',
      'denied',
      { camera: 'ready', microphone: 'denied', message: cameraMessages.microphoneDenied },
      false,
    ],
    [
      'camera denied, microphone granted',
      'denied',
      'granted',
      { camera: 'denied', microphone: 'ready', message: cameraMessages.cameraDenied },
      undefined,
    ],
    [
      'camera blocked, microphone denied',
      'blocked',
      'denied',
      { camera: 'blocked', microphone: 'denied', message: cameraMessages.cameraBlocked },
      undefined,
    ],
  ])('%s', async (_, camera, microphone, expected, enableAudio) => {
    const { plugin, gateway, service } = setup();
    gateway.answers = {
      camera: () => Promise.resolve(camera),
      microphone: () => Promise.resolve(microphone),
    };
    await expect(service.open()).resolves.toEqual(expected);
    // No controller at all when the camera is not granted.
    expect(plugin.controllers.map((c) => c.options.enableAudio)).toEqual(
      enableAudio === undefined ? [] : [enableAudio],
    );
  });

  // The rejection must not escape open(): the camera still starts, only without sound.
  it('counts a failed permission request as denied', async () => {
    const { gateway, service } = setup();
    gateway.answers.microphone = () => Promise.reject(new Error('no permission service'));
    await expect(service.open()).resolves.toMatchObject({
      camera: 'ready',
      microphone: 'denied',
    });
  });

  // The presence check comes before the permission request, so a device without a microphone shows
  // no pointless prompt.
  it('reports a missing microphone without asking for it', async () => {
    const { plugin, gateway, service } = setup();
    plugin.microphone = false;
    await expect(service.open()).resolves.toEqual({
      camera: 'ready',
      microphone: 'unavailable',
      message: cameraMessages.noMicrophone,
    });
    expect(gateway.asked).toEqual(['camera']);
  });

  // An empty list ends the open before any request, which is why the microphone is still
  // 'checking'.
  it('reports no camera without asking for any permission', async () => {
    const { plugin, gateway, service } = setup();
    plugin.cameras = () => Promise.resolve([]);
    await expect(service.open()).resolves.toEqual({
      camera: 'unavailable',
      microphone: 'checking',
      message: cameraMessages.noCamera,
    });
    expect(gateway.asked).toEqual([]);
  });

  // The microphone's status survives only a CameraError thrown while starting. A listing failure
  // comes before the microphone was asked about, and a failure of another kind resets it to
  // 'checking'. The text is the error's description if it has one, otherwise the general message.
  it.each<[string, (plugin: FakePlugin) => void, object]>([
    [
      'a listing camera error with a description',
      (plugin) => {
        plugin.cameras = () => Promise.reject(new CameraError('busy', 'The camera is in use.'));
      },
      { camera: 'error', microphone: 'checking', message: 'The camera is in use.' },
    ],
    [
      'a listing failure of another kind',
      (plugin) => {
        plugin.cameras = () => Promise.reject(new TypeError('boom'));
      },
      { camera: 'error', microphone: 'checking', message: cameraMessages.couldNotStart },
    ],
    [
      'a camera error while starting, without a description',
      (plugin) => {
        plugin.prepare = (c) => (c.initializing = () => Promise.reject(new CameraError('x')));
      },
      { camera: 'error', microphone: 'ready', message: cameraMessages.couldNotStart },
    ],
    [
      'another failure while starting',
      (plugin) => {
        plugin.prepare = (c) => (c.initializing = () => Promise.reject(new Error('boom')));
      },
      { camera: 'error', microphone: 'checking', message: cameraMessages.couldNotStart },
    ],
  ])('turns %s into a probe', async (_, arrange, expected) => {
    const { plugin, service } = setup();
    arrange(plugin);
    await expect(service.open()).resolves.toEqual(expected);
    // Holds trivially for the listing failures, where no controller was made; in the starting
    // cases it shows that the half-started camera was released.
    expect(plugin.controllers.every((c) => c.disposed === 1)).toBe(true);
    expect(service.preview()).toBeUndefined();
  });

  // Each case hangs one step for good, so only the service's default limit can end the open.
  it.each([
    [
      'listing the cameras',
      12_000,
      (plugin: FakePlugin) => (plugin.cameras = () => new Promise(() => {})),
    ],
    [
      'starting the camera',
      15_000,
      (plugin: FakePlugin) =>
        (plugin.prepare = (c) => (c.initializing = () => new Promise(() => {}))),
    ],
  ])('gives up %s after %i ms', async (_, limit, arrange) => {
    // Switched on before the service is made, so that its time limits run on the fake clock.
    jest.useFakeTimers();
    const { plugin, service } = setup();
    arrange(plugin);
    let result: unknown;
    void service.open().then((probe) => (result = probe));
    // One millisecond short of the limit, at 11,999 or 14,999 ms, the open must still be pending;
    // the next step reaches it exactly.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({
      camera: 'error',
      microphone: 'checking',
      message: cameraMessages.tooSlow,
    });
    expect(plugin.controllers.every((c) => c.disposed === 1)).toBe(true);
  });

  // The second open raises the generation, so the first finds itself overtaken at its next check.
  // It can't have got past the camera permission, whose answer is held back, and so never creates
  // a controller.
  it('lets only the newest of two overlapping opens keep a camera', async () => {
    const { plugin, gateway, service } = setup();
    const firstAnswer = deferred<PermissionState>();
    gateway.answers.camera = () => firstAnswer.promise;
    const first = service.open();
    await Promise.resolve();
    gateway.answers.camera = () => Promise.resolve('granted');
    const second = await service.open();
    firstAnswer.resolve('granted');

    await expect(first).resolves.toBe(staleProbe);
    expect(second).toMatchObject({ camera: 'ready' });
    expect(plugin.controllers).toHaveLength(1);
    // Zero disposals show that the overtaken open, on its way out, left the newer one's camera
    // alone.
    expect(plugin.controllers[0]!.disposed).toBe(0);
    expect(service.preview()).toBeDefined();
  });

  it('releases what an open had made when the service is disposed meanwhile', async () => {
    const { plugin, service } = setup();
    const started = deferred<void>();
    plugin.prepare = (c) => (c.initializing = () => started.promise);
    const opening = service.open();
    // A timer callback runs after all queued promise steps, so by now the open has reached the
    // hanging initialize().
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.controllers).toHaveLength(1);

    // The service hasn't stored the controller yet, so dispose() can't release it. The open does
    // that itself once initialize() resolves and it sees that it was overtaken.
    await service.dispose();
    started.resolve();
    await expect(opening).resolves.toBe(staleProbe);
    expect(plugin.controllers[0]!.disposed).toBe(1);
    expect(service.preview()).toBeUndefined();
    // After dispose nothing reopens the camera.
    await expect(service.open()).resolves.toBe(staleProbe);
    expect(plugin.controllers).toHaveLength(1);
  });

  it('releases the previous camera, streaming or not, before opening again', async () => {
    const { plugin, service } = setup();
    await service.open();
    await service.startFrames(() => {});
    const old = plugin.controllers[0]!;
    // A failing disposal of the old camera is only logged and must not keep the new one from
    // opening.
    old.disposing = () => Promise.reject(new Error('already gone'));

    await expect(service.open()).resolves.toMatchObject({ camera: 'ready' });
    expect([old.isStreamingImages, old.disposed]).toEqual([false, 1]);
    expect(debug).toHaveBeenCalledWith('Camera dispose failed: Error: already gone');
    expect(plugin.controllers).toHaveLength(2);
  });

  it('shows no preview once the camera reported an error', async () => {
    const { plugin, service } = setup();
    await service.open();
    plugin.controllers[0]!.hasError = true;
    expect(service.preview()).toBeUndefined();
  });
});

describe('CameraDeviceService frames', () => {
  /** A camera that delivers an image at every `tick(ms)`; conversions finish when told. */
  async function streaming() {
    // Stands in for the wall clock; tick() sets it before delivering an image, so the service sees
    // exactly that time.
    let now = 0;
    const { plugin, service } = setup({ now: () => now });
    await service.open();
    const controller = plugin.controllers[0]!;
    const conversions: { at: number; rotation: number; done: Deferred<Uint8Array | undefined> }[] =
      [];
    // Only the first byte of each JPEG is kept, as a label telling which conversion reached the
    // receiver.
    const frames: number[] = [];
    await new DeviceFrameSource(service).start((jpeg) => frames.push(jpeg[0]!));
    const image: CameraImage = {
      convert: (rotation) => {
        const done = deferred<Uint8Array | undefined>();
        conversions.push({ at: now, rotation, done });
        return done.promise;
      },
    };
    const tick = (ms: number) => {
      now = ms;
      // After the stream was stopped the callback is undefined, and a tick then does nothing.
      controller.onImage?.(image);
    };
    return { service, controller, conversions, frames, tick };
  }

  // Waits out the whole promise chain behind a conversion, including the last step that lets the
  // service accept another image.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Images come at multiples of 33 ms. After the one at 0, 693 is too early and 726 is the first
  // at least 700 ms later. The image at 1452 would be due again, but the second conversion is
  // still running and it is dropped. That conversion finishes just before the tick at 1518, which
  // is therefore accepted.
  it('converts the first image at once, then the first one ≥ 700 ms later while none converts', async () => {
    const { conversions, frames, tick } = await streaming();
    // Images every 33 ms for two seconds.
    for (let t = 0; t <= 2_000; t += 33) {
      // The first conversion is quick; the second takes until 1500 ms.
      const pending = conversions.at(-1);
      // Later rounds may resolve the same promise again, which has no effect.
      if (pending?.at === 0 && t >= 100) pending.done.resolve(new Uint8Array([1]));
      if (pending !== undefined && pending.at > 0 && t >= 1_500) {
        pending.done.resolve(new Uint8Array([conversions.length]));
      }
      // Without this pause the service would still count as busy when the tick arrives, and the
      // image would be dropped.
      await settle();
      tick(t);
    }
    expect(conversions.map((c) => c.at)).toEqual([0, 726, 1518]);
    // The rotation is the sensor orientation of the camera that was opened.
    expect(conversions.map((c) => c.rotation)).toEqual([270, 270, 270]);
    expect(frames).toEqual([1, 2, 3]);
  });

  // A failed or empty conversion uses up its interval like any other. The ticks lie exactly 700 ms
  // apart, which is just enough, since only a smaller gap is refused.
  it('drops empty conversions, logs failed ones and goes on streaming', async () => {
    const { conversions, frames, tick } = await streaming();
    tick(0);
    conversions[0]!.done.reject(new Error('codec'));
    await settle();
    tick(700);
    conversions[1]!.done.resolve(undefined);
    await settle();
    tick(1_400);
    conversions[2]!.done.resolve(new Uint8Array([9]));
    await settle();
    expect(debug).toHaveBeenCalledWith('Frame encode failed: Error: codec');
    expect(frames).toEqual([9]);
  });

  // Reopening replaces the controller while the receiver stays registered, so the frame is held
  // back because it belongs to the old camera.
  it('discards a frame that finishes after the camera was reopened or disposed', async () => {
    const { service, conversions, frames, tick } = await streaming();
    tick(0);
    await service.open();
    conversions[0]!.done.resolve(new Uint8Array([1]));
    await settle();
    expect(frames).toEqual([]);
  });

  it('logs a camera error when the stream cannot start, and lets other failures through', async () => {
    const { plugin, service } = setup();
    await service.open();
    const controller = plugin.controllers[0]!;
    // The failed start leaves the controller not streaming, so the second startFrames() below
    // really tries again.
    controller.startStream = () => Promise.reject(new CameraError('noStream'));
    await expect(service.startFrames(() => {})).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Frame stream unavailable: noStream');

    controller.startStream = () => Promise.reject(new TypeError('bug'));
    await expect(service.startFrames(() => {})).rejects.toThrow('bug');
  });

  // The first startFrames() finds no controller and only remembers the receiver; open() picks it
  // up once the camera is ready.
  it('starts frames asked for before the camera opened as soon as it has', async () => {
    const { plugin, service } = setup();
    const opening = deferred<void>();
    plugin.prepare = (controller) => (controller.initializing = () => opening.promise);
    const frames: number[] = [];
    const open = service.open();
    // The live connection is up first and asks for frames while the camera still starts.
    await new DeviceFrameSource(service).start((jpeg) => frames.push(jpeg[0]!));
    await Promise.resolve();
    opening.resolve();
    await open;
    // open() doesn't wait for the stream it starts, so the start needs a moment to finish after
    // the probe has arrived.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const controller = plugin.controllers[0]!;
    expect(controller.isStreamingImages).toBe(true);
    controller.onImage?.({ convert: async () => new Uint8Array([7]) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frames).toEqual([7]);
  });

  it('starts the stream once when asked twice, and not at all when stopped first', async () => {
    const { plugin, service } = setup();
    const starts: number[] = [];
    // Counts attempts in place of the default hook; the controller still marks itself as streaming
    // afterwards.
    plugin.prepare = (controller) =>
      (controller.startStream = async () => {
        starts.push(starts.length);
      });
    const source = new DeviceFrameSource(service);
    await source.start(() => {});
    // Clears the remembered receiver, so the open that follows has no reason to start a stream.
    await source.stop();
    await service.open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(starts).toEqual([]);
    // The second call waits for the first one's start, then finds the controller streaming and
    // returns.
    await Promise.all([source.start(() => {}), source.start(() => {})]);
    expect(starts).toEqual([0]);
  });

  // The first request is remembered and starts a stream with the open; dispose() stops it, and the
  // last request is refused before it stores anything.
  it('does nothing without an open camera or after dispose', async () => {
    const { plugin, service } = setup();
    await service.startFrames(() => {});
    await service.open();
    await service.dispose();
    await service.startFrames(() => {});
    expect(plugin.controllers[0]!.isStreamingImages).toBe(false);
  });
});
