// The interview session as the service knows it: creating it, opening its socket, and what
// its failures and close codes mean.
import { type ApiClient } from '@/core/network/api-client';
import {
  ApiMessage,
  AppException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '@/core/network/api-exceptions';
import { ServicePath } from '@/core/network/service-contract';
import { type FailureKind } from '@/features/interview/domain/live-types';
import { liveSocketHeaders, liveSocketUri } from '@/features/interview/domain/live-socket-address';
import { createSessionBody } from '@/features/interview/domain/live-wire';
import { type InterviewSetup } from '@/shared/models';

import { type LiveSocket, type LiveSocketFactory } from './live-socket';

export const LiveMessage = Object.freeze({
  consent: 'Recording consent is required to start the interview.',
  // The recorder does not say why it could not start: refused, or held by another app.
  microphone:
    'The microphone could not be started. Allow access to it in your device settings and close other apps that use it, then try again.',
  startFailed: 'Could not start the interview. Check your connection and try again.',
  invalidSession: 'This interview session is not valid.',
  signedOut: 'You were signed out. Please sign in again.',
  takenOver: 'This interview was opened on another device.',
  noReconnect: 'Could not reconnect. Check your connection and try again.',
  endTimeout: 'Finishing is taking longer than expected. Try again.',
  storage:
    'The interview service could not save your answer just now. Your answer is kept; try again in a moment.',
});

/** A failure as the transport reports it. */
export interface LiveFailure {
  readonly message: string;
  readonly kind: FailureKind;
  readonly retryable: boolean;
}

/** What a socket closed by the service means for the interview. */
export type CloseOutcome =
  | { readonly kind: 'fail'; readonly failure: LiveFailure }
  | { readonly kind: 'finished' }
  | { readonly kind: 'reconnect' };

const CloseCode = Object.freeze({
  invalidSession: 4400,
  signedOut: 4401,
  ended: 4403,
  takenOver: 4409,
  storageFailed: 4503,
});

export function closeOutcome(code: number | undefined): CloseOutcome {
  switch (code) {
    case CloseCode.invalidSession:
      return { kind: 'fail', failure: _final(LiveMessage.invalidSession, 'server') };
    case CloseCode.signedOut:
      return { kind: 'fail', failure: _final(LiveMessage.signedOut, 'signedOut') };
    case CloseCode.ended:
      // The service has already closed the interview, perhaps before its "ended" reached us.
      return { kind: 'finished' };
    case CloseCode.takenOver:
      return { kind: 'fail', failure: _final(LiveMessage.takenOver, 'takenOver') };
    case CloseCode.storageFailed:
      // The service's own fault; what was kept goes again with "Try again".
      return {
        kind: 'fail',
        failure: { message: LiveMessage.storage, kind: 'server', retryable: true },
      };
    default:
      return { kind: 'reconnect' };
  }
}

/** The failure of a start that threw. */
export function startFailure(error: unknown): LiveFailure {
  if (error instanceof UnauthorizedException) return _final(error.message, 'signedOut');
  if (error instanceof ValidationException) return _final(error.message, 'server');
  if (error instanceof AppException) {
    return { message: error.message, kind: 'network', retryable: true };
  }
  return { message: LiveMessage.startFailed, kind: 'network', retryable: true };
}

/** Creates the interview session; yields its id in text form. */
export async function createLiveSession(client: ApiClient, setup: InterviewSetup): Promise<string> {
  const reply = await client.sendJson('POST', ServicePath.interviews, {
    ...createSessionBody(setup),
  });
  const id = _idText(reply.session_id);
  if (id === '') throw new ServerException(ApiMessage.unexpected);
  return id;
}

/**
 * Ends the interview on the service without its socket (dropped, never opened, the microphone
 * refused): the service keeps what was answered and starts processing.
 */
export async function endLiveSession(client: ApiClient, sessionId: string): Promise<void> {
  await client.sendJson('POST', ServicePath.endInterview(sessionId), {});
}

/** Opens the interview's socket with the session's cookies and the service's origin. */
export async function openLiveSessionSocket(
  client: ApiClient,
  socketFactory: LiveSocketFactory,
  sessionId: string,
): Promise<LiveSocket> {
  const cookie = await client.cookieHeader();
  if (cookie === undefined) throw new UnauthorizedException(ApiMessage.sessionExpired);
  const baseUrl = client.baseUrl;
  return socketFactory(liveSocketUri(baseUrl, sessionId), liveSocketHeaders(baseUrl, cookie));
}

function _final(message: string, kind: FailureKind): LiveFailure {
  return { message, kind, retryable: false };
}

/** The session id in its text form; "" when the reply has none. */
function _idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
