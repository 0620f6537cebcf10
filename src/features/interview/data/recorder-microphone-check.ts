import { debugLog } from '@/core/utils/debug-log';
import {
  type MicrophoneCheck,
  type MicrophoneFailure,
  type MicrophoneOpening,
  meterLevel,
} from '@/features/interview/domain/microphone-check';
import { pcm16Rms } from '@/features/interview/domain/utterance-segmenter';

import { type PcmRecorder, releaseRecorder } from './pcm-recording';

/** One level per 80 ms of 16 kHz audio, however the platform cuts its chunks. */
const samplesPerLevel = 1_280;

const failed = (failure: MicrophoneFailure): MicrophoneOpening =>
  Object.freeze({ kind: 'MicrophoneFailed', failure });

const opened: MicrophoneOpening = Object.freeze({ kind: 'MicrophoneOpened' });

/** What a recorder's failure to start says, by the browser's error names; phones say less. */
export function microphoneFailureOf(error: unknown): MicrophoneFailure {
  const name =
    typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  if (['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError'].includes(name)) {
    return 'missing';
  }
  if (['NotAllowedError', 'PermissionDeniedError', 'SecurityError'].includes(name)) {
    return 'refused';
  }
  return 'unreadable';
}

/**
 * The device check's microphone: the interview's own recorder (so a microphone the check
 * passes is one the interview can record), its PCM only measured. A `stop` while `start`
 * waits releases the recorder as soon as it has started.
 */
export class RecorderMicrophoneCheck implements MicrophoneCheck {
  private recorder: PcmRecorder | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly createRecorder: () => PcmRecorder) {}

  async start(onLevel: (level: number) => void): Promise<MicrophoneOpening> {
    await this.stop();
    let recorder: PcmRecorder | undefined;
    const current = () => recorder !== undefined && this.recorder === recorder;
    try {
      recorder = this.createRecorder();
      this.recorder = recorder;
      if (!(await recorder.hasPermission())) {
        await this.drop(recorder);
        return failed('refused');
      }
      if (!current()) return failed('unreadable');
      const stream = await recorder.startStream();
      if (!current()) {
        // Stopped while it started: `stop` found nothing recording yet.
        await releaseRecorder(recorder);
        return failed('unreadable');
      }
      let squares = 0;
      let samples = 0;
      this.unsubscribe = stream.subscribe((chunk) => {
        const count = chunk.byteLength >>> 1;
        squares += pcm16Rms(chunk) ** 2 * count;
        samples += count;
        if (samples < samplesPerLevel) return;
        onLevel(meterLevel(Math.sqrt(squares / samples)));
        squares = 0;
        samples = 0;
      });
      return opened;
    } catch (error) {
      debugLog(`Microphone check could not open: ${String(error)}`);
      if (recorder !== undefined) await this.drop(recorder);
      return failed(microphoneFailureOf(error));
    }
  }

  /** Releases a recorder that failed, unless a `stop` already did. */
  private async drop(recorder: PcmRecorder): Promise<void> {
    if (this.recorder !== recorder) return;
    this.recorder = undefined;
    await releaseRecorder(recorder);
  }

  async stop(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder !== undefined) await releaseRecorder(recorder);
  }
}
