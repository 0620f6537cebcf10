import { Broadcaster } from '@/core/state/broadcaster';
import { type PcmStream } from '@/features/interview/domain/device-service';

import type * as Contract from './pcm-recorder';
import { type PcmRecorder, recordingConfig } from './pcm-recording';
import { pcmProcessorName, pcmWorkletSource } from './pcm-worklet-source';

/** getUserMedia for the microphone, and an audio worklet that resamples it to 16 kHz PCM. */
class BrowserPcmRecorder implements PcmRecorder {
  private media: MediaStream | undefined;
  private context: AudioContext | undefined;
  private chunks: Broadcaster<Uint8Array> | undefined;
  private recording = false;
  private disposed = false;

  // In a browser the question and the microphone come together.
  async hasPermission(): Promise<boolean> {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (devices?.getUserMedia === undefined) return false;
    try {
      const media = await devices.getUserMedia({
        audio: {
          echoCancellation: recordingConfig.echoCancellation,
          noiseSuppression: recordingConfig.noiseSuppression,
          autoGainControl: recordingConfig.autoGainControl,
          channelCount: recordingConfig.channels,
        },
      });
      if (this.disposed) {
        stopTracks(media);
        return false;
      }
      this.media = media;
      return true;
    } catch (error) {
      if (error instanceof Error && ['NotAllowedError', 'SecurityError'].includes(error.name)) {
        return false;
      }
      throw error;
    }
  }

  async startStream(): Promise<PcmStream> {
    const media = this.media;
    if (media === undefined) throw new Error('No microphone stream');
    // The device's own rate: Firefox cannot connect a microphone to a context of another rate.
    const context = new AudioContext();
    this.context = context;
    const url = URL.createObjectURL(new Blob([pcmWorkletSource()], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const source = context.createMediaStreamSource(media);
    const node = new AudioWorkletNode(context, pcmProcessorName, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    const chunks = new Broadcaster<Uint8Array>();
    this.chunks = chunks;
    node.port.onmessage = (event: MessageEvent<ArrayBuffer>) =>
      chunks.emit(new Uint8Array(event.data));
    source.connect(node);
    // The node writes nothing; being connected keeps the browser pulling audio through it.
    node.connect(context.destination);
    // Not awaited: without a user gesture a browser may keep the context suspended for a
    // while (a reload of the device check), and the chunks simply start flowing once it runs,
    // at the latest on the next tap or key.
    if (context.state === 'suspended') resumeOnGesture(context);
    this.recording = true;
    return chunks;
  }

  async isRecording(): Promise<boolean> {
    return this.recording;
  }

  async stop(): Promise<void> {
    this.recording = false;
    const context = this.context;
    this.context = undefined;
    if (this.media !== undefined) stopTracks(this.media);
    this.media = undefined;
    if (context !== undefined && context.state !== 'closed') await context.close();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
    this.chunks?.close();
  }
}

function resumeOnGesture(context: AudioContext): void {
  const gestures = ['pointerdown', 'keydown'] as const;
  const resume = () => {
    for (const gesture of gestures) window.removeEventListener(gesture, resume, true);
    if (context.state === 'suspended') context.resume().catch(() => {});
  };
  context.resume().then(
    () => {
      if (context.state !== 'suspended') resume();
    },
    () => {},
  );
  for (const gesture of gestures) window.addEventListener(gesture, resume, true);
}

function stopTracks(media: MediaStream): void {
  for (const track of media.getTracks()) track.stop();
}

export const createPcmRecorder: typeof Contract.createPcmRecorder = () => new BrowserPcmRecorder();
