import { type ReactElement } from 'react';

/**
 * The camera as each platform offers it (the browser's media devices, expo-camera
 * on phones). `CameraDeviceService` holds the rules; a plug-in only talks to the
 * hardware, so the rules are tested once with a fake plug-in.
 */
export interface CameraPlugin {
  availableCameras(): Promise<readonly CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
  /**
   * False when the platform can tell that no microphone is attached (a desktop
   * browser without one); absent where a microphone is always there.
   */
  microphonePresent?(): Promise<boolean>;
}

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: LensDirection;
  /** Clockwise degrees that turn the sensor's images upright. */
  readonly sensorOrientation: number;
}

export interface CameraControllerOptions {
  /** Sound is recorded with the camera only when the microphone was granted. */
  readonly enableAudio: boolean;
}

export interface CameraController {
  readonly isInitialized: boolean;
  /** True once the camera reported a failure after it was initialised. */
  readonly hasError: boolean;
  readonly isStreamingImages: boolean;
  initialize(): Promise<void>;
  /** Calls `onImage` for every camera image until `stopImageStream`. */
  startImageStream(onImage: (image: CameraImage) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** The live preview bound to this controller. */
  preview(): ReactElement;
  dispose(): Promise<void>;
}

/**
 * One image of the stream. `convert` takes what it needs from the camera before
 * it returns (the camera reuses its buffers), then encodes off the event loop.
 */
export interface CameraImage {
  convert(rotation: number): Promise<Uint8Array | undefined>;
}

/** A failure the camera reported itself, as opposed to a bug on our side. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    /** A sentence fit to show the user, when the platform has one. */
    readonly description?: string,
  ) {
    super(description ?? code);
    this.name = 'CameraError';
  }
}
