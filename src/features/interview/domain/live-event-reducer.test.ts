/*
 * Checks how transport events, alone and in short sequences, change the live state. Most cases
 * start from one shared state that is connected, listening and still carrying an old failure, so
 * they show what an event clears as well as what it sets. Sequences pass each result into the next
 * reduction, and since the reducer keeps nothing between calls, the cases don't depend on their
 * order.
 */
import { reduceLiveEvent } from './live-event-reducer';
import { type LiveEvent, LiveSignals, LiveState } from './live-types';

/**
 * Keeps refused phase changes out of the test output; without a `debug` option the phase machine
 * writes them to `console.debug`.
 */
const quiet = { debug: () => {} };

/** A service interview that is waiting for an answer after an earlier failure. */
const listening = LiveState.copyWith(
  LiveState.forTransport({ totalQuestions: 0, isPreview: false }),
  {
    connection: 'connected',
    status: 'listening',
    awaitingAnswer: true,
    phase: 'listening',
    failure: 'Old failure',
    failureKind: 'network',
    questionIndex: 2,
  },
);

/**
 * Applies the events left to right, each to the state the previous one returned; an empty list
 * gives back `from` itself.
 */
function fold(events: readonly LiveEvent[], from: LiveState = listening): LiveState {
  return events.reduce((state, event) => reduceLiveEvent(state, event, quiet), from);
}

const signals = LiveSignals.copyWith(LiveSignals.empty, { voice: 64 });

/**
 * Leaving out `questionIndex` makes the turn unnumbered; leaving out `turnId` makes it a new
 * transcript line even when the text repeats.
 */
const turn = (text: string, questionIndex?: number, turnId?: number): LiveEvent => ({
  kind: 'AiSpeaking',
  text,
  questionIndex,
  turnId,
});

describe('reduceLiveEvent', () => {
  // Each row names only the fields that should differ from `listening`. The phase is absent where
  // the machine keeps it: `ConnectionChanged` with `connected: true` moves to `ready` only from
  // `connecting`, `reconnecting` or `failed`, and `AiFinishedSpeaking` only from `aiSpeaking`.
  it.each<[LiveEvent, Partial<LiveState>]>([
    [
      { kind: 'Connecting' },
      { connection: 'connecting', failure: undefined, failureKind: undefined },
    ],
    [
      { kind: 'ConnectionChanged', connected: true },
      { failure: undefined, failureKind: undefined },
    ],
    [
      { kind: 'ConnectionChanged', connected: false },
      { connection: 'lost', awaitingAnswer: false, phase: 'reconnecting' },
    ],
    [
      { kind: 'Reconnecting', attempt: 2, max: 6 },
      { connection: 'reconnecting', reconnectAttempt: 2, reconnectMax: 6, phase: 'reconnecting' },
    ],
    [
      { kind: 'ConnectionFailed', message: 'Gone.', failureKind: 'takenOver', retryable: false },
      {
        connection: 'failed',
        failure: 'Gone.',
        failureKind: 'takenOver',
        failureRetryable: false,
        status: 'idle',
        awaitingAnswer: false,
        phase: 'failed',
      },
    ],
    [{ kind: 'PlannedQuestions', total: 6 }, { total: 6 }],
    [
      { kind: 'AiThinking' },
      { status: 'thinking', awaitingAnswer: false, phase: 'processingAnswer' },
    ],
    [{ kind: 'AiFinishedSpeaking' }, { status: 'idle' }],
    [{ kind: 'SignalsChanged', signals }, { signals }],
    [{ kind: 'MicLevel', level: 0.5 }, {}],
    [{ kind: 'InterviewHint', text: 'Slow down a little.' }, { hint: 'Slow down a little.' }],
    [
      { kind: 'LastQuestionAnswered' },
      { lastQuestionDone: true, status: 'idle', awaitingAnswer: false, phase: 'ready' },
    ],
    [
      { kind: 'InterviewFinished' },
      { finished: true, status: 'idle', awaitingAnswer: false, phase: 'completed' },
    ],
  ])('folds %j', (event, changes) => {
    const next = reduceLiveEvent(listening, event, quiet);
    // Spreading `listening` first makes the row fail when an event also changes a field it doesn't
    // list.
    expect(next).toEqual({ ...listening, ...changes });
  });

  // The count starts at 2 and the first event of turn 7 makes it 3. The second finds that line by
  // its id, past the candidate's line in between, so it replaces the text and the count stays 3.
  it('grows one line for repeated text of a turn and counts the question once', () => {
    const state = fold([
      { kind: 'AiSpeaking', text: 'Tell me', questionIndex: undefined, turnId: 7 },
      { kind: 'CandidateSaid', text: 'Sure.', offset: 1200 },
      { kind: 'AiSpeaking', text: 'Tell me about it.', questionIndex: undefined, turnId: 7 },
    ]);
    // The candidate's offset is 0, not the event's 1200, because it is computed from the state's
    // `elapsedSeconds`.
    expect(state.transcript).toEqual([
      { speaker: 'AI', text: 'Tell me about it.', offset: undefined, turnId: 7 },
      { speaker: 'You', text: 'Sure.', offset: 0, turnId: undefined },
    ]);
    expect(state).toMatchObject({
      questionIndex: 3,
      question: 'Tell me about it.',
      status: 'speaking',
      awaitingAnswer: false,
      connection: 'connected',
      failure: undefined,
      phase: 'aiSpeaking',
    });
  });

  // Three turns without an id raise the count from 2 to 5. A given position is zero-based and
  // overrides the count, so position 0 yields 1.
  it('adds a line and a question for every turn without an id, or takes the given position', () => {
    const speak = (text: string, questionIndex?: number): LiveEvent => ({
      kind: 'AiSpeaking',
      text,
      questionIndex,
      turnId: undefined,
    });
    const state = fold([speak('One?'), speak('Two?'), speak('Three?')]);
    expect(state.transcript.map((line) => line.text)).toEqual(['One?', 'Two?', 'Three?']);
    expect(state.questionIndex).toBe(5);
    expect(fold([speak('First?', 0)]).questionIndex).toBe(1);
  });

  // The number is the heading and the flag tells whether it came from the service's position. In
  // the last row position 0 gives 1, then the unnumbered new turn counts on to 2 and drops the
  // flag; more text of turn 7 keeps both.
  it.each<[string, readonly LiveEvent[], number, boolean]>([
    ['turns without a number', [turn('One?'), turn('Two?')], 4, false],
    ['a numbered question', [turn('First?', 0)], 1, true],
    ['a follow-up of it', [turn('First?', 0), turn('Why?', 0)], 1, true],
    ['more text of a numbered turn', [turn('First', 0, 7), turn('First?', undefined, 7)], 1, true],
    ['an unnumbered turn after it', [turn('First?', 0), turn('Aside.')], 2, false],
  ])('after %s the heading counts question %i (numbered %p)', (_, events, index, numbered) => {
    const state = fold(events);
    expect([state.questionIndex, state.questionNumbered]).toEqual([index, numbered]);
  });

  // 161 elapsed seconds become 161,000 ms; the event's 192,000 is ignored.
  it("dates the candidate's lines by the interview clock, not the transport's time", () => {
    // 02:41 of connected time; the transport has counted 03:12 since its start.
    const state = fold([{ kind: 'CandidateSaid', text: 'So,', offset: 192_000 }], {
      ...listening,
      elapsedSeconds: 161,
    });
    expect(state.transcript.map((line) => line.offset)).toEqual([161_000]);
  });

  it('leaves earlier states and their transcripts as they were', () => {
    const first = fold([{ kind: 'AiSpeaking', text: 'Hi', questionIndex: undefined, turnId: 1 }]);
    const lines = first.transcript;
    fold([{ kind: 'AiSpeaking', text: 'Hi there', questionIndex: undefined, turnId: 1 }], first);
    // `toBe` compares identity, so it catches a replaced array; the text check after it catches a
    // line changed in place.
    expect(first.transcript).toBe(lines);
    expect(lines[0]!.text).toBe('Hi');
  });

  // `notStarted` may go only to `connecting` or `failed`, so the machine steps through
  // `connecting` before it accepts `aiSpeaking`.
  it('moves a fresh interview through connecting, and keeps a refused phase while updating the rest', () => {
    const fresh = LiveState.forTransport({ totalQuestions: 0, isPreview: false });
    expect(
      fold([{ kind: 'AiSpeaking', text: 'Hi', questionIndex: 0, turnId: undefined }], fresh).phase,
    ).toBe('aiSpeaking');
    const lines: string[] = [];
    const done = fold([{ kind: 'InterviewFinished' }]);
    // Called directly instead of through `fold`, which would pass `quiet` and lose the line.
    // `completed` has no way out, so the phase stays, yet the connection still becomes `lost`
    // because fields are applied whatever the machine decides.
    const after = reduceLiveEvent(
      done,
      { kind: 'ConnectionChanged', connected: false },
      {
        debug: (line) => lines.push(line),
      },
    );
    expect([after.phase, after.connection]).toEqual(['completed', 'lost']);
    expect(lines).toEqual([
      'Ignored invalid live transition LivePhase.completed -> LivePhase.reconnecting',
    ]);
  });
});

describe('the answer pause', () => {
  const pause: LiveEvent = { kind: 'AnswerPause', remainingMs: 1480, toleranceMs: 1500 };

  // An `AnswerPause` with `remainingMs` undefined is the signal that removes the cue.
  it('shows while the candidate is quiet and goes when speech resumes', () => {
    expect(fold([pause]).answerPause).toEqual({ remainingMs: 1480, toleranceMs: 1500 });
    expect(fold([pause]).phase).toBe('listening');
    expect(
      fold([pause, { kind: 'AnswerPause', remainingMs: undefined, toleranceMs: 1500 }]).answerPause,
    ).toBeUndefined();
  });

  // The cue outlives only the kinds the reducer lists as leaving the answer going on. A kind
  // missing from that list clears it, even if its own case never touches `answerPause`.
  it.each<[LiveEvent, boolean]>([
    [{ kind: 'MicLevel', level: 0.1 }, true],
    [{ kind: 'CandidateSaid', text: 'so', offset: 10 }, true],
    [{ kind: 'AiThinking' }, false],
    [{ kind: 'ConnectionChanged', connected: false }, false],
    [{ kind: 'InterviewFinished' }, false],
  ])('after %o is still shown: %s', (event, kept) => {
    expect(fold([pause, event]).answerPause !== undefined).toBe(kept);
  });
});
