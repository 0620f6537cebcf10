/*
 * Checks that a spoken answer survives a broken or silent link between the live transport and the
 * service. The tests feed microphone chunks through a harness on a fake clock, drop or silence the
 * fake socket, then let a later socket receive "resumed" with the last answered turn and the last
 * window the service holds. The transport compares those two numbers with what its outbox kept and
 * sends the difference: the lacking windows, and the end of turn if that is lacking too. The tests
 * therefore deliver "resumed" before looking at what was sent again.
 */
import { AnswerOutbox } from './answer-outbox';
import { AnswerArrival, replyDeadlineMs, startDeadlineMs } from './live-answer-delivery';
import { heartbeatDeadAfterMs } from './live-heartbeat';
import { LiveMessage } from './live-session';
import { type FakeLiveSocket, pcmChunks } from './testing/fake-live-devices';
import {
  feed,
  type Harness,
  listening,
  speechLevel,
  started,
} from './testing/live-transport-harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The numbers of the numbered windows sent on a socket, in order. */
const windowNumbers = (socket: FakeLiveSocket) =>
  socket.binaries
    .filter((frame) => frame[0] === 3)
    .map((frame) => new DataView(frame.buffer, frame.byteOffset).getUint32(1));

/**
 * Chunks loud enough to count as speech; pcmChunks without a level gives silence. One second of
 * speech followed by 550 ms of silence sends a window but no end of turn, while 1,000 ms of
 * silence ends the turn as well.
 */
const spoken = (ms: number) => pcmChunks(ms, speechLevel);

/** The service takes the interview up after turn 1, holding what it says it holds. */
const resumeHolding = (socket: FakeLiveSocket, answeredTurn: number, lastWindow: number) =>
  socket.receive({
    type: 'resumed',
    ai_mode: true,
    ai_turns: 1,
    answered_turn: answeredTurn,
    last_window: lastWindow,
  });

/** Drops the link and lets the first reconnection open the next socket. */
async function dropAndReconnect(h: Harness): Promise<FakeLiveSocket> {
  // The count shows that the socket returned is a new one. Without it, a failed reconnection would
  // hand the caller the socket that was just dropped.
  const before = h.sockets.sockets.length;
  h.sockets.current.drop(1006);
  await jest.advanceTimersByTimeAsync(1_000);
  expect(h.sockets.sockets.length).toBe(before + 1);
  return h.sockets.current;
}

describe('an answer across a dropped link', () => {
  it('keeps what is said while the link is down and sends what the service lacks, once, in order', async () => {
    const h = await started();
    await listening(h);
    // The first part reaches the service; the link drops before it says it stored it.
    await feed(h, [...spoken(1_000), ...pcmChunks(550)]);
    const first = h.sockets.current;
    expect(windowNumbers(first)).toEqual([1]);
    first.drop(1006);
    expect(h.kinds().slice(-3)).toEqual(['ConnectionChanged', 'AnswerKept', 'Reconnecting']);

    // Said while reconnecting: kept, and the end of the answer too.
    await feed(h, [...spoken(400), ...pcmChunks(1_000)]);
    expect(h.kinds()).toContain('AiThinking');
    // The feed above lasts 1,400 ms and the first reconnection comes 1,000 ms after the drop, so
    // this socket opened while the answer was still being given.
    const second = h.sockets.current;
    expect(second).not.toBe(first);
    // Window 1 is stored but turn 1 is not answered yet, so window 2 and the end of turn are what
    // the service lacks.
    second.receive({
      type: 'resumed',
      ai_mode: true,
      waiting_for_answer: true,
      ai_turns: 1,
      answered_turn: 0,
      last_window: 1,
    });
    expect(windowNumbers(second)).toEqual([2]);
    expect(second.texts).toEqual([{ type: 'end_of_turn', turn_id: 1 }]);
    // The service has the answer's end now: it prepares a reply, the microphone stays shut.
    expect(h.kinds().slice(-1)).toEqual(['AiThinking']);

    // A stored window is not yet a stored answer, so the hint waits for "answer_stored". Its 1.4 s
    // are the 1,000 ms spoken before the drop and the 400 ms after it.
    second.receive({ type: 'window_stored', window: 2 });
    expect(h.events.filter((e) => e.kind === 'InterviewHint')).toEqual([]);
    second.receive({ type: 'answer_stored', turn_id: 1, speech_seconds: 1.4 });
    expect(h.events.filter((e) => e.kind === 'InterviewHint')).toEqual([
      { kind: 'InterviewHint', text: AnswerArrival.whole },
    ]);

    // Stored means stored: the next reconnection sends nothing again.
    const third = await dropAndReconnect(h);
    third.receive({ type: 'resumed', ai_mode: true, answered_turn: 1, last_window: 2 });
    expect([third.binaries.length, third.texts]).toEqual([0, []]);
  });

  it('sends nothing again that the service says it holds, and numbers on after a reload', async () => {
    const h = await started();
    await listening(h);
    await feed(h, [...spoken(1_000), ...pcmChunks(1_000)]);
    const socket = await dropAndReconnect(h);
    // Both arrived before the drop; only the acknowledgements were lost.
    resumeHolding(socket, 1, 1);
    expect([socket.binaries.length, socket.texts]).toEqual([0, []]);
    expect(h.events.filter((e) => e.kind === 'InterviewHint')).toEqual([
      { kind: 'InterviewHint', text: AnswerArrival.whole },
    ]);

    // A new transport for the same interview, as after a reload: numbers follow the service's.
    const reloaded = await started({ sessionId: '42' });
    // A new transport has no counters of its own and takes them from here: after last_window 40
    // comes window 41, and ai_turns 3 makes the end of turn name turn 3. Counting from 1 again
    // would reuse numbers the service already holds.
    reloaded.sockets.current.receive({
      type: 'resumed',
      ai_mode: true,
      waiting_for_answer: true,
      ai_turns: 3,
      answered_turn: 2,
      last_window: 40,
    });
    await jest.advanceTimersByTimeAsync(350);
    await feed(reloaded, [...spoken(1_000), ...pcmChunks(1_000)]);
    expect(windowNumbers(reloaded.sockets.current)).toEqual([41]);
    expect(reloaded.sockets.current.texts.slice(-1)).toEqual([{ type: 'end_of_turn', turn_id: 3 }]);
  });

  it('says "Paused" once there is no room to keep more, and that the answer arrived in part', async () => {
    // Room for two of the windows below (about 1.5 s each).
    const h = await started({ outbox: new AnswerOutbox(100_000) });
    await listening(h);
    h.sockets.current.drop(1006);
    h.sockets.refuse();
    const burst = [...spoken(1_000), ...pcmChunks(550)];
    // Four bursts make four windows and two fit. The third brings "full"; the fourth does not
    // report it a second time.
    await feed(h, [...burst, ...burst, ...burst, ...burst, ...pcmChunks(1_000)]);
    expect(h.events.filter((e) => e.kind === 'AnswerKept')).toEqual([
      { kind: 'AnswerKept', keeping: 'keeping' },
      { kind: 'AnswerKept', keeping: 'full' },
    ]);
    h.sockets.refuse(0);
    const before = h.sockets.sockets.length;
    // The 7.2 s of feeding used up the attempts at 1, 3 and 7 s, so the next one falls 15 s after
    // the drop. Small steps stop the clock soon after that socket opens.
    while (h.sockets.sockets.length === before) await jest.advanceTimersByTimeAsync(100);
    const socket = h.sockets.current;
    resumeHolding(socket, 0, 0);
    expect(windowNumbers(socket)).toEqual([1, 2]);
    expect(socket.texts.slice(-1)).toEqual([{ type: 'end_of_turn', turn_id: 1 }]);
    socket.receive({ type: 'answer_stored', turn_id: 1, speech_seconds: 2 });
    expect(
      h.events
        .filter((e) => e.kind === 'InterviewHint')
        .map((e) => e.kind === 'InterviewHint' && e.text),
    ).toEqual([AnswerArrival.inPart]);
  });
});

describe('an outbox with no room left', () => {
  it('still sends what is said on an open link, unnumbered, rather than drop it', async () => {
    const h = await started({ outbox: new AnswerOutbox(60_000) });
    await listening(h);
    const burst = [...spoken(1_000), ...pcmChunks(550)];
    await feed(h, [...burst, ...burst, ...burst]);
    const types = h.sockets.current.binaries.map((frame) => frame[0]);
    // A first byte of 3 marks a numbered window, 2 an unnumbered one. No "window_stored" arrives
    // here, so window 1 keeps the only room and the next two go out without a kept copy.
    expect(types).toEqual([3, 2, 2]);
    expect(h.kinds()).not.toContain('AnswerKept');
  });
});

describe('a link gone quiet', () => {
  it.each<[string, (h: Harness) => Promise<void>, number]>([
    [
      'no heartbeat answered',
      async (h) => {
        await listening(h);
        h.sockets.current.silent = true;
      },
      heartbeatDeadAfterMs,
    ],
    [
      'no word that the answer was stored',
      async (h) => {
        await listening(h);
        await feed(h, [...spoken(1_000), ...pcmChunks(1_000)]);
      },
      replyDeadlineMs,
    ],
    ['no answer to the start', async () => undefined, startDeadlineMs],
  ])('is taken as a drop at once: %s', async (_, before, deadline) => {
    const h = await started();
    await before(h);
    const quiet = h.sockets.current;
    // Forgets the ConnectionChanged of the start, which would fail the first check below. The end
    // of turn went out within the last second of silence, so its deadline can pass up to a second
    // early; the final 1,000 ms step covers that.
    h.clear();
    // Heartbeats go on being answered unless the link is silent; the deadline is what counts.
    await jest.advanceTimersByTimeAsync(deadline - 1_000);
    expect(h.kinds()).not.toContain('ConnectionChanged');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(h.kinds().slice(0, 1)).toEqual(['ConnectionChanged']);
    expect(h.kinds()).toContain('Reconnecting');
    expect(quiet.closedByApp).toBe(true);
  });

  it('answers the heartbeat as well as every other frame keeps the link alive', async () => {
    const h = await started();
    await listening(h);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.kinds()).not.toContain('Reconnecting');
    // Nineteen pings in a minute come to about one in three seconds.
    expect(h.sockets.current.pings).toBeGreaterThanOrEqual(19);
  });

  it('sends the end of turn again after a deadline missed, so the answer is not lost', async () => {
    const h = await started();
    await listening(h);
    await feed(h, [...spoken(1_000), ...pcmChunks(1_000)]);
    // The missed deadline counts as a drop and the first reconnection follows 1,000 ms later, so
    // the new socket is open when the clock stops.
    await jest.advanceTimersByTimeAsync(replyDeadlineMs + 1_000);
    const socket = h.sockets.current;
    resumeHolding(socket, 0, 1);
    expect(socket.texts).toEqual([{ type: 'end_of_turn', turn_id: 1 }]);
  });
});

describe('a service that could not store the answer', () => {
  it('reports its own fault, keeps the answer, and sends it again on "Try again"', async () => {
    const h = await started();
    await listening(h);
    await feed(h, [...spoken(1_000), ...pcmChunks(1_000)]);
    h.sockets.current.drop(4503);
    expect(h.failures()).toEqual([[LiveMessage.storage, 'server', true]]);
    // The ordinary schedule would have tried five times by now, at 1, 3, 7, 15 and 25 s. Close
    // code 4503 starts no attempt; the user has to ask for it.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.sockets.sockets).toHaveLength(1);

    await h.transport.retry();
    const socket = h.sockets.current;
    // Zeros mean the service holds nothing, so both the window and the end of turn must come from
    // the outbox.
    resumeHolding(socket, 0, 0);
    expect([windowNumbers(socket), socket.texts]).toEqual([
      [1],
      [{ type: 'end_of_turn', turn_id: 1 }],
    ]);
  });
});
