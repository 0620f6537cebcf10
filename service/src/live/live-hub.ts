import type { FastifyBaseLogger } from 'fastify';
import type WebSocket from 'ws';
import type { User } from '../auth/accounts';
import type { InterviewStore } from '../interviews/interview-store';
import { LiveInterview, type LiveDeps } from './live-session';
import { readClientFrame } from './messages';

export const CLOSE = {
  /** The interview is unknown, or belongs to someone else. */
  invalidInterview: 4400,
  /** No valid session cookie. */
  signedOut: 4401,
  /** The interview has already ended. */
  ended: 4403,
  /** Another connection took the interview over. */
  takenOver: 4409,
  tooLarge: 1009,
  tooFast: 1008,
} as const;

export const MAX_TEXT_FRAME_BYTES = 64 * 1024;
export const MAX_BINARY_FRAME_BYTES = 1024 * 1024;

export interface HubOptions {
  /** Protocol ping interval; a peer that misses one whole interval is dropped. */
  pingMs: number;
  /** Frames a connection may send per second on average, twice that in a burst. */
  maxFramesPerSecond: number;
  /** How long an interview without a socket keeps its live state in memory. */
  idleMs: number;
}

interface Peer {
  alive: boolean;
  userId: number;
  interviewId: string;
  tokens: number;
  refilledAt: number;
}

const OPEN_STATES = new Set(['created', 'in_progress']);
const ID = /^[A-Za-z0-9-]{1,64}$/;

/** Every live socket and every interview with live state, with the keep-alive pings. */
export class LiveHub {
  private readonly interviews = new Map<string, LiveInterview>();
  private readonly idleTimers = new Map<string, NodeJS.Timeout>();
  private readonly peers = new Map<WebSocket, Peer>();
  private readonly pinger: NodeJS.Timeout;

  constructor(
    private readonly store: InterviewStore,
    private readonly deps: Omit<LiveDeps, 'store' | 'log'>,
    private readonly options: HubOptions,
    private readonly log: FastifyBaseLogger,
  ) {
    this.pinger = setInterval(() => this.ping(), options.pingMs);
    this.pinger.unref();
  }

  /** Takes a freshly upgraded socket; closes it with the reason when it may not join. */
  connect(socket: WebSocket, user: User | null, interviewId: string): void {
    if (!user) {
      socket.close(CLOSE.signedOut, 'Sign in again.');
      return;
    }
    const record = ID.test(interviewId) ? this.store.get(user.id, interviewId) : undefined;
    if (!record) {
      socket.close(CLOSE.invalidInterview, 'Unknown interview.');
      return;
    }
    if (!OPEN_STATES.has(record.state)) {
      socket.close(CLOSE.ended, 'This interview has ended.');
      return;
    }
    let live = this.interviews.get(record.id);
    if (!live) {
      live = new LiveInterview(
        record.id,
        user.id,
        { ...this.deps, store: this.store, log: this.log },
        record,
      );
      this.interviews.set(record.id, live);
    }
    clearTimeout(this.idleTimers.get(record.id));
    this.idleTimers.delete(record.id);

    const previous = live.current;
    if (previous) {
      this.peers.delete(previous);
      previous.close(CLOSE.takenOver, 'Opened elsewhere.');
    }
    const peer: Peer = {
      alive: true,
      userId: user.id,
      interviewId: record.id,
      tokens: 2 * this.options.maxFramesPerSecond,
      refilledAt: Date.now(),
    };
    this.peers.set(socket, peer);
    const session = live;
    socket.on('pong', () => {
      peer.alive = true;
    });
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (session.current !== socket) return;
      if (!this.takeToken(peer)) {
        socket.close(CLOSE.tooFast, 'Too many frames.');
        return;
      }
      if (!isBinary && data.length > MAX_TEXT_FRAME_BYTES) {
        socket.close(CLOSE.tooLarge, 'Text frame too large.');
        return;
      }
      session.handle(readClientFrame(data, isBinary));
    });
    socket.on('close', () => {
      this.peers.delete(socket);
      session.detach(socket);
      if (session.current === null) this.release(session);
    });
    live.attach(socket);
  }

  /** The live state of an interview, while it is in memory. */
  interview(id: string): LiveInterview | undefined {
    return this.interviews.get(id);
  }

  /** The open sockets of a user, of one interview or all. */
  sockets(userId: number, interviewId?: string): WebSocket[] {
    return [...this.peers]
      .filter(
        ([, peer]) => peer.userId === userId && (!interviewId || peer.interviewId === interviewId),
      )
      .map(([socket]) => socket);
  }

  close(): void {
    clearInterval(this.pinger);
    for (const timer of this.idleTimers.values()) clearTimeout(timer);
    for (const socket of this.peers.keys()) socket.close(1001, 'The service is stopping.');
  }

  private release(session: LiveInterview): void {
    if (session.isEnded) {
      this.interviews.delete(session.id);
      return;
    }
    const timer = setTimeout(() => {
      this.idleTimers.delete(session.id);
      if (session.current === null) this.interviews.delete(session.id);
    }, this.options.idleMs);
    timer.unref();
    this.idleTimers.set(session.id, timer);
  }

  private takeToken(peer: Peer): boolean {
    const now = Date.now();
    const rate = this.options.maxFramesPerSecond;
    peer.tokens = Math.min(2 * rate, peer.tokens + ((now - peer.refilledAt) * rate) / 1000);
    peer.refilledAt = now;
    if (peer.tokens < 1) return false;
    peer.tokens -= 1;
    return true;
  }

  private ping(): void {
    for (const [socket, peer] of this.peers) {
      if (!peer.alive) {
        this.log.info({ interview: peer.interviewId }, 'live peer stopped answering pings');
        socket.terminate();
        continue;
      }
      peer.alive = false;
      socket.ping();
    }
  }
}
