/*
 * Opens the browser's camera, shows it in preview elements and turns its video into JPEG frames.
 * The plug-in lists cameras and creates a controller, which holds one MediaStream shared by the
 * previews and a separate, unshown video used for frames. initialize must have obtained the stream
 * before startImageStream is called. Each offered image encodes on demand, through a worker when
 * one can be started and otherwise through a canvas on the page. dispose ends the frame stream
 * first and then stops the camera.
 */
import { createElement, type ReactElement, useCallback } from 'react';

import { debugLog } from '@/core/utils/debug-log';

import type * as Contract from './camera-platform';
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraImage,
  type CameraPlugin,
  type LensDirection,
} from './camera-plugin';
import { cameraMessages } from './camera-device-service';
import { drawPlan, type DrawPlan, frameWorkerSource, jpegQuality } from './web-frame-encoding';

const insecureMessage =
  'This browser cannot use the camera here. Open the app over a secure (https) connection.';
const busyMessage = 'The camera is being used by another app. Close it and try again.';

function mediaDevices(): MediaDevices | undefined {
  // Browsers leave mediaDevices undefined on insecure pages, whatever the type says, and navigator
  // itself may be missing outside a browser.
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

function lensOf(label: string): LensDirection {
  // Back is tested first, so a label matching both patterns counts as back. An empty label, which
  // browsers give before permission is granted, falls through to front.
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  // A laptop's or a desktop's webcam: it faces the user.
  return 'front';
}

/** The camera errors of `getUserMedia` as the device check words them. */
export function cameraErrorOf(error: unknown): CameraError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraError(name, cameraMessages.cameraDenied);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraError(name, cameraMessages.noCamera);
    case 'NotReadableError':
    case 'TrackStartError':
      return new CameraError(name, busyMessage);
    default:
      // No description is set here, so only the code tells such errors apart; a thrown value that
      // is not an error object becomes "unknown".
      return new CameraError(name || 'unknown');
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function encoderWorker(): Worker | undefined {
  // typeof keeps a missing global from throwing, and the short circuit ensures OffscreenCanvas
  // exists before its prototype is read.
  const capable =
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function';
  if (!capable) return undefined;
  try {
    const url = URL.createObjectURL(new Blob([frameWorkerSource], { type: 'text/javascript' }));
    try {
      return new Worker(url);
    } finally {
      // The constructor has already resolved the URL, so it can go at once; otherwise it would
      // keep the blob alive as long as the page.
      URL.revokeObjectURL(url);
    }
  } catch (error) {
    debugLog(`Frame worker unavailable: ${String(error)}`);
    return undefined;
  }
}

/**
 * The id repeats that of the request. A reply without bytes counts as a failure, even when it
 * carries no error text.
 */
interface WorkerReply {
  readonly id: number;
  readonly bytes?: ArrayBuffer;
  readonly error?: string;
}

/** JPEG conversion of video frames, in a worker where the browser has one. */
class FrameEncoder {
  /**
   * Three states: null means not tried yet, undefined means none is available or the encoder was
   * closed, and otherwise it is the running worker.
   */
  private worker: Worker | undefined | null = null;
  private nextId = 0;
  /**
   * Conversions waiting for a reply, keyed by request id, so that replies can be matched in
   * whatever order they come.
   */
  private readonly pending = new Map<
    number,
    { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }
  >();

  async encode(video: HTMLVideoElement, rotation: number): Promise<Uint8Array | undefined> {
    const plan = drawPlan(video.videoWidth, video.videoHeight, rotation);
    if (plan === undefined) return undefined;
    const worker = this.ensureWorker();
    if (worker === undefined) return encodeOnPage(video, plan);
    // Halved while copied out of the video, so only a quarter of the pixels travel.
    const bitmap = await createImageBitmap(video, {
      resizeWidth: plan.drawWidth,
      resizeHeight: plan.drawHeight,
      resizeQuality: 'pixelated',
    });
    const id = (this.nextId += 1);
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // The entry is registered before posting so the reply finds it. The bitmap is transferred
      // rather than copied and can't be used on the page afterwards.
      worker.postMessage({ id, bitmap, plan }, [bitmap]);
    });
  }

  close(): void {
    this.worker?.terminate();
    // Set to undefined, not null, so ensureWorker does not start another worker and later frames
    // are encoded on the page.
    this.worker = undefined;
    // A terminated worker never replies, so the promises waiting here would otherwise stay open
    // for good.
    for (const { reject } of this.pending.values()) reject(new Error('Frame encoder closed'));
    this.pending.clear();
  }

  private ensureWorker(): Worker | undefined {
    // Started with the first frame that needs it, and tried only once per encoder.
    if (this.worker === null) {
      this.worker = encoderWorker();
      this.worker?.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
        const reply = event.data;
        const waiting = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if (reply.bytes !== undefined) waiting?.resolve(new Uint8Array(reply.bytes));
        else waiting?.reject(new Error(reply.error ?? 'Frame worker failed'));
      });
      this.worker?.addEventListener('error', (event) => {
        // A worker that cannot run at all: encode on the page from now on.
        event.preventDefault();
        debugLog(`Frame worker failed: ${event.message}`);
        this.close();
      });
    }
    return this.worker;
  }
}

/** Without a worker: the browser's canvas encoder, which works off the page's thread itself. */
async function encodeOnPage(video: HTMLVideoElement, plan: DrawPlan): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = plan.width;
  canvas.height = plan.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  // The order matters: the origin is moved first, then turned around. For a 640 × 480 video turned
  // by 90, the origin goes to (240, 0), and the drawing's lower left corner (0, 240) turns to
  // (-240, 0) and so lands at (0, 0).
  context.translate(plan.dx, plan.dy);
  context.rotate(plan.radians);
  // Takes the nearest pixel instead of blending, like the "pixelated" resize on the worker path.
  context.imageSmoothingEnabled = false;
  context.drawImage(video, 0, 0, plan.drawWidth, plan.drawHeight);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', jpegQuality),
  );
  if (blob === null) throw new Error('The canvas produced no image');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Both methods are optional because not every browser has them; startImageStream falls back to a
 * timer.
 */
type VideoWithFrameCallback = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

class WebCameraController implements CameraController {
  isInitialized = false;
  hasError = false;
  isStreamingImages = false;

  private stream: MediaStream | undefined;
  private disposed = false;
  /**
   * Remembered so that a preview mounted during a pause does not start playing.
   */
  private paused = false;
  private readonly previews = new Set<HTMLVideoElement>();
  /**
   * Also marks which stream is current: a frame callback compares its own video with this one to
   * learn whether it is outdated.
   */
  private frameVideo: VideoWithFrameCallback | undefined;
  private frameHandle: number | undefined;
  private frameTimer: ReturnType<typeof setInterval> | undefined;
  private encoder: FrameEncoder | undefined;

  constructor(private readonly camera: CameraDescription) {}

  async initialize(): Promise<void> {
    const devices = mediaDevices();
    if (devices?.getUserMedia === undefined) throw new CameraError('insecure', insecureMessage);
    let stream: MediaStream;
    try {
      // The ideal values are wishes, so a camera without a 640 × 480 mode still opens. An empty id
      // is left out, and the browser then chooses by the other wishes.
      stream = await devices.getUserMedia({
        audio: false,
        video: {
          ...(this.camera.id === '' ? {} : { deviceId: { ideal: this.camera.id } }),
          facingMode: 'user',
          width: { ideal: 640 },
          height: { ideal: 480 },
        },
      });
    } catch (error) {
      throw cameraErrorOf(error);
    }
    // Disposed while the browser was asking: let go of the camera at once, or its light stays on.
    if (this.disposed) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    for (const track of stream.getVideoTracks()) {
      // Fires when the camera is lost, for example unplugged or its permission withdrawn. Stopping
      // the track from code does not fire it, so dispose raises no error.
      track.addEventListener('ended', () => {
        this.hasError = true;
      });
    }
    this.isInitialized = true;
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    const stream = this.stream;
    if (stream === undefined) throw new CameraError('notInitialized');
    // Kept apart from the previews so that pausing them does not freeze the frames. Being muted
    // and inline lets it play without a user gesture.
    const video: VideoWithFrameCallback = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      throw new CameraError(`play: ${String(error)}`);
    }
    const encoder = new FrameEncoder();
    // One object serves every offer. It encodes what the video shows when convert is called, not
    // when the frame was offered.
    const image: CameraImage = { convert: (rotation) => encoder.encode(video, rotation) };
    this.frameVideo = video;
    this.encoder = encoder;
    this.isStreamingImages = true;
    const onVideoFrame = () => {
      // A callback already due when the stream stops ends here, which also breaks the chain of
      // registrations.
      if (this.frameVideo !== video) return;
      onImage(image);
      // A registration covers a single frame, so each callback has to ask for the next one.
      this.frameHandle = video.requestVideoFrameCallback?.(onVideoFrame);
    };
    if (typeof video.requestVideoFrameCallback === 'function') {
      this.frameHandle = video.requestVideoFrameCallback(onVideoFrame);
    } else {
      // About the camera's frame rate; the service throttles to 700 ms anyway.
      this.frameTimer = setInterval(() => onImage(image), 33);
    }
  }

  async stopImageStream(): Promise<void> {
    const video = this.frameVideo;
    // Cleared before the cancelling below, so a late frame callback sees that its video is no
    // longer current. With nothing streaming the whole method has no effect.
    this.frameVideo = undefined;
    this.isStreamingImages = false;
    if (this.frameHandle !== undefined) video?.cancelVideoFrameCallback?.(this.frameHandle);
    if (this.frameTimer !== undefined) clearInterval(this.frameTimer);
    this.frameHandle = undefined;
    this.frameTimer = undefined;
    this.encoder?.close();
    this.encoder = undefined;
    if (video !== undefined) {
      video.pause();
      // Only detaches the stream. Its tracks keep running for the previews until dispose stops
      // them.
      video.srcObject = null;
    }
  }

  async pausePreview(): Promise<void> {
    this.paused = true;
    for (const video of this.previews) video.pause();
  }

  async resumePreview(): Promise<void> {
    this.paused = false;
    // play rejects when a pause or a removal interrupts it; that is expected here, so the
    // rejection is swallowed.
    for (const video of this.previews) void video.play().catch(() => {});
  }

  preview(): ReactElement {
    return createElement(WebCameraPreview, { controller: this });
  }

  /** Called by the preview element when its `<video>` mounts and unmounts. */
  attach(video: HTMLVideoElement): () => void {
    this.previews.add(video);
    video.srcObject = this.stream ?? null;
    if (!this.paused) void video.play().catch(() => {});
    // React runs this on unmount, so the set holds mounted elements only and a removed video keeps
    // no hold on the stream.
    return () => {
      this.previews.delete(video);
      video.srcObject = null;
    };
  }

  async dispose(): Promise<void> {
    // Set before anything else, so an initialize still waiting for permission stops its stream on
    // arrival instead of keeping it.
    this.disposed = true;
    await this.stopImageStream();
    for (const video of this.previews) video.srcObject = null;
    if (this.stream !== undefined) stopTracks(this.stream);
    this.stream = undefined;
    this.isInitialized = false;
  }
}

/** The camera's live picture; react-native-web renders it as a plain `<video>`. */
function WebCameraPreview({ controller }: { readonly controller: WebCameraController }) {
  // A ref callback with a cleanup (React 19): attached on mount, detached on unmount.
  const ref = useCallback(
    (video: HTMLVideoElement | null) => (video === null ? undefined : controller.attach(video)),
    [controller],
  );
  // The memoised ref matters: a new function on every render would make React detach and reattach
  // the video each time.
  return createElement('video', {
    ref,
    autoPlay: true,
    muted: true,
    playsInline: true,
    'aria-label': 'Camera preview',
    // Mirrored like a phone's selfie preview; the frames sent are not.
    style: { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' },
  });
}

class WebCameraPlugin implements CameraPlugin {
  async availableCameras(): Promise<readonly CameraDescription[]> {
    const devices = mediaDevices();
    // Throws rather than returning an empty list, so that an insecure page is not mistaken for a
    // device without a camera.
    if (devices?.enumerateDevices === undefined) throw new CameraError('insecure', insecureMessage);
    const all = await devices.enumerateDevices();
    return all
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({
        id: device.deviceId,
        lensDirection: lensOf(device.label),
        sensorOrientation: 0,
      }));
  }

  /**
   * The options are not taken, because initialize requests video alone and there is no audio to
   * switch.
   */
  createController(camera: CameraDescription): CameraController {
    return new WebCameraController(camera);
  }

  async microphonePresent(): Promise<boolean> {
    // Without media devices the answer is false, whereas availableCameras throws in that case.
    const all = (await mediaDevices()?.enumerateDevices()) ?? [];
    return all.some((device) => device.kind === 'audioinput');
  }
}

export const systemCameraPlugin: typeof Contract.systemCameraPlugin = () => new WebCameraPlugin();
