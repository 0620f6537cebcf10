import { type PcmStream } from '@/features/interview/domain/device-service';

/** The microphone settings of every recording; the live transport relies on them. */
export const recordingConfig = Object.freeze({
  sampleRate: 16_000,
  channels: 1,
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: false,
});

/** One recording session of the platform's microphone, delivering 16 kHz PCM chunks. */
export interface PcmRecorder {
  /** Asks for the microphone; false when the user refused. */
  hasPermission(): Promise<boolean>;
  startStream(): Promise<PcmStream>;
  isRecording(): Promise<boolean>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}
