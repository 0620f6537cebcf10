// Implemented per platform in camera-platform.native.ts and camera-platform.web.ts.
import { type CameraPlugin } from './camera-plugin';

/** The device's own camera: the browser's media devices, or expo-camera on a phone. */
export declare function systemCameraPlugin(): CameraPlugin;
