/**
 * @jest-environment node
 */
// A whole live interview in Node: the transport on a real `ws` socket and the
// app's HTTP client against the local service over loopback. The candidate's
// answers are speech synthesised by espeak-ng (testing/fixtures/answer.wav, made
// with scripts/make-speech-fixture.mjs), fed in 20 ms chunks as a microphone would.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ApiClient } from '@/core/network/api-client';
import { ApiAuthRepository } from '@/features/auth/data/api-auth-repository';
import { nodeHttpPlatform } from '@/core/network/node-http-platform';
import { ServicePath } from '@/core/network/service-contract';
import {
  localServiceAvailable,
  type LocalService,
  startLocalService,
} from '@/core/testing/local-service';
import { type LiveEvent } from '@/features/interview/domain/live-types';
import { InterviewSetup } from '@/shared/models';

import { ApiLiveTransport } from './api-live-transport';
import { ApiMediaFetcher } from './api-media-fetcher';
import { type LiveSocketFactory, type LiveSocketFrame } from './live-socket';
import { nodeLiveSocketFactory } from './node-live-socket';
import { FakeAudioCapture, FakeFrames, FakePlayer } from './testing/fake-live-devices';

// A whole interview runs here over a real socket, and a single wait may already take 20 seconds,
// far beyond Jest's usual limit.
jest.setTimeout(120_000);

const chunkBytes = 640; // 20 ms of 16 kHz 16-bit mono

/** The fixture's PCM in 20 ms chunks. */
function speechChunks(): Uint8Array[] {
  const wav = readFileSync(join(__dirname, 'testing/fixtures/answer.wav'));
  // Skips the 44 bytes of a plain PCM WAV header. The fixture must have exactly that layout, or
  // header bytes would be fed in as sound.
  const pcm = wav.subarray(44);
  const chunks: Uint8Array[] = [];
  // Only full chunks are taken: 1,500 bytes give two chunks of 640, and the last 220 are dropped.
  for (let at = 0; at + chunkBytes <= pcm.length; at += chunkBytes) {
    // Copies the bytes, so each chunk has a buffer of its own instead of a view into the whole
    // file.
    chunks.push(new Uint8Array(pcm.subarray(at, at + chunkBytes)));
  }
  return chunks;
}

/**
 * Read once and shared by every answer of every test, so the chunks must not be changed in place.
 */
const speech = speechChunks();
/**
 * `ms` should be a multiple of 20: 200 gives ten chunks, and 210 gives ten as well.
 */
const silence = (ms: number) => Array.from({ length: ms / 20 }, () => new Uint8Array(chunkBytes));
/**
 * A missing program makes `spawnSync` return a null status instead of throwing, so this is simply
 * false on a machine without it.
 */
const espeakInstalled = spawnSync('espeak-ng', ['--version']).status === 0;

let service: LocalService | undefined;
/**
 * Transports still to be disposed of after the test, including those of a test that failed
 * half-way.
 */
const running: ApiLiveTransport[] = [];

/** Every event in order, with a way to wait for the next one that matches. */
function record(transport: ApiLiveTransport) {
  const events: LiveEvent[] = [];
  // The read position shared by all waits on this record. It only moves forward, while `events`
  // keeps everything for looking back.
  let seen = 0;
  let wake: (() => void) | undefined;
  transport.events.subscribe((event) => {
    events.push(event);
    wake?.();
  });
  // Waiting consumes: events passed over on the way to a match are not offered to a later wait.
  // With A, B and C recorded, waiting for B leaves only C, so a test must wait in the order the
  // events come.
  const next = async (
    matches: (event: LiveEvent) => boolean,
    what: string,
    timeoutMs = 20_000,
  ): Promise<LiveEvent> => {
    // One deadline for the whole wait; events that do not match do not extend it.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      while (seen < events.length) {
        const event = events[seen++]!;
        if (matches(event)) return event;
      }
      const left = deadline - Date.now();
      if (left <= 0) {
        const kinds = events.map((event) => event.kind).join(', ');
        throw new Error(`No ${what} within ${timeoutMs} ms; events: ${kinds}`);
      }
      // Nothing is awaited between the scan above and setting `wake`, so no event can slip in
      // unnoticed. An event or the timer ends the pause, and the loop then scans again. A `wake`
      // left from an earlier wait does no harm, as its promise is already settled.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  };
  const kind = (name: LiveEvent['kind']) => next((event) => event.kind === name, name);
  return { events, next, kind };
}

/** The real socket, with the frames each way kept for the test to read. */
function watchedSockets() {
  const sent: LiveSocketFrame[] = [];
  const received: unknown[] = [];
  let opened = 0;
  const inner = nodeLiveSocketFactory();
  const factory: LiveSocketFactory = async (uri, headers) => {
    const socket = await inner(uri, headers);
    // Counted after the connection is made, so a failed attempt does not add to it.
    opened += 1;
    // The original method is bound before it is replaced; otherwise the wrapper would call itself
    // without end.
    const onMessage = socket.onMessage.bind(socket);
    socket.onMessage = (listener) =>
      onMessage((frame) => {
        // Recorded before the transport hears of it, so when an event shows up, the message that
        // caused it is already in `received`. Binary frames are passed on but not kept.
        if (typeof frame === 'string') received.push(JSON.parse(frame));
        listener(frame);
      });
    const send = socket.send.bind(socket);
    socket.send = (data) => {
      sent.push(data);
      send(data);
    };
    return socket;
  };
  // Heartbeats left out: how many go depends on the run's pace.
  const texts = () =>
    sent
      .flatMap((frame) =>
        typeof frame === 'string' ? [(JSON.parse(frame) as { type: string }).type] : [],
      )
      .filter((type) => type !== 'ping');
  // `opened` is returned as a function because the plain number would stay at its value from this
  // moment, zero.
  return { factory, received, texts, opened: () => opened };
}

async function interview() {
  const client = new ApiClient({ baseUrl: service!.baseUrl, platform: nodeHttpPlatform() });
  // Every interview signs up a new account, so the address must differ even between tests run
  // against the same service.
  const email = `live.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`;
  await new ApiAuthRepository(client).signUp('Asha Rao', email, 'correct horse 42');
  const capture = new FakeAudioCapture();
  const player = new FakePlayer();
  player.instant = true;
  const frames = new FakeFrames();
  const sockets = watchedSockets();
  const transport = new ApiLiveTransport({
    client,
    setup: InterviewSetup.copy(InterviewSetup.defaults, {
      jobRole: 'Data Analyst',
      difficulty: 'easy',
      type: 'behavioral',
      recordingConsent: true,
      pauseTolerance: 'quick',
    }),
    socketFactory: sockets.factory,
    audioCapture: capture,
    player,
    media: new ApiMediaFetcher(client),
    frames,
  });
  running.push(transport);
  // The recorder subscribes here, before the test calls `start`, so the first events are in the
  // log too.
  return { client, capture, player, frames, sockets, transport, log: record(transport) };
}

/** About 7 s of speech and a second of silence, as fast as the socket takes it. */
async function answer(capture: FakeAudioCapture): Promise<void> {
  // Two stretches of speech with a 200 ms gap, then a full second of silence. No test ends a turn
  // by hand: the `end_of_turn` frames they count come from the transport hearing this audio.
  const chunks = [...speech, ...silence(200), ...speech, ...silence(1_000)];
  for (let i = 0; i < chunks.length; i++) {
    capture.push(chunks[i]!);
    // Gives the event loop a turn after every 50 chunks, which is one second of audio, so that
    // socket traffic is handled while the answer is still being fed.
    if (i % 50 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
}

(localServiceAvailable ? describe : describe.skip)(
  'a live interview against the local service',
  () => {
    beforeAll(async () => {
      // Turns stream a sentence at a time, as an interviewer's voice would.
      service = await startLocalService({ ZELMORA_FAULTS: '1', LIVE_CHUNK_MS: '150' });
    });

    afterEach(async () => {
      // `splice(0)` empties the list as it hands the transports over, so the next test starts with
      // none. Some tests have already disposed of theirs, so `dispose` is called a second time
      // here and has to allow it.
      await Promise.all(running.splice(0).map((transport) => transport.dispose()));
    });

    afterAll(() => service?.stop());

    it('runs from the greeting through every planned question to "ended"', async () => {
      const { client, capture, player, frames, sockets, transport, log } = await interview();
      await transport.start();
      await log.kind('AwaitingAnswer');
      // Looked up in the log and not waited for: the wait above has already passed over it, which
      // also means the plan must arrive before the first answer is due.
      const total = log.events.find((e) => e.kind === 'PlannedQuestions') as Extract<
        LiveEvent,
        { kind: 'PlannedQuestions' }
      >;
      expect(total.total).toBeGreaterThan(0);
      // With espeak-ng the service speaks its turns; the clips come down as WAV and play.
      const offered = sockets.received.some((message) => 'audio_url' in (message as object));
      // Checked in both directions: with speech available a clip must be offered, and without it
      // none may be.
      expect(offered).toBe(espeakInstalled && process.env.TTS !== 'off');
      if (offered) {
        // A WAV file begins with the letters RIFF. If nothing was played, the decoded text is
        // empty and the comparison fails with a readable difference.
        const header = new TextDecoder().decode(player.played[0]?.bytes.subarray(0, 4));
        expect([header, player.played[0]?.mp3]).toEqual(['RIFF', false]);
      }

      // Not a JPEG: the service answers with a camera verdict all the same.
      frames.emit(new Uint8Array([1, 2, 3]));
      await log.next(
        (e) => e.kind === 'SignalsChanged' && e.signals.cameraStatus === 'no face in frame',
        'a camera verdict',
      );

      let answers = 0;
      for (;;) {
        await answer(capture);
        answers += 1;
        await log.kind('AiThinking');
        // Either event may follow an answer, so both are accepted in one wait; waiting for only
        // one would run into the timeout whenever the other came.
        const after = await log.next(
          (e) => e.kind === 'AwaitingAnswer' || e.kind === 'LastQuestionAnswered',
          'the next question or the end of the questions',
        );
        if (after.kind === 'LastQuestionAnswered') break;
        // Keeps the loop from running on if the end never comes. There may be more answers than
        // planned questions, but with five planned the test fails once another question follows
        // the tenth answer.
        expect(answers).toBeLessThan(2 * total.total);
      }
      expect(answers).toBeGreaterThanOrEqual(total.total);
      // The service does not transcribe; it notes how much speech it heard, written out.
      expect(log.events).toContainEqual(
        expect.objectContaining({
          kind: 'CandidateSaid',
          text: expect.stringMatching(/^Answer not transcribed — \d+(\.\d)? s of speech$/),
        }),
      );
      // `filter` makes a new array, so `pop` takes the latest signals without removing anything
      // from the log.
      const voice = log.events.filter((e) => e.kind === 'SignalsChanged').pop();
      expect(voice).toMatchObject({ signals: { voice: expect.any(Number) } });

      await transport.end();
      expect(log.events.slice(-1)).toEqual([{ kind: 'InterviewFinished' }]);
      // The full order of text frames: one start, one end of turn per answer, one end. An answer
      // sent twice or lost would show here.
      expect(sockets.texts()).toEqual([
        'start_interview',
        ...Array.from({ length: answers }, () => 'end_of_turn'),
        'end',
      ]);
      // Each answer was acknowledged once it was stored, under the turn it answered.
      const stored = sockets.received.flatMap((message) => {
        const { type, turn_id: turnId } = message as { type?: unknown; turn_id?: unknown };
        return type === 'answer_stored' ? [turnId] : [];
      });
      expect(stored).toHaveLength(answers);
      // The set drops repeats, so equal sizes mean that no turn was acknowledged twice.
      expect(new Set(stored).size).toBe(answers);
      const status = await client.getJson(ServicePath.status(transport.sessionId));
      expect(status.status).toBe('processing');
      expect(log.events.filter((e) => e.kind === 'ConnectionFailed')).toEqual([]);
      await transport.dispose();
    });

    it('rides out a dropped socket: reconnects, and the service resumes where it was', async () => {
      const { client, capture, sockets, transport, log } = await interview();
      await transport.start();
      await log.kind('AwaitingAnswer');
      // The event object itself is kept, because the check after the reconnection compares
      // identity: a repeated question with the same text would be a new object and fail.
      const asked = log.events.filter((e) => e.kind === 'AiSpeaking').pop();

      await client.sendJson('POST', '/api/test/faults/', {
        interview_id: transport.sessionId,
        action: 'terminate',
      });
      await log.next((e) => e.kind === 'ConnectionChanged' && !e.connected, 'the drop');
      expect(await log.kind('Reconnecting')).toEqual({ kind: 'Reconnecting', attempt: 1, max: 6 });
      await log.next((e) => e.kind === 'ConnectionChanged' && e.connected, 'the reconnection');
      await log.kind('AwaitingAnswer');
      // The first connection and a single reconnection.
      expect(sockets.opened()).toBe(2);
      expect(sockets.received).toContainEqual(
        expect.objectContaining({ type: 'resumed', ai_mode: true, waiting_for_answer: true }),
      );
      // The screen already shows the question, so the resume does not repeat it.
      expect(log.events.filter((e) => e.kind === 'AiSpeaking').pop()).toBe(asked);

      await answer(capture);
      await log.kind('AiThinking');
      await log.kind('AiSpeaking');
      await log.kind('AwaitingAnswer');
      // `start_interview` appears once although two sockets were opened: the second connection
      // picks up the running interview instead of starting another.
      expect(sockets.texts()).toEqual(['start_interview', 'end_of_turn']);

      await transport.end();
      expect(log.events.slice(-1)).toEqual([{ kind: 'InterviewFinished' }]);
      await transport.dispose();
    });

    it('says again a turn cut off mid-way, then the microphone opens and the next answer is heard', async () => {
      const { client, capture, sockets, transport, log } = await interview();
      await transport.start();
      await log.kind('AwaitingAnswer');
      await client.sendJson('POST', '/api/test/faults/', {
        interview_id: transport.sessionId,
        action: 'drop_mid_turn',
        chunks: 1,
      });

      await answer(capture);
      await log.kind('AiThinking');
      // The next turn begins, and the socket goes down after its first sentence.
      const piece = (await log.kind('AiSpeaking')) as Extract<LiveEvent, { kind: 'AiSpeaking' }>;
      await log.next((e) => e.kind === 'ConnectionChanged' && !e.connected, 'the drop');
      const cut = sockets.received.filter(
        (message) => (message as { turn_id?: number }).turn_id === piece.turnId,
      );
      // A single chunk and nothing else for this turn shows that the socket really went down in
      // the middle of it, which the rest of the test depends on.
      expect(cut.map((message) => (message as { type: string }).type)).toEqual(['ai_turn_chunk']);

      await log.next((e) => e.kind === 'ConnectionChanged' && e.connected, 'the reconnection');
      // Marks where the log stood at the reconnection, so that the pieces spoken before the drop
      // are left out of the turn check below.
      const resumedAt = log.events.length;
      // The cut-off turn is said again, whole, on the piece's own line; then the answer is awaited.
      const whole = (await log.next(
        (e) => e.kind === 'AiSpeaking' && e.text.length > piece.text.length,
        'the whole turn',
      )) as Extract<LiveEvent, { kind: 'AiSpeaking' }>;
      expect(whole.text.startsWith(piece.text)).toBe(true);
      const said = log.events.slice(resumedAt).filter((e) => e.kind === 'AiSpeaking');
      // Everything said up to the whole turn must carry the cut-off turn's id; a new id would mean
      // a second line for the same question.
      expect(said.map((e) => e.turnId)).toEqual(said.map(() => piece.turnId));
      await log.kind('AwaitingAnswer');

      await answer(capture);
      await log.kind('AiThinking');
      await log.kind('AiSpeaking');
      // Two answers, two ends of turn: the first answer was not sent again after the reconnection,
      // and the second was heard.
      expect(sockets.texts()).toEqual(['start_interview', 'end_of_turn', 'end_of_turn']);
      expect(sockets.opened()).toBe(2);

      await transport.end();
      expect(log.events.slice(-1)).toEqual([{ kind: 'InterviewFinished' }]);
    });
  },
);
