import { join } from 'node:path';

import { expect, type Page, test } from './a11y';

import { pausedAnswerWav } from './fake-microphone';
import { button, openLiveInterview, signUp, step } from './helpers';
import { playedMicrophone, speak } from './played-microphone';
import { e2ePorts } from './ports.mjs';

// The cluster's nginx: every request and socket of the app goes through it.
const api = `http://localhost:${e2ePorts.clusterApi}`;
const SPOKEN = /^\[(\d+(?:\.\d)?) s of speech; answers are not transcribed\]$/;

type Frame = Record<string, unknown>;

/** What the page sent and heard on one live socket: its text frames as JSON, in order. */
interface SocketLog {
  readonly url: string;
  readonly frames: { readonly sent: boolean; readonly frame: Frame }[];
  closed: boolean;
}

/** Keeps every live socket the page opens. */
function watchSockets(page: Page): SocketLog[] {
  const logs: SocketLog[] = [];
  const parse = (payload: string | Buffer): Frame | undefined => {
    if (typeof payload !== 'string') return undefined;
    try {
      return JSON.parse(payload) as Frame;
    } catch {
      return undefined;
    }
  };
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/ws/interview/')) return;
    const log: SocketLog = { url: socket.url(), frames: [], closed: false };
    logs.push(log);
    const keep = (sent: boolean) => (payload: string | Buffer) => {
      const frame = parse(payload);
      if (frame !== undefined) log.frames.push({ sent, frame });
    };
    const heard = keep(false);
    const said = keep(true);
    socket.on('framereceived', ({ payload }) => heard(payload));
    socket.on('framesent', ({ payload }) => said(payload));
    socket.on('close', () => {
      log.closed = true;
    });
  });
  return logs;
}

const received = (log: SocketLog) => log.frames.filter((f) => !f.sent).map((f) => f.frame);

/** The interviewer's last whole turn on the socket, and the frames either way since. */
function sinceLastTurn(log: SocketLog): {
  readonly turn?: Frame;
  readonly frames: SocketLog['frames'];
} {
  const at = log.frames.findLastIndex(({ sent, frame }) => !sent && frame.type === 'ai_turn');
  return at < 0
    ? { frames: log.frames }
    : { turn: log.frames[at]!.frame, frames: log.frames.slice(at + 1) };
}

/** The audio readings the service sent among `frames`. */
const readings = (frames: SocketLog['frames']) =>
  frames.filter(
    ({ sent, frame }) =>
      !sent && frame.type === 'audio' && typeof frame.speech_seconds === 'number',
  );

/** Seconds of speech the service measured in the readings among `frames`. */
const speechIn = (frames: SocketLog['frames']) =>
  readings(frames).reduce((sum, { frame }) => sum + (frame.speech_seconds as number), 0);

/** Answering the second question: it was asked, speech was heard, and the turn is not over. */
function midSecondAnswer(log: SocketLog): boolean {
  const { turn, frames } = sinceLastTurn(log);
  return (
    turn?.question_index === 1 &&
    speechIn(frames) > 0 &&
    !frames.some(({ sent, frame }) => sent && frame.type === 'end_of_turn')
  );
}

interface Holder {
  readonly pid: number;
  readonly port: number;
}

/** The instance holding the interview's live socket now, or undefined when none does. */
async function holderOf(page: Page, id: string): Promise<Holder | undefined> {
  const reply = await page.request.get(`${api}/api/test/interviews/${id}/holder/`);
  if (reply.status() === 404) return undefined;
  expect(reply.status()).toBe(200);
  const body = (await reply.json()) as { pid?: unknown; port?: unknown };
  if (typeof body.pid !== 'number' || typeof body.port !== 'number') {
    throw new Error(`The holder route answered ${JSON.stringify(body)}`);
  }
  return { pid: body.pid, port: body.port };
}

interface Detail {
  readonly answer_feedback?: {
    readonly status?: string;
    readonly answers?: readonly { readonly answer: string }[];
  };
}

/** The answers the service recorded, once their feedback is written. */
async function recordedAnswers(page: Page, id: string): Promise<readonly string[]> {
  const detail = async () =>
    (await (await page.request.get(`${api}/api/interviews/${id}/`)).json()) as Detail;
  await expect
    .poll(async () => (await detail()).answer_feedback?.status, { timeout: 30_000 })
    .toBe('complete');
  return ((await detail()).answer_feedback?.answers ?? []).map((answer) => answer.answer);
}

/** A picture taken at once, for a state that lasts about a second. */
async function snapshot(page: Page, name: string): Promise<void> {
  const body = await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await test.info().attach(name, { body, contentType: 'image/png' });
}

const root = join(__dirname, '..');
// Each answer has a thinking pause, at which the app sends what it heard so far as a window.
const answer = pausedAnswerWav(root, 1).wav;
// The cut one goes on long after the pause, so it is still under way when the socket is back.
const longAnswer = pausedAnswerWav(root, 1, 3).wav;

/** Answers the question on show once the app listens. */
async function answerWhenListening(page: Page, wav: Buffer): Promise<void> {
  await expect(page.getByTestId('status-pill')).toHaveAccessibleName('Listening…', {
    timeout: 30_000,
  });
  await speak(page, wav);
}

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['camera', 'microphone']);
  await page.addInitScript(playedMicrophone);
});

test('an instance killed mid-answer: the app reconnects through nginx to the other one, and the interview goes on to a report of every answer', async ({
  page,
}) => {
  test.setTimeout(420_000);
  const sockets = watchSockets(page);
  await signUp(page, 'failover');
  await openLiveInterview(page);
  const heading = page.getByText(/^Question 1 of about \d+$/);
  await expect(heading).toBeVisible({ timeout: 30_000 });
  const planned = Number(/of about (\d+)$/.exec((await heading.textContent()) ?? '')?.[1]);
  expect(planned).toBeGreaterThanOrEqual(3);
  await step(page, '01-first-question');
  const first = sockets[0]!;
  const id = /\/ws\/interview\/([^/]+)\/live\//.exec(first.url)?.[1] ?? '';
  expect(id).not.toBe('');
  await answerWhenListening(page, answer);

  // The second question: its answer has begun, and the service has heard part of it.
  await expect(page.getByText(/^Question 2\b/)).toBeVisible({ timeout: 60_000 });
  await answerWhenListening(page, longAnswer);
  await expect.poll(() => midSecondAnswer(first), { timeout: 30_000 }).toBe(true);
  const holder = await holderOf(page, id);
  expect(holder).toBeDefined();
  const killed = holder!;
  process.kill(killed.pid, 'SIGKILL');

  // Mid-answer: the app goes on listening and keeps what it hears for the other instance.
  await expect(page.getByText('Reconnecting — keep talking, your answer is kept')).toBeVisible({
    timeout: 10_000,
  });
  await snapshot(page, '02-reconnecting');
  await expect.poll(() => first.closed).toBe(true);
  // Still mid-answer when the instance went: the app never ended that turn.
  expect(midSecondAnswer(first)).toBe(true);
  const beforeKill = sinceLastTurn(first).frames;

  // The new socket reaches the other instance through nginx, which takes the interview up.
  const resumedOn = () =>
    sockets.slice(1).find((log) => received(log).some((frame) => frame.type === 'resumed'));
  await expect.poll(() => resumedOn() !== undefined, { timeout: 30_000 }).toBe(true);
  expect(resumedOn()!.url).toContain(`/ws/interview/${id}/live/`);
  await expect(page.getByLabel('Interview is live')).toBeVisible({ timeout: 30_000 });
  const survivor = await holderOf(page, id);
  expect(survivor).toBeDefined();
  expect(survivor!.pid).not.toBe(killed.pid);
  expect(survivor!.port).not.toBe(killed.port);

  // The rest of the answer is heard there, and the next question comes from the survivor.
  await expect(page.getByText(/^Question 3\b/)).toBeVisible({ timeout: 60_000 });
  const resumed = resumedOn()!;
  const thirdAsked = () =>
    resumed.frames.findIndex(
      ({ sent, frame }) =>
        !sent &&
        (frame.type === 'ai_turn_chunk' || frame.type === 'ai_turn') &&
        frame.question_index === 2,
    );
  await expect.poll(thirdAsked).toBeGreaterThan(0);
  const afterResume = resumed.frames.slice(0, thirdAsked());
  await step(page, '03-next-question-after-the-kill');

  for (let question = 3; question <= planned; question += 1) {
    await expect(page.getByText(new RegExp(`^Question ${question}\\b`))).toBeVisible({
      timeout: 60_000,
    });
    await answerWhenListening(page, answer);
  }
  await expect(
    page.getByText('That was the last question. Tap End to finish and get your report.'),
  ).toBeVisible({ timeout: 60_000 });
  await step(page, '04-last-question-answered');
  await button(page, 'End').click();
  await expect(page.getByText('End interview?', { exact: true })).toBeVisible();
  await button(page, 'End interview').last().click();
  await page.waitForURL(`**/interview/completed?id=${id}`);
  await expect(button(page, 'View Report')).toBeEnabled({ timeout: 60_000 });
  await step(page, '05-completed');

  // Every answer is recorded with its speech time; the one cut by the kill kept what was said.
  const answers = await recordedAnswers(page, id);
  expect(answers).toHaveLength(planned);
  for (const recorded of answers) expect(recorded).toMatch(SPOKEN);
  // Both parts of the cut answer count: what the killed instance heard and what the survivor
  // heard. Each reading is rounded to a tenth of a second, so their sum may run a little over.
  const secondAnswer = Number(SPOKEN.exec(answers[1]!)?.[1]);
  const heard = [...beforeKill, ...afterResume];
  expect(speechIn(beforeKill)).toBeGreaterThan(0);
  expect(speechIn(afterResume)).toBeGreaterThan(0);
  expect(secondAnswer).toBeGreaterThanOrEqual(
    speechIn(heard) - 0.05 * (readings(heard).length + 1),
  );

  await page.goto(`/reports/${id}/questions`);
  const cards = page.getByRole('button', { name: /^\d+\. / });
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  await expect(cards).toHaveCount(planned);
  await step(page, '06-report-every-question');
  // The first card is open; the others open on a tap.
  for (let index = 1; index < planned; index += 1) await cards.nth(index).click();
  await expect(page.getByText(/^Answer not transcribed — \d+(\.\d)? s of speech$/)).toHaveCount(
    planned,
  );
  await cards.nth(1).scrollIntoViewIfNeeded();
  await step(page, '07-the-cut-answer-in-the-report');
});
