/*
 * Plays the scripted interview on fake time and compares the events it emits with exact logs. A
 * test usually builds a transport, subscribes a recorder, calls start, then moves the clock by
 * hand between answers, pauses and endings. Subscribing before start matters, because earlier
 * events are not replayed to a new listener. The expected times follow from two waits in the
 * transport: 3000 ms while a question is spoken and 1200 ms of thinking after an answer.
 */
import { type LiveEvent } from '@/features/interview/domain/live-types';
import { InterviewSetup, type InterviewType } from '@/shared/models';

import { PreviewLiveTransport } from './preview-live-transport';

const opener = 'Tell me a little about yourself.';
const oop = 'What are the key features of object-oriented programming?';
const thread = 'Can you explain the difference between a process and a thread?';
const shortener = 'How would you design a simple URL shortener?';
const challenge = 'Tell me about a time you faced a challenge and how you handled it.';
const team = 'Describe a situation where you worked in a team to reach a goal.';
const mistake = 'Tell me about a mistake you made and what you learned.';

function transportFor(type: InterviewType = 'technical', jobRole = 'Backend Developer') {
  return new PreviewLiveTransport(InterviewSetup.copy(InterviewSetup.defaults, { type, jobRole }));
}

/** Each event as "<ms since the test began> <kind>[ <question position>]". */
function record(transport: PreviewLiveTransport) {
  // Date.now is faked along with the timers, so the logged differences are exact and move only
  // when a test advances the clock.
  const began = Date.now();
  const seen: string[] = [];
  transport.events.subscribe((event: LiveEvent) => {
    const position = event.kind === 'AiSpeaking' ? ` ${event.questionIndex}` : '';
    seen.push(`${Date.now() - began} ${event.kind}${position}`);
  });
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PreviewLiveTransport', () => {
  // The last two rows cover role trimming: padding around the name is dropped, and a role of
  // spaces alone falls back to "this role".
  it.each<[InterviewType, string, readonly string[], string]>([
    ['technical', 'Backend Developer', [oop, thread, shortener], 'the Backend Developer role'],
    ['behavioral', 'Backend Developer', [challenge, team, mistake], 'the Backend Developer role'],
    ['hr', 'Backend Developer', [challenge, team, mistake], 'the Backend Developer role'],
    ['situational', 'Backend Developer', [challenge, team, mistake], 'the Backend Developer role'],
    ['mixed', '  Data Analyst \t', [oop, challenge, thread], 'the Data Analyst role'],
    ['technical', '   ', [oop, thread, shortener], 'this role'],
  ])('asks %s questions for the role %j', (type, jobRole, middle, role) => {
    const transport = transportFor(type, jobRole);
    expect(transport.questions).toEqual([opener, ...middle, `Why are you interested in ${role}?`]);
    expect(transport.totalQuestions).toBe(5);
    expect([transport.sessionId, transport.isPreview]).toEqual(['preview-1', true]);
  });

  it('plays the scripted interview when every question is answered', async () => {
    const transport = transportFor();
    const seen = record(transport);
    await transport.start();
    const texts: string[] = [];
    // Subscribed after start has already emitted question 0, so this listener collects only the
    // four later texts; hence the slice(1) below.
    transport.events.subscribe((event) => {
      if (event.kind === 'AiSpeaking') texts.push(event.text);
    });
    // One round lasts 3000 + 1200 = 4200 ms, so question 4 starts at 4 × 4200 = 16800. The fifth
    // round finds no next question and finishes at 21000.
    for (let question = 0; question < 5; question += 1) {
      jest.advanceTimersByTime(3_000);
      transport.finishAnswer();
      jest.advanceTimersByTime(1_200);
    }
    expect(seen).toEqual([
      '0 ConnectionChanged',
      '0 AiSpeaking 0',
      '3000 AwaitingAnswer',
      '3000 AiThinking',
      '4200 AiSpeaking 1',
      '7200 AwaitingAnswer',
      '7200 AiThinking',
      '8400 AiSpeaking 2',
      '11400 AwaitingAnswer',
      '11400 AiThinking',
      '12600 AiSpeaking 3',
      '15600 AwaitingAnswer',
      '15600 AiThinking',
      '16800 AiSpeaking 4',
      '19800 AwaitingAnswer',
      '19800 AiThinking',
      '21000 InterviewFinished',
    ]);
    expect(texts).toEqual(transport.questions.slice(1));
    // The interview is finished, so this answer is ignored. The count stays at one connection
    // event, five questions with three events each, and one finish: 17.
    transport.finishAnswer();
    jest.runAllTimers();
    expect(seen).toHaveLength(17);
  });

  it('waits the whole speaking time again after a pause', async () => {
    const transport = transportFor();
    const seen = record(transport);
    await transport.start();
    jest.advanceTimersByTime(2_000);
    transport.pause();
    jest.advanceTimersByTime(10_000);
    transport.resume();
    // The second resume must do nothing: another timer would run the same step twice. The wait
    // restarts at 12000, so the answer is due at 15000, and the clock now stops at 14999 first.
    transport.resume();
    jest.advanceTimersByTime(2_999);
    expect(seen).toEqual(['0 ConnectionChanged', '0 AiSpeaking 0']);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['0 ConnectionChanged', '0 AiSpeaking 0', '15000 AwaitingAnswer']);
  });

  it('restarts the thinking time on a second answer and moves on once', async () => {
    const transport = transportFor();
    const seen = record(transport);
    await transport.start();
    jest.advanceTimersByTime(3_000);
    transport.finishAnswer();
    jest.advanceTimersByTime(1_000);
    // 200 ms of thinking were left. The new step replaces the old one, so question 1 comes at 4000
    // + 1200 = 5200 and not at 4200.
    transport.finishAnswer();
    jest.advanceTimersByTime(7_000);
    expect(seen.slice(2)).toEqual([
      '3000 AwaitingAnswer',
      '3000 AiThinking',
      '4000 AiThinking',
      '5200 AiSpeaking 1',
      '8200 AwaitingAnswer',
    ]);
  });

  it.each([
    ['running', () => {}],
    ['paused', (transport: PreviewLiveTransport) => transport.pause()],
  ])('finishes at once when ended while %s, and nothing follows', async (_case, before) => {
    const transport = transportFor();
    const seen = record(transport);
    await transport.start();
    jest.advanceTimersByTime(1_000);
    before(transport);
    await transport.end();
    // In the paused case a step was still held back; end has to drop it, or this resume would
    // start it again.
    transport.resume();
    transport.finishAnswer();
    jest.advanceTimersByTime(60_000);
    expect(seen).toEqual(['0 ConnectionChanged', '0 AiSpeaking 0', '1000 InterviewFinished']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('buffers nothing for a late listener and emits nothing once disposed', async () => {
    const transport = transportFor();
    await transport.start();
    const seen = record(transport);
    jest.advanceTimersByTime(3_000);
    expect(seen).toEqual(['3000 AwaitingAnswer']);

    transport.pause();
    await transport.dispose();
    transport.resume();
    transport.finishAnswer();
    // Unlike finishAnswer, end still emits after disposal, so the unchanged log depends on the
    // closed channel delivering nothing.
    await transport.end();
    jest.advanceTimersByTime(60_000);
    expect(seen).toEqual(['3000 AwaitingAnswer']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('PreviewLiveTransport with a pause tolerance', () => {
  const transportWith = (pauseTolerance: 'quick' | 'relaxed' | 'unhurried') =>
    new PreviewLiveTransport(InterviewSetup.copy(InterviewSetup.defaults, { pauseTolerance }));

  it.each(['quick', 'relaxed', 'unhurried'] as const)(
    'with %s ends the answer the moment the user is done, as the service does',
    async (tolerance) => {
      const transport = transportWith(tolerance);
      const seen = record(transport);
      await transport.start();
      jest.advanceTimersByTime(3_000);
      transport.finishAnswer();
      // Stops at 6500, past the thinking that ends at 4200 but before question 1 is spoken out at
      // 7200, so no further AwaitingAnswer is logged.
      jest.advanceTimersByTime(3_500);

      expect(seen.slice(3)).toEqual(['3000 AiThinking', '4200 AiSpeaking 1']);
    },
  );
});
