/*
 * Exercises interviewer audio from the live session to the WAV download, mostly through a running
 * test server. A fake synthesizer gives output of predictable length, and a gated one holds its
 * work back so that queueing and timeouts can be observed. The cache is also tested directly with
 * small buffers. The last suites cover espeak-ng itself, when it is installed, and the case where
 * its binary is absent.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readWav } from '../analysis/wav';
import { createInterview, LiveClient } from '../test-support/live-client';
import { signedInClient, TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { AudioCache } from './audio-cache';
import { findEspeak, type Synthesizer } from './synthesizer';

/** Stands in for espeak-ng: a short WAV whose samples spell the text's length. */
const fake: Synthesizer & { calls: string[] } = {
  name: 'fake',
  calls: [],
  async synthesize(text) {
    this.calls.push(text);
    // A 44-byte header plus two bytes per character: "Hello" gives 54 bytes, so a download's
    // length can be checked against its chunk's text.
    const wav = Buffer.alloc(44 + 2 * text.length);
    wav.write('RIFF', 0, 'ascii');
    wav.write('WAVE', 8, 'ascii');
    return wav;
  },
};

/**
 * Shared by the first suite; the queue tests start servers of their own because they need other
 * limits.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ live: { synthesizer: fake } });
});
afterAll(async () => {
  await server.close();
});

describe('interviewer audio', () => {
  it('gives every chunk an address that serves its WAV to the owner only', async () => {
    const owner = await signedInClient(server.baseUrl);
    const { id } = await createInterview(owner);
    const live = await LiveClient.open(server.baseUrl, owner, id);
    live.start();
    const greeting = await live.turn();
    // String turns a missing address into "undefined", which the next check then rejects.
    const urls = greeting.chunks.map((chunk) => String(chunk.audio_url));
    expect(urls[0]).toBe(`/api/interviews/${id}/audio/${greeting.id}/0.wav`);
    expect(urls).toHaveLength(greeting.chunks.length);

    for (const [url, chunk] of urls.map((url, index) => [url, greeting.chunks[index]] as const)) {
      const response = await owner.get(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('audio/wav');
      expect((await response.arrayBuffer()).byteLength).toBe(44 + 2 * String(chunk?.text).length);
    }
    const url = urls[0] ?? '';
    const stranger = await signedInClient(server.baseUrl);
    // Another user's request gets the same 404 as a chunk that does not exist, while a client
    // without a session gets 401.
    const cases: [TestClient, string, number][] = [
      [stranger, url, 404],
      [new TestClient(server.baseUrl), url, 401],
      [owner, `/api/interviews/${id}/audio/${greeting.id}/99.wav`, 404],
      [owner, `/api/interviews/${id}/audio/77/0.wav`, 404],
      [owner, `/api/interviews/${id}/audio/${greeting.id}/0.mp3`, 404],
    ];
    for (const [client, path, status] of cases) {
      // The path is passed as the failure message, so a wrong status shows which case it belongs
      // to.
      expect((await client.get(path)).status, path).toBe(status);
    }
    // Each chunk was synthesized once, although it was also fetched.
    expect(fake.calls.filter((text) => text === greeting.chunks[0]?.text)).toHaveLength(1);
  });

  it('keeps the cache within its byte budget, dropping the least recently used', async () => {
    // With room for 10 bytes, a and b take 8. Fetching a again moves it behind b, so when c raises
    // the total to 12, b is the oldest entry and is dropped, leaving 8.
    const cache = new AudioCache(10);
    // Returns a producer, which the cache calls only on a miss; the second fetch of a makes no new
    // buffer.
    const make = (size: number) => () => Promise.resolve(Buffer.alloc(size));
    await cache.get('a', make(4));
    await cache.get('b', make(4));
    await cache.get('a', make(4));
    await cache.get('c', make(4));
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(cache.size).toBe(8);
    // One byte over the whole budget: it is handed to the caller but not stored, so it evicts
    // nothing.
    await cache.get('huge', make(11));
    expect(cache.has('huge')).toBe(false);
  });
});

describe('sharing the synthesizer between users', () => {
  /** A synthesizer that finishes each text only when the test lets it. */
  function gated() {
    const waiting: { text: string; finish: () => void }[] = [];
    // Keeps each text in starting order even after it finishes, unlike the waiting list, which
    // shrinks.
    const started: string[] = [];
    const synthesizer: Synthesizer = {
      name: 'gated',
      synthesize: (text) =>
        new Promise((resolve) => {
          started.push(text);
          waiting.push({ text, finish: () => resolve(Buffer.alloc(44)) });
        }),
    };
    const finishOne = async () => {
      // Finishes the oldest running text, or does nothing when none is waiting.
      waiting.shift()?.finish();
      // Gives the queue time to release the slot and start its next text before the test looks.
      await new Promise((resolve) => setTimeout(resolve, 20));
    };
    return { synthesizer, started, finishOne };
  }

  it("bounds each user's share and lets another user's first words through next", async () => {
    const gate = gated();
    const shared = await startTestServer({
      live: {
        synthesizer: gate.synthesizer,
        // Room for one opening turn (greeting and first question) of a user, not two.
        audioQueue: { parallel: 1, perUser: 8, waiting: 100, maxWaitMs: 60_000 },
      },
    });
    try {
      const busy = await signedInClient(shared.baseUrl);
      const turns: Awaited<ReturnType<LiveClient['turn']>>[] = [];
      // Nothing is finished during this loop, so chunks from earlier turns keep occupying the
      // user's share of 8 and a later turn finds too little room.
      for (let index = 0; index < 3; index += 1) {
        const live = await LiveClient.open(shared.baseUrl, busy, (await createInterview(busy)).id);
        live.start();
        // The greeting and the first question come as one turn.
        turns.push(await live.turn());
      }
      const voiced = (turn: (typeof turns)[number]) =>
        turn.chunks.every((chunk) => typeof chunk.audio_url === 'string');
      const silent = (turn: (typeof turns)[number]) =>
        turn.chunks.every((chunk) => chunk.audio_url === undefined);
      // A turn is voiced as a whole or not at all, because prepareTurn compares the room with its
      // missing chunks before starting any.
      expect(turns.every((turn) => voiced(turn) || silent(turn))).toBe(true);
      expect(turns.some(silent)).toBe(true);

      // The share is counted per user, so this one still has room although the first user's is
      // used up.
      const other = await signedInClient(shared.baseUrl);
      const own = await LiveClient.open(
        shared.baseUrl,
        other,
        (await createInterview(other, { interviewer_style: 'friendly_hr' })).id,
      );
      own.start();
      const greeting = await own.turn();
      expect(voiced(greeting)).toBe(true);
      // The busy user's chunk that was running finishes; the other user's comes next.
      const startedBefore = gate.started.length;
      await gate.finishOne();
      // The count taken before the release is the index of the next text to start. It must be the
      // newcomer's first chunk, ahead of those the busy user queued earlier.
      expect(gate.started[startedBefore]).toBe(greeting.chunks[0]?.text);
    } finally {
      await shared.close();
    }
  });

  it('answers 503 for a chunk that could not be made in time', async () => {
    // The gate is never opened here, so the first chunk holds the single place and the last one
    // waits past its 100 ms limit.
    const gate = gated();
    const slow = await startTestServer({
      live: { synthesizer: gate.synthesizer, audioQueue: { parallel: 1, maxWaitMs: 100 } },
    });
    try {
      const client = await signedInClient(slow.baseUrl);
      const live = await LiveClient.open(slow.baseUrl, client, (await createInterview(client)).id);
      live.start();
      const opening = await live.turn();
      const last = opening.chunks.at(-1);
      expect((await client.get(String(last?.audio_url))).status).toBe(503);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive its test.
      await slow.close();
    }
  });
});

/**
 * Evaluated while the module loads, since skipIf needs its answer when the suites are defined. A
 * missing binary or a failing exit code makes execFileSync throw, which counts as not installed.
 */
const hasEspeak = (() => {
  try {
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!hasEspeak)('espeak-ng', () => {
  it('speaks text given on standard input as a WAV with real sizes', async () => {
    const espeak = await findEspeak();
    // Text that would be options or shell syntax if it were passed any other way.
    const wav = await espeak!.synthesize('-v xx --stdout; echo "$(id)" Hello there.');
    const parsed = readWav(wav);
    expect(parsed.ok).toBe(true);
    // The RIFF size field leaves out the first 8 bytes and the data size leaves out the 44-byte
    // header: a 1000-byte file must hold 992 and 956. The placeholder sizes of streamed output
    // would fail here.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    // Samples divided by the rate give seconds; more than one shows that speech was really
    // produced from the odd text.
    if (parsed.ok) expect(parsed.audio.samples.length / parsed.audio.sampleRate).toBeGreaterThan(1);
  });
});

describe('without a synthesizer binary', () => {
  it('finds none, so turns carry no audio address', async () => {
    // A binary that cannot be started reaches the callback as an error, so the promise resolves to
    // undefined instead of rejecting.
    expect(await findEspeak('/nonexistent/espeak-ng')).toBeUndefined();
  });
});
