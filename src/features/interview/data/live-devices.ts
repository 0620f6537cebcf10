import {
  type AiAudioPlayer,
  type AudioCapture,
  type DeviceService,
  type FrameSource,
} from '@/features/interview/domain/device-service';
import { type MicrophoneCheck } from '@/features/interview/domain/microphone-check';
import { type SpeakerCheck } from '@/features/interview/domain/speaker-check';

/**
 * The device services of one screen: created when the screen mounts, released
 * by `dispose` when it unmounts (the camera, the device check's microphone and
 * test sound, and any microphone or player made here that the live transport has
 * not released itself).
 */
export interface LiveDevices {
  readonly deviceService: DeviceService;
  /** Frames of `deviceService`'s camera; a transport must also work without one. */
  readonly frameSource: FrameSource | undefined;
  /** A fresh microphone capture; its user stops it. */
  createAudioCapture(): AudioCapture;
  /** A fresh player for the interviewer's clips; its user disposes it. */
  createAiAudioPlayer(): AiAudioPlayer;
  /** The device check's microphone level probe; opens nothing until started. */
  createMicrophoneCheck(): MicrophoneCheck;
  /** The device check's test sound; plays nothing until asked. */
  createSpeakerCheck(): SpeakerCheck;
  dispose(): Promise<void>;
}

export interface LiveDevicesParts {
  readonly deviceService: DeviceService;
  readonly frameSource: FrameSource | undefined;
  readonly audioCapture: () => AudioCapture;
  readonly aiAudioPlayer: () => AiAudioPlayer;
  readonly microphoneCheck: () => MicrophoneCheck;
  readonly speakerCheck: () => SpeakerCheck;
}

/** Assembles `LiveDevices` from its parts; tests hand in fakes. */
export function liveDevicesOf(parts: LiveDevicesParts): LiveDevices {
  const captures: AudioCapture[] = [];
  const players: AiAudioPlayer[] = [];
  const microphoneChecks: MicrophoneCheck[] = [];
  const speakerChecks: SpeakerCheck[] = [];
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
    createMicrophoneCheck: () => {
      const check = parts.microphoneCheck();
      microphoneChecks.push(check);
      return check;
    },
    createSpeakerCheck: () => {
      const check = parts.speakerCheck();
      speakerChecks.push(check);
      return check;
    },
    dispose: async () => {
      // Each of these swallows its own failures.
      await Promise.all([
        parts.frameSource?.stop().catch(() => {}),
        ...captures.splice(0).map((capture) => capture.stop()),
        ...players.splice(0).map((player) => player.dispose()),
        ...microphoneChecks.splice(0).map((check) => check.stop()),
        ...speakerChecks.splice(0).map((check) => check.dispose()),
      ]);
      await parts.deviceService.dispose();
    },
  });
}
