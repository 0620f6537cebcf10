/*
 * Drives the phone recorder against a mocked react-native-audio-api: how it reads permission
 * answers, what it asks of the audio session, which bytes it streams and how a refused start
 * surfaces. Every recorder constructed here is one shared mock object, so a test can set its
 * answers and pull out the audio callback to feed it buffers by hand.
 */
import { AudioManager, AudioRecorder } from 'react-native-audio-api';

import { createPcmRecorder } from './pcm-recorder.native';

jest.mock('react-native-audio-api', () => {
  const recorder = {
    onAudioReady: jest.fn(() => ({ status: 'success' })),
    start: jest.fn(async () => ({ status: 'success' })),
    stop: jest.fn(async () => ({ status: 'success' })),
    isRecording: jest.fn(() => true),
    clearOnAudioReady: jest.fn(),
    clearOnError: jest.fn(),
  };
  return {
    AudioRecorder: jest.fn(() => recorder),
    AudioManager: {
      requestRecordingPermissions: jest.fn(),
      setAudioSessionOptions: jest.fn(),
    },
  };
});

type Ready = (event: {
  buffer: { sampleRate: number; getChannelData(channel: number): Float32Array };
}) => void;

/**
 * A constructor that returns an object makes `new` yield that object, so this is the same recorder
 * that createPcmRecorder() gets.
 */
const recorder = jest.mocked(new AudioRecorder());

describe('the phone recorder', () => {
  it.each([
    ['Granted', true],
    ['Denied', false],
    ['Undetermined', false],
  ] as const)('reads the permission %s as %s', async (status, expected) => {
    jest.mocked(AudioManager.requestRecordingPermissions).mockResolvedValue(status);
    await expect(createPcmRecorder().hasPermission()).resolves.toBe(expected);
  });

  it('records 16 kHz mono with voice processing and streams 16-bit little-endian PCM', async () => {
    const stream = await createPcmRecorder().startStream();
    expect(AudioManager.setAudioSessionOptions).toHaveBeenCalledWith({
      iosCategory: 'playAndRecord',
      iosMode: 'voiceChat',
      iosOptions: ['defaultToSpeaker', 'allowBluetoothHFP', 'allowBluetoothA2DP'],
    });
    const [options, onReady] = recorder.onAudioReady.mock.calls[0] as unknown as [object, Ready];
    expect(options).toEqual({ sampleRate: 16_000, bufferLength: 1_600, channelCount: 1 });

    const chunks: Uint8Array[] = [];
    stream.subscribe((chunk) => chunks.push(chunk));
    onReady({ buffer: { sampleRate: 16_000, getChannelData: () => new Float32Array([0.5, -1]) } });
    // 0.5 × 32767 = 16383.5 rounds to 16384, 0x4000, low byte first; −1 scales by 32768 to 0x8000.
    expect(Array.from(chunks[0]!)).toEqual([0x00, 0x40, 0x00, 0x80]);
    // The hardware may grant another rate: that is resampled to 16 kHz.
    onReady({ buffer: { sampleRate: 48_000, getChannelData: () => new Float32Array(4_800) } });
    // 4,800 samples at 48 kHz last 100 ms, which is 1,600 samples of two bytes at 16 kHz.
    expect(chunks[1]!.length).toBe(1_600 * 2);
  });

  it('fails to start when the recorder refuses', async () => {
    // The refusal arrives as a resolved status, not a rejection, so startStream itself has to turn
    // it into an error.
    recorder.start.mockResolvedValueOnce({ status: 'error', message: 'in use' });
    await expect(createPcmRecorder().startStream()).rejects.toThrow('in use');
  });
});
