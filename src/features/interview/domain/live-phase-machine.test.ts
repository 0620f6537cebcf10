/*
 * Checks the phase rules of a live interview at two levels. `go` is asked for a single direct
 * transition and must accept or refuse it, while `advancePhase` receives a transport event and
 * must end in the right phase, even where one direct step would be refused. Each case gets its own
 * machine, placed in the starting phase, so no outcome depends on an earlier case.
 */
import { LivePhaseMachine } from './live-phase-machine';
import { LivePhase, LiveSignals, type LiveEvent } from './live-types';

/**
 * `lines` is the same array the machine's `debug` callback pushes to, so it can be inspected after
 * the calls to count refusals.
 */
function machineAt(phase: LivePhase) {
  const lines: string[] = [];
  const machine = new LivePhaseMachine({ phase, debug: (line) => lines.push(line) });
  return { machine, lines };
}

describe('LivePhaseMachine.go', () => {
  // Repeating the current phase counts as accepted, as in `connecting` to `connecting`. A running
  // phase such as `listening` cannot go straight to `connecting`, but `reconnecting` can.
  it.each([
    ['notStarted', 'connecting', true],
    ['notStarted', 'failed', true],
    ['notStarted', 'ready', false],
    ['notStarted', 'aiSpeaking', false],
    ['ready', 'connecting', true],
    ['listening', 'connecting', false],
    ['processingAnswer', 'connecting', false],
    ['aiSpeaking', 'connecting', false],
    ['connecting', 'connecting', true],
    ['connecting', 'notStarted', false],
    ['reconnecting', 'connecting', true],
    ['reconnecting', 'reconnecting', true],
    ['completing', 'listening', false],
    ['completing', 'connecting', true],
    ['failed', 'listening', true],
    ['failed', 'notStarted', false],
  ] as const)('%s -> %s is %s', (from, to, accepted) => {
    const { machine, lines } = machineAt(from);
    expect(machine.go(to)).toBe(accepted);
    expect(machine.phase).toBe(accepted ? to : from);
    // A refusal logs exactly one line and an accepted move logs none.
    expect(lines).toHaveLength(accepted ? 0 : 1);
  });

  it('never leaves completed', () => {
    const { machine, lines } = machineAt('completed');
    // Tries every phase on one machine. Staying in `completed` is the one accepted move, hence one
    // log line fewer than there are phases. The check on `lines[0]` also relies on `notStarted`
    // being the first refused member.
    for (const next of LivePhase.members) {
      expect(machine.go(next)).toBe(next === 'completed');
    }
    expect(machine.phase).toBe('completed');
    expect(lines).toHaveLength(LivePhase.members.length - 1);
    expect(lines[0]).toBe(
      'Ignored invalid live transition LivePhase.completed -> LivePhase.notStarted',
    );
  });

  it('logs refused transitions to console.debug by default', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      new LivePhaseMachine().go('listening');
      expect(debug).toHaveBeenCalledWith(
        'Ignored invalid live transition LivePhase.notStarted -> LivePhase.listening',
      );
    } finally {
      // Restored in `finally` so a failed expectation does not leave `console.debug` silenced for
      // later tests.
      debug.mockRestore();
    }
  });
});

describe('LivePhaseMachine.advancePhase', () => {
  const aiSpeaking: LiveEvent = {
    kind: 'AiSpeaking',
    text: 'Tell me about yourself.',
    questionIndex: undefined,
    turnId: 1,
  };
  const connected: LiveEvent = { kind: 'ConnectionChanged', connected: true };

  // From `notStarted`, speech and a connection reach `aiSpeaking` and `ready`, although `go`
  // refuses both as direct steps. Rows with the same phase on both sides pin down events that must
  // not disturb it: a repeated `connected` or a late `AiFinishedSpeaking` leaves `listening`
  // alone.
  it.each([
    ['notStarted', aiSpeaking, 'aiSpeaking'],
    ['notStarted', connected, 'ready'],
    ['notStarted', { kind: 'PlannedQuestions', total: 5 }, 'connecting'],
    ['notStarted', { kind: 'Connecting' }, 'connecting'],
    ['listening', connected, 'listening'],
    ['reconnecting', connected, 'ready'],
    ['failed', connected, 'ready'],
    ['listening', { kind: 'ConnectionChanged', connected: false }, 'reconnecting'],
    ['aiSpeaking', { kind: 'Reconnecting', attempt: 1, max: 6 }, 'reconnecting'],
    [
      'listening',
      { kind: 'ConnectionFailed', message: 'x', failureKind: 'network', retryable: true },
      'failed',
    ],
    ['completing', { kind: 'LastQuestionAnswered' }, 'completing'],
    ['listening', { kind: 'LastQuestionAnswered' }, 'ready'],
    ['aiSpeaking', { kind: 'AiFinishedSpeaking' }, 'ready'],
    ['listening', { kind: 'AiFinishedSpeaking' }, 'listening'],
    ['aiSpeaking', { kind: 'AwaitingAnswer' }, 'listening'],
    ['listening', { kind: 'AiThinking' }, 'processingAnswer'],
    ['listening', { kind: 'Connecting' }, 'listening'],
    ['completing', { kind: 'InterviewFinished' }, 'completed'],
    ['completed', aiSpeaking, 'completed'],
    ['listening', { kind: 'SignalsChanged', signals: LiveSignals.empty }, 'listening'],
    ['aiSpeaking', { kind: 'CandidateSaid', text: 'I', offset: 100 }, 'aiSpeaking'],
  ] as [LivePhase, LiveEvent, LivePhase][])('%s + %j -> %s', (from, event, expected) => {
    const { machine } = machineAt(from);
    expect(machine.advancePhase(event)).toBe(expected);
    // The returned phase and the stored one must agree, since `reduceLiveEvent` uses just the
    // return value.
    expect(machine.phase).toBe(expected);
  });
});
