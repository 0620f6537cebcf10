/*
 * Checks that two service instances on one PostgreSQL database behave as one service: a live
 * interview, its sockets, its sign-in and its audio keep working whichever instance a request
 * reaches. The tests sign in and create an interview on the first instance, open a socket there,
 * then usually act through the second, often with `client.at`, which points the same client at
 * another base URL. Results are read from socket messages, close codes and stored answers. Servers
 * started by `twoInstances` collect in a shared list that is emptied after each test.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import type { Synthesizer } from '../speech/synthesizer';
import { pathTo } from '../http/paths';
import { answeringSecond, createInterview, LiveClient } from '../test-support/live-client';
import { speechWindow } from '../test-support/media-fixtures';
import { signedInClient, TestClient } from '../test-support/test-client';
import { postgresTarget } from '../test-support/test-database';
import { twoServersOnOneDatabase, type TestServer } from '../test-support/test-server';
import type { ServerOptions } from '../server';

const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none
  // and does not close the same ones again.
  for (const server of servers.splice(0)) await server.close();
});

const fakeVoice: Synthesizer = {
  name: 'fake',
  // The result's size gives away the length of the text: 44 header bytes plus two per character,
  // so 10 characters make 64 bytes. The audio test below relies on this to tell which text was
  // voiced.
  async synthesize(text) {
    const wav = Buffer.alloc(44 + 2 * text.length);
    wav.write('RIFF', 0, 'ascii');
    wav.write('WAVE', 8, 'ascii');
    return wav;
  },
};

/** Two instances of the service on one PostgreSQL database. */
async function twoInstances(
  options: Partial<ServerOptions> = {},
): Promise<[TestServer, TestServer]> {
  // Closing one while the other runs would wait for its interviews to be taken up.
  const pair = await twoServersOnOneDatabase({
    testHelpers: true,
    ...options,
    live: { handOverMs: 0, ...options.live },
  });
  // Registered before the test gets them, so they are closed even when its first assertion fails.
  servers.push(...pair);
  return pair;
}

/**
 * Gives undefined for any status but 200, so an interview without a reported holder shows up as a
 * failed comparison in the caller.
 */
async function holderPid(client: TestClient, id: string): Promise<number | undefined> {
  const reply = await client.get(pathTo.testHolder(id));
  return reply.status === 200 ? ((await reply.json()) as { pid: number }).pid : undefined;
}

describe('a live interview between instances', () => {
  it('moves to the instance a reconnection reaches; the old one lets go with 4409', async () => {
    const [first, second] = await twoInstances();
    const client = await signedInClient(first.baseUrl);
    const { id } = await createInterview(client);
    // Leaves the client partway through its second answer: three seconds are spoken but no
    // `end_of_turn` is sent. That is why `question_index`, counted from zero, is 1 after the move.
    const onFirst = await answeringSecond(first.baseUrl, client, id, 3);
    expect(await holderPid(client, id)).toBe(process.pid);

    const onSecond = await LiveClient.open(second.baseUrl, client.at(second.baseUrl), id);
    // The test never closes this socket itself, so the code can only come from the server side
    // once the second connection has claimed the interview.
    expect((await onFirst.closed).code).toBe(4409);
    expect(await onSecond.next('resumed')).toMatchObject({
      waiting_for_answer: true,
      question_index: 1,
    });
    // The second answer's speech before the move counts with what follows it.
    onSecond.sendAudio(speechWindow(3));
    await onSecond.next('audio');
    onSecond.send({ type: 'end_of_turn' });
    await onSecond.turn();
    onSecond.send({ type: 'end' });
    await onSecond.next('ended');

    const answers = await second.context.interviews.answers(id);
    expect(answers).toHaveLength(2);
    // Three seconds before the move and three after make about 6 s. If the part spoken on the
    // first instance were lost, only about 3 s would remain, well below nine tenths of the first
    // answer.
    expect(answers[1]!.durationMs).toBeGreaterThan(answers[0]!.durationMs! * 0.9);
  });

  it('leaves exactly one socket open when reconnections race through both instances', async () => {
    const [first, second] = await twoInstances();
    const client = await signedInClient(first.baseUrl);
    const { id } = await createInterview(client);
    const before = await answeringSecond(first.baseUrl, client, id, 2);
    // Drops the connection without a closing handshake, as a lost network would, so the
    // reconnections below compete with each other and not with a healthy socket.
    before.socket.terminate();

    const racing = await Promise.all(
      [first, second, first, second].map((server) =>
        LiveClient.open(server.baseUrl, client.at(server.baseUrl), id),
      ),
    );
    // Records whichever comes first for each socket: its close code or its `resumed` message. A
    // socket that resumes and is displaced a moment later therefore counts as `resumed`, even
    // though it ends up closed.
    const outcomes = await Promise.all(
      racing.map((live) =>
        Promise.race([
          live.closed.then((closed) => closed.code),
          live.next('resumed', 8000).then(() => 'resumed' as const),
        ]),
      ),
    );
    // Each refused one was told why; those that had "resumed" first were taken over after.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Counted only after the pause above, because a socket that has resumed may still be about to
    // be closed by a later claim.
    const open = racing.filter((live) => live.socket.readyState === live.socket.OPEN);
    expect(open).toHaveLength(1);
    // A loser must either have been closed with 4409 or have resumed before being displaced. Any
    // other code, such as 1006 for a dropped line, fails here.
    for (const [index, live] of racing.entries()) {
      if (live !== open[0]) expect([4409, 'resumed']).toContain(outcomes[index]);
    }
    // The survivor goes on.
    open[0]!.sendAudio(speechWindow(3));
    await open[0]!.next('audio');
    open[0]!.send({ type: 'end_of_turn' });
    expect((await open[0]!.turn()).text).not.toBe('');
  });

  it('ends through one instance an interview whose socket is on the other, telling the socket', async () => {
    const [first, second] = await twoInstances();
    const client = await signedInClient(first.baseUrl);
    const { id } = await createInterview(client);
    const live = await answeringSecond(first.baseUrl, client, id, 3);

    const ended = await client.at(second.baseUrl).sendJson('POST', pathTo.interviewEnd(id), {});
    expect(ended.status).toBe(200);
    // The message has to arrive before the close: the client learns that the interview is over,
    // not merely that its line is gone.
    await live.next('ended');
    expect((await live.closed).code).toBe(4403);
    const answers = await second.context.interviews.answers(id);
    // The second answer was still being spoken and never got an `end_of_turn`. Its duration above
    // zero shows that ending from the other instance still keeps that speech.
    expect(answers.map((answer) => answer.durationMs! > 0)).toEqual([true, true]);
  });

  it('closes the sockets of a session signed out through another instance, at once', async () => {
    // Pings far apart: only the word from the other instance can close it in time.
    const [first, second] = await twoInstances({ live: { pingMs: 60_000 } });
    const client = await signedInClient(first.baseUrl);
    const { id } = await createInterview(client);
    const live = await LiveClient.open(first.baseUrl, client, id);
    live.start();
    await live.turn();

    await client.at(second.baseUrl).get('/logout/');
    expect((await live.closed).code).toBe(4401);
  });

  it.each([
    ['deleted', '/api/account/delete/', { password: 'correct horse' }],
    [
      'given a new password (from another session)',
      '/api/account/password/',
      { current_password: 'correct horse', new_password: 'battery staple' },
    ],
  ])(
    'closes the sockets of an account %s through another instance, at once',
    async (_case, path, body) => {
      // `twoInstances` merges `live` key by key, so setting `pingMs` here leaves `handOverMs` at 0
      // and closing the servers stays quick.
      const [first, second] = await twoInstances({ live: { pingMs: 60_000 } });
      const client = await signedInClient(first.baseUrl);
      const { id } = await createInterview(client);
      const live = await LiveClient.open(first.baseUrl, client, id);
      live.start();
      await live.turn();

      // A separate sign-in gives the request a session of its own. The socket belongs to the first
      // session, so its closing shows that the change reaches the whole account and not just the
      // session that asked.
      const elsewhere = new TestClient(second.baseUrl);
      expect((await elsewhere.signIn(client.email!, 'correct horse')).status).toBe(302);
      expect((await elsewhere.sendJson('POST', path, body)).status).toBe(200);
      expect((await live.closed).code).toBe(4401);
    },
  );

  it("serves a turn's audio from the instance that did not say it", async () => {
    const [first, second] = await twoInstances({ live: { synthesizer: fakeVoice } });
    const client = await signedInClient(first.baseUrl);
    const { id } = await createInterview(client);
    const live = await LiveClient.open(first.baseUrl, client, id);
    live.start();
    const { chunks } = await live.turn();
    const address = chunks.map((chunk) => String(chunk.audio_url)).at(-1)!;

    const elsewhere = await client.at(second.baseUrl).get(address);
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.headers.get('content-type')).toBe('audio/wav');
    const made = Buffer.from(await elsewhere.arrayBuffer());
    // Ties the audio to its chunk: for a text of 30 characters the file has 104 bytes, and the 60
    // after the header are twice 30.
    expect(made.length - 44).toBe(2 * String(chunks.at(-1)!.text).length);
  });

  it('says again, on the instance taking over, a question cut off mid-sentence on the other', async () => {
    const [first, second] = await twoInstances({ faults: true });
    const client = await signedInClient(first.baseUrl);
    const { id } = await createInterview(client);
    const live = await LiveClient.open(first.baseUrl, client, id);
    live.start();
    await live.turn();
    // Armed after the opening turn has finished, so the fault hits the reply to the first answer,
    // which is cut after one chunk.
    const dropped = await client.sendJson('POST', '/api/test/faults/', {
      interview_id: id,
      action: 'drop_mid_turn',
      chunks: 1,
    });
    expect(dropped.status).toBe(200);
    live.sendAudio(speechWindow(6));
    await live.next('audio');
    live.send({ type: 'end_of_turn' });
    const cut = await live.next('ai_turn_chunk');
    await live.closed;

    const again = await LiveClient.open(second.baseUrl, client.at(second.baseUrl), id);
    expect(await again.next('resumed')).toMatchObject({ replying: true, question_index: 1 });
    const said = await again.turn();
    // The same turn id, starting again from `seq` 0 with the same text, shows that the turn is
    // repeated from its beginning and neither continued after the lost chunk nor composed afresh.
    expect(said.id).toBe(cut.turn_id);
    expect(said.chunks[0]).toMatchObject({ seq: 0, text: cut.text });
  });

  it('drops what an instance holds once it loses its database session, and another takes over', async () => {
    const [first, second] = await twoInstances();
    const client = await signedInClient(first.baseUrl);
    const { id } = await createInterview(client);
    const live = await answeringSecond(first.baseUrl, client, id, 3);

    // Ends the connection that proves the first instance alive, as a network cut would.
    const database = new URL(postgresTarget!.adminUrl);
    // The admin URL names another database, while the query needs the one under test:
    // `service_instances` is read there and the locks are filtered by `current_database()`.
    database.pathname = new URL(first.databaseUrl!).pathname;
    const admin = new pg.Client({ connectionString: database.toString() });
    await admin.connect();
    try {
      const { port } = new URL(first.baseUrl);
      // An advisory lock taken with two integer keys appears in `pg_locks` with `objsubid` 2 and
      // its second key in `objid`. Matching that key to an instance id whose address ends in the
      // first server's port picks out its session and spares the second instance's.
      const ended = await admin.query(
        `SELECT pg_terminate_backend(l.pid) AS done
         FROM pg_locks l JOIN pg_database d ON d.oid = l.database
         WHERE l.locktype = 'advisory' AND l.objsubid = 2 AND d.datname = current_database()
           AND l.objid::text::integer IN (SELECT id FROM service_instances WHERE address LIKE $1)`,
        [`%:${port}`],
      );
      // Zero rows would mean nothing was cut, and the wait for the close below would then be
      // testing nothing.
      expect(ended.rowCount).toBe(1);
    } finally {
      await admin.end();
    }
    expect((await live.closed).code).toBe(1012);

    const again = await LiveClient.open(second.baseUrl, client.at(second.baseUrl), id);
    expect(await again.next('resumed')).toMatchObject({ waiting_for_answer: true });
    again.sendAudio(speechWindow(3));
    await again.next('audio');
    again.send({ type: 'end_of_turn' });
    await again.turn();
    const answers = await second.context.interviews.answers(id);
    // The second answer passes 5000 ms only if both three-second parts count, so speech taken in
    // by the first instance before the cut must have survived it.
    expect(answers.map((answer) => answer.durationMs! > 5000)).toEqual([true, true]);
  });
});
