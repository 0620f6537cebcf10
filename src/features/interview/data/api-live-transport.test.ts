/*
 * Drives the live interview transport from start to dispose against a fake service, socket,
 * microphone, camera, player and clock, and compares the events it emits with the requests and
 * socket messages it sends. A start goes through consent, session, microphone and socket in that
 * order, and a failure at one step keeps the later ones from running. After that, service messages
 * become events, playback decides when the microphone opens, and captured speech goes back as
 * windows and an end of turn. Reconnecting, pausing and ending cut across this path, so many tests
 * drop the socket at a chosen moment and let "resumed" restore the state.
 */
import {
  type FakeReply,
  type Responder,
  transportError,
} from '@/core/network/testing/fake-platform';
import { type LiveEvent, LiveSignals } from '@/features/interview/domain/live-types';

import { replayedTurnId } from './live-turn-book';
import { pcmChunks } from './testing/fake-live-devices';
import {
  feed,
  harness,
  type Harness,
  listening,
  serviceReplies,
  speechLevel,
  started,
  turn,
} from './testing/live-transport-harness';

// The fake clock also replaces Date.now, so the times compared below move only when a test
// advances them. Advancing by 0 ms lets settled promises run on without spending any time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('starting', () => {
  // The whole event list is compared, so not even Connecting may come before the consent failure.
  // The zeros show that the check runs before the session request, the socket and the microphone.
  it('without recording consent reports only that, and asks nothing of the service', async () => {
    const h = harness({ consent: false });
    await h.transport.start();
    expect(h.events).toEqual([
      {
        kind: 'ConnectionFailed',
        message: 'Recording consent is required to start the interview.',
        failureKind: 'consent',
        retryable: false,
      },
    ]);
    expect([h.requests(), h.sockets.sockets.length, h.capture.starts]).toEqual([[], 0, 0]);
  });

  // The socket path contains the id from the session reply, so the request has to finish before
  // the socket can be opened.
  it('creates the session, then opens the socket with the cookies and origin and sends the start', async () => {
    const h = await started();
    expect(h.requests()).toEqual(['POST /api/interviews/']);
    expect(h.transport.sessionId).toBe('42');
    const socket = h.sockets.current;
    expect(socket.uri).toBe('wss://api.example.com/ws/interview/42/live/');
    expect(socket.headers).toEqual({
      Cookie: 'sessionid=s1; csrftoken=t1',
      Origin: 'https://api.example.com',
    });
    expect(socket.texts).toEqual([
      expect.objectContaining({ type: 'start_interview', recording_consent: true }),
    ]);
    expect(h.kinds()).toEqual(['Connecting', 'ConnectionChanged']);
  });

  // The microphone is asked for between the session request and the socket. A refusal therefore
  // leaves a session but no socket, and the request list still has one entry after the retry: a
  // second POST would create another interview.
  it('stops at a refused microphone after the session exists; the retry reuses that session', async () => {
    const h = harness();
    h.capture.allowed = false;
    await h.transport.start();
    expect(h.failures()).toEqual([
      [
        'The microphone could not be started. Allow access to it in your device settings and close other apps that use it, then try again.',
        'permission',
        true,
      ],
    ]);
    expect([h.requests(), h.sockets.sockets.length]).toEqual([['POST /api/interviews/'], 0]);

    h.capture.allowed = true;
    await h.transport.retry();
    expect(h.requests()).toEqual(['POST /api/interviews/']);
    expect(h.sockets.current.uri).toBe('wss://api.example.com/ws/interview/42/live/');
    expect(h.sockets.current.texts).toEqual([expect.objectContaining({ type: 'start_interview' })]);
  });

  // Giving the harness a session id stands for an interview that already exists. The replayed text
  // carries replayedTurnId because "resumed" names no turn of its own.
  it('takes up an interview the service holds: no new session, its socket, the start and "resumed"', async () => {
    const h = await started({ sessionId: '42' });
    expect(h.requests()).toEqual([]);
    expect(h.transport.sessionId).toBe('42');
    expect(h.sockets.current.uri).toBe('wss://api.example.com/ws/interview/42/live/');
    expect(h.sockets.current.texts).toEqual([
      expect.objectContaining({ type: 'start_interview', recording_consent: true }),
    ]);
    h.clear();
    h.sockets.current.receive({
      type: 'resumed',
      ai_mode: true,
      last_ai_text: 'Why data?',
      question_index: 1,
      waiting_for_answer: true,
    });
    expect(h.events.slice(0, 2)).toEqual([
      { kind: 'AiSpeaking', text: 'Why data?', questionIndex: 1, turnId: replayedTurnId },
      { kind: 'AwaitingAnswer' },
    ]);
    // The service also answers the start with "resumed": the same text is not shown twice.
    h.clear();
    h.sockets.current.receive({
      type: 'resumed',
      ai_mode: true,
      last_ai_text: 'Why data?',
      question_index: 1,
      waiting_for_answer: true,
    });
    expect(h.kinds().filter((kind) => kind === 'AiSpeaking')).toEqual([]);
  });

  it('still asks for consent before taking up an interview', async () => {
    const h = harness({ sessionId: '42', consent: false });
    await h.transport.start();
    expect(h.failures()).toEqual([
      ['Recording consent is required to start the interview.', 'consent', false],
    ]);
    expect([h.requests(), h.sockets.sockets.length]).toEqual([[], 0]);
  });

  // The last value of a failure says whether trying again is offered. A lapsed session and a
  // rejected setup are final, and the rejection shows the service's own text; network trouble, an
  // unusable reply and a refused socket can be retried.
  it.each<[string, Responder | 'socket refused', [string, string, boolean]]>([
    [
      'a lapsed session',
      serviceReplies({ 'POST /api/interviews/': { status: 401 } }),
      ['Your session has expired. Please sign in again.', 'signedOut', false],
    ],
    [
      'a rejected setup',
      serviceReplies({ 'POST /api/interviews/': { status: 400, data: { error: 'Bad role.' } } }),
      ['Bad role.', 'server', false],
    ],
    [
      'an unreachable service',
      () => {
        throw transportError('ECONNREFUSED');
      },
      ['Network problem. Check your connection and try again.', 'network', true],
    ],
    [
      'a reply without a session id',
      serviceReplies({ 'POST /api/interviews/': { status: 201, data: {} } }),
      ['Unexpected response from the server.', 'network', true],
    ],
    [
      'a socket that will not open',
      'socket refused',
      ['Could not start the interview. Check your connection and try again.', 'network', true],
    ],
  ])('reports %s', async (_case, respond, failure) => {
    // The refused socket needs the harness's default replies, because the session request must
    // succeed before the socket is tried.
    const h = harness(respond === 'socket refused' ? {} : { respond });
    if (respond === 'socket refused') h.sockets.refuse();
    await h.transport.start();
    // No time is advanced here, so a first connection that fails is reported at once instead of
    // going through the reconnection schedule.
    expect(h.failures()).toEqual([failure]);
    expect(h.sockets.sockets).toHaveLength(0);
  });
});

describe('the socket closing', () => {
  // These close codes are final. 4403 counts as a normal finish and brings no failure, while the
  // other three report one that cannot be retried.
  it.each<[number, string[], [string, string, boolean][]]>([
    [4400, ['ConnectionFailed'], [['This interview session is not valid.', 'server', false]]],
    [
      4401,
      ['ConnectionFailed'],
      [['You were signed out. Please sign in again.', 'signedOut', false]],
    ],
    [4403, ['InterviewFinished'], []],
    [
      4409,
      ['ConnectionFailed'],
      [['This interview was opened on another device.', 'takenOver', false]],
    ],
  ])('with %i ends the interview without reconnecting', async (code, kinds, failures) => {
    const h = await started();
    h.clear();
    h.sockets.current.drop(code);
    // The reconnection schedule is over after 35 s, so 120 s without a second opening shows that
    // it was not started.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(h.kinds()).toEqual(kinds);
    expect(h.failures()).toEqual(failures);
    expect(h.sockets.opened).toHaveLength(1);
  });

  // The waits add up to attempts at 1, 3, 7, 15, 25 and 35 s after the drop: 1, then 1 + 2, then 3
  // + 4, and so on. The failure is reported once, after the sixth attempt.
  it('otherwise reconnects after 1, 2, 4, 8, 10 and 10 s, then gives up', async () => {
    const h = await started();
    h.sockets.refuse();
    const droppedAt = Date.now();
    h.clear();
    h.sockets.current.drop(1006);
    await jest.advanceTimersByTimeAsync(60_000);
    const attempts = h.events.flatMap((e) =>
      e.kind === 'Reconnecting' ? [[e.attempt, e.max]] : [],
    );
    expect(attempts).toEqual([1, 2, 3, 4, 5, 6].map((attempt) => [attempt, 6]));
    // The opened list holds the time of an attempt even when it is refused, whereas the sockets
    // list holds those that opened. The first entry is the original connection and is left out.
    expect(h.sockets.opened.slice(1).map((at) => (at - droppedAt) / 1000)).toEqual([
      1, 3, 7, 15, 25, 35,
    ]);
    expect(h.kinds().slice(0, 2)).toEqual(['ConnectionChanged', 'Reconnecting']);
    expect(h.failures()).toEqual([
      ['Could not reconnect. Check your connection and try again.', 'network', true],
    ]);
  });

  it('starts the schedule over after a reconnection succeeds', async () => {
    const h = await started();
    // Refuses one attempt: the one at 1 s fails and the one 2 s later succeeds. The next drop must
    // then report attempt 1 again, not attempt 3.
    h.sockets.refuse(1);
    h.sockets.current.drop(1006);
    await jest.advanceTimersByTimeAsync(1_000 + 2_000);
    expect(h.sockets.sockets).toHaveLength(2);
    h.clear();
    h.sockets.current.drop(1006);
    expect(h.events).toContainEqual({ kind: 'Reconnecting', attempt: 1, max: 6 });
  });

  // The last number counts starts over both sockets, so 2 means the original and one repeat. The
  // repeat needs both conditions: the interviewer has not spoken yet, and no "resumed" came within
  // 1.5 s of the reconnection.
  it.each<[string, boolean, boolean, number]>([
    ['before the interviewer spoke, without "resumed"', false, false, 2],
    ['after the interviewer spoke', true, false, 1],
    ['when "resumed" came in time', false, true, 1],
  ])(
    're-sends the start 1.5 s after a reconnection only %s',
    async (_case, spoke, resumed, starts) => {
      const h = await started();
      if (spoke) turn(h.sockets.current, 1, [['Hello.', '/a/1/0.wav']]);
      h.sockets.current.drop(1006);
      await jest.advanceTimersByTimeAsync(1_000);
      const again = h.sockets.current;
      expect(h.sockets.sockets).toHaveLength(2);
      if (resumed) again.receive({ type: 'resumed', ai_mode: false });
      // Stopping 1 ms short of 1,500 and then adding that millisecond pins the delay exactly; a
      // start sent too early would show up in the first check.
      await jest.advanceTimersByTimeAsync(1_499);
      expect(again.texts).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      const sent = [...h.sockets.sockets[0]!.texts, ...again.texts];
      expect(sent.filter((m) => (m as { type: string }).type === 'start_interview')).toHaveLength(
        starts,
      );
    },
  );
});

describe('the interviewer speaking', () => {
  // Chunk 1 arrives before chunk 0, and the download of clip 0 is held back. Text and sound treat
  // this differently: the line is put together by seq, while clip 1 plays without waiting for clip
  // 0.
  it('plays streamed chunks in order while downloads overlap; the final text replaces the line', async () => {
    const h = await started();
    const socket = h.sockets.current;
    h.media.hold('/t/1/0.wav');
    socket.receive({
      type: 'ai_turn_chunk',
      turn_id: 1,
      seq: 1,
      text: 'How are you? ',
      audio_url: '/t/1/1.wav',
    });
    socket.receive({
      type: 'ai_turn_chunk',
      turn_id: 1,
      seq: 0,
      text: ' Hello.',
      audio_url: '/t/1/0.wav',
    });
    socket.receive({
      type: 'ai_turn',
      turn_id: 1,
      text: 'Hello, how are you today?',
      streamed: true,
      audio_url: '/t/1/all.mp3',
    });
    // The audio of the final message is absent from the fetched list. Its chunks have already
    // supplied the sound of this streamed turn, so fetching it would play the turn twice.
    await jest.advanceTimersByTimeAsync(0);
    // Both downloads run at once; the first to arrive waits for its turn in the queue.
    expect(h.media.fetched).toEqual(['/t/1/1.wav', '/t/1/0.wav']);
    expect(h.player.played).toHaveLength(1);
    // Clip 1 ends while clip 0 is still downloading. The turn must stay open here, because a clip
    // not yet fetched is still part of it.
    h.player.finish();
    h.media.release('/t/1/0.wav');
    await jest.advanceTimersByTimeAsync(0);
    h.player.finish();
    await jest.advanceTimersByTimeAsync(0);
    const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
    expect(h.player.played.map(({ bytes, mp3 }) => [decode(bytes), mp3])).toEqual([
      ['/t/1/1.wav', false],
      ['/t/1/0.wav', false],
    ]);
    // Spaces around the pieces are tidied: "How are you? " is shown trimmed, and once " Hello."
    // arrives the two read "Hello. How are you?". The final text then takes the place of the
    // joined pieces.
    expect(h.events.flatMap((e) => (e.kind === 'AiSpeaking' ? [[e.text, e.turnId]] : []))).toEqual([
      ['How are you?', 1],
      ['Hello. How are you?', 1],
      ['Hello, how are you today?', 1],
    ]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(h.kinds().slice(-2)).toEqual(['AiFinishedSpeaking', 'AwaitingAnswer']);
    // The microphone opens 350 ms after the interviewer finishes. Other tests add this grace to a
    // reading time or wait for it after a clip ends.
    expect(h.when('AwaitingAnswer')! - h.when('AiFinishedSpeaking')!).toBe(350);
  });

  // The streamed rows fit 45 ms a character, kept between 800 and 6,000 ms: 10 characters give
  // 450, raised to 800; 100 give 4,500; 200 give 9,000, cut to 6,000. The unstreamed turn gets 800
  // ms whatever its length here.
  it.each<[string, boolean, number, number]>([
    ['a streamed turn of 10 characters', true, 10, 800],
    ['a streamed turn of 100 characters', true, 100, 4_500],
    ['a streamed turn of 200 characters', true, 200, 6_000],
    ['an unstreamed turn of 200 characters', false, 200, 800],
  ])(
    'leaves %s without audio its reading time plus the grace',
    async (_case, streamed, length, readingMs) => {
      const h = await started();
      const text = 'x'.repeat(length);
      if (streamed) turn(h.sockets.current, 1, [[text]]);
      else h.sockets.current.receive({ type: 'ai_turn', turn_id: 1, text });
      const spoke = Date.now();
      await jest.advanceTimersByTimeAsync(10_000);
      expect(h.when('AiFinishedSpeaking')! - spoke).toBe(readingMs);
      expect(h.when('AwaitingAnswer')! - spoke).toBe(readingMs + 350);
    },
  );

  // The message is remembered while the clip plays, so the closing words are not cut off. When the
  // turn ends it leads to LastQuestionAnswered in place of AwaitingAnswer, and the microphone does
  // not open for an answer nobody asked for.
  it('handles "interview_complete" that arrives mid-playback when the turn ends', async () => {
    const h = await started();
    turn(h.sockets.current, 1, [['Thank you, that is all.', '/t/1/0.wav']]);
    h.sockets.current.receive({ type: 'interview_complete' });
    await jest.advanceTimersByTimeAsync(0);
    expect(h.kinds()).not.toContain('LastQuestionAnswered');
    h.player.finish();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(h.kinds().slice(-2)).toEqual(['AiFinishedSpeaking', 'LastQuestionAnswered']);
    expect(h.kinds()).not.toContain('AwaitingAnswer');
  });

  it('skips a clip whose download fails without holding up the turn', async () => {
    const h = await started();
    h.media.failing.add('/t/1/0.wav');
    turn(h.sockets.current, 1, [
      ['Hello.', '/t/1/0.wav'],
      ['Shall we begin?', '/t/1/1.mp3'],
    ]);
    await jest.advanceTimersByTimeAsync(0);
    // A single played clip marked as mp3 shows that the failed wav never reached the player and
    // that the second clip took its place in the queue.
    expect(h.player.played.map((clip) => clip.mp3)).toEqual([true]);
    h.player.finish();
    await jest.advanceTimersByTimeAsync(350);
    expect(h.kinds()).toContain('AwaitingAnswer');
  });

  // Two turns arrive but the session is read once, after the POST that created it. The total is
  // both sent as an event and kept on the transport.
  it('asks for the planned questions once, after the first turn', async () => {
    const h = await started();
    turn(h.sockets.current, 1, [['Hello.']]);
    turn(h.sockets.current, 2, [['First question?']]);
    await jest.advanceTimersByTimeAsync(0);
    expect(h.requests()).toEqual(['POST /api/interviews/', 'GET /api/interviews/42/']);
    expect(h.events).toContainEqual({ kind: 'PlannedQuestions', total: 2 });
    expect(h.transport.totalQuestions).toBe(2);
  });

  it('tells which planned question a turn asks or follows up, where the service says', async () => {
    const h = await started();
    // Sends one chunk and then the final message with the same fields. Both emit AiSpeaking, so a
    // turn adds two entries to the list checked at the end.
    const say = (turnId: number, text: string, questionIndex: number) => {
      const fields = { turn_id: turnId, text, question_index: questionIndex };
      h.sockets.current.receive({ type: 'ai_turn_chunk', seq: 0, ...fields });
      h.sockets.current.receive({ type: 'ai_turn', streamed: true, ...fields });
    };
    // The greeting goes with the first question; a follow-up stays with its question.
    say(1, 'Hello. Why data?', 0);
    // 6,350 ms is the longest reading time plus the grace, so the first turn is over whatever the
    // length of its text.
    await jest.advanceTimersByTimeAsync(6_350);
    say(2, 'Could you give an example?', 0);
    h.sockets.current.drop(1006);
    await jest.advanceTimersByTimeAsync(1_000);
    h.sockets.current.receive({
      type: 'resumed',
      ai_mode: true,
      last_ai_text: 'Next: why us?',
      question_index: 1,
    });
    const said = h.events.flatMap((e) => (e.kind === 'AiSpeaking' ? [e.questionIndex] : []));
    // Two entries from the greeting, two from the follow-up, and one from the text that "resumed"
    // brings with question 1.
    expect(said).toEqual([0, 0, 0, 0, 1]);
  });

  // Both turns have an undefined id, and equal ids must not make the second count as more of the
  // first. If they did, the second AwaitingAnswer would be missing.
  it('gives each turn without an id its own line and its own reading time', async () => {
    const h = await started();
    h.sockets.current.receive({ type: 'ai_turn', text: 'Welcome.' });
    await jest.advanceTimersByTimeAsync(800 + 350);
    h.sockets.current.receive({ type: 'ai_turn', text: 'First question?' });
    await jest.advanceTimersByTimeAsync(800 + 350);
    expect(h.kinds().filter((kind) => kind === 'AwaitingAnswer')).toHaveLength(2);
    expect(h.events.flatMap((e) => (e.kind === 'AiSpeaking' ? [e.turnId] : []))).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('the candidate answering', () => {
  it('sends the utterance and ends the turn only after speech, never on silence alone', async () => {
    const h = await started();
    await listening(h);
    const socket = h.sockets.current;
    // Ten seconds is far longer than the silence that ends a turn after speech. The single text on
    // the socket is the start, so silence alone has sent neither a window nor an end of turn.
    await feed(h, pcmChunks(10_000));
    expect(socket.binaries).toEqual([]);
    expect(socket.texts).toHaveLength(1);
    expect(h.kinds()).not.toContain('AiThinking');

    await feed(h, [...pcmChunks(1_000, speechLevel), ...pcmChunks(1_000)]);
    expect(socket.binaries).toHaveLength(1);
    // Numbered, so that one sent again after a reconnection is stored once.
    const window = socket.binaries[0]!;
    // A window is laid out as one type byte (3), a four-byte big-endian number, and then a WAV
    // file, whose first four characters are RIFF. The view's byteOffset matters because the bytes
    // may sit inside a larger buffer.
    expect([
      window[0],
      new DataView(window.buffer, window.byteOffset).getUint32(1),
      new TextDecoder().decode(window.subarray(5, 9)),
    ]).toEqual([3, 1, 'RIFF']);
    expect(socket.texts.slice(1)).toEqual([{ type: 'end_of_turn', turn_id: 1 }]);
    expect(h.kinds().slice(-1)).toEqual(['AiThinking']);
  });

  it('ends the answer at once on "Done answering": what was heard, the end of turn, thinking', async () => {
    const h = await started();
    // Nobody is being listened to yet, so the call must do nothing; otherwise the service would
    // receive an end of turn before there was an answer.
    h.transport.finishAnswer();
    expect(h.kinds()).not.toContain('AiThinking');

    await listening(h);
    const socket = h.sockets.current;
    // No silence follows the speech, so the window and the end of turn below come from the button
    // and not from the pause detection.
    await feed(h, pcmChunks(600, speechLevel));
    h.transport.finishAnswer();
    expect([socket.binaries.length, socket.texts.slice(1)]).toEqual([
      1,
      [{ type: 'end_of_turn', turn_id: 1 }],
    ]);
    expect(h.kinds().slice(-1)).toEqual(['AiThinking']);

    // Not once the interview is ending.
    await listening(h);
    expect(h.kinds().filter((kind) => kind === 'AwaitingAnswer')).toHaveLength(2);
    // The promise is left alone because "ended" does not arrive in this test. The end must stay
    // the last message: an end of turn after it would show up in the final two.
    void h.transport.end();
    h.transport.finishAnswer();
    expect(socket.texts.slice(-2)).toEqual([{ type: 'end_of_turn', turn_id: 1 }, { type: 'end' }]);
  });

  it('sends nothing while the microphone is switched off', async () => {
    const h = await started();
    await listening(h);
    h.transport.setMicEnabled(false);
    await feed(h, [...pcmChunks(1_000, speechLevel), ...pcmChunks(1_000)]);
    expect([h.sockets.current.binaries, h.sockets.current.texts.length]).toEqual([[], 1]);
    // Level events go on while the microphone is off but read 0, so the meter falls flat instead
    // of freezing at its last value.
    const levels = h.events.flatMap((e) => (e.kind === 'MicLevel' ? [e.level] : []));
    expect(new Set(levels)).toEqual(new Set([0]));
  });

  // The level is the magnitude over 32,768, times 6, with a ceiling of 1. So 8,192 gives 0.25 × 6
  // = 1.5, cut to 1, and 1,000 gives about 0.183.
  it.each<[string, number, number]>([
    ['digital silence', 0, 0],
    ['samples of magnitude 8192', 8192, 1],
    ['a quiet voice', 1000, (1000 / 32768) * 6],
  ])('reports a level for %s', async (_case, magnitude, level) => {
    const h = await started();
    h.capture.push(pcmChunks(20, magnitude)[0]!);
    const [event] = h.events.filter((e) => e.kind === 'MicLevel');
    expect(event).toEqual({ kind: 'MicLevel', level: expect.closeTo(level, 6) });
  });

  it('reports one level per 80 ms of 20 ms chunks', async () => {
    const h = await started();
    const start = Date.now();
    // Clears earlier events so that the first MicLevel found below belongs to this feed. From 0 to
    // 960 ms in steps of 80 makes 13 levels out of 50 chunks.
    h.clear();
    await feed(h, pcmChunks(1_000, 3000));
    // Chunks at 0, 20, … 980 ms: levels at 0, 80, … 960 ms.
    expect(h.events.filter((e) => e.kind === 'MicLevel')).toHaveLength(13);
    expect(h.when('MicLevel')! - start).toBe(0);
  });

  it('records a repeated transcript piece once within 1.5 s, and again after', async () => {
    const h = await started();
    const startedAt = Date.now();
    const audio = (text: string) =>
      h.sockets.current.receive({ type: 'audio', transcript_chunk: ` ${text} ` });
    audio('I led the team.');
    // The repeat at 1,499 ms is dropped and the one at 1,500 ms is recorded. The dropped one
    // therefore does not restart the 1.5 s; if it did, the next would come just 1 ms later and be
    // lost too.
    await jest.advanceTimersByTimeAsync(1_499);
    audio('I led the team.');
    // Only spaces remain in this piece, and once trimmed it adds no line.
    audio('');
    await jest.advanceTimersByTimeAsync(1);
    audio('I led the team.');
    audio('We shipped.');
    expect(
      h.events.flatMap((e) => (e.kind === 'CandidateSaid' ? [[e.text, e.offset]] : [])),
    ).toEqual([
      ['I led the team.', Date.now() - 1_500 - startedAt],
      ['I led the team.', Date.now() - startedAt],
      ['We shipped.', Date.now() - startedAt],
    ]);
  });

  // The square brackets mark a note instead of spoken words. It is reworded, so the transcript
  // does not show it as something the candidate said.
  it('writes out the note a service without a transcript sends in place of words', async () => {
    const h = await started();
    h.sockets.current.receive({ type: 'audio', transcript_chunk: '[2.1 s of speech]' });
    expect(h.events.flatMap((e) => (e.kind === 'CandidateSaid' ? [e.text] : []))).toEqual([
      'Answer not transcribed — 2.1 s of speech',
    ]);
  });

  // A missing score must stay undefined and not become 0. With only a confidence score of 70
  // measured, the composite is 70; a word usage of 0 counted in would pull it down.
  it.each([
    ['absent', {}],
    ['null', { voice_score: null }],
  ])(
    'leaves word usage unmeasured, and out of the composite, when voice_score is %s',
    async (_c, score) => {
      const h = await started();
      h.sockets.current.receive({ type: 'audio', confidence_score: 70, ...score });
      h.sockets.current.receive({ type: 'audio', transcript_chunk: '[2.1 s of speech]', ...score });
      const changes = h.events.filter(
        (e): e is Extract<LiveEvent, { kind: 'SignalsChanged' }> => e.kind === 'SignalsChanged',
      );
      expect(changes.every((change) => change.signals.wordUsage === undefined)).toBe(true);
      // Reading the last change also fails the test if no change was emitted, a case the check
      // above would let through because it holds for an empty list.
      expect(LiveSignals.composite(changes.at(-1)!.signals)).toBe(70);
    },
  );

  it('keeps the running signals, summing filler words and judging the camera', async () => {
    const h = await started();
    const socket = h.sockets.current;
    // Filtering makes a new array, so taking its last element leaves the recorded events as they
    // are.
    const latest = () =>
      h.events.filter((e) => e.kind === 'SignalsChanged').pop() as Extract<
        LiveEvent,
        { kind: 'SignalsChanged' }
      >;
    socket.receive({
      type: 'audio',
      confidence_score: 70,
      prosody: { pitch_mean: 180 },
      nlp: { filler_word_count: 2 },
    });
    socket.receive({ type: 'audio', voice_score: 64, nlp: { filler_word_count: 1 } });
    socket.receive({ type: 'audio', voice_score: 66 });
    // The field names do not match one to one: confidence_score feeds the voice signal and
    // voice_score feeds word usage. Scores keep the latest value, so 66 replaces 64, while filler
    // words add up, 2 + 1 = 3.
    expect(latest().signals).toMatchObject({ voice: 70, wordUsage: 66, pitchHz: 180, fillers: 3 });
    // Rows go from no face, through gaze off the camera with and without a direction, to a face
    // with nothing against it. Without a direction the detail falls back to "away from the
    // camera".
    const camera = [
      [
        { facial: { error: 'no face' } },
        'no face in frame',
        'Make sure your face is visible and well lit.',
      ],
      [
        { facial: { gaze: { on_camera: false, direction: 'down' } } },
        'looking away',
        'Your eyes are pointed down.',
      ],
      [
        { facial: { gaze: { on_camera: false } } },
        'looking away',
        'Your eyes are pointed away from the camera.',
      ],
      [
        { facial_score: 81, pose_score: 77, facial: {} },
        'facing the camera',
        'Face in frame and facing the camera.',
      ],
    ] as const;
    for (const [message, status, detail] of camera) {
      socket.receive({ type: 'video', ...message });
      expect(latest().signals).toMatchObject({ cameraStatus: status, cameraDetail: detail });
    }
    // Video messages fill the camera and body signals and leave the voice score from the earlier
    // audio messages in place: signals are merged, not replaced.
    expect(latest().signals).toMatchObject({ camera: 81, body: 77, voice: 70 });
  });
});

describe('camera frames and pausing', () => {
  it('streams frames only while connected, enabled and not paused', async () => {
    const h = await started();
    expect(h.frames.running).toBe(true);
    h.frames.emit(new Uint8Array([0xff, 0xd8]));
    // A camera frame is sent as type byte 1 followed by the image bytes unchanged, which sets it
    // apart from the audio windows with 2 or 3 in front.
    expect(h.sockets.current.binaries).toEqual([new Uint8Array([1, 0xff, 0xd8])]);
    h.transport.setCameraEnabled(false);
    expect(h.frames.running).toBe(false);
    h.transport.setCameraEnabled(true);
    h.transport.pause();
    expect([h.frames.running, h.capture.recording]).toEqual([false, false]);
    h.transport.resume();
    // Taking the microphone again is asynchronous, so it is recording only after pending promises
    // have run.
    await jest.advanceTimersByTimeAsync(0);
    expect([h.frames.running, h.capture.recording]).toEqual([true, true]);
    h.sockets.current.drop(1006);
    expect(h.frames.running).toBe(false);
  });

  it('releases the microphone when paused and takes it again on resume', async () => {
    const h = await started();
    await listening(h);
    h.transport.pause();
    expect(h.capture.stops).toBe(1);
    // A reconnection while paused leaves the microphone released.
    h.sockets.current.drop(1006);
    // The retry connects without waiting for the 1 s of the schedule. One capture start with two
    // sockets shows that connecting does not take the microphone back while paused.
    await h.transport.retry();
    expect([h.capture.starts, h.sockets.sockets.length]).toEqual([1, 2]);
    h.transport.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(h.capture.starts).toBe(2);
    h.sockets.current.receive({ type: 'resumed', ai_mode: true, waiting_for_answer: true });
    await feed(h, [...pcmChunks(1_000, speechLevel), ...pcmChunks(1_000)]);
    expect(h.sockets.current.texts.slice(-1)).toEqual([{ type: 'end_of_turn', turn_id: 1 }]);
  });
  // The first socket stays open when the microphone is refused, because only the capture failed.
  // The retry opens a second one, so the first must be closed or two would serve the same
  // interview.
  it('closes the socket it replaces when "Try again" follows a microphone refused on resume', async () => {
    const h = await started();
    h.transport.pause();
    h.capture.allowed = false;
    h.transport.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(h.failures().map(([, kind]) => kind)).toEqual(['permission']);
    h.capture.allowed = true;
    await h.transport.retry();
    await jest.advanceTimersByTimeAsync(0);
    const [first, second] = h.sockets.sockets;
    expect([first!.closedByApp, first!.isOpen, second!.isOpen]).toEqual([true, false, true]);
    expect(h.capture.recording).toBe(true);
  });
});

describe('service messages', () => {
  it('reports a refused start as retryable and asks again on the same socket', async () => {
    const h = await started();
    // The stage decides how an error is treated: "start" becomes a failure that can be retried,
    // while "audio" becomes a passing hint and the interview goes on.
    h.sockets.current.receive({ type: 'error', message: 'Consent missing.', stage: 'start' });
    h.sockets.current.receive({
      type: 'error',
      message: 'That frame was unreadable.',
      stage: 'audio',
    });
    expect(h.failures()).toEqual([['Consent missing.', 'server', true]]);
    expect(h.events).toContainEqual({ kind: 'InterviewHint', text: 'That frame was unreadable.' });
    // The socket is still open after a refused start, so the retry repeats the message on it
    // instead of connecting again.
    await h.transport.retry();
    expect(h.sockets.sockets).toHaveLength(1);
    expect(h.sockets.current.texts.map((m) => (m as { type: string }).type)).toEqual([
      'start_interview',
      'start_interview',
    ]);
  });

  // No turn was heard before the drop, so the replayed text comes first and one flag picks the
  // state after it. The whole list is compared: the replay brings no AiFinishedSpeaking and no
  // reading time.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['waiting for an answer', { waiting_for_answer: true }, ['AiSpeaking', 'AwaitingAnswer']],
    ['still replying', { replying: true }, ['AiSpeaking', 'AiThinking']],
    ['complete', { interview_complete: true }, ['AiSpeaking', 'LastQuestionAnswered']],
  ])('picks the interview up where "resumed" says it is: %s', async (_case, flags, kinds) => {
    const h = await started();
    h.sockets.current.drop(1006);
    await jest.advanceTimersByTimeAsync(1_000);
    h.clear();
    h.sockets.current.receive({
      type: 'resumed',
      ai_mode: true,
      last_ai_text: 'Why data?',
      ...flags,
    });
    expect(h.kinds()).toEqual(kinds);
    expect(h.events[0]).toEqual({
      kind: 'AiSpeaking',
      text: 'Why data?',
      questionIndex: undefined,
      turnId: replayedTurnId,
    });
  });

  it('does not replay a text the screen already shows', async () => {
    const h = await started();
    turn(h.sockets.current, 1, [['Why data?']]);
    // 6,500 ms exceeds the longest reading time plus the grace, so the turn was over before the
    // drop. That sets this case apart from a turn cut off halfway.
    await jest.advanceTimersByTimeAsync(6_500);
    h.sockets.current.drop(1006);
    await jest.advanceTimersByTimeAsync(1_000);
    h.clear();
    h.sockets.current.receive({
      type: 'resumed',
      ai_mode: true,
      last_ai_text: 'Why data?',
      waiting_for_answer: true,
    });
    expect(h.kinds()).toEqual(['AwaitingAnswer']);
  });
});

describe('a drop in the middle of a turn', () => {
  // Leaves turn 3 half received, reconnects, and lets the service give the whole text. The events
  // are cleared just before "resumed", so what a caller reads afterwards is the transport's
  // reaction to it.
  async function cutOff(h: Harness, audio?: string): Promise<void> {
    h.sockets.current.receive({
      type: 'ai_turn_chunk',
      turn_id: 3,
      seq: 0,
      text: 'Thanks.',
      ...(audio === undefined ? {} : { audio_url: audio }),
    });
    // The rest of the turn and its final message go down with the socket.
    h.sockets.current.drop(1006);
    await jest.advanceTimersByTimeAsync(1_000);
    h.clear();
    h.sockets.current.receive({
      type: 'resumed',
      ai_mode: true,
      waiting_for_answer: true,
      last_ai_text: 'Thanks. What did you learn from it?',
    });
  }

  it('finishes the cut-off turn, so the microphone opens and the answer is heard', async () => {
    const h = await started();
    await cutOff(h);
    // The whole text replaces the piece on the turn's own line.
    expect(h.events[0]).toMatchObject({
      kind: 'AiSpeaking',
      text: 'Thanks. What did you learn from it?',
      turnId: 3,
    });
    // The shortest reading time plus the grace. The cut-off turn has to end by itself here, since
    // its final message will not arrive; left open, it would keep the microphone shut.
    await jest.advanceTimersByTimeAsync(800 + 350);
    expect(h.kinds().slice(-2)).toEqual(['AiFinishedSpeaking', 'AwaitingAnswer']);
    await feed(h, [...pcmChunks(1_000, speechLevel), ...pcmChunks(1_000)]);
    // The answer goes to turn 3, the id kept from before the drop, and not to the id used for
    // replayed texts.
    expect(h.sockets.current.texts.slice(-1)).toEqual([{ type: 'end_of_turn', turn_id: 3 }]);
  });

  it('opens the microphone only after the cut-off turn has finished playing', async () => {
    const h = await started();
    await cutOff(h, '/t/3/0.wav');
    // The clip is still playing after 5 s. "waiting_for_answer" alone does not open the
    // microphone, which would otherwise pick up the interviewer's voice.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(h.kinds()).not.toContain('AwaitingAnswer');
    h.player.finish();
    await jest.advanceTimersByTimeAsync(350);
    expect(h.kinds().slice(-2)).toEqual(['AiFinishedSpeaking', 'AwaitingAnswer']);
  });
});

describe('ending', () => {
  it('sends the end once for two calls and finishes on "ended"', async () => {
    const h = await started();
    const first = h.transport.end();
    // The second call returns the same promise, so both callers wait for one end and one message
    // is sent.
    expect(h.transport.end()).toBe(first);
    expect(h.sockets.current.texts.slice(1)).toEqual([{ type: 'end' }]);
    // Microphone, camera frames and playback stop when the end is asked for, before the service
    // has confirmed it.
    expect([h.capture.recording, h.frames.running, h.player.stopped]).toEqual([false, false, 1]);
    h.sockets.current.receive({ type: 'ended', session_id: '42' });
    await first;
    expect(h.kinds().slice(-1)).toEqual(['InterviewFinished']);
    expect(h.sockets.current.closedByApp).toBe(true);
    // Runs past the 90 s limit for finishing: "ended" must have cancelled it, or a late failure
    // would appear after the interview finished.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(h.failures()).toEqual([]);
    await h.transport.end();
  });

  it('finishes an end asked during the session request at once when that request fails', async () => {
    let refuse: () => void = () => {};
    const h = harness({
      respond: () => new Promise<FakeReply>((resolve) => (refuse = () => resolve({ status: 503 }))),
    });
    void h.transport.start();
    // Lets the start reach its request, which sets refuse to the function that answers it. Calling
    // refuse earlier would do nothing.
    await jest.advanceTimersByTimeAsync(0);
    let done = false;
    void h.transport.end().then(() => (done = true));
    refuse();
    await jest.advanceTimersByTimeAsync(0);
    // Without a session id there is nothing to end on the service, so the waiting end resolves at
    // once. The 120 s after this show that it leaves no 90 s limit running: the failed request
    // stays the one failure reported.
    expect([done, h.transport.sessionId, h.sockets.sockets.length]).toEqual([true, '', 0]);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(h.failures().map(([message]) => message)).toEqual([
      'Something went wrong on our side. Please try again.',
    ]);
  });

  it('gives up after 90 s without "ended" and lets a new end try again', async () => {
    const h = await started();
    let done = false;
    void h.transport.end().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(89_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The promise resolves on a timeout instead of rejecting, and the problem is reported as a
    // failure event. The retry then repeats the end on the same socket, not the start.
    expect(done).toBe(true);
    expect(h.failures()).toEqual([
      ['Finishing is taking longer than expected. Try again.', 'server', true],
    ]);
    void h.transport.retry();
    expect(h.sockets.current.texts.slice(1)).toEqual([{ type: 'end' }, { type: 'end' }]);
  });

  it('ends it on the service when the socket is down, with no socket of its own', async () => {
    const h = await started({
      respond: serviceReplies({
        'POST /api/interviews/42/end/': { status: 200, data: { session_id: '42' } },
      }),
    });
    h.sockets.refuse();
    h.sockets.current.drop(1006);
    // The schedule has run out by now, so no reconnection is under way. Allowing connections again
    // makes the unchanged socket count meaningful: the transport could connect, but ends the
    // interview by a request instead.
    await jest.advanceTimersByTimeAsync(60_000);
    h.sockets.refuse(0);
    const opened = h.sockets.sockets.length;
    h.clear();
    await h.transport.end();
    expect(h.requests().slice(-1)).toEqual(['POST /api/interviews/42/end/']);
    expect(h.kinds()).toEqual(['InterviewFinished']);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(h.sockets.sockets.length).toBe(opened);
    expect(h.failures()).toEqual([]);
  });

  it('reconnects to deliver the end when the service cannot be asked to end it', async () => {
    const h = await started({
      respond: serviceReplies({ 'POST /api/interviews/42/end/': { status: 503 } }),
    });
    h.sockets.refuse();
    h.sockets.current.drop(1006);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.failures()).toHaveLength(1);
    h.sockets.refuse(0);
    h.clear();
    // The end request fails with 503, so the transport reconnects after 1 s to send the end over a
    // socket. That socket carries the end and no start, which would ask the service to begin
    // again.
    const ending = h.transport.end();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(h.kinds().slice(0, 3)).toEqual(['Connecting', 'Reconnecting', 'ConnectionChanged']);
    expect(h.sockets.current.texts).toEqual([{ type: 'end' }]);
    // The service had already closed the interview: that answers the end too.
    h.sockets.current.drop(4403);
    await ending;
    await jest.advanceTimersByTimeAsync(120_000);
    expect(h.kinds().slice(-1)).toEqual(['InterviewFinished']);
    expect(h.failures()).toEqual([]);
  });

  it('lets "Try again" reconnect while an end is still waiting', async () => {
    const h = await started();
    void h.transport.end();
    h.sockets.refuse();
    h.sockets.current.drop(1006);
    // The last attempt comes at 35 s, so the one failure is the schedule giving up. The 90 s limit
    // of the end has not passed yet, and the retry can still deliver it.
    await jest.advanceTimersByTimeAsync(36_000);
    expect(h.failures()).toHaveLength(1);
    h.sockets.refuse(0);
    void h.transport.retry();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(h.sockets.current.texts).toEqual([{ type: 'end' }]);
  });
});

describe('dispose', () => {
  it('releases every device, closes the socket, ends a waiting end and emits nothing more', async () => {
    const h = await started();
    await listening(h);
    const ending = h.transport.end();
    await h.transport.dispose();
    // This would hang if dispose left the waiting end unresolved, as "ended" does not arrive here.
    await ending;
    expect([h.frames.running, h.player.disposed, h.sockets.current.closedByApp]).toEqual([
      false,
      true,
      true,
    ]);
    expect(h.capture.stops).toBeGreaterThanOrEqual(1);
    h.clear();
    // A late message and 120 s of clock try both ways an event could still appear: from the socket
    // and from a timer left running.
    h.sockets.current.receive({ type: 'hint', text: 'late' });
    await jest.advanceTimersByTimeAsync(120_000);
    expect(h.events).toEqual([]);
  });

  it('stops a microphone that finished starting after dispose', async () => {
    const h = harness();
    let open = () => {};
    // The gate holds the microphone's start open, so dispose runs while the device is still being
    // taken.
    h.capture.gate = new Promise((resolve) => (open = resolve));
    const starting = h.transport.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(h.capture.starts).toBe(1);
    await h.transport.dispose();
    const stopsAtDispose = h.capture.stops;
    open();
    await starting;
    // The stop made by dispose came before the microphone was running and could not release it.
    // The start has to notice the dispose when it completes, stop the device once more and open no
    // socket.
    expect(h.capture.stops).toBe(stopsAtDispose + 1);
    expect([h.capture.recording, h.sockets.sockets.length]).toEqual([false, 0]);
  });
});
