import {
  type AiAudioPlayer,
  type AudioCapture,
  type DeviceService,
  type FrameSource,
} from '@/features/interview/domain/device-service';

/**
 * The device services of one screen: created when the screen mounts, released
 * by `dispose` when it unmounts (the camera, and any microphone or player made
 * here that the live transport has not released itself).
 */
export interface LiveDevices {
  readonly deviceService: DeviceService;
  /** Frames of `deviceService`'s camera; a transport must also work without one. */
  readonly frameSource: FrameSource | undefined;
  /** A fresh microphone capture; its user stops it. */
  createAudioCapture(): AudioCapture;
  /** A fresh player for the interviewer's clips; its user disposes it. */
  createAiAudioPlayer(): AiAudioPlayer;
  dispose(): Promise<void>;
}

export interface LiveDevicesParts {
  readonly deviceService: DeviceService;
  readonly frameSource: FrameSource | undefined;
  readonly audioCapture: () => AudioCapture;
  readonly aiAudioPlayer: () => AiAudioPlayer;
}

/** Assembles `LiveDevices` from its parts; tests hand in fakes. */
export function liveDevicesOf(parts: LiveDevicesParts): LiveDevices {
  const captures: AudioCapture[] = [];
  const players: AiAudioPlayer[] = [];
  return Object.freeze({
    deviceService: parts.deviceService,
    frameSource: parts.frameSource,
    createAudioCapture: () => {
      const capture = parts.audioCapture();
      captures.push(capture);
      return capture;
    },
    createAiAudioPlayer: () => {
      const player = parts.aiAudioPlayer();
      players.push(player);
      return player;
    },
    dispose: async () => {
      // Each of these swallows its own failures.
      await Promise.all([
        parts.frameSource?.stop().catch(() => {}),
        ...captures.splice(0).map((capture) => capture.stop()),
        ...players.splice(0).map((player) => player.dispose()),
      ]);
      await parts.deviceService.dispose();
    },
  });
}
