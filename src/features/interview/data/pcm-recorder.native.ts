import { AudioManager, AudioRecorder } from 'react-native-audio-api';

import { Broadcaster } from '@/core/state/broadcaster';
import { type PcmStream } from '@/features/interview/domain/device-service';

import type * as Contract from './pcm-recorder';
import { type PcmRecorder, recordingConfig } from './pcm-recording';
import { createPcmResampler, type PcmResampler } from './pcm-resampler';

// 100 ms per callback at 16 kHz.
const bufferLength = 1_600;

/**
 * react-native-audio-api's recorder. It delivers float samples at the rate the
 * hardware grants (asked for 16 kHz); they are resampled and written as 16-bit
 * little-endian PCM here. iOS gets echo cancellation and noise suppression from
 * the voice-chat mode; Android records from the default source, and interruptions
 * (calls, other apps) are not handled.
 */
class NativePcmRecorder implements PcmRecorder {
  private readonly recorder = new AudioRecorder();
  private chunks: Broadcaster<Uint8Array> | undefined;

  async hasPermission(): Promise<boolean> {
    return (await AudioManager.requestRecordingPermissions()) === 'Granted';
  }

  async startStream(): Promise<PcmStream> {
    AudioManager.setAudioSessionOptions({
      iosCategory: 'playAndRecord',
      iosMode: 'voiceChat',
      iosOptions: ['defaultToSpeaker', 'allowBluetoothHFP', 'allowBluetoothA2DP'],
    });
    const chunks = new Broadcaster<Uint8Array>();
    this.chunks = chunks;
    let resampler: PcmResampler | undefined;
    let rate = 0;
    const ready = this.recorder.onAudioReady(
      {
        sampleRate: recordingConfig.sampleRate,
        bufferLength,
        channelCount: recordingConfig.channels,
      },
      ({ buffer }) => {
        if (resampler === undefined || rate !== buffer.sampleRate) {
          rate = buffer.sampleRate;
          resampler = createPcmResampler(rate);
        }
        const bytes = resampler.process(buffer.getChannelData(0));
        if (bytes.length > 0) chunks.emit(bytes);
      },
    );
    if (ready.status === 'error') throw new Error(ready.message);
    const started = await this.recorder.start();
    if (started.status === 'error') throw new Error(started.message);
    return chunks;
  }

  async isRecording(): Promise<boolean> {
    return this.recorder.isRecording();
  }

  async stop(): Promise<void> {
    this.recorder.clearOnAudioReady();
    await this.recorder.stop();
  }

  async dispose(): Promise<void> {
    this.recorder.clearOnAudioReady();
    this.recorder.clearOnError();
    this.chunks?.close();
  }
}

export const createPcmRecorder: typeof Contract.createPcmRecorder = () => new NativePcmRecorder();
