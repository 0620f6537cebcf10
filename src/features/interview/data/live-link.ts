import { type ApiClient } from '@/core/network/api-client';
import { systemTimers, type TimerSource } from '@/core/utils/timers';
import { pingMessage } from '@/features/interview/domain/live-wire';

import { LiveHeartbeat } from './live-heartbeat';

import { type LiveSocket, type LiveSocketFactory, type LiveSocketFrame } from './live-socket';
import { openLiveSessionSocket } from './live-session';

export interface LiveLinkOptions {
  readonly client: ApiClient;
  readonly socketFactory: LiveSocketFactory;
  /** A new socket has become the current one (it may have closed already). */
  readonly onSwitched: () => void;
  /**
   * The new current socket is open and listened to. Runs in the same step as
   * the listening starts, before any frame that came early is handed over.
   */
  readonly onOpened: (socket: LiveSocket) => void;
  /** A frame from the current socket. */
  readonly onFrame: (frame: LiveSocketFrame) => void;
  /** The current socket closed, with the service's code if it sent one, or was found dead. */
  readonly onClosed: (code: number | undefined) => void;
  readonly timers?: TimerSource;
}

/**
 * The interview's current socket: opening one with the session's cookies,
 * listening to it, closing the one it replaces, telling the current one's
 * close apart from a stale one's, and finding it dead by its heartbeat when
 * the network goes quiet under it.
 */
export class LiveLink {
  private readonly options: LiveLinkOptions;
  private current: LiveSocket | undefined;
  private listeners: (() => void)[] = [];
  private opening = false;
  private closed = false;
  private readonly heartbeat: LiveHeartbeat;

  constructor(options: LiveLinkOptions) {
    this.options = options;
    this.heartbeat = new LiveHeartbeat({
      timers: options.timers ?? systemTimers,
      sendPing: (id) => this.send(pingMessage(id)),
      onDead: () => this.drop(),
    });
  }

  get socket(): LiveSocket | undefined {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current?.isOpen === true;
  }

  /** A socket is being opened. */
  get connecting(): boolean {
    return this.opening;
  }

  /** Dropped unless a socket is open. */
  send(frame: LiveSocketFrame): void {
    this.current?.send(frame);
  }

  /**
   * Opens a socket for the session and makes it current: `onOpened` follows,
   * or `onClosed` when it closed at once. Nothing follows when the link was
   * closed meanwhile. Failures to open are thrown.
   */
  async connect(sessionId: string): Promise<void> {
    this.opening = true;
    let socket: LiveSocket;
    try {
      socket = await openLiveSessionSocket(
        this.options.client,
        this.options.socketFactory,
        sessionId,
      );
    } finally {
      this.opening = false;
    }
    if (this.closed) {
      socket.close();
      return;
    }
    const previous = this.current;
    this._forget();
    // Its listeners are gone, so nothing would ever close it otherwise.
    previous?.close();
    this.current = socket;
    this.options.onSwitched();
    this.listeners = [
      socket.onMessage((frame) => {
        this.heartbeat.heard();
        this.options.onFrame(frame);
      }),
      socket.onClose((code) => this._onClose(socket, code)),
    ];
    if (socket.isOpen) {
      this.heartbeat.start();
      this.options.onOpened(socket);
    }
    // Closed before anyone listened.
    else this._onClose(socket, socket.closeCode);
  }

  /** Closes the current socket; its close is reported as any other. */
  hangUp(): void {
    this.current?.close();
  }

  /**
   * Gives the current socket up as dead and reports its close at once: a socket on a network
   * gone quiet would take minutes to report the close it was asked for.
   */
  drop(): void {
    const socket = this.current;
    if (socket === undefined) return;
    this._forget();
    try {
      socket.close();
    } catch {
      // Closing is best effort.
    }
    this.options.onClosed(undefined);
  }

  /** Closes the current socket for good; nothing more is reported. */
  close(): void {
    this.closed = true;
    const socket = this.current;
    this._forget();
    try {
      socket?.close();
    } catch {
      // Closing is best effort.
    }
  }

  private _onClose(socket: LiveSocket, code: number | undefined): void {
    if (this.closed || socket !== this.current) return;
    this._forget();
    this.options.onClosed(code);
  }

  private _forget(): void {
    this.heartbeat.stop();
    for (const stop of this.listeners) stop();
    this.listeners = [];
    this.current = undefined;
  }
}
