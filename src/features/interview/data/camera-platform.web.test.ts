/**
 * @jest-environment jsdom
 */
import { cameraMessages } from './camera-device-service';
import { cameraErrorOf, systemCameraPlugin } from './camera-platform.web';
import { CameraError } from './camera-plugin';
import { drawPlan } from './web-frame-encoding';

function fakeMediaDevices(devices: Partial<MediaDevices> | undefined) {
  // The property must stay configurable, or a second call could not redefine it.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: devices });
}

/**
 * The cast is needed because the literal has no toJSON method.
 */
const device = (kind: MediaDeviceKind, label = '', deviceId: string = kind) =>
  ({ kind, label, deviceId, groupId: '' }) as MediaDeviceInfo;

describe('the browser camera plug-in', () => {
  it('lists the video inputs and tells whether a microphone is attached', async () => {
    fakeMediaDevices({
      enumerateDevices: async () => [
        device('audioinput'),
        device('videoinput', 'Back Camera', 'b'),
        device('videoinput', '', 'w'),
      ],
    });
    const plugin = systemCameraPlugin();
    // The unlabelled camera counts as front-facing, and the microphone is filtered out of the
    // list.
    await expect(plugin.availableCameras()).resolves.toEqual([
      { id: 'b', lensDirection: 'back', sensorOrientation: 0 },
      { id: 'w', lensDirection: 'front', sensorOrientation: 0 },
    ]);
    await expect(plugin.microphonePresent?.()).resolves.toBe(true);

    // The same plug-in sees the new devices because it looks up navigator.mediaDevices on every
    // call.
    fakeMediaDevices({ enumerateDevices: async () => [device('videoinput')] });
    await expect(plugin.microphonePresent?.()).resolves.toBe(false);
  });

  it('says why the camera cannot work on a page without media devices (plain http)', async () => {
    fakeMediaDevices(undefined);
    await expect(systemCameraPlugin().availableCameras()).rejects.toMatchObject({
      name: 'CameraError',
      description: expect.stringContaining('secure (https) connection'),
    });
  });

  it('lets go of a camera that arrives after the controller was disposed', async () => {
    const stop = jest.fn();
    // Assigned inside the promise executor, which runs synchronously once getUserMedia is called;
    // the test then decides when permission arrives.
    let grant!: (stream: MediaStream) => void;
    fakeMediaDevices({
      getUserMedia: () =>
        new Promise<MediaStream>((resolve) => {
          grant = resolve;
        }),
    });
    const controller = systemCameraPlugin().createController(
      { id: '', lensDirection: 'front', sensorOrientation: 0 },
      { enableAudio: true },
    );
    // Left unawaited on purpose. The call runs up to its wait for getUserMedia, so grant is set
    // before dispose starts.
    const starting = controller.initialize();
    // Dispose finds no stream to stop yet, which leaves the release to initialize once the stream
    // arrives.
    await controller.dispose();
    grant({ getTracks: () => [{ stop }], getVideoTracks: () => [] } as unknown as MediaStream);
    await starting;
    expect(stop).toHaveBeenCalled();
    expect(controller.isInitialized).toBe(false);
  });

  it.each([
    ['NotAllowedError', cameraMessages.cameraDenied],
    ['NotFoundError', cameraMessages.noCamera],
    ['NotReadableError', 'The camera is being used by another app. Close it and try again.'],
    ['AbortError', undefined],
  ])('words %s for the user', (name, description) => {
    // Only the name decides the wording, so a plain Error with a changed name is enough.
    // AbortError has no case of its own and gets no description.
    const error = cameraErrorOf(Object.assign(new Error('x'), { name }));
    expect(error).toBeInstanceOf(CameraError);
    expect(error.description).toBe(description);
  });
});

describe('drawPlan', () => {
  // Where the source's top-left pixel lands: (dx, dy) after the turn.
  it.each([
    [0, { width: 320, height: 240, dx: 0, dy: 0 }],
    [90, { width: 240, height: 320, dx: 240, dy: 0 }],
    [180, { width: 320, height: 240, dx: 320, dy: 240 }],
    [270, { width: 240, height: 320, dx: 0, dy: 320 }],
    [-90, { width: 240, height: 320, dx: 0, dy: 320 }],
  ])('halves 640 × 480 turned by %i', (rotation, expected) => {
    // The drawn size stays 320 × 240 for every turn, as the picture is drawn before turning in its
    // own axes; only the canvas sides swap. For 90 the turn swings the picture to the left of the
    // origin, and dx = 240 brings it back.
    expect(drawPlan(640, 480, rotation)).toMatchObject({
      ...expected,
      drawWidth: 320,
      drawHeight: 240,
    });
  });

  it('refuses frames too small to halve and turns that are not quarter turns', () => {
    // One short side is enough to refuse: 14 halves to 7, although the height of 100 would do.
    expect(drawPlan(14, 100, 0)).toBeUndefined();
    expect(drawPlan(640, 480, 45)).toBeUndefined();
  });
});
