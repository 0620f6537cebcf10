import type { FastifyBaseLogger } from 'fastify';
import type WebSocket from 'ws';
import type { InterviewRecord, InterviewStore } from '../interviews/interview-store';
import { LocalCoordinator, type LiveCoordinator } from './live-coordinator';
import type { FrameTokens } from './live-limits';
import { LiveInterview, type LiveDeps } from './live-session';

export interface Peer extends FrameTokens {
  alive: boolean;
  userId: number;
  interviewId: string;
  /** The hash of the session cookie the socket was opened with. */
  sessionKey: string | undefined;
}

export const OPEN_STATES = new Set(['created', 'in_progress']);

/**
 * The interviews with live state on this instance and their sockets: how live state is built
 * from the store, kept while idle, and dropped.
 */
export class LiveRegistry {
  readonly interviews = new Map<string, LiveInterview>();
  /** Interviews whose live state is being read from the store, so it is built once. */
  readonly reviving = new Map<string, Promise<LiveInterview>>();
  readonly idleTimers = new Map<string, NodeJS.Timeout>();
  readonly peers = new Map<WebSocket, Peer>();
  /** Live state lost to a storage error, still finishing what it began; rebuilt after. */
  readonly draining = new Map<string, Promise<void>>();
  /**
   * How many times each interview was handed over: a socket whose join saw a hand-over begin
   * lost the interview to a later one, whatever it had claimed or built by then.
   */
  readonly handOvers = new Map<string, number>();
  /** Set once the service stops; the database closes before the sockets have. */
  stopping = false;
  readonly coordinator: LiveCoordinator;

  constructor(
    private readonly store: InterviewStore,
    private readonly deps: Omit<LiveDeps, 'store' | 'log' | 'lost'>,
    private readonly idleMs: number,
    private readonly log: FastifyBaseLogger,
    coordinator: LiveCoordinator | undefined,
  ) {
    this.coordinator = coordinator ?? new LocalCoordinator((id) => this.interviews.has(id));
  }

  /** The open sockets of a user, of one interview or all. */
  sockets(userId: number, interviewId?: string): WebSocket[] {
    return [...this.peers]
      .filter(
        ([, peer]) => peer.userId === userId && (!interviewId || peer.interviewId === interviewId),
      )
      .map(([socket]) => socket);
  }

  /** Takes the interview's socket from it, to be closed by the caller. */
  detachSocket(live: LiveInterview): WebSocket | null {
    const socket = live.current;
    if (socket) {
      this.peers.delete(socket);
      live.detach(socket);
    }
    return socket;
  }

  /** Builds the live state of a stored interview from its turns, answers and pending speech. */
  revive(record: InterviewRecord): Promise<LiveInterview> {
    let pending = this.reviving.get(record.id);
    if (!pending) {
      const deps: LiveDeps = {
        ...this.deps,
        store: this.store,
        log: this.log,
        lost: (live, settled) => this.lost(live, settled),
      };
      pending = LiveInterview.open(deps, record)
        .then((live) => {
          this.interviews.set(record.id, live);
          return live;
        })
        .finally(() => this.reviving.delete(record.id));
      this.reviving.set(record.id, pending);
    }
    return pending;
  }

  /**
   * A storage error lost the interview's live state: no socket joins it again; the next one
   * waits for what it began to settle, then reads the interview from the store. Other
   * instances may take it up from then on.
   */
  private lost(live: LiveInterview, settled: Promise<void>): void {
    this.detachSocket(live);
    const wasHeld = this.interviews.get(live.id) === live;
    this.forget(live, false);
    const done = settled
      .then(() => (wasHeld && !this.stopping ? this.coordinator.release(live.id) : undefined))
      .catch((error: unknown) => {
        this.log.warn({ err: error, interview: live.id }, 'interview not given up');
      })
      .finally(() => {
        if (this.draining.get(live.id) === done) this.draining.delete(live.id);
      });
    this.draining.set(live.id, done);
  }

  /** The interview has no socket left: ended, it is forgotten; else once idle for a while. */
  release(session: LiveInterview): void {
    if (this.interviews.get(session.id) !== session) return;
    if (session.isEnded) {
      this.forget(session, true);
      return;
    }
    const timer = setTimeout(() => {
      this.idleTimers.delete(session.id);
      if (session.current === null) this.forget(session, true);
    }, this.idleMs);
    timer.unref();
    this.idleTimers.set(session.id, timer);
  }

  /** Drops the live state; `giveUp` also lets other instances know it is free. */
  forget(session: LiveInterview, giveUp: boolean): void {
    if (this.interviews.get(session.id) !== session) return;
    clearTimeout(this.idleTimers.get(session.id));
    this.idleTimers.delete(session.id);
    this.interviews.delete(session.id);
    // No socket joins an ended interview, so none can be counting its hand-overs.
    if (session.isEnded) this.handOvers.delete(session.id);
    if (!giveUp || this.stopping) return;
    this.coordinator.release(session.id).catch((error: unknown) => {
      this.log.warn({ err: error, interview: session.id }, 'interview not given up');
    });
  }
}
