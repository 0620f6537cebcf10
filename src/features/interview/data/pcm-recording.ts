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

/**
 * Stops and disposes a recorder, whatever either step throws: a recorder that cannot say or
 * stop must not keep the microphone.
 */
export async function releaseRecorder(recorder: PcmRecorder): Promise<void> {
  try {
    if (await recorder.isRecording()) await recorder.stop();
  } catch {
    // Still released below.
  }
  try {
    await recorder.dispose();
  } catch {
    // Nothing more can be done with it.
  }
}
