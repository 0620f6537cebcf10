// The live transport wired to fakes of the service and the devices, on Jest's fake clock.
import { ApiClient } from '@/core/network/api-client';
import { sessionStorageKey } from '@/core/network/session-store';
import { fakePlatform, type FakeReply, type Responder } from '@/core/network/testing/fake-platform';
import { type LiveEvent } from '@/features/interview/domain/live-types';
import { InterviewSetup } from '@/shared/models';

import { type AnswerOutbox } from '../answer-outbox';
import { ApiLiveTransport } from '../api-live-transport';
import {
  FakeAudioCapture,
  FakeFrames,
  FakeMedia,
  FakePlayer,
  fakeSocketFactory,
  type FakeLiveSocket,
} from './fake-live-devices';

// The brisk tolerance: the answers below end on 0.7 s of silence.
export const setup = InterviewSetup.copy(InterviewSetup.defaults, {
  jobRole: 'Data Analyst',
  recordingConsent: true,
  pauseTolerance: 'quick',
});

/**
 * Stored under `sessionStorageKey` before the client is built, so the client finds a saved
 * session.
 */
const jar = JSON.stringify({ sessionid: 's1', csrftoken: 't1' });

/**
 * Overrides are matched first, by exact method and path such as 'GET /api/interviews/42/'. The
 * defaults create session 42 and then serve that same id, so overriding the POST with another id
 * needs a matching GET too; any other request gets a 404.
 */
export function serviceReplies(overrides: Record<string, FakeReply> = {}): Responder {
  return (request) => {
    const key = `${request.method} ${request.path}`;
    if (overrides[key] !== undefined) return overrides[key];
    if (key === 'POST /api/interviews/') return { status: 201, data: { session_id: 42 } };
    if (key === 'GET /api/interviews/42/') return { status: 200, data: { questions: ['a', 'b'] } };
    return { status: 404 };
  };
}

export function harness(
  options: {
    consent?: boolean;
    respond?: Responder;
    withFrames?: boolean;
    sessionId?: string;
    outbox?: AnswerOutbox;
  } = {},
) {
  // A given `respond` replaces the default replies entirely; to change just one of them, pass
  // `serviceReplies` with overrides.
  const http = fakePlatform(options.respond ?? serviceReplies(), {
    storage: { [sessionStorageKey]: jar },
  });
  const client = new ApiClient({ baseUrl: 'https://api.example.com', platform: http.platform });
  const sockets = fakeSocketFactory();
  const capture = new FakeAudioCapture();
  const player = new FakePlayer();
  const media = new FakeMedia();
  const frames = new FakeFrames();
  // The camera is left out only for an explicit `withFrames: false`; leaving the option unset
  // keeps it.
  const transport = new ApiLiveTransport({
    client,
    setup: InterviewSetup.copy(setup, { recordingConsent: options.consent ?? true }),
    socketFactory: sockets.factory,
    audioCapture: capture,
    player,
    media,
    frames: options.withFrames === false ? undefined : frames,
    sessionId: options.sessionId,
    outbox: options.outbox,
  });
  const events: LiveEvent[] = [];
  /** When each event came, on the fake clock. */
  const times: number[] = [];
  // Subscribed before the harness is returned, so events from `start` onwards are recorded.
  // `events` and `times` grow in step, and `when` relies on equal indexes; for a kind that never
  // came it gives undefined.
  transport.events.subscribe((event) => {
    events.push(event);
    times.push(Date.now());
  });
  const requests = () => http.requests.map((request) => `${request.method} ${request.path}`);
  // Microphone levels are left out, so expected sequences don't depend on how much audio was fed.
  const kinds = () => events.filter((e) => e.kind !== 'MicLevel').map((e) => e.kind);
  const failures = () =>
    events.flatMap((e) =>
      e.kind === 'ConnectionFailed' ? [[e.message, e.failureKind, e.retryable]] : [],
    );
  return {
    transport,
    sockets,
    capture,
    player,
    media,
    frames,
    events,
    requests,
    /** When the first event of this kind came. */
    when: (kind: LiveEvent['kind']) => times[events.findIndex((e) => e.kind === kind)],
    kinds,
    failures,
    /** Forgets what happened so far, to look at what follows. */
    clear: () => {
      // Emptied in place, because the subscriber and the returned `events` share these arrays;
      // both must be cleared together to keep their indexes aligned.
      events.length = 0;
      times.length = 0;
    },
  };
}

export type Harness = ReturnType<typeof harness>;

/** Started and connected, the start frame sent. */
export async function started(options: Parameters<typeof harness>[0] = {}): Promise<Harness> {
  const h = harness(options);
  await h.transport.start();
  // Stops a test right here if starting left no open socket. `current` is the latest socket, so it
  // changes after a reconnect.
  expect(h.sockets.current.isOpen).toBe(true);
  return h;
}

/** One streamed interviewer turn: its chunks, then the final message. */
export function turn(
  socket: FakeLiveSocket,
  id: number,
  chunks: readonly (readonly [string, string?])[],
  final: Record<string, unknown> = {},
): void {
  // `seq` is the position in `chunks`, counted from 0.
  chunks.forEach(([text, audio], seq) =>
    socket.receive({
      type: 'ai_turn_chunk',
      turn_id: id,
      seq,
      text,
      ...(audio === undefined ? {} : { audio_url: audio }),
    }),
  );
  // Chunks 'Hi.' and 'Go on.' give the text 'Hi. Go on.'. With no chunks the text is empty and
  // `streamed` is false, so pass the text in `final`, which is spread last and wins over these
  // fields.
  socket.receive({
    type: 'ai_turn',
    turn_id: id,
    text: chunks.map(([text]) => text).join(' '),
    streamed: chunks.length > 0,
    ...final,
  });
}

/** An interviewer turn without audio, then its reading time and the grace: the microphone is open. */
export async function listening(h: Harness): Promise<void> {
  turn(h.sockets.current, 1, [['Tell me about yourself.']]);
  // 6,000 ms of reading time plus 350 ms of grace. Needs Jest's fake timers; the async variant
  // also lets promise callbacks run between timers.
  await jest.advanceTimersByTimeAsync(6_000 + 350);
  expect(h.kinds()).toContain('AwaitingAnswer');
}

/**
 * Moves the clock 20 ms per chunk, so audio and time stay in step only for 20 ms chunks:
 * `pcmChunks(700)` is 35 chunks and 700 ms.
 */
export async function feed(h: Harness, chunks: readonly Uint8Array[]): Promise<void> {
  for (const chunk of chunks) {
    h.capture.push(chunk);
    await jest.advanceTimersByTimeAsync(20);
  }
}

/**
 * As the magnitude given to `pcm`, this makes a square wave at a quarter of 16-bit full scale
 * (8,192 of 32,768).
 */
export const speechLevel = 8192;
