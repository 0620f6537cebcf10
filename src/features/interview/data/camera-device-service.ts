/*
 * Opens a camera, reports how that went as a probe, and passes on a thinned stream of JPEG frames
 * while somebody wants them. open() releases the previous controller, lists the cameras, asks for
 * permissions and starts a controller, checking between steps whether a newer open or a dispose
 * has overtaken it. Frames depend on two things that may come in either order, an open controller
 * and a receiver, so both open() and startFrames() lead to the same stream start. Images then pass
 * a busy flag and a time check before conversion, and a finished frame is delivered only if its
 * controller is still the current one.
 */
import { type ReactElement } from 'react';

import { debugLog } from '@/core/utils/debug-log';
import { systemTimers, type TimerSource } from '@/core/utils/timers';
import {
  type DeviceProbe,
  type DeviceService,
  type FrameSource,
  type PermissionGateway,
  staleProbe,
} from '@/features/interview/domain/device-service';
import { type DevicePermission, type DeviceStatus, type PermissionState } from '@/shared/models';

import {
  CameraError,
  type CameraController,
  type CameraImage,
  type CameraPlugin,
} from './camera-plugin';

export const cameraMessages = Object.freeze({
  tooSlow: 'The camera took too long to start. Please try again.',
  couldNotStart: 'The camera could not be started.',
  noCamera: 'No camera was found on this device.',
  cameraBlocked: 'Camera access is blocked. Turn it on in your device settings.',
  cameraDenied: 'Camera permission is required to continue.',
  microphoneBlocked: 'Microphone access is blocked. Turn it on in your device settings.',
  microphoneDenied: 'Microphone permission is required for the interview.',
  noMicrophone: 'No microphone was found on this device.',
});

/** At most one frame every 700 ms reaches the live connection. */
export const frameIntervalMs = 700;

/**
 * Both limits have defaults, 12 seconds for listing and 15 for starting; timers and clock can be
 * replaced to control time from outside.
 */
export interface CameraDeviceServiceOptions {
  readonly plugin: CameraPlugin;
  readonly permissions: PermissionGateway;
  readonly listTimeoutMs?: number;
  readonly startTimeoutMs?: number;
  readonly timers?: TimerSource;
  /** The wall clock in milliseconds. */
  readonly now?: () => number;
}

/**
 * A class of its own lets a timeout be told from a failure of the camera and get its own message.
 */
class TimeLimitExceeded extends Error {
  constructor() {
    super('Time limit exceeded');
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Only the waiting ends at the limit; the work itself isn't cancelled. A result or failure that
 * comes later is still handled here, but has no effect on the settled promise. Whoever started the
 * work has to clean up after it.
 */
function withTimeLimit<T>(work: Promise<T>, ms: number, timers: TimerSource): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => reject(new TimeLimitExceeded()), ms);
    work.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}

function probe(camera: DeviceStatus, microphone: DeviceStatus, message?: string): DeviceProbe {
  return Object.freeze({ camera, microphone, message });
}

async function quietly(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch {
    // Releasing a camera that is already gone is not worth reporting.
  }
}

/**
 * The front camera for the device check and the live screen: opening it asks for
 * both permissions and reports the outcome as a `DeviceProbe`, never as a
 * failure. Overlapping opens are told apart by a generation counter: an open
 * that is overtaken releases what it made and reports the stale probe.
 */
export class CameraDeviceService implements DeviceService {
  private readonly plugin: CameraPlugin;
  private readonly permissions: PermissionGateway;
  private readonly listTimeoutMs: number;
  private readonly startTimeoutMs: number;
  private readonly timers: TimerSource;
  private readonly now: () => number;

  /**
   * Set only when a controller has started and its open wasn't overtaken; until then the running
   * open() owns it and must dispose it.
   */
  private controller: CameraController | undefined;
  /**
   * Raised by open() and dispose(), which makes every open begun earlier stale.
   */
  private openGeneration = 0;
  private disposed = false;
  /**
   * True from accepting an image until its conversion settles. It is shared across cameras, so a
   * slow conversion from the previous one also holds back the next one's images.
   */
  private frameBusy = false;
  /** Wall-clock time of the last accepted frame; the first frame is always accepted. */
  private lastFrameTime: number | undefined;
  /** The open camera's sensor orientation, handed to every frame conversion. */
  private sensorOrientation = 0;
  /**
   * Where frames go while they are wanted. Kept when no camera is open yet (the
   * live connection may open before the camera does), so the stream starts as
   * soon as one is.
   */
  private frameTarget: ((jpeg: Uint8Array) => void) | undefined;
  /**
   * Set while a stream start is under way. It never rejects, so those waiting on it don't receive
   * another caller's error.
   */
  private streamStarting: Promise<void> | undefined;

  constructor(options: CameraDeviceServiceOptions) {
    this.plugin = options.plugin;
    this.permissions = options.permissions;
    this.listTimeoutMs = options.listTimeoutMs ?? 12_000;
    this.startTimeoutMs = options.startTimeoutMs ?? 15_000;
    this.timers = options.timers ?? systemTimers;
    this.now = options.now ?? Date.now;
  }

  async open(): Promise<DeviceProbe> {
    this.openGeneration += 1;
    const generation = this.openGeneration;
    // Has to be asked again after a wait, since another open or a dispose can run during any
    // await.
    const superseded = () => this.disposed || this.openGeneration !== generation;

    // Done before anything can fail, so the old camera is gone whatever the outcome of this open.
    await this.releaseController();

    let cameras;
    try {
      cameras = await withTimeLimit(
        this.plugin.availableCameras(),
        this.listTimeoutMs,
        this.timers,
      );
    } catch (error) {
      return probe('error', 'checking', this.startFailureMessage(error));
    }
    if (superseded()) return staleProbe;
    if (cameras.length === 0) return probe('unavailable', 'checking', cameraMessages.noCamera);

    const cameraPermission = await this.request('camera');
    if (superseded()) return staleProbe;
    const microphoneAttached = await this.microphonePresent();
    // undefined means there is no microphone to ask about, which is kept apart from a refusal.
    const microphonePermission: PermissionState | undefined = microphoneAttached
      ? await this.request('microphone')
      : undefined;
    if (superseded()) return staleProbe;

    const microphone: DeviceStatus =
      microphonePermission === undefined
        ? 'unavailable'
        : microphonePermission === 'granted'
          ? 'ready'
          : microphonePermission === 'blocked'
            ? 'blocked'
            : 'denied';

    if (cameraPermission !== 'granted') {
      return cameraPermission === 'blocked'
        ? probe('blocked', microphone, cameraMessages.cameraBlocked)
        : probe('denied', microphone, cameraMessages.cameraDenied);
    }

    // Falls back to the first camera listed; the list is known not to be empty here.
    const camera = cameras.find((each) => each.lensDirection === 'front') ?? cameras[0]!;
    let controller: CameraController;
    try {
      // Sound is requested only with permission, so a refused microphone doesn't stop the camera
      // from opening.
      controller = this.plugin.createController(camera, {
        enableAudio: microphonePermission === 'granted',
      });
    } catch (error) {
      return probe('error', 'checking', this.startFailureMessage(error));
    }
    try {
      await withTimeLimit(controller.initialize(), this.startTimeoutMs, this.timers);
    } catch (error) {
      // Needed after a timeout too, when initialize() may still be running on a controller nobody
      // else knows of.
      await this.disposeQuietly(controller);
      return probe(
        'error',
        error instanceof CameraError ? microphone : 'checking',
        this.startFailureMessage(error),
      );
    }
    // The controller isn't in the field yet, so the open or dispose that overtook this one
    // couldn't release it.
    if (superseded()) {
      await this.disposeQuietly(controller);
      return staleProbe;
    }

    this.controller = controller;
    this.sensorOrientation = camera.sensorOrientation;
    if (this.frameTarget !== undefined) {
      // Asked for before the camera was open: they start now.
      this.streamFrames().catch((error: unknown) =>
        debugLog(`Frame stream unavailable: ${String(error)}`),
      );
    }
    // The camera counts as ready even without a usable microphone; the message then says what is
    // wrong with the microphone.
    return probe('ready', microphone, this.microphoneMessage(microphone));
  }

  preview(): ReactElement | undefined {
    const controller = this.controller;
    if (this.disposed || controller === undefined) return undefined;
    if (!controller.isInitialized || controller.hasError) return undefined;
    return controller.preview();
  }

  async setCameraPaused(paused: boolean): Promise<void> {
    const controller = this.controller;
    if (controller === undefined || !controller.isInitialized) return;
    try {
      await (paused ? controller.pausePreview() : controller.resumePreview());
    } catch (error) {
      // Failures the camera itself reports are ignored here; anything else is passed on as a
      // programming error would be.
      if (!(error instanceof CameraError)) throw error;
    }
  }

  openSettings(): Promise<string | undefined> {
    return this.permissions.openSettings();
  }

  async dispose(): Promise<void> {
    // Never set back, so a disposed service stays closed and later opens report the stale probe.
    this.disposed = true;
    this.openGeneration += 1;
    await this.releaseController();
  }

  /**
   * Sends one small JPEG of the camera to `onFrame` at most every 700 ms, from
   * now or, when no camera is open yet, from the moment one is.
   */
  async startFrames(onFrame: (jpeg: Uint8Array) => void): Promise<void> {
    if (this.disposed) return;
    // Looked up again for each finished frame, so a second call redirects a running stream without
    // restarting it.
    this.frameTarget = onFrame;
    await this.streamFrames();
  }

  async stopFrames(): Promise<void> {
    // Cleared before any wait: a conversion still running then delivers nothing, and a stream just
    // starting is stopped once it is up.
    this.frameTarget = undefined;
    const controller = this.controller;
    if (controller === undefined || !controller.isStreamingImages) return;
    try {
      await controller.stopImageStream();
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
    }
  }

  /** Starts the open camera's stream for the wanted frames, once even when asked twice. */
  private async streamFrames(): Promise<void> {
    // A loop, because another caller may have begun a new start by the time this one wakes up.
    while (this.streamStarting !== undefined) await this.streamStarting;
    const controller = this.controller;
    if (controller === undefined || this.frameTarget === undefined || this.disposed) return;
    if (!controller.isInitialized || controller.isStreamingImages) return;
    // Fixed for this stream, so a later open with another camera can't change the rotation of its
    // images.
    const rotation = this.sensorOrientation;
    const starting = controller.startImageStream((image) =>
      this.onImage(controller, rotation, image),
    );
    // Waiters get this version, which resolves either way; the caller that began the start sees
    // the failure through `starting`.
    this.streamStarting = starting.then(
      () => undefined,
      () => undefined,
    );
    try {
      await starting;
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      debugLog(`Frame stream unavailable: ${error.code}`);
      return;
    } finally {
      // Must also happen after a failure, or callers waiting in the loop above would never get
      // out.
      this.streamStarting = undefined;
    }
    // Stopped while the stream was starting.
    if (this.frameTarget === undefined && controller.isStreamingImages) {
      await quietly(() => controller.stopImageStream());
    }
  }

  private onImage(controller: CameraController, rotation: number, image: CameraImage): void {
    const now = Math.floor(this.now());
    if (this.frameBusy || this.disposed) return;
    // With the last accepted image at 0, one at 693 is dropped and one at 700 is taken.
    if (this.lastFrameTime !== undefined && now - this.lastFrameTime < frameIntervalMs) return;
    this.frameBusy = true;
    // Recorded on acceptance, so a slow or failed conversion doesn't push the next due time back.
    this.lastFrameTime = now;
    let conversion: Promise<Uint8Array | undefined>;
    // A convert() that throws directly becomes a rejection, so the steps below still run and clear
    // the busy flag.
    try {
      conversion = image.convert(rotation);
    } catch (error) {
      conversion = Promise.reject(error);
    }
    conversion
      .then(
        (jpeg) => {
          const onFrame = this.frameTarget;
          if (jpeg === undefined || onFrame === undefined) return;
          // The camera may have been replaced or closed during the conversion; a late frame from
          // it is dropped.
          if (!this.disposed && this.controller === controller) onFrame(jpeg);
        },
        (error: unknown) => debugLog(`Frame encode failed: ${String(error)}`),
      )
      .finally(() => {
        this.frameBusy = false;
      });
  }

  /**
   * A request that fails counts as a refusal, so open() can report a status instead of throwing.
   */
  private async request(permission: DevicePermission): Promise<PermissionState> {
    try {
      return await this.permissions.request(permission);
    } catch {
      return 'denied';
    }
  }

  private async microphonePresent(): Promise<boolean> {
    if (this.plugin.microphonePresent === undefined) return true;
    try {
      return await this.plugin.microphonePresent();
    } catch {
      // Not knowing is not the same as knowing there is none: ask for it as usual.
      return true;
    }
  }

  private startFailureMessage(error: unknown): string {
    if (error instanceof TimeLimitExceeded) return cameraMessages.tooSlow;
    if (error instanceof CameraError) return error.description ?? cameraMessages.couldNotStart;
    return cameraMessages.couldNotStart;
  }

  private microphoneMessage(microphone: DeviceStatus): string | undefined {
    switch (microphone) {
      case 'ready':
        return undefined;
      case 'blocked':
        return cameraMessages.microphoneBlocked;
      case 'unavailable':
        return cameraMessages.noMicrophone;
      default:
        return cameraMessages.microphoneDenied;
    }
  }

  private async releaseController(): Promise<void> {
    const controller = this.controller;
    // Cleared before the first await, so an open or dispose arriving meanwhile doesn't release the
    // same controller twice.
    this.controller = undefined;
    if (controller === undefined) return;
    if (controller.isStreamingImages) await quietly(() => controller.stopImageStream());
    await this.disposeQuietly(controller);
  }

  /**
   * A failed disposal is logged and goes no further, so neither a new open nor dispose() fails
   * because of it.
   */
  private async disposeQuietly(controller: CameraController): Promise<void> {
    try {
      await controller.dispose();
    } catch (error) {
      debugLog(`Camera dispose failed: ${String(error)}`);
    }
  }
}

/** The frame source the live transport uses: the device service's frame stream. */
export class DeviceFrameSource implements FrameSource {
  /**
   * Keeps no state of its own, so start() may be called before the service has opened a camera.
   */
  constructor(private readonly service: CameraDeviceService) {}

  start(onFrame: (jpeg: Uint8Array) => void): Promise<void> {
    return this.service.startFrames(onFrame);
  }

  stop(): Promise<void> {
    return this.service.stopFrames();
  }
}
