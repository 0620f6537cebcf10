/*
 * Plays synthetic speech over live sockets to a test server and checks the delivery figures that
 * come out: pace, pauses, pitch range and the note built from them. Audio goes in as windows, and
 * the tests wait for the reading of a window before sending the next or ending the turn, so the
 * order is fixed. The results are then read from the status reply, the report PDF or the stored
 * answers. The first group shares one server; the restart test runs two of its own in turn on one
 * database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { extractText, getDocumentProxy } from 'unpdf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { createInterview, LiveClient } from '../test-support/live-client';
import {
  joinPcm,
  SAMPLE_RATE,
  silencePcm,
  syllablesPcm,
  wavOf,
} from '../test-support/media-fixtures';
import { signedInClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  // Several seconds of audio go out in one burst here, far faster than anyone speaks, so the byte
  // budget per user is set high enough not to interfere.
  server = await startTestServer({ live: { maxBytesPerSecond: 64 * 1024 * 1024 } });
});
afterAll(async () => {
  await server.close();
});

/** A window as the app cuts it: a short lead-in, the sound, and the silence that sealed it. */
const windowOf = (...sound: Int16Array[]) =>
  wavOf(silencePcm(0.25), joinPcm(...sound), silencePcm(0.5));

/** Breathy noise with the loudness of syllables: heard as speech, but never voiced. */
function whisperPcm(seconds: number): Int16Array {
  const count = Math.round(seconds * SAMPLE_RATE);
  // A fixed seed gives the same noise on every run, so the result cannot vary with chance.
  let seed = 7;
  return new Int16Array(count).map((_, index) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    // The squared sine peaks four times a second: it is 1 at an eighth of a second and back to 0
    // at a quarter, the syllable rate of the fixture voice.
    const envelope = Math.sin((Math.PI * 4 * index) / SAMPLE_RATE) ** 2;
    // Centred on zero, the noise stays within 0.15 of full scale even at the peak of the envelope.
    return Math.round((seed / 2 ** 31 - 0.5) * 0.3 * envelope * 32767);
  });
}

/**
 * The part of the status reply read here. The summary may be null, so readers fall back to an
 * empty object.
 */
interface Status {
  status: string;
  summary: Record<string, unknown> | null;
}

/** Answers the first question with these windows and ends there; the processed status. */
async function interviewWith(windows: Buffer[]): Promise<{ id: string; status: Status }> {
  const client = await signedInClient(server.baseUrl);
  const { id } = await createInterview(client);
  const live = await LiveClient.open(server.baseUrl, client, id);
  live.start();
  await live.turn();
  for (const window of windows) {
    live.sendAudio(window);
    await live.next('audio');
  }
  // No end_of_turn was sent, so the answer is still unfinished; ending the interview is what
  // stores it, together with its delivery.
  live.send({ type: 'end' });
  await live.next('ended');
  server.clock.advance(10_000);
  const status = (await (await client.get(pathTo.status(id))).json()) as Status;
  return { id, status };
}

describe('the delivery of a spoken answer', () => {
  // Paces follow from syllables over speaking time at one and a half syllables a word. Four a
  // second is 240 a minute, so 160 words; 16 and 20 syllables in two 4 s windows are 36 in 8 s, so
  // 180. The long pause case has 20 syllables in 8 s of speech, so 100: were its 2 s of silence
  // counted as speaking time, it would come to 80. In the two-window case the 0.5 s tail and the
  // 0.25 s lead-in join into 0.75 s, over the half-second limit.
  it.each([
    {
      name: 'a monotone answer',
      windows: [windowOf(syllablesPcm(8))],
      summary: { pace_wpm: 160, pause_count: 0, delivery: 'Steady but flat' },
      pitch: [0, 1],
      note: /^About 160 words a minute, easy to follow, with no pause over half a second; your pitch hardly moved — vary it to stress key points\.$/,
    },
    {
      name: 'a varied answer, in two windows',
      windows: [
        windowOf(syllablesPcm(4, { swingSemitones: 4 })),
        windowOf(syllablesPcm(4, { swingSemitones: 4, syllablesPerSecond: 5 })),
      ],
      // The two windows' silences between them make one pause.
      summary: { pace_wpm: 180, pause_count: 1, delivery: 'Fast' },
      pitch: [6, 9],
      note: /^About 180 words a minute, on the fast side, with 1 pause over half a second \([\d.]+ s\); your pitch moved over [\d.]+ semitones, which keeps it lively\. Slow down and pause between points\.$/,
    },
    {
      name: 'one long pause',
      windows: [
        windowOf(
          syllablesPcm(4, { syllablesPerSecond: 2.5, swingSemitones: 4 }),
          silencePcm(2),
          syllablesPcm(4, { syllablesPerSecond: 2.5, swingSemitones: 4 }),
        ),
      ],
      summary: { pace_wpm: 100, pause_count: 1, pause_seconds: 2, delivery: 'Slow' },
      pitch: [6, 9],
      note: /^About 100 words a minute, on the slow side, with 1 pause over half a second \(2 s\); .* Speak a little faster to keep the energy up\.$/,
    },
  ])('$name', async ({ windows, summary, pitch, note }) => {
    const { status } = await interviewWith(windows);
    expect(status.status).toBe('complete');
    // With no summary the pace check still fails, as Number(undefined) is NaN and NaN is not less
    // than 6.
    const got = status.summary ?? {};
    const { pace_wpm: pace, ...rest } = summary;
    // Within a word or two a minute: syllables at the edges of the audio may be missed.
    expect(Math.abs(Number(got.pace_wpm) - pace)).toBeLessThan(6);
    expect(got).toMatchObject(rest);
    // The pitch pair is an inclusive range in semitones.
    expect(got.pitch_range_semitones).toBeGreaterThanOrEqual(pitch[0]!);
    expect(got.pitch_range_semitones).toBeLessThanOrEqual(pitch[1]!);
    expect(got.delivery_note).toMatch(note);
  });

  it('is in the report PDF, figure by figure', async () => {
    const paused = windowOf(
      syllablesPcm(3, { swingSemitones: 4 }),
      silencePcm(1.5),
      syllablesPcm(3),
    );
    // The steps of interviewWith are spelled out because the PDF is fetched with the same
    // signed-in client, which that helper does not return.
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await LiveClient.open(server.baseUrl, client, id);
    live.start();
    await live.turn();
    live.sendAudio(paused);
    await live.next('audio');
    live.send({ type: 'end' });
    await live.next('ended');
    server.clock.advance(10_000);
    const { summary } = (await (await client.get(pathTo.status(id))).json()) as Status;
    const response = await client.get(pathTo.reportPdf(id));
    expect(response.status).toBe(200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const { text } = await extractText(await getDocumentProxy(bytes), { mergePages: true });
    // Text taken from a PDF breaks where its lines wrap, so runs of white space become single
    // spaces; the note is treated alike below.
    const flat = text.replace(/\s+/g, ' ');
    // The expected figures come from the status reply, so the report must agree with it; only the
    // pace is rounded to a whole number.
    expect(flat).toContain(`Pace: ${Math.round(Number(summary?.pace_wpm))} words per minute`);
    expect(flat).toContain(`Vocal delivery: ${String(summary?.delivery)}`);
    expect(flat).toMatch(/Pauses over half a second: 1 \(1\.5 s in all, the longest 1\.5 s\)/);
    expect(flat).toContain(`Pitch range: ${String(summary?.pitch_range_semitones)} semitones`);
    expect(flat).toContain(String(summary?.delivery_note).replace(/\s+/g, ' '));
  });

  it.each([
    { name: 'silence only', windows: [windowOf(silencePcm(3))], status: 'no_answer' },
    {
      name: 'a whisper, heard but unvoiced',
      windows: [windowOf(whisperPcm(4))],
      status: 'complete',
    },
  ])('measures no delivery in $name', async ({ windows, status }) => {
    const { id, status: result } = await interviewWith(windows);
    expect(result.status).toBe(status);
    // Unmeasured figures must be absent altogether, not null or zero.
    for (const member of ['pace_wpm', 'pause_count', 'pitch_range_semitones']) {
      expect(result.summary ?? {}).not.toHaveProperty(member);
    }
    if (result.summary) expect(result.summary).toMatchObject({ delivery: null, delivery_note: '' });
    const answers = await server.context.interviews.answers(id);
    // An answer may carry no delivery or one with zero syllables. An empty list passes too, as
    // every holds for it.
    expect(answers.every((answer) => !answer.delivery || answer.delivery.syllables === 0)).toBe(
      true,
    );
  });

  it('keeps one answer across its follow-up, without the wait for it as a pause', async () => {
    const client = await signedInClient(server.baseUrl);
    const { id } = await createInterview(client);
    const live = await LiveClient.open(server.baseUrl, client, id);
    live.start();
    await live.turn();
    // Under two seconds of speech draws a follow-up; the answer goes on after it.
    live.sendAudio(windowOf(syllablesPcm(1.5)));
    await live.next('audio');
    live.send({ type: 'end_of_turn' });
    // This turn is the follow-up, so the next window still belongs to the first question.
    await live.turn();
    live.sendAudio(windowOf(syllablesPcm(4)));
    await live.next('audio');
    live.send({ type: 'end_of_turn' });
    await live.turn();
    const [first] = await server.context.interviews.answers(id);
    // Joined directly, the two windows would leave 0.75 s of silence between them and count as one
    // pause, so zero shows that the count does not run across the follow-up.
    expect(first?.delivery).toMatchObject({ pauseCount: 0 });
    // 1.5 s and 4 s at four syllables a second make 6 + 16 = 22; one may be missed at an edge.
    expect(first?.delivery?.syllables).toBeGreaterThanOrEqual(21);
    expect(first?.delivery?.syllables).toBeLessThanOrEqual(22);
    live.close();
  });
});

describe('the delivery of the answer in progress', () => {
  it('is carried over a restart of the service', async () => {
    // The database must be a file on disk, since the second server has to find what the first one
    // wrote.
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-delivery-'));
    const databasePath = path.join(folder, 'zelmora.db');
    try {
      const before = await startTestServer({ databasePath });
      const client = await signedInClient(before.baseUrl);
      const { id } = await createInterview(client);
      const live = await LiveClient.open(before.baseUrl, client, id);
      live.start();
      await live.turn();
      live.sendAudio(windowOf(syllablesPcm(2), silencePcm(1), syllablesPcm(2)));
      await live.next('audio');
      // The server stops in the middle of the answer, with neither end_of_turn nor end sent, so
      // what was measured so far has to come back from the database.
      await before.close();

      const after = await startTestServer({ databasePath });
      try {
        const moved = client.at(after.baseUrl);
        const again = await LiveClient.open(after.baseUrl, moved, id);
        // The interview goes on without a second start; waiting for "resumed" makes sure that the
        // state is back before more audio is sent.
        await again.next('resumed');
        again.sendAudio(windowOf(syllablesPcm(4)));
        await again.next('audio');
        again.send({ type: 'end_of_turn' });
        await again.turn();
        const [answer] = await after.context.interviews.answers(id);
        // The one pause is the 1 s of silence inside the first window; the gap over the restart
        // adds none.
        expect(answer?.delivery).toMatchObject({ pauseCount: 1 });
        // 16 syllables before the restart and 16 after.
        expect(answer?.delivery?.syllables).toBeGreaterThanOrEqual(30);
        expect(answer?.delivery?.syllables).toBeLessThanOrEqual(32);
        // Two stretches of 4 s make about 8000 ms, so losing either side of the restart would fail
        // this.
        expect(answer?.delivery?.speechMs).toBeGreaterThan(7800);
        again.close();
      } finally {
        await after.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, so the folder is not removed
      // under an open database.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
