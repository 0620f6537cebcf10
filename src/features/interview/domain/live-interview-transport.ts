import type { EventStream } from '../../../core/state/broadcaster';

import type { LiveEvent } from './live-types';

/**
 * One live interview as the controller drives it: the service transport or the
 * scripted one of a preview build. Everything that happens arrives on `events`;
 * the transport never touches the live state itself.
 */
export interface LiveInterviewTransport {
  /** Shared by every listener and buffered for none: subscribe before `start()`. */
  readonly events: EventStream<LiveEvent>;
  /** The service's id of this interview; "" until known. */
  readonly sessionId: string;
  /** Planned number of questions; 0 until known. */
  readonly totalQuestions: number;
  /** True only for the scripted transport of a preview build. */
  readonly isPreview: boolean;
  /** Begins the interview; failures arrive as `ConnectionFailed` events, never as rejections. */
  start(): Promise<void>;
  /** Finishes the interview; resolves once the service closed it, gave up, or on dispose. */
  end(): Promise<void>;
  /** Tries again after a failure. */
  retry(): Promise<void>;
  /** Stops microphone and camera streaming (app in the background, the user's pause). */
  pause(): void;
  resume(): void;
  /** The user's microphone switch. */
  setMicEnabled(on: boolean): void;
  /** The user's camera switch. */
  setCameraEnabled(on: boolean): void;
  /**
   * The candidate says the answer is over ("Done answering"): the turn ends at once, with
   * what was captured of it, as if the silence had run out. Nothing unless listening.
   */
  finishAnswer(): void;
  /** Releases everything; no event is emitted afterwards. */
  dispose(): Promise<void>;
}
