import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import { Broadcaster } from '@/core/state/broadcaster';
import { systemTimers, type TimerSource } from '@/core/utils/timers';
import { liveDevicesOf, type LiveDevices } from '@/features/interview/data/live-devices';
import {
  type AiAudioPlayer,
  type AudioCapture,
  type DeviceProbe,
  type DeviceService,
  type FrameSource,
  type PcmStream,
} from '@/features/interview/domain/device-service';

import {
  type FakeCheckAnswers,
  FakeMicrophoneCheck,
  FakeSpeakerCheck,
  microphoneOpened,
} from './fake-device-checks';

/** A camera whose probe the test decides; records what the screen asked of it. */
export class FakeDeviceService implements DeviceService {
  /** Answers each `open`; replace it to delay or fail. */
  openWith: () => Promise<DeviceProbe> = () =>
    Promise.resolve({ camera: 'ready', microphone: 'ready', message: undefined });
  /** What `openSettings` answers (a browser's hint); undefined like a phone. */
  settingsHint: string | undefined = undefined;
  opens = 0;
  settingsOpened = 0;
  readonly pauses: boolean[] = [];
  disposed = false;
  private opened = false;

  async open(): Promise<DeviceProbe> {
    this.opens += 1;
    const probe = await this.openWith();
    this.opened = probe.camera === 'ready';
    return probe;
  }

  preview(): ReactElement | undefined {
    return this.opened && !this.disposed
      ? createElement(View, { testID: 'fake-camera-preview' })
      : undefined;
  }

  async setCameraPaused(paused: boolean): Promise<void> {
    this.pauses.push(paused);
  }

  async openSettings(): Promise<string | undefined> {
    this.settingsOpened += 1;
    return this.settingsHint;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** Frames on demand: `emit` hands a JPEG to the running `start` callback. */
export class FakeFrameSource implements FrameSource {
  private onFrame: ((jpeg: Uint8Array) => void) | undefined;
  starts = 0;
  stops = 0;

  get running(): boolean {
    return this.onFrame !== undefined;
  }

  async start(onFrame: (jpeg: Uint8Array) => void): Promise<void> {
    this.starts += 1;
    this.onFrame = onFrame;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.onFrame = undefined;
  }

  emit(jpeg: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])): void {
    this.onFrame?.(jpeg);
  }
}

/** The PCM samples of a 16 kHz mono 16-bit WAV file (its "data" chunk), for `FakeAudioCapture`. */
export function pcmOfWav(wav: Uint8Array): Uint8Array {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = String.fromCharCode(...wav.subarray(offset, offset + 4));
    const size = view.getUint32(offset + 4, true);
    if (id === 'data') return wav.subarray(offset + 8, Math.min(wav.length, offset + 8 + size));
    offset += 8 + size + (size % 2);
  }
  throw new Error('No "data" chunk in this WAV file');
}

export interface FakeAudioCaptureOptions {
  /** 16 kHz mono signed 16-bit little-endian samples, played from the start at every `start`. */
  readonly pcm: Uint8Array;
  /** Bytes per chunk: 640 is 20 ms, as the browser recorder sends. */
  readonly chunkBytes?: number;
  /** False: `start` yields no stream, as when the permission is refused. */
  readonly granted?: boolean;
  /** Plays the chunks in real time on these timers; without it, call `deliver`. */
  readonly timers?: TimerSource | 'manual';
}

/** A microphone that plays PCM from a buffer. */
export class FakeAudioCapture implements AudioCapture {
  readonly pcm: Uint8Array;
  private readonly chunkBytes: number;
  private readonly granted: boolean;
  private readonly timers: TimerSource | undefined;
  private stream: Broadcaster<Uint8Array> | undefined;
  private position = 0;
  private timer: unknown;
  starts = 0;
  stops = 0;

  constructor(options: FakeAudioCaptureOptions) {
    this.pcm = options.pcm;
    this.chunkBytes = options.chunkBytes ?? 640;
    this.granted = options.granted ?? true;
    this.timers = options.timers === 'manual' ? undefined : (options.timers ?? systemTimers);
  }

  get recording(): boolean {
    return this.stream !== undefined;
  }

  async start(): Promise<PcmStream | undefined> {
    await this.stop();
    this.starts += 1;
    if (!this.granted) return undefined;
    const stream = new Broadcaster<Uint8Array>();
    this.stream = stream;
    this.position = 0;
    this.schedule();
    return stream;
  }

  /** Sends the next `count` chunks at once; returns how many there were. */
  deliver(count = Number.POSITIVE_INFINITY): number {
    let sent = 0;
    while (sent < count && this.stream !== undefined && this.position < this.pcm.length) {
      const end = Math.min(this.pcm.length, this.position + this.chunkBytes);
      this.stream.emit(this.pcm.slice(this.position, end));
      this.position = end;
      sent += 1;
    }
    return sent;
  }

  async stop(): Promise<void> {
    if (this.timer !== undefined) this.timers?.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stream === undefined) return;
    this.stops += 1;
    this.stream.close();
    this.stream = undefined;
  }

  private schedule(): void {
    const timers = this.timers;
    if (timers === undefined) return;
    // 32 bytes per millisecond at 16 kHz, 16 bits.
    this.timer = timers.setTimeout(() => {
      this.timer = undefined;
      if (this.deliver(1) > 0) this.schedule();
    }, this.chunkBytes / 32);
  }
}

/** A player whose clips end when the test says (`finish`), or at once with `autoFinish`. */
export class FakeAiAudioPlayer implements AiAudioPlayer {
  readonly played: { bytes: Uint8Array; mp3: boolean }[] = [];
  private ending: (() => void) | undefined;
  stops = 0;
  disposed = false;

  constructor(private readonly autoFinish = true) {}

  get playing(): boolean {
    return this.ending !== undefined;
  }

  play(bytes: Uint8Array, mp3: boolean): Promise<void> {
    this.played.push({ bytes, mp3 });
    if (this.autoFinish) return Promise.resolve();
    return new Promise((resolve) => {
      this.ending = () => {
        this.ending = undefined;
        resolve();
      };
    });
  }

  /** Ends the clip that is playing. */
  finish(): void {
    this.ending?.();
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.finish();
  }
}

/** `LiveDevices` built from fakes, each reachable for assertions. */
export function fakeLiveDevices(options: { pcm?: Uint8Array; autoFinish?: boolean } = {}) {
  const deviceService = new FakeDeviceService();
  const frameSource = new FakeFrameSource();
  const captures: FakeAudioCapture[] = [];
  const players: FakeAiAudioPlayer[] = [];
  const microphoneChecks: FakeMicrophoneCheck[] = [];
  const speakerChecks: FakeSpeakerCheck[] = [];
  const answers: FakeCheckAnswers = {
    openMicrophone: () => Promise.resolve(microphoneOpened),
    playSound: () => Promise.resolve(true),
  };
  const devices: LiveDevices = liveDevicesOf({
    deviceService,
    frameSource,
    audioCapture: () => {
      const capture = new FakeAudioCapture({ pcm: options.pcm ?? new Uint8Array(0) });
      captures.push(capture);
      return capture;
    },
    aiAudioPlayer: () => {
      const player = new FakeAiAudioPlayer(options.autoFinish ?? true);
      players.push(player);
      return player;
    },
    microphoneCheck: () => {
      const check = new FakeMicrophoneCheck(() => answers.openMicrophone());
      microphoneChecks.push(check);
      return check;
    },
    speakerCheck: () => {
      const check = new FakeSpeakerCheck(() => answers.playSound());
      speakerChecks.push(check);
      return check;
    },
  });
  return {
    devices,
    deviceService,
    frameSource,
    captures,
    players,
    microphoneChecks,
    speakerChecks,
    answers,
  };
}
