import { CameraView } from 'expo-camera';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { createElement, type ReactElement, useState } from 'react';
import { StyleSheet } from 'react-native';

import { debugLog } from '@/core/utils/debug-log';

import type * as Contract from './camera-platform';
import {
  CameraError,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  type CameraImage,
  type CameraPlugin,
} from './camera-plugin';
import { base64ToBytes } from './base64';

/**
 * The smallest picture size of at least 640 × 480 (either way round), so the
 * halved frame is at least 320 × 240. Undefined leaves the camera's default.
 */
export function choosePictureSize(sizes: readonly string[]): string | undefined {
  let best: { name: string; area: number } | undefined;
  for (const name of sizes) {
    const match = /^(\d+)x(\d+)$/.exec(name);
    if (match === null) continue;
    const a = Number(match[1]);
    const b = Number(match[2]);
    if (Math.max(a, b) < 640 || Math.min(a, b) < 480) continue;
    if (best === undefined || a * b < best.area) best = { name, area: a * b };
  }
  return best?.name;
}

// The stream has no frames of its own: every tick offers a picture, and the service takes
// one at most every 700 ms.
const tickMs = 100;

function deleteQuietly(uri: string): void {
  try {
    new File(uri).delete();
  } catch {
    // A cache file the system removes on its own later.
  }
}

/**
 * expo-camera offers no frame stream, so a frame is a low-quality photo of the
 * preview, halved and re-encoded natively (JavaScript JPEG encoding on Hermes
 * would hold the event loop for tens of milliseconds per frame). The photo is
 * already upright, so the plug-in reports a sensor orientation of 0.
 */
class NativeCameraController implements CameraController {
  isInitialized = false;
  hasError = false;
  isStreamingImages = false;

  private view: CameraView | null = null;
  private ready = false;
  private disposed = false;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: CameraControllerOptions) {}

  // The view starts the camera when it mounts, which is after the device check has shown it;
  // failures from then on arrive as mount errors.
  async initialize(): Promise<void> {
    this.isInitialized = true;
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    const image: CameraImage = { convert: () => this.takeFrame() };
    this.isStreamingImages = true;
    this.ticker = setInterval(() => onImage(image), tickMs);
  }

  async stopImageStream(): Promise<void> {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.isStreamingImages = false;
  }

  async pausePreview(): Promise<void> {
    await this.view?.pausePreview();
  }

  async resumePreview(): Promise<void> {
    await this.view?.resumePreview();
  }

  preview(): ReactElement {
    return createElement(NativeCameraPreview, {
      controller: this,
      mute: !this.options.enableAudio,
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stopImageStream();
    this.view = null;
    this.ready = false;
  }

  bind(view: CameraView | null): void {
    this.view = this.disposed ? null : view;
    if (view === null) this.ready = false;
  }

  markReady(): void {
    this.ready = !this.disposed;
  }

  markFailed(message: string): void {
    this.hasError = true;
    debugLog(`Camera mount failed: ${message}`);
  }

  async pictureSizes(): Promise<readonly string[]> {
    return (await this.view?.getAvailablePictureSizesAsync()) ?? [];
  }

  /** One photo, halved and encoded at quality 0.7; undefined while no camera view is live. */
  async takeFrame(): Promise<Uint8Array | undefined> {
    const view = this.view;
    if (view === null || !this.ready) return undefined;
    const photo = await view.takePictureAsync({ quality: 0.9, shutterSound: false });
    const context = ImageManipulator.manipulate(photo.uri);
    try {
      const image = await context.resize({ width: Math.round(photo.width / 2) }).renderAsync();
      try {
        const saved = await image.saveAsync({
          compress: 0.7,
          format: SaveFormat.JPEG,
          base64: true,
        });
        deleteQuietly(saved.uri);
        if (saved.base64 === undefined) throw new CameraError('noImageData');
        return base64ToBytes(saved.base64);
      } finally {
        image.release();
      }
    } finally {
      context.release();
      deleteQuietly(photo.uri);
    }
  }
}

function NativeCameraPreview({
  controller,
  mute,
}: {
  readonly controller: NativeCameraController;
  readonly mute: boolean;
}) {
  const [pictureSize, setPictureSize] = useState<string>();
  return createElement(CameraView, {
    ref: (view: CameraView | null) => controller.bind(view),
    style: StyleSheet.absoluteFill,
    facing: 'front',
    mode: 'picture',
    mute,
    animateShutter: false,
    pictureSize,
    onCameraReady: () => {
      controller.markReady();
      controller.pictureSizes().then(
        (sizes) => setPictureSize(choosePictureSize(sizes)),
        (error: unknown) => debugLog(`Picture sizes unknown: ${String(error)}`),
      );
    },
    onMountError: (event: { message: string }) => controller.markFailed(event.message),
  });
}

class NativeCameraPlugin implements CameraPlugin {
  // expo-camera cannot list cameras; phones have a front camera, and one that is missing
  // shows up as a mount error of the preview.
  async availableCameras(): Promise<readonly CameraDescription[]> {
    return [{ id: 'front', lensDirection: 'front', sensorOrientation: 0 }];
  }

  createController(_camera: CameraDescription, options: CameraControllerOptions) {
    return new NativeCameraController(options);
  }
}

export const systemCameraPlugin: typeof Contract.systemCameraPlugin = () =>
  new NativeCameraPlugin();
