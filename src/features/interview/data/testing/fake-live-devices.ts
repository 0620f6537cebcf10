// Fakes of the socket and the devices the live transport drives, for tests.
import {
  type AiAudioPlayer,
  type AudioCapture,
  type FrameSource,
  type MediaFetcher,
  type PcmStream,
} from '@/features/interview/domain/device-service';

import {
  type LiveSocket,
  type LiveSocketFactory,
  type LiveSocketFrame,
  type LiveSocketHeaders,
} from '../live-socket';

/**
 * A socket whose peer is the test: `receive` delivers a server message, `drop` closes it. It
 * answers heartbeats as the service does, until `silent` (a network gone quiet).
 */
export class FakeLiveSocket implements LiveSocket {
  readonly sent: LiveSocketFrame[] = [];
  closedByApp = false;
  silent = false;
  private open = true;
  private code: number | undefined;
  private readonly messageListeners = new Set<(frame: LiveSocketFrame) => void>();
  private readonly closeListeners = new Set<(code: number, reason: string) => void>();

  constructor(
    readonly uri: string,
    readonly headers: LiveSocketHeaders,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  get closeCode(): number | undefined {
    return this.code;
  }

  /** The text frames sent, parsed; heartbeats left out. */
  get texts(): unknown[] {
    return this._parsed().filter((text) => !_isPing(text));
  }

  get pings(): number {
    return this._parsed().filter(_isPing).length;
  }

  private _parsed(): unknown[] {
    return this.sent
      .filter((frame) => typeof frame === 'string')
      .map((t) => JSON.parse(t) as unknown);
  }

  /** The binary frames sent. */
  get binaries(): Uint8Array[] {
    return this.sent.filter((frame): frame is Uint8Array => typeof frame !== 'string');
  }

  send(data: LiveSocketFrame): void {
    if (!this.open) return;
    this.sent.push(data);
    if (typeof data === 'string' && !this.silent && _isPing(JSON.parse(data))) {
      void Promise.resolve().then(() => {
        if (this.open && !this.silent) this.receive({ type: 'pong' });
      });
    }
  }

  close(): void {
    if (!this.open) return;
    this.closedByApp = true;
    // As on a real socket, the close event comes later.
    void Promise.resolve().then(() => this.drop(1005));
  }

  onMessage(listener: (frame: LiveSocketFrame) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onClose(listener: (code: number, reason: string) => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /** A server message, as JSON text. */
  receive(message: Record<string, unknown>): void {
    for (const listener of [...this.messageListeners]) listener(JSON.stringify(message));
  }

  drop(code: number): void {
    if (this.code !== undefined) return;
    this.open = false;
    this.code = code;
    for (const listener of [...this.closeListeners]) listener(code, '');
  }
}

function _isPing(text: unknown): boolean {
  return typeof text === 'object' && text !== null && (text as { type?: unknown }).type === 'ping';
}

/** Opens fake sockets; `refuse` makes the next openings fail. */
export function fakeSocketFactory() {
  const sockets: FakeLiveSocket[] = [];
  let refusals = 0;
  const opened: number[] = [];
  const factory: LiveSocketFactory = async (uri, headers) => {
    opened.push(Date.now());
    if (refusals > 0) {
      refusals -= 1;
      throw new Error('connection refused');
    }
    const socket = new FakeLiveSocket(uri, headers);
    sockets.push(socket);
    return socket;
  };
  return {
    factory,
    sockets,
    /** When each opening was attempted, on the (fake) clock. */
    opened,
    get current(): FakeLiveSocket {
      return sockets[sockets.length - 1]!;
    },
    refuse(count = Number.POSITIVE_INFINITY) {
      refusals = count;
    },
  };
}

/** A microphone the test speaks into with `push`. */
export class FakeAudioCapture implements AudioCapture {
  allowed = true;
  starts = 0;
  stops = 0;
  private listeners = new Set<(chunk: Uint8Array) => void>();

  get recording(): boolean {
    return this.starts > this.stops && this.listeners.size > 0;
  }

  /** While set, `start` waits for this promise, as a recorder that takes its time. */
  gate: Promise<void> | undefined;

  async start(): Promise<PcmStream | undefined> {
    this.starts += 1;
    await this.gate;
    if (!this.allowed) return undefined;
    return {
      subscribe: (onChunk) => {
        this.listeners.add(onChunk);
        return () => this.listeners.delete(onChunk);
      },
    };
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  push(chunk: Uint8Array): void {
    for (const listener of [...this.listeners]) listener(chunk);
  }
}

/** Plays nothing; each clip lasts until `finish()` unless `instant`. */
export class FakePlayer implements AiAudioPlayer {
  readonly played: { readonly bytes: Uint8Array; readonly mp3: boolean }[] = [];
  instant = false;
  stopped = 0;
  disposed = false;
  private ends: (() => void)[] = [];

  play(bytes: Uint8Array, mp3: boolean): Promise<void> {
    this.played.push({ bytes, mp3 });
    if (this.instant) return Promise.resolve();
    return new Promise((resolve) => this.ends.push(resolve));
  }

  /** Ends the clip that is playing. */
  finish(): void {
    this.ends.shift()?.();
  }

  async stop(): Promise<void> {
    this.stopped += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** Answers each address with its text's bytes; `hold` keeps an address pending until `release`. */
export class FakeMedia implements MediaFetcher {
  readonly fetched: string[] = [];
  private readonly held = new Map<string, () => void>();
  private readonly holding = new Set<string>();
  failing = new Set<string>();

  hold(address: string): void {
    this.holding.add(address);
  }

  release(address: string): void {
    this.holding.delete(address);
    this.held.get(address)?.();
  }

  async fetch(address: string): Promise<Uint8Array> {
    this.fetched.push(address);
    if (this.holding.has(address)) {
      await new Promise<void>((resolve) => this.held.set(address, resolve));
    }
    if (this.failing.has(address)) throw new Error('download failed');
    return new TextEncoder().encode(address);
  }
}

/** A camera whose frames the test emits. */
export class FakeFrames implements FrameSource {
  running = false;
  private onFrame: ((jpeg: Uint8Array) => void) | undefined;

  async start(onFrame: (jpeg: Uint8Array) => void): Promise<void> {
    this.running = true;
    this.onFrame = onFrame;
  }

  async stop(): Promise<void> {
    this.running = false;
  }

  emit(jpeg: Uint8Array): void {
    this.onFrame?.(jpeg);
  }
}

/** 16 kHz 16-bit little-endian PCM: `ms` of a square wave of the given magnitude (0 is silence). */
export function pcm(ms: number, magnitude = 0): Uint8Array {
  const samples = (ms * 16000) / 1000;
  const bytes = new Uint8Array(samples * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples; i++) {
    view.setInt16(i * 2, Math.floor(i / 20) % 2 === 0 ? magnitude : -magnitude, true);
  }
  return bytes;
}

/** `pcm` cut into 20 ms chunks, as the microphone delivers it. */
export function pcmChunks(ms: number, magnitude = 0): Uint8Array[] {
  return Array.from({ length: Math.round(ms / 20) }, () => pcm(20, magnitude));
}
