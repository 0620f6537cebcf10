import type { FastifyBaseLogger } from 'fastify';
import type WebSocket from 'ws';
import type { User } from '../auth/accounts';
import type { InterviewRecord, InterviewStore } from '../interviews/interview-store';
import { AbandonSweep } from './abandon-sweep';
import { ByteBudgets } from './byte-budgets';
import { HandOver } from './hand-over';
import { pingPeers } from './keep-alive';
import type { HolderInfo, LiveCoordinator } from './live-coordinator';
import { CLOSE, MAX_BINARY_FRAME_BYTES } from './live-limits';
import { LiveRegistry, OPEN_STATES } from './live-registry';
import type { LiveDeps, LiveInterview } from './live-session';
import { SocketJoin } from './socket-join';

export { CLOSE, MAX_BINARY_FRAME_BYTES, MAX_TEXT_FRAME_BYTES } from './live-limits';

export interface HubOptions {
  /** Protocol ping interval; a peer that misses one whole interval is dropped. */
  pingMs: number;
  /** Frames a connection may send per second on average, twice that in a burst. */
  maxFramesPerSecond: number;
  /**
   * How long an interview without a socket keeps its live state in memory. Ending it is the
   * abandon sweep's job; this only frees memory (the state is rebuilt from the store).
   */
  idleMs: number;
  /** An open interview without a live socket for this long is ended and processed. */
  abandonMs: number;
  /** How often to look for such interviews. */
  sweepMs: number;
  /** Bytes one user's live sockets may send per second together, on average. */
  maxBytesPerSecond: number;
  /** Live sockets one user may hold open at once. */
  maxSocketsPerUser: number;
  /** Whether the session a socket was opened with still exists; checked at every ping. */
  sessionAlive: (sessionKey: string) => Promise<boolean>;
  /** Which instance holds which interview; this process alone when absent. */
  coordinator?: LiveCoordinator;
  /** How long a stopping instance waits for its interviews to be taken up elsewhere. */
  handOverMs?: number;
}

/** Sockets told to go away get this long to finish their close handshake. */
const CLOSE_WAIT_MS = 2000;

/**
 * Every live socket and every interview with live state, with the keep-alive pings. Its parts:
 * the registry of live state, the joining of sockets, the hand-over between instances and the
 * abandon sweep; the ending of interviews and the graceful stop are its own.
 */
export class LiveHub {
  private readonly registry: LiveRegistry;
  private readonly joins: SocketJoin;
  private readonly handOver: HandOver;
  private readonly abandon: AbandonSweep;
  private readonly pinger: NodeJS.Timeout;
  private readonly sweeper: NodeJS.Timeout;
  readonly coordinator: LiveCoordinator;

  constructor(
    private readonly store: InterviewStore,
    deps: Omit<LiveDeps, 'store' | 'log' | 'lost'>,
    options: HubOptions,
    private readonly log: FastifyBaseLogger,
  ) {
    const byteBudgets = new ByteBudgets(options.maxBytesPerSecond, MAX_BINARY_FRAME_BYTES);
    const registry = new LiveRegistry(store, deps, options.idleMs, log, options.coordinator);
    this.registry = registry;
    this.coordinator = registry.coordinator;
    this.handOver = new HandOver(registry, options.handOverMs);
    this.abandon = new AbandonSweep({
      store,
      faults: deps.faults,
      registry,
      abandonMs: options.abandonMs,
      log,
      end: (record, endedAt) => this.end(record, endedAt),
    });
    const touch = (interviewId: string) => this.abandon.touch(interviewId);
    this.joins = new SocketJoin({
      store,
      registry,
      handOver: this.handOver,
      byteBudgets,
      maxFramesPerSecond: options.maxFramesPerSecond,
      maxSocketsPerUser: options.maxSocketsPerUser,
      sessionAlive: options.sessionAlive,
      touch,
    });
    this.pinger = setInterval(
      () => pingPeers({ registry, byteBudgets, sessionAlive: options.sessionAlive, touch, log }),
      options.pingMs,
    );
    this.pinger.unref();
    this.sweeper = setInterval(() => {
      // The store may be out of reach for a while; the next sweep tries again.
      this.sweep().catch((error: unknown) => {
        this.log.error({ err: error }, 'looking for left interviews failed');
      });
    }, options.sweepMs);
    this.sweeper.unref();
  }

  /** Joins the other instances, if any; before the first socket. */
  start(): Promise<void> {
    return this.coordinator.start({
      letGo: (id, reason) => this.handOver.letGo(id, reason),
      sessionEnded: (key) => this.closeSession(key),
      fenced: () => this.handOver.dropAll(),
    });
  }

  /**
   * Ends the open interviews that have had no live socket for the abandon time (a test's
   * fault may shorten it), counting from creation for one never connected and across
   * restarts, as the time is stored. One with a socket open here is never ended.
   */
  sweep(): Promise<void> {
    return this.abandon.sweep();
  }

  /**
   * Takes a freshly upgraded socket; closes it with the reason when it may not join. Frames
   * that arrive while the interview is being read are held and handled in order after.
   */
  connect(
    socket: WebSocket,
    user: User | null,
    interviewId: string,
    sessionKey?: string,
  ): Promise<void> {
    return this.joins.connect(socket, user, interviewId, sessionKey);
  }

  /**
   * Ends an interview that is still open, whatever its live state: held here with or without
   * a socket, or only stored (never connected, or from before a restart). The app's end
   * request and the abandon sweep both end through here, as the socket's own "end" does
   * through the same step of the live interview. A socket still open gets "ended", then 4403.
   * `endedAt` dates the end earlier than now (a left interview ended when it was last seen).
   */
  async end(record: InterviewRecord, endedAt?: number): Promise<void> {
    const { registry } = this;
    if (!OPEN_STATES.has(record.state)) return;
    await registry.draining.get(record.id);
    let live = registry.interviews.get(record.id);
    if (!live) {
      // An instance holding it ends it there, its socket told so.
      if (!(await this.coordinator.take(record.id, 'end'))) {
        throw new Error('The instance holding the interview did not let it go.');
      }
      const fresh = await this.store.get(record.userId, record.id);
      if (!fresh || !OPEN_STATES.has(fresh.state)) {
        await this.coordinator.release(record.id);
        return;
      }
      live = registry.interviews.get(record.id) ?? (await registry.revive(fresh));
    }
    await live.end(CLOSE.ended, endedAt);
    if (live.current === null) registry.release(live);
  }

  /** The instance holding an interview now, if any (for the test helpers). */
  holderOf(interviewId: string): Promise<HolderInfo | undefined> {
    return this.coordinator.holderOf(interviewId);
  }

  /** A session ended here: its sockets close, here and on every other instance. */
  sessionEnded(sessionKey: string): void {
    this.closeSession(sessionKey);
    this.coordinator.sessionEnded(sessionKey);
  }

  /** Set once a stop has begun. */
  get isStopping(): boolean {
    return this.registry.stopping;
  }

  /** The live state of an interview, while it is in memory. */
  interview(id: string): LiveInterview | undefined {
    return this.registry.interviews.get(id);
  }

  /** The open sockets of a user, of one interview or all. */
  sockets(userId: number, interviewId?: string): WebSocket[] {
    return this.registry.sockets(userId, interviewId);
  }

  /** Closes the sockets opened with a session that has just ended (signed out, replaced). */
  closeSession(sessionKey: string): void {
    for (const [socket, peer] of this.registry.peers) {
      if (peer.sessionKey === sessionKey) socket.close(CLOSE.signedOut, 'Signed out.');
    }
  }

  /**
   * A graceful stop: no new sockets; the open ones are told to go away (the app reconnects,
   * through a balancer to another instance); what they sent is written and their interviews
   * given up; then, while other instances run, it waits a little for them to take those up.
   * The database closes after.
   */
  async close(): Promise<void> {
    const { registry } = this;
    clearInterval(this.pinger);
    clearInterval(this.sweeper);
    registry.stopping = true;
    for (const timer of registry.idleTimers.values()) clearTimeout(timer);
    const held = [...registry.interviews.values()];
    const sockets = [...registry.peers.keys()];
    const answering = held.filter((live) => live.current !== null).map((live) => live.id);
    // Seen until now: after a restart, the sweep counts from the stop.
    await Promise.all(
      [...registry.peers.values()].map((peer) => this.abandon.touch(peer.interviewId)),
    );
    for (const socket of sockets) socket.close(CLOSE.goingAway, 'The service is stopping.');
    await Promise.all([
      ...held.map((live) => live.quiesce()),
      this.abandon.running,
      closed(sockets, CLOSE_WAIT_MS),
    ]);
    await Promise.all(
      held.map((live) =>
        this.coordinator.release(live.id).catch((error: unknown) => {
          this.log.warn({ err: error, interview: live.id }, 'interview not given up');
        }),
      ),
    );
    await this.handOver.handedOver(answering).catch((error: unknown) => {
      this.log.warn({ err: error }, 'could not follow the hand-over');
    });
    await this.coordinator.close();
  }
}

/** Settles once every socket has closed, or after `ms`. */
function closed(sockets: readonly WebSocket[], ms: number): Promise<void> {
  const open = sockets.filter((socket) => socket.readyState !== socket.CLOSED);
  if (open.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = open.length;
    const timer = setTimeout(resolve, ms);
    timer.unref();
    for (const socket of open) {
      socket.once('close', () => {
        left -= 1;
        if (left === 0) {
          clearTimeout(timer);
          resolve();
        }
      });
    }
  });
}
