import { debugLog } from '@/core/utils/debug-log';

import type * as Contract from './audio-output';
import { type AudioMimeType, type AudioOutput } from './device-ai-player';

/** One `<audio>` element; each clip plays from a Blob URL that is revoked once it is done. */
class BrowserAudioOutput implements AudioOutput {
  private readonly audio = new Audio();
  private readonly listeners = new Set<() => void>();
  private url: string | undefined;

  constructor() {
    const ended = () => {
      this.release();
      for (const listener of [...this.listeners]) listener();
    };
    this.audio.addEventListener('ended', ended);
    // A clip the browser cannot decode ends the turn instead of holding it for a minute.
    this.audio.addEventListener('error', () => {
      if (this.url === undefined) return;
      debugLog(`Interviewer audio failed: ${this.audio.error?.message ?? 'unknown'}`);
      ended();
    });
  }

  onComplete(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  async play(bytes: Uint8Array, mimeType: AudioMimeType): Promise<void> {
    this.release();
    const copy = new Uint8Array(bytes);
    this.url = URL.createObjectURL(new Blob([copy.buffer], { type: mimeType }));
    this.audio.src = this.url;
    await this.audio.play();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.release();
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.listeners.clear();
  }

  private release(): void {
    if (this.url === undefined) return;
    URL.revokeObjectURL(this.url);
    this.url = undefined;
  }
}

export const createAudioOutput: typeof Contract.createAudioOutput = () => new BrowserAudioOutput();
