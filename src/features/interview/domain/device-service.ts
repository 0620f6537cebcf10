import { type ReactElement } from 'react';

import { type DevicePermission, type DeviceStatus, type PermissionState } from '@/shared/models';

/** The outcome of opening the camera and asking for both permissions. */
export interface DeviceProbe {
  readonly camera: DeviceStatus;
  readonly microphone: DeviceStatus;
  /** A sentence for the user; undefined when there is nothing to say. */
  readonly message: string | undefined;
}

/** A probe superseded by a newer open or a dispose; callers ignore it. */
export const staleProbe: DeviceProbe = Object.freeze({
  camera: 'checking',
  microphone: 'checking',
  message: undefined,
});

/** The camera as the device check and the live screen use it. `open` never fails. */
export interface DeviceService {
  open(): Promise<DeviceProbe>;
  /** The live preview of the open camera, or undefined (callers show a placeholder). */
  preview(): ReactElement | undefined;
  setCameraPaused(paused: boolean): Promise<void>;
  /**
   * Opens this app's page in the system settings, where blocked permissions are
   * granted. Where there is no such page (a browser), yields a sentence telling
   * the user where to allow access instead; otherwise undefined.
   */
  openSettings(): Promise<string | undefined>;
  dispose(): Promise<void>;
}

/** Small JPEG frames of the open camera, at most one every 700 ms. */
export interface FrameSource {
  /** Frames flow from now, or from the moment the camera opens when it is not open yet. */
  start(onFrame: (jpeg: Uint8Array) => void): Promise<void>;
  stop(): Promise<void>;
}

/** A stream of PCM chunks; the returned function ends the subscription. */
export interface PcmStream {
  subscribe(onChunk: (chunk: Uint8Array) => void): () => void;
}

/**
 * The microphone as 16 kHz mono signed 16-bit little-endian PCM, with echo
 * cancellation and noise suppression on. `start` yields undefined when the
 * permission is missing or the recorder cannot start.
 */
export interface AudioCapture {
  start(): Promise<PcmStream | undefined>;
  stop(): Promise<void>;
}

/** Plays the interviewer's speech. `play` completes when the clip has finished (60 s at most). */
export interface AiAudioPlayer {
  play(bytes: Uint8Array, mp3: boolean): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** Downloads interviewer audio through the app's HTTP client (cookies and error mapping apply). */
export interface MediaFetcher {
  fetch(audioUrl: string): Promise<Uint8Array>;
}

/** Asks the system for camera and microphone access. */
export interface PermissionGateway {
  request(permission: DevicePermission): Promise<PermissionState>;
  /** As `DeviceService.openSettings`. */
  openSettings(): Promise<string | undefined>;
}
