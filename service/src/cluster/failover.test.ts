import { describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { createInterview, LiveClient } from '../test-support/live-client';
import { speechWindow } from '../test-support/media-fixtures';
import { useTestCluster } from '../test-support/test-cluster';
import { signedInClient, type TestClient } from '../test-support/test-client';

// Real processes: two instances behind nginx on one PostgreSQL, and the one holding a live
// interview lost in the middle of it, killed outright or told to stop.
describe('an interview outliving the instance it runs on', () => {
  const testCluster = useTestCluster({
    ZELMORA_TEST_HELPERS: '1',
    PROCESSING_MS: '300',
    FEEDBACK_MS: '300',
  });
  const outputs = testCluster.outputs;

  /** Speaks an answer and waits for the interviewer's next turn. */
  async function answer(live: LiveClient, seconds: number) {
    live.sendAudio(speechWindow(seconds));
    await live.next('audio');
    live.send({ type: 'end_of_turn' });
    return live.turn(5000);
  }

  async function holder(client: TestClient, id: string) {
    const reply = await client.get(pathTo.testHolder(id));
    expect(reply.status, outputs()).toBe(200);
    const { pid } = (await reply.json()) as { pid: number };
    const member = testCluster.current.instances.find((instance) => instance.pid === pid);
    if (!member) throw new Error(`No instance has pid ${pid}.\n${outputs()}`);
    return member;
  }

  it.each(['SIGKILL', 'SIGTERM'] as const)(
    'goes on through nginx on the other instance after %s, every answer kept',
    async (signal) => {
      for (const member of testCluster.current.instances) if (!member.running) await member.start();
      const client = await signedInClient(testCluster.current.url);
      const { id, questions } = await createInterview(client);
      expect(questions.length).toBeGreaterThan(2);

      const live = await LiveClient.open(testCluster.current.url, client, id);
      live.start();
      await live.turn(5000);
      await answer(live, 6);
      await answer(live, 6);
      // Half of the third answer is spoken on the instance about to go.
      live.sendAudio(speechWindow(3));
      await live.next('audio');

      const lost = await holder(client, id);
      // Not waited for: a stopping instance exits once its interview is taken up elsewhere.
      const exited = lost.kill(signal);
      const closed = await live.closed;
      // Killed, the line just drops; stopping, the instance says it is going away.
      expect(closed.code).toBe(signal === 'SIGKILL' ? 1006 : 1001);

      const again = await LiveClient.open(testCluster.current.url, client, id);
      expect(await again.next('resumed', 8000)).toMatchObject({
        ai_mode: true,
        interview_complete: false,
        waiting_for_answer: true,
        question_index: 2,
      });
      expect((await holder(client, id)).index).not.toBe(lost.index);
      await exited;
      again.sendAudio(speechWindow(3));
      await again.next('audio');
      again.send({ type: 'end_of_turn' });
      await again.turn(5000);
      while (!again.received.some((message) => message.type === 'interview_complete')) {
        await answer(again, 6);
      }
      again.send({ type: 'end' });
      await again.next('ended');

      let detail: { status: string; answer_feedback: { answers: { answer: string }[] } };
      for (;;) {
        detail = (await (await client.get(pathTo.interview(id))).json()) as typeof detail;
        if (detail.answer_feedback.answers.length > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      expect(detail.status).toBe('complete');
      const spoken = detail.answer_feedback.answers.map((item) =>
        Number(/\[(\d+(?:\.\d+)?) s of speech/.exec(item.answer)?.[1]),
      );
      expect(spoken).toHaveLength(questions.length);
      // The third answer's two halves, either side of the loss, count as one.
      for (const seconds of spoken) expect(seconds).toBeGreaterThan(4);
    },
    60_000,
  );
});
