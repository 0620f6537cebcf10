/*
 * Runs the service as a real child process, kills it in the middle of an interview and starts
 * another on the same database. Since a killed process gets no chance to save anything on its way
 * out, what the second one knows must have been stored as it was received. One test resumes and
 * finishes the answer; the other sends windows and an end of turn again and checks that they count
 * once.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { SERVICE_ROOT } from '../settings';
import { answeringSecond, createInterview, LiveClient } from '../test-support/live-client';
import { speechWindow } from '../test-support/media-fixtures';
import { signedInClient } from '../test-support/test-client';
import { serverDatabase } from '../test-support/test-database';

/**
 * Filled by the tests and emptied after each one, so children[0] is the first service of the test
 * that is running.
 */
const children: ChildProcess[] = [];
const folders: string[] = [];
afterEach(() => {
  // Processes are stopped before the folders go, as a running service still uses its database
  // there. Killing one that a test has already killed does no harm.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The service as `npm run service` starts it, on its own port; resolves with its address. */
function runService(env: Record<string, string>): Promise<string> {
  // Port 0 lets the system pick a free port, so the address has to be read from the output. The
  // caller's env comes last and wins over these defaults.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(SERVICE_ROOT, 'src', 'main.ts')],
    {
      cwd: SERVICE_ROOT,
      env: { ...process.env, PORT: '0', TTS: 'off', LOG_LEVEL: 'silent', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output arrives in chunks that may split the address, so the search runs over all of it so
      // far.
      output += chunk.toString();
      const address = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (address) resolve(address);
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Reports a service that fails to start, with its output. Once the address has resolved the
    // promise this rejection has no effect, so the kill in the tests raises no error.
    child.once('exit', (code) => reject(new Error(`The service stopped (${code}): ${output}`)));
  });
}

describe('a service killed mid-answer', () => {
  it('is resumed by the next one on the same database, keeping the speech so far', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-killed-'));
    folders.push(folder);
    const databasePath = path.join(folder, 'zelmora.db');
    const database = await serverDatabase(databasePath);
    const env: Record<string, string> = database.url
      ? { DATABASE_URL: database.url }
      : { DATABASE_PATH: databasePath };

    const first = await runService(env);
    const client = await signedInClient(first);
    const { id } = await createInterview(client);
    const live = await answeringSecond(first, client, id, 3);
    children[0]?.kill('SIGKILL');
    await live.closed;

    const second = await runService(env);
    const moved = client.at(second);
    const again = await LiveClient.open(second, moved, id);
    // Two AI turns: the first question, answered in full, and the second, which was being answered
    // when the service was killed.
    expect(await again.next('resumed')).toMatchObject({ waiting_for_answer: true, ai_turns: 2 });
    // No audio is sent after resuming, so the time noted for this answer can come only from what
    // the first service stored.
    again.send({ type: 'end_of_turn' });
    await again.turn();
    const detail = (await (await moved.get(pathTo.interview(id))).json()) as {
      conversation: { speaker: string; text: string }[];
    };
    // A note such as "[3.1 s of speech]" gives 3.1. Text in another form gives NaN, which fails
    // both range checks below.
    const notes = detail.conversation
      .filter((turn) => turn.speaker === 'candidate')
      .map((turn) => Number(/^\[([\d.]+) s of speech\]$/.exec(turn.text)?.[1]));
    expect(notes).toHaveLength(2);
    expect(notes[1]).toBeGreaterThan(2.5);
    expect(notes[1]).toBeLessThan(3.5);
    again.close();
    await database.release();
  }, 30_000);

  it('counts once the windows and the end of turn the app sends again to the next one', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-killed-'));
    folders.push(folder);
    const databasePath = path.join(folder, 'zelmora.db');
    const database = await serverDatabase(databasePath);
    const env: Record<string, string> = database.url
      ? { DATABASE_URL: database.url }
      : { DATABASE_PATH: databasePath };

    const first = await runService(env);
    const client = await signedInClient(first);
    const { id, questions } = await createInterview(client);
    const live = await LiveClient.open(first, client, id);
    live.start();
    const asked = await live.turn();
    for (const window of [1, 2]) {
      live.sendWindow(window, speechWindow(3));
      // The receipt for a window follows the saving of its speech and number, so both windows are
      // in the database before the kill.
      await live.next('window_stored');
    }
    live.send({ type: 'end_of_turn', turn_id: asked.id });
    const receipt = await live.next('answer_stored');
    // Killed before the receipt is known to have reached the app: it sends everything again.
    children[0]?.kill('SIGKILL');
    await live.closed;

    const second = await runService(env);
    const moved = client.at(second);
    const again = await LiveClient.open(second, moved, id);
    expect(await again.next('resumed')).toMatchObject({
      answered_turn: asked.id,
      last_window: 2,
      ai_turns: 2,
    });
    // Numbers 1 and 2 are already taken, so they are confirmed again without being analysed or
    // adding speech.
    for (const window of [1, 2]) {
      again.sendWindow(window, speechWindow(3));
      expect(await again.next('window_stored')).toEqual({ type: 'window_stored', window });
    }
    again.send({ type: 'end_of_turn', turn_id: asked.id });
    // The repeated end is answered from the stored receipt, so it must show the same speech
    // seconds as the first time.
    expect(await again.next('answer_stored')).toEqual(receipt);
    again.sendWindow(3, speechWindow(6));
    await again.next('window_stored');
    again.send({ type: 'end_of_turn', turn_id: asked.id + 1 });
    await again.next('answer_stored');
    // The next turn to arrive is the third question. Had the repeated end been taken as a new
    // answer, a different turn would have come first.
    expect((await again.turn()).text).toContain(questions[2]);
    const detail = (await (await moved.get(pathTo.interview(id))).json()) as {
      conversation: { speaker: string; text: string }[];
    };
    expect(detail.conversation.filter((turn) => turn.speaker === 'candidate')).toHaveLength(2);
    // Only window 3 was analysed on this connection; a repeated window that was analysed again
    // would have sent an audio message of its own.
    expect(again.received.filter((message) => message.type === 'audio')).toHaveLength(1);
    again.close();
    await database.release();
  }, 30_000);
});
