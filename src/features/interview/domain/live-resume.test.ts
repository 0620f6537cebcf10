/*
 * Checks the state built from a saved conversation, and that the reducer then accepts the repeated
 * last question without adding a second line. The two work together through one turn id, which is
 * put on the last interviewer line and sent again with the replay event.
 */
import { LiveState } from './live-types';
import { reduceLiveEvent } from './live-event-reducer';
import { resumedLiveState } from './live-resume';

const replay = 2 ** 30;
const line = (speaker: 'AI' | 'You', text: string) =>
  Object.freeze({ speaker, text, offset: undefined, turnId: undefined });

/**
 * Two interviewer lines make the heading 2; the candidate's line isn't counted.
 */
const conversation = [
  line('AI', 'Hello. Tell me about yourself.'),
  line('You', '(answer given)'),
  line('AI', 'Why data?'),
];

describe('an interview taken up again', () => {
  it('opens on its conversation, the last question on the card', () => {
    const state = resumedLiveState(LiveState.initial, conversation, replay);
    expect(state.transcript.map(({ speaker, text }) => `${speaker}: ${text}`)).toEqual([
      'AI: Hello. Tell me about yourself.',
      'You: (answer given)',
      'AI: Why data?',
    ]);
    expect([state.question, state.questionIndex]).toEqual(['Why data?', 2]);
  });

  // Position 0 sets the heading to 0 + 1 = 1. Without a position the replay matches an existing
  // line, so the counted 2 stays.
  it.each<[string, number | undefined, number]>([
    ['the question "resumed" names', 0, 1],
    ['the turns counted so far without one', undefined, 2],
  ])(
    'takes the replay of the last question in place, the heading at %s',
    (_case, questionIndex, heading) => {
      const state = reduceLiveEvent(resumedLiveState(LiveState.initial, conversation, replay), {
        kind: 'AiSpeaking',
        text: 'Why data?',
        questionIndex,
        turnId: replay,
      });
      // A fourth line here would mean the ids no longer match.
      expect(state.transcript).toHaveLength(3);
      expect(state.questionIndex).toBe(heading);
    },
  );

  it('starts empty for an interview that never got its first question', () => {
    const state = resumedLiveState(LiveState.initial, [], replay);
    expect([state.transcript, state.question, state.questionIndex]).toEqual([[], '', 0]);
  });
});
