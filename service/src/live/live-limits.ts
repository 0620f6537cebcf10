import type WebSocket from 'ws';
import { readClientFrame, STORAGE_CLOSE } from './messages';

export const CLOSE = {
  /** The interview is unknown, or belongs to someone else. */
  invalidInterview: 4400,
  /** No valid session cookie. */
  signedOut: 4401,
  /** The interview has already ended. */
  ended: 4403,
  /** Another connection took the interview over. */
  takenOver: 4409,
  /** The service is stopping: the app reconnects, to another instance behind a balancer. */
  goingAway: 1001,
  /** This instance lost its claim on its interviews: reconnect, elsewhere if need be. */
  restarting: 1012,
  tooLarge: 1009,
  tooFast: 1008,
  /** The user has as many live connections open as allowed. */
  tryLater: 1013,
  /** The interview could not be saved: reconnect in a moment, to live state read from the store. */
  storageFailed: STORAGE_CLOSE,
} as const;

export const MAX_TEXT_FRAME_BYTES = 64 * 1024;
/** A peer refused for going over a limit gets this long to finish the close handshake. */
const REFUSAL_GRACE_MS = 1000;
export const MAX_BINARY_FRAME_BYTES = 1024 * 1024;

/** A frame allowance refilled at `rate` a second, twice that at most. */
export interface FrameTokens {
  tokens: number;
  refilledAt: number;
}

export function takeToken(bucket: FrameTokens, rate: number): boolean {
  const now = Date.now();
  bucket.tokens = Math.min(2 * rate, bucket.tokens + ((now - bucket.refilledAt) * rate) / 1000);
  bucket.refilledAt = now;
  if (bucket.tokens < 1) return false;
  bucket.tokens -= 1;
  return true;
}

/**
 * Closes a socket that went over a limit and reads nothing more from it: a peer that keeps
 * sending would otherwise have every frame parsed until the close handshake times out.
 */
export function refuse(socket: WebSocket, code: number, reason: string): void {
  socket.close(code, reason);
  socket.pause();
  setTimeout(() => socket.terminate(), REFUSAL_GRACE_MS).unref();
}

/** Answers a heartbeat frame on the spot; false for any other frame. */
export function answeredPing(socket: WebSocket, data: Buffer): boolean {
  const frame = readClientFrame(data, false);
  if (frame.kind !== 'ping') return false;
  if (socket.readyState === socket.OPEN) {
    socket.send(
      JSON.stringify(frame.id === undefined ? { type: 'pong' } : { type: 'pong', id: frame.id }),
    );
  }
  return true;
}
