// Implemented per platform in live-socket.native.ts and live-socket.web.ts;
// node-live-socket.ts serves tests and tools. Only types and declarations live
// here: the bundler never loads this file.

/** Request headers of the socket's opening handshake. */
export type LiveSocketHeaders = Readonly<Record<string, string>>;

/** One frame: text, or the bytes of a binary frame. */
export type LiveSocketFrame = string | Uint8Array;

/** The interview socket once its opening handshake has completed. */
export interface LiveSocket {
  /** Frames can be sent. */
  readonly isOpen: boolean;
  /** The close code, once closed. */
  readonly closeCode: number | undefined;
  /** A text frame for a text, a binary frame for bytes; dropped unless open. */
  send(data: LiveSocketFrame): void;
  /** Safe to call more than once. */
  close(code?: number): void;
  /** Returns the call that stops this listener. */
  onMessage(listener: (frame: LiveSocketFrame) => void): () => void;
  /**
   * Called once when the socket has closed for any reason, errors included. A
   * connection that ended without a close frame reports 1006, as browsers do.
   */
  onClose(listener: (code: number, reason: string) => void): () => void;
}

/** Opens a socket; rejects when the handshake fails or has not completed in time (15 s). */
export type LiveSocketFactory = (uri: string, headers: LiveSocketHeaders) => Promise<LiveSocket>;

/** The socket of the platform the app runs on. */
export declare const connectLiveSocket: LiveSocketFactory;
