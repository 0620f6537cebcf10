/*
 * Plays whole interviews through a running test server, from sign-in to the stored summary, and
 * checks that a section nothing was measured for scores null instead of a made-up number. A shared
 * helper speaks at a chosen loudness and shows a chosen camera picture, so the tests can vary one
 * of these and compare the summaries. Both tests use one server and its adjustable clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { createInterview, LiveClient } from '../test-support/live-client';
import { darkJpeg, faceJpeg, silencePcm, voicePcm, wavOf } from '../test-support/media-fixtures';
import { signedInClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  // Audio is sent much faster here than it would be spoken, so the byte rate is raised to keep the
  // sending limit out of the way.
  server = await startTestServer({ live: { maxBytesPerSecond: 64 * 1024 * 1024 } });
});
afterAll(async () => {
  await server.close();
});

type Summary = Record<string, unknown>;

/**
 * One live interview: three answers spoken at `amplitude`, each with one camera frame, then
 * ended. Answers the summary and every audio message.
 */
async function interview(amplitude: number, camera: Buffer) {
  const client = await signedInClient(server.baseUrl);
  const { id } = await createInterview(client);
  const live = await LiveClient.open(server.baseUrl, client, id);
  live.start();
  await live.turn();
  const audio: Summary[] = [];
  for (let index = 0; index < 3; index += 1) {
    live.sendAudio(wavOf(silencePcm(0.3), voicePcm(4, 150, amplitude), silencePcm(1)));
    // The audio message goes out after the window's speech was added to the answer, so the end of
    // turn below finds it counted.
    audio.push(await live.next('audio'));
    live.sendCamera(camera);
    await live.next('video');
    live.send({ type: 'end_of_turn' });
    // An end of turn without an id is ignored while a reply is under way, so the next round waits
    // for this turn.
    await live.turn();
  }
  live.send({ type: 'end' });
  await live.next('ended');
  server.clock.advance(10_000);
  const status = (await (await client.get(pathTo.status(id))).json()) as { summary: Summary };
  return { summary: status.summary, audio };
}

describe('scores of an untranscribed interview', () => {
  it('come from its own readings only: no word usage, no face score without a face', async () => {
    // The same camera that finds no face, and two voices of different loudness.
    const quiet = await interview(0.03, darkJpeg());
    const loud = await interview(0.3, darkJpeg());
    for (const { summary, audio } of [quiet, loud]) {
      expect(summary).toMatchObject({
        voice_score: null,
        facial_expression_score: null,
        body_language_score: null,
      });
      // The composite is the one section that was measured, nothing else mixed in.
      expect(summary.composite_score).toBe(summary.confidence_score);
      for (const message of audio) {
        expect(message).not.toHaveProperty('voice_score');
        expect(message).toMatchObject({ prosody: { pitch_mean: expect.any(Number) } });
      }
    }
    // A fixed score would pass the checks above. Only the loudness differs between the two runs,
    // so the composite has to follow the audio.
    expect(quiet.summary.composite_score).not.toBe(loud.summary.composite_score);
  });

  it('score a face when one was found', async () => {
    const { summary } = await interview(0.3, faceJpeg());
    expect(summary).toMatchObject({
      facial_expression_score: expect.any(Number),
      body_language_score: expect.any(Number),
      voice_score: null,
    });
  });
});
