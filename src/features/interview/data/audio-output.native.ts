import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { debugLog } from '@/core/utils/debug-log';

import type * as Contract from './audio-output';
import { type AudioMimeType, type AudioOutput } from './device-ai-player';

function deleteQuietly(file: File | undefined): void {
  try {
    if (file?.exists) file.delete();
  } catch {
    // The cache directory is emptied by the system eventually.
  }
}

/**
 * expo-audio plays files, not bytes: each clip is written to the cache
 * directory and deleted when the next one starts or the player goes.
 */
class DeviceAudioOutput implements AudioOutput {
  private readonly player: AudioPlayer = createAudioPlayer(null);
  private file: File | undefined;
  private clips = 0;

  constructor() {
    // Mixed with other audio, audible with the silent switch on, in the same session as the
    // microphone (iOS records and plays in one category).
    setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      allowsRecording: true,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    }).catch((error: unknown) => debugLog(`Audio mode not set: ${String(error)}`));
  }

  onComplete(listener: () => void): () => void {
    const subscription = this.player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) listener();
    });
    return () => subscription.remove();
  }

  async play(bytes: Uint8Array, mimeType: AudioMimeType): Promise<void> {
    deleteQuietly(this.file);
    this.clips += 1;
    const file = new File(
      Paths.cache,
      `interviewer-${this.clips}.${mimeType === 'audio/mpeg' ? 'mp3' : 'wav'}`,
    );
    file.write(bytes);
    this.file = file;
    this.player.replace({ uri: file.uri });
    this.player.play();
  }

  async stop(): Promise<void> {
    this.player.pause();
  }

  async dispose(): Promise<void> {
    this.player.remove();
    deleteQuietly(this.file);
    this.file = undefined;
  }
}

export const createAudioOutput: typeof Contract.createAudioOutput = () => new DeviceAudioOutput();
