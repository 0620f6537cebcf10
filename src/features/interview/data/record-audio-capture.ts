import { debugLog } from '@/core/utils/debug-log';
import { type AudioCapture, type PcmStream } from '@/features/interview/domain/device-service';

import { type PcmRecorder, releaseRecorder } from './pcm-recording';

/**
 * The microphone for the live transport: a fresh recorder per `start`, the
 * previous one always stopped and released first, so two never run at once.
 * Every failure ends as "no stream"; the transport reports that to the user.
 */
export class RecordAudioCapture implements AudioCapture {
  private recorder: PcmRecorder | undefined;

  constructor(private readonly createRecorder: () => PcmRecorder) {}

  async start(): Promise<PcmStream | undefined> {
    await this.stop();
    try {
      const recorder = this.createRecorder();
      this.recorder = recorder;
      if (!(await recorder.hasPermission())) return undefined;
      // A stop() meanwhile took this recorder out and released it: no stream for it.
      if (this.recorder !== recorder) return undefined;
      const stream = await recorder.startStream();
      return this.recorder === recorder ? stream : undefined;
    } catch (error) {
      debugLog(`Microphone unavailable: ${String(error)}`);
      return undefined;
    }
  }

  async stop(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder === undefined) return;
    await releaseRecorder(recorder);
  }
}
