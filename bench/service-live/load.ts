/**
 * One part of the bench's client: a share of the sessions, each a live interview driven the way
 * the app drives it, on one ticker so audio leaves when the clock says. It measures itself too
 * (its CPU, how late its event loop runs), since a late client delays every figure it takes.
 */
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createInterview, inBatches, type Credentials } from './accounts.ts';
import { audioFrames, cameraFrame } from './media.ts';

/** Where the sessions go; plain data, so a part can run in another process. */
export type Target =
  { kind: 'echo'; url: string } | { kind: 'service'; baseUrl: string; accounts: Credentials[] };

export interface PartOptions {
  target: Target;
  sessions: number;
  windowMs: number;
  /** Gap between camera frames; 0 sends none. */
  frameEveryMs: number;
}

export interface PartResult {
  sessions: number;
  failed: number;
  /** Why the first session that could not open failed, if one did. */
  openFailure: string | undefined;
  latencies: number[];
  unanswered: number;
  interviewsEnded: number;
  sent: number;
  received: number;
  wallSeconds: number;
  /** The part's own CPU over the measured period: its process, or the bench's when in it. */
  cpuSeconds: number;
  /** Share of the measured period the event loop was busy, 0–1. */
  loopUtilization: number;
  /** How late the event loop ran its timers. */
  loopDelayP99Ms: number;
  loopDelayMaxMs: number;
}

export interface Part {
  measure(): void;
  stop(): Promise<PartResult>;
}

const answerSeconds = [3, 7];

interface Session {
  index: number;
  socket: WebSocket | null;
  speakingSince: number;
  windowsSent: number;
  answerMs: number;
  answers: number;
  sentEndOfTurnAt: number;
  nextFrameAt: number;
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.cause instanceof Error ? `${error.message}: ${error.cause.message}` : error.message;
}

async function connection(target: Target, index: number) {
  if (target.kind === 'echo') return { url: target.url, headers: {} };
  const credentials = target.accounts[index];
  if (!credentials) throw new Error(`no account for session ${index}`);
  const id = await createInterview(target.baseUrl, credentials);
  return {
    url: `${target.baseUrl.replace(/^http/, 'ws')}/ws/interview/${id}/live/`,
    headers: { cookie: credentials.cookie, origin: target.baseUrl },
  };
}

/** Opens every session of the part; resolves once all are live and speaking. */
export async function startPart({
  target,
  sessions,
  windowMs,
  frameEveryMs,
}: PartOptions): Promise<Part> {
  const audio = audioFrames(windowMs);
  const camera = cameraFrame();
  const latencies: number[] = [];
  const failed = new Set<number>();
  let unanswered = 0;
  let interviewsEnded = 0;
  let sent = 0;
  let received = 0;
  let measuring = false;

  const send = (session: Session, data: Buffer | string) => {
    if (session.socket?.readyState !== WebSocket.OPEN) return;
    session.socket.send(data);
    if (measuring) sent += 1;
  };

  const open = async (session: Session) => {
    const { url, headers } = await connection(target, session.index);
    const socket = new WebSocket(url, { headers, perMessageDeflate: false });
    session.socket = socket;
    let complete = false;
    socket.on('message', (data) => {
      if (measuring) received += 1;
      const message = JSON.parse(String(data)) as { type: string; turn_id?: number };
      if (message.type === 'ai_turn_chunk' && session.sentEndOfTurnAt > 0) {
        if (measuring) latencies.push(performance.now() - session.sentEndOfTurnAt);
        session.sentEndOfTurnAt = 0;
      } else if (message.type === 'ai_turn') {
        // The question (or follow-up; the first comes with the greeting) has been asked: answer
        // after a moment's thought, unless that was the closing turn.
        const thinking = 200 + Math.random() * 300;
        // Answers of varied length, so the sessions do not stay in step.
        session.answerMs =
          ((answerSeconds[session.answers % answerSeconds.length] ?? 3) + Math.random()) * 1000;
        session.answers += 1;
        setTimeout(() => {
          if (complete || session.socket !== socket) return;
          session.speakingSince = performance.now();
          session.windowsSent = 0;
        }, thinking);
      } else if (message.type === 'interview_complete') {
        complete = true;
        session.speakingSince = 0;
        send(session, JSON.stringify({ type: 'end' }));
      } else if (message.type === 'ended') {
        interviewsEnded += 1;
      }
    });
    socket.on('close', (code) => {
      if (session.socket !== socket) return;
      session.socket = null;
      session.speakingSince = 0;
      if (code === 1000)
        void open(session).then(
          () => undefined,
          () => failed.add(session.index),
        );
      else failed.add(session.index);
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    send(session, JSON.stringify({ type: 'start_interview', recording_consent: true }));
  };

  const all: Session[] = Array.from({ length: sessions }, (_, index) => ({
    index,
    socket: null,
    speakingSince: 0,
    windowsSent: 0,
    answerMs: 0,
    answers: 0,
    sentEndOfTurnAt: 0,
    // No camera at all with a gap of 0.
    nextFrameAt:
      frameEveryMs > 0
        ? performance.now() + Math.random() * frameEveryMs
        : Number.POSITIVE_INFINITY,
  }));
  let openFailure: string | undefined;
  await inBatches(sessions, 20, (index) =>
    open(all[index] as Session).catch((error: unknown) => {
      // A session that never got going counts as one that lost its socket.
      failed.add(index);
      openFailure ??= describe(error);
    }),
  );

  // One ticker for every session: audio is sent when due by the clock, so it keeps real time.
  const ticker = setInterval(() => {
    const now = performance.now();
    for (const session of all) {
      if (!session.socket) continue;
      if (now >= session.nextFrameAt) {
        send(session, camera);
        session.nextFrameAt += frameEveryMs;
      }
      if (session.speakingSince === 0) continue;
      const due = Math.min(
        Math.floor((now - session.speakingSince) / windowMs),
        Math.ceil(session.answerMs / windowMs),
      );
      while (session.windowsSent < due) {
        send(session, audio[session.windowsSent % audio.length] as Buffer);
        session.windowsSent += 1;
      }
      if (session.windowsSent * windowMs >= session.answerMs) {
        session.speakingSince = 0;
        if (session.sentEndOfTurnAt > 0) unanswered += 1;
        session.sentEndOfTurnAt = performance.now();
        send(session, '{"type":"end_of_turn"}');
      }
    }
  }, 10);

  const resolutionMs = 10;
  const delay = monitorEventLoopDelay({ resolution: resolutionMs });
  let started = 0;
  let cpuBefore = process.cpuUsage();
  let loopBefore = performance.eventLoopUtilization();

  return {
    measure() {
      measuring = true;
      started = performance.now();
      cpuBefore = process.cpuUsage();
      loopBefore = performance.eventLoopUtilization();
      delay.enable();
    },
    async stop() {
      const wallSeconds = (performance.now() - started) / 1000;
      const cpu = process.cpuUsage(cpuBefore);
      const loop = performance.eventLoopUtilization(loopBefore);
      delay.disable();
      measuring = false;
      clearInterval(ticker);
      const unansweredAtEnd = all.filter((session) => session.sentEndOfTurnAt > 0).length;
      for (const session of all) {
        const socket = session.socket;
        session.socket = null;
        socket?.close();
      }
      return {
        sessions,
        failed: failed.size,
        openFailure,
        latencies,
        unanswered: unanswered + unansweredAtEnd,
        interviewsEnded,
        sent,
        received,
        wallSeconds,
        cpuSeconds: (cpu.user + cpu.system) / 1e6,
        loopUtilization: loop.utilization,
        // The histogram holds whole timer intervals; past the resolution is how late the loop ran.
        loopDelayP99Ms: Math.max(0, delay.percentile(99) / 1e6 - resolutionMs),
        loopDelayMaxMs: Math.max(0, delay.max / 1e6 - resolutionMs),
      };
    },
  };
}
