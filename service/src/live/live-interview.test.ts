/*
 * Takes a whole interview through a live socket as the app would, from the greeting over every
 * question to the sign-off, and then checks the processed status and the stored conversation. The
 * questions returned at creation are the yardstick for what the interviewer says in each turn.
 * Speech and a camera frame are sent for each question so that voice and face have something to be
 * measured from. A second, shorter test starts its own server with a delay between chunks and
 * times their arrival.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { createInterview, LiveClient } from '../test-support/live-client';
import { faceJpeg, speechWindow } from '../test-support/media-fixtures';
import { signedInClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('a live interview', () => {
  it('runs from start_interview to ended, and processing completes with measured scores', async () => {
    const client = await signedInClient(server.baseUrl, 'Asha Rao');
    const { id, questions } = await createInterview(client, { difficulty: 'easy' });
    expect(questions.length).toBeGreaterThanOrEqual(5);
    const live = await LiveClient.open(server.baseUrl, client, id);
    live.start();

    // The greeting and the first question are one turn.
    const greeting = await live.turn();
    expect(greeting.text).toMatch(/^Hello Asha, thank you for joining me today\./);
    expect(greeting.text).toContain('the Backend Developer role');
    expect(greeting.text.endsWith(` ${questions[0]}`)).toBe(true);
    // Sequence numbers must start at 0 and run without gaps or reordering.
    expect(greeting.chunks.map((chunk) => chunk.seq)).toEqual(
      greeting.chunks.map((_, index) => index),
    );
    // Chunks carry no spaces at their joins; one space between them gives back the full text.
    expect(greeting.chunks.map((chunk) => chunk.text).join(' ')).toBe(greeting.text);
    expect(greeting.final).toMatchObject({ streamed: true, turn_id: 1, question_index: 0 });
    expect(greeting.chunks.every((chunk) => chunk.question_index === 0)).toBe(true);
    // Without a synthesizer, no chunk promises audio.
    expect(greeting.chunks.every((chunk) => !('audio_url' in chunk))).toBe(true);

    let question = greeting;
    // Holds one turn for each question; the follow-up is left out, so its length can be compared
    // with the questions at the end.
    const asked = [question.text];
    for (let index = 0; index < questions.length; index += 1) {
      if (index === 0) {
        // A second of speech is a short answer: one follow-up, then the same question's answer.
        live.sendAudio(speechWindow(1));
        // The measured length may run slightly over the second that was sent, so the decimal is
        // left open.
        expect((await live.next('audio')).transcript_chunk).toMatch(/^\[1\.\d s of speech\]$/);
        live.send({ type: 'end_of_turn' });
        const followUp = await live.turn();
        expect(followUp.text).toMatch(/example/);
        // A follow-up does not move the interview on: the index stays at 0.
        expect(followUp.final).toMatchObject({ question_index: 0 });
      }
      live.sendAudio(speechWindow(3));
      live.sendAudio(speechWindow(3));
      live.sendCamera(faceJpeg());
      // Waiting for the reading means that the frame has been analysed before the turn ends, so
      // the face scores have data.
      await live.next('video');
      live.send({ type: 'end_of_turn' });
      // The last answer is followed by no question, but by interview_complete and the sign-off
      // checked after the loop.
      if (index < questions.length - 1) {
        question = await live.turn();
        asked.push(question.text);
        // Only the end is compared, as words may come before the question. The empty fallback is
        // not reached, since index + 1 is below the length in this branch.
        expect(question.text.endsWith(questions[index + 1] ?? '')).toBe(true);
        expect(question.final).toMatchObject({ question_index: index + 1 });
      }
    }
    await live.next('interview_complete');
    const signOff = await live.turn();
    expect(signOff.text).toMatch(/end of the interview/);
    // The sign-off keeps the index of the last question instead of counting one further.
    expect(signOff.final).toMatchObject({ question_index: questions.length - 1 });
    expect(asked).toHaveLength(questions.length);

    live.send({ type: 'end' });
    expect(await live.next('ended')).toEqual({ type: 'ended', session_id: id });
    // An end asked for on the socket itself closes it with 1000, the normal closure; an end from
    // outside uses a code of its own.
    expect((await live.closed).code).toBe(1000);

    server.clock.advance(10_000);
    const status = (await (await client.get(pathTo.status(id))).json()) as {
      status: string;
      summary: Record<string, unknown>;
    };
    expect(status.status).toBe('complete');
    expect(status.summary).toMatchObject({
      question_count: questions.length,
      confidence_score: expect.any(Number),
      // Shown as word usage; no words are heard here.
      voice_score: null,
      facial_expression_score: expect.any(Number),
      body_language_score: expect.any(Number),
      composite_score: expect.any(Number),
      answer_feedback_status: 'complete',
    });
    // Nothing here hears words or fillers, so those figures are left out rather than made up;
    // the pace comes from the syllables heard: the fixture voice has four a second.
    for (const member of ['filler_word_count', 'eye_contact_percent']) {
      expect(status.summary).not.toHaveProperty(member);
    }
    // Four syllables a second are 240 a minute, or 160 words at one and a half syllables each; the
    // bounds leave 20 either way.
    expect(status.summary.pace_wpm).toBeGreaterThan(140);
    expect(status.summary.pace_wpm).toBeLessThan(180);
    expect(status.summary.delivery_note).toMatch(/^About \d+ words a minute/);
    const detail = (await (await client.get(pathTo.interview(id))).json()) as {
      conversation: { speaker: string; text: string }[];
      answer_feedback: { answers: { answer: string }[] };
    };
    expect(detail.conversation[0]).toEqual({ speaker: 'ai', text: greeting.text });
    // The two 3 s windows of one turn are stored as a single entry with their lengths added up.
    expect(detail.conversation).toContainEqual({ speaker: 'candidate', text: '[6.0 s of speech]' });
    expect(detail.answer_feedback.answers[0]?.answer).toMatch(
      /s of speech; answers are not transcribed/,
    );
  });
});

describe('a paced interviewer', () => {
  it('spreads the chunks of a turn over time, as a voice streams them', async () => {
    const paced = await startTestServer({ live: { chunkMs: 150 } });
    try {
      const client = await signedInClient(paced.baseUrl, 'Asha Rao');
      const { id } = await createInterview(client);
      const live = await LiveClient.open(paced.baseUrl, client, id);
      const arrivals: number[] = [];
      // Attached before the start, so that the arrival of the first chunk is recorded too.
      live.socket.on('message', () => arrivals.push(Date.now()));
      live.start();
      const turn = await live.turn(5_000);
      // With one chunk there would be no gaps, and Math.min of nothing is Infinity, which would
      // pass the check below.
      expect(turn.chunks.length).toBeGreaterThan(1);
      // Each gap is an arrival less the one before it: three chunks give two gaps, from entries 1
      // and 2. The slice stops at the chunk count, so the closing message of the turn is not
      // timed.
      const gaps = arrivals.slice(1, turn.chunks.length).map((at, index) => at - arrivals[index]!);
      // Timers may fire a little early, never much.
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(140);
    } finally {
      await paced.close();
    }
  });
});
