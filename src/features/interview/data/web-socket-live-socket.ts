import { systemTimers, type TimerSource } from '@/core/utils/timers';

import { type LiveSocket, type LiveSocketFrame } from './live-socket';

export const liveSocketConnectTimeoutMs = 15_000;
/** How often an open socket pings the service, where its client can. */
export const liveSocketKeepAliveMs = 20_000;

/** The opening handshake failed or took too long. The message never holds a header. */
export class LiveSocketConnectError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LiveSocketConnectError';
  }
}

/**
 * What the three WebSocket clients the app runs on (React Native's, the
 * browser's and `ws` in Node) have in common: the HTML event-handler surface.
 */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { readonly code: number; readonly reason: string }) => void) | null;
  send(data: string | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
}

const OPEN = 1;
const CLOSED = 3;
/** No close frame arrived. */
const abnormalClosure = 1006;

export interface OpenWebSocketOptions {
  readonly timeoutMs?: number;
  readonly timers?: TimerSource;
  /**
   * Sends one protocol ping frame. Given where the client can send a real one, it runs
   * every 20 s while the socket is open; without it the socket relies on the service's pings,
   * which every client answers by itself.
   */
  readonly ping?: (socket: WebSocketLike) => void;
  readonly keepAliveMs?: number;
}

/**
 * Opens `create()`'s socket and resolves once its handshake completed, or
 * rejects on failure or after `timeoutMs` (the half-open socket is closed).
 */
export function openWebSocket(
  create: () => WebSocketLike,
  options: OpenWebSocketOptions = {},
): Promise<LiveSocket> {
  const timers = options.timers ?? systemTimers;
  const timeoutMs = options.timeoutMs ?? liveSocketConnectTimeoutMs;
  return new Promise((resolve, reject) => {
    let socket: WebSocketLike;
    try {
      socket = create();
    } catch (error) {
      reject(new LiveSocketConnectError(`The live socket could not be created: ${String(error)}`));
      return;
    }
    socket.binaryType = 'arraybuffer';
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      // No-ops rather than null: `ws` raises an error event for a socket closed
      // while connecting, and an error without a listener would be thrown.
      socket.onopen = socket.onerror = socket.onclose = socket.onmessage = () => {};
      try {
        socket.close();
      } catch {
        // Closing a socket that never opened may throw on some platforms.
      }
      reject(new LiveSocketConnectError(message));
    };
    const timer = timers.setTimeout(
      () => fail(`The live socket did not open within ${timeoutMs} ms.`),
      timeoutMs,
    );
    socket.onerror = () => fail('The live socket could not be opened.');
    socket.onclose = (event) => fail(`The live socket was refused (code ${event.code}).`);
    socket.onopen = () => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      resolve(
        new _OpenSocket(
          socket,
          options.ping === undefined
            ? undefined
            : {
                ping: options.ping,
                everyMs: options.keepAliveMs ?? liveSocketKeepAliveMs,
                timers,
              },
        ),
      );
    };
  });
}

class _OpenSocket implements LiveSocket {
  private readonly messageListeners = new Set<(frame: LiveSocketFrame) => void>();
  private readonly closeListeners = new Set<(code: number, reason: string) => void>();
  private _closeCode: number | undefined;
  private _closed = false;
  /**
   * Frames that came before anyone listened. A service may speak the moment
   * the handshake is done, in the same read as the handshake reply, while the
   * caller is still awaiting `connect`; those frames go to the first listener.
   */
  private early: LiveSocketFrame[] | undefined = [];
  private keepAliveTimer: unknown;

  constructor(
    private readonly socket: WebSocketLike,
    private readonly keepAlive?: _KeepAlive,
  ) {
    socket.onmessage = (event) => {
      const frame = _frameOf(event.data);
      if (frame === undefined) return;
      if (this.early !== undefined) this.early.push(frame);
      else for (const listener of [...this.messageListeners]) listener(frame);
    };
    // An error is always followed by a close event, which reports it.
    socket.onerror = () => {};
    socket.onclose = (event) => this._finish(event.code, event.reason);
    this._scheduleKeepAlive();
  }

  get isOpen(): boolean {
    return !this._closed && this.socket.readyState === OPEN;
  }

  get closeCode(): number | undefined {
    return this._closeCode;
  }

  send(data: LiveSocketFrame): void {
    if (!this.isOpen) return;
    try {
      this.socket.send(data);
    } catch {
      // Closing under our feet; the close event follows.
    }
  }

  close(code?: number): void {
    if (this._closed || this.socket.readyState === CLOSED) return;
    try {
      if (code === undefined) this.socket.close();
      else this.socket.close(code);
    } catch {
      // Already closing.
    }
  }

  onMessage(listener: (frame: LiveSocketFrame) => void): () => void {
    const entry = (frame: LiveSocketFrame) => listener(frame);
    this.messageListeners.add(entry);
    if (this.early !== undefined) {
      // After the caller's current step, so it has finished setting up first.
      void Promise.resolve().then(() => this._flushEarly());
    }
    return () => {
      this.messageListeners.delete(entry);
    };
  }

  onClose(listener: (code: number, reason: string) => void): () => void {
    const entry = (code: number, reason: string) => listener(code, reason);
    this.closeListeners.add(entry);
    return () => {
      this.closeListeners.delete(entry);
    };
  }

  private _flushEarly(): void {
    const frames = this.early;
    this.early = undefined;
    for (const frame of frames ?? []) {
      for (const listener of [...this.messageListeners]) listener(frame);
    }
  }

  private _scheduleKeepAlive(): void {
    const keepAlive = this.keepAlive;
    if (keepAlive === undefined) return;
    this.keepAliveTimer = keepAlive.timers.setTimeout(() => {
      if (!this.isOpen) return;
      try {
        keepAlive.ping(this.socket);
      } catch {
        // Closing under our feet; the close event follows.
      }
      this._scheduleKeepAlive();
    }, keepAlive.everyMs);
  }

  private _finish(code: number | undefined, reason: string | undefined): void {
    if (this._closed) return;
    this._closed = true;
    if (this.keepAliveTimer !== undefined) this.keepAlive?.timers.clearTimeout(this.keepAliveTimer);
    this._closeCode = typeof code === 'number' ? code : abnormalClosure;
    this.messageListeners.clear();
    const listeners = [...this.closeListeners];
    this.closeListeners.clear();
    for (const listener of listeners) listener(this._closeCode, reason ?? '');
  }
}

interface _KeepAlive {
  readonly ping: (socket: WebSocketLike) => void;
  readonly everyMs: number;
  readonly timers: TimerSource;
}

function _frameOf(data: unknown): LiveSocketFrame | undefined {
  if (typeof data === 'string') return data;
  // Tag checks, not instanceof: in Node tests the buffers come from another realm.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array(data as ArrayBuffer);
  }
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // Blobs (a browser whose binaryType could not be set) are not used by the protocol.
  return undefined;
}
