import type { FastifyBaseLogger } from 'fastify';
import type WebSocket from 'ws';
import type { User } from '../auth/accounts';
import type { InterviewRecord, InterviewStore } from '../interviews/interview-store';
import { LiveInterview, type LiveDeps } from './live-session';
import { ByteBudgets } from './byte-budgets';
import {
  LocalCoordinator,
  type HolderInfo,
  type LetGoReason,
  type LiveCoordinator,
} from './live-coordinator';
import { readClientFrame, STORAGE_CLOSE } from './messages';

export const CLOSE = {
  /** The interview is unknown, or belongs to someone else. */
  invalidInterview: 4400,
  /** No valid session cookie. */
  signedOut: 4401,
  /** The interview has already ended. */
  ended: 4403,
  /** Another connection took the interview over. */
  takenOver: 4409,
  /** The service is stopping: the app reconnects, to another instance behind a balancer. */
  goingAway: 1001,
  /** This instance lost its claim on its interviews: reconnect, elsewhere if need be. */
  restarting: 1012,
  tooLarge: 1009,
  tooFast: 1008,
  /** The user has as many live connections open as allowed. */
  tryLater: 1013,
  /** The interview could not be saved: reconnect in a moment, to live state read from the store. */
  storageFailed: STORAGE_CLOSE,
} as const;

export const MAX_TEXT_FRAME_BYTES = 64 * 1024;
/** A peer refused for going over a limit gets this long to finish the close handshake. */
const REFUSAL_GRACE_MS = 1000;
export const MAX_BINARY_FRAME_BYTES = 1024 * 1024;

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

interface Peer {
  alive: boolean;
  userId: number;
  interviewId: string;
  /** The hash of the session cookie the socket was opened with. */
  sessionKey: string | undefined;
  tokens: number;
  refilledAt: number;
}

const OPEN_STATES = new Set(['created', 'in_progress']);
const HAND_OVER_MS = 5000;
/** Sockets told to go away get this long to finish their close handshake. */
const CLOSE_WAIT_MS = 2000;
const ID = /^[A-Za-z0-9-]{1,64}$/;

/** Every live socket and every interview with live state, with the keep-alive pings. */
export class LiveHub {
  private readonly interviews = new Map<string, LiveInterview>();
  /** Interviews whose live state is being read from the store, so it is built once. */
  private readonly reviving = new Map<string, Promise<LiveInterview>>();
  private readonly idleTimers = new Map<string, NodeJS.Timeout>();
  private readonly peers = new Map<WebSocket, Peer>();
  /** Interviews being handed to another instance; a socket joining here waits for that. */
  private readonly lettingGo = new Map<string, Promise<void>>();
  /** Live state lost to a storage error, still finishing what it began; rebuilt after. */
  private readonly draining = new Map<string, Promise<void>>();
  /**
   * How many times each interview was handed over: a socket whose join saw a hand-over begin
   * lost the interview to a later one, whatever it had claimed or built by then.
   */
  private readonly handOvers = new Map<string, number>();
  /** Sockets let past the per-user limit that are still joining, which can take a while. */
  private readonly joining = new Map<WebSocket, { userId: number; interviewId: string }>();
  private readonly byteBudgets: ByteBudgets;
  private readonly pinger: NodeJS.Timeout;
  private readonly sweeper: NodeJS.Timeout;
  private sweeping: Promise<void> | undefined;
  /** Socket times being written; the sweep reads after them, not past them. */
  private readonly touching = new Set<Promise<void>>();
  /** Set once the service stops; the database closes before the sockets have. */
  private stopping = false;
  readonly coordinator: LiveCoordinator;

  constructor(
    private readonly store: InterviewStore,
    private readonly deps: Omit<LiveDeps, 'store' | 'log' | 'lost'>,
    private readonly options: HubOptions,
    private readonly log: FastifyBaseLogger,
  ) {
    this.byteBudgets = new ByteBudgets(options.maxBytesPerSecond, MAX_BINARY_FRAME_BYTES);
    this.coordinator = options.coordinator ?? new LocalCoordinator((id) => this.interviews.has(id));
    this.pinger = setInterval(() => this.ping(), options.pingMs);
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
      letGo: (id, reason) => this.letGo(id, reason),
      sessionEnded: (key) => this.closeSession(key),
      fenced: () => this.dropAll(),
    });
  }

  /**
   * Ends the open interviews that have had no live socket for the abandon time (a test's
   * fault may shorten it), counting from creation for one never connected and across
   * restarts, as the time is stored. One with a socket open here is never ended.
   */
  sweep(): Promise<void> {
    this.sweeping ??= this.sweepOnce().finally(() => {
      this.sweeping = undefined;
    });
    return this.sweeping;
  }

  private async sweepOnce(): Promise<void> {
    await Promise.all(this.touching);
    const now = this.store.now();
    const faults = this.deps.faults;
    const shortest = Math.min(this.options.abandonMs, faults?.shortestAbandon() ?? Infinity);
    for (const left of await this.store.leftSince(now - shortest)) {
      // The database closes soon after the service starts stopping.
      if (this.stopping) return;
      const limit = faults?.abandonAfter(left.userId, left.id) ?? this.options.abandonMs;
      if (now - left.lastSocketAt < limit) continue;
      if (this.interviews.get(left.id)?.current) continue;
      try {
        // Its holder ends it when its own sweep comes.
        if (await this.coordinator.heldElsewhere(left.id)) continue;
        const record = await this.store.get(left.userId, left.id);
        if (!record) continue;
        // Its length is what was held, not the wait that followed.
        await this.end(record, Math.max(left.lastSocketAt, record.startedAt ?? record.createdAt));
        this.log.info({ interview: left.id }, 'ended an interview left without a socket');
      } catch (error) {
        this.log.error({ err: error, interview: left.id }, 'ending a left interview failed');
      }
    }
  }

  /**
   * Takes a freshly upgraded socket; closes it with the reason when it may not join. Frames
   * that arrive while the interview is being read are held and handled in order after.
   */
  async connect(
    socket: WebSocket,
    user: User | null,
    interviewId: string,
    sessionKey?: string,
  ): Promise<void> {
    if (!user) {
      socket.close(CLOSE.signedOut, 'Sign in again.');
      return;
    }
    if (this.stopping) {
      socket.close(CLOSE.goingAway, 'The service is stopping.');
      return;
    }
    const early: [Buffer, boolean][] = [];
    const hold = (data: Buffer, isBinary: boolean) => {
      // A heartbeat is answered at once, even while the interview is being read.
      if (!isBinary && answeredPing(socket, data)) return;
      early.push([data, isBinary]);
    };
    socket.on('message', hold);
    let joined: { live: LiveInterview; record: InterviewRecord; handOvers: number } | undefined;
    try {
      joined = await this.join(socket, user, interviewId, sessionKey);
    } finally {
      socket.off('message', hold);
      this.joining.delete(socket);
    }
    if (!joined) return;
    // Handed to another instance while this socket was joining: it would talk to nobody, and
    // live state built meanwhile is not this instance's to keep.
    const { live } = joined;
    if (
      this.interviews.get(live.id) !== live ||
      (this.handOvers.get(live.id) ?? 0) !== joined.handOvers
    ) {
      if (this.interviews.get(live.id) === live && live.current === null) this.forget(live, false);
      socket.close(CLOSE.takenOver, 'Opened elsewhere.');
      return;
    }
    this.listen(socket, user, joined.live, sessionKey);
    joined.live.attach(socket);
    for (const [data, isBinary] of early) socket.emit('message', data, isBinary);
    void this.touch(joined.record.id);
  }

  /** The interview the socket may join, or undefined once it is closed with the reason. */
  private async join(
    socket: WebSocket,
    user: User,
    interviewId: string,
    sessionKey: string | undefined,
  ): Promise<{ live: LiveInterview; record: InterviewRecord; handOvers: number } | undefined> {
    const record = ID.test(interviewId) ? await this.store.get(user.id, interviewId) : undefined;
    // Gone while the interview was read: nothing to join.
    if (socket.readyState !== socket.OPEN) return undefined;
    if (!record) {
      socket.close(CLOSE.invalidInterview, 'Unknown interview.');
      return;
    }
    if (!OPEN_STATES.has(record.state)) {
      socket.close(CLOSE.ended, 'This interview has ended.');
      return;
    }
    // Taking over this interview's own socket does not count against the limit.
    const replaced = this.interviews.get(record.id)?.current;
    const open = this.sockets(user.id).filter((other) => other !== replaced);
    const alsoJoining = [...this.joining.values()].filter(
      (other) => other.userId === user.id && other.interviewId !== record.id,
    );
    if (open.length + alsoJoining.length >= this.options.maxSocketsPerUser) {
      this.refuse(socket, CLOSE.tryLater, 'Too many live connections.');
      return;
    }
    this.joining.set(socket, { userId: user.id, interviewId: record.id });
    // A user whose byte budget is spent would only be closed at the first frame.
    if (this.byteBudgets.left(user.id) < MAX_BINARY_FRAME_BYTES) {
      this.refuse(socket, CLOSE.tooFast, 'Too much data.');
      return;
    }
    await this.lettingGo.get(record.id);
    await this.draining.get(record.id);
    const handOvers = this.handOvers.get(record.id) ?? 0;
    let live = this.interviews.get(record.id);
    if (!live) {
      // Held elsewhere, it is let go there first; then what is stored is complete.
      if (!(await this.coordinator.take(record.id, 'takeover'))) {
        this.refuse(socket, CLOSE.tryLater, 'The interview is busy; try again.');
        return undefined;
      }
      const fresh = await this.store.get(user.id, record.id);
      if (socket.readyState !== socket.OPEN) return undefined;
      if (!fresh || !OPEN_STATES.has(fresh.state)) {
        socket.close(CLOSE.ended, 'This interview has ended.');
        return undefined;
      }
      live = this.interviews.get(record.id) ?? (await this.revive(fresh));
    }
    // Signed out while this socket was joining: the sign-out found no socket to close.
    if (sessionKey !== undefined && !(await this.options.sessionAlive(sessionKey))) {
      socket.close(CLOSE.signedOut, 'The session has ended.');
      return undefined;
    }
    if (socket.readyState !== socket.OPEN) return undefined;
    clearTimeout(this.idleTimers.get(record.id));
    this.idleTimers.delete(record.id);

    const previous = live.current;
    if (previous) {
      this.peers.delete(previous);
      previous.close(CLOSE.takenOver, 'Opened elsewhere.');
    }
    return { live, record, handOvers };
  }

  private listen(
    socket: WebSocket,
    user: User,
    live: LiveInterview,
    sessionKey: string | undefined,
  ): void {
    const peer: Peer = {
      alive: true,
      userId: user.id,
      interviewId: live.id,
      sessionKey,
      tokens: 2 * this.options.maxFramesPerSecond,
      refilledAt: Date.now(),
    };
    this.peers.set(socket, peer);
    const session = live;
    socket.on('pong', () => {
      peer.alive = true;
    });
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      // A socket being closed (signed out, over a limit) is heard no more.
      if (session.current !== socket || socket.readyState !== socket.OPEN) return;
      if (!this.takeToken(peer)) {
        this.refuse(socket, CLOSE.tooFast, 'Too many frames.');
        return;
      }
      if (!this.byteBudgets.take(peer.userId, data.length)) {
        this.refuse(socket, CLOSE.tooFast, 'Too much data.');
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
      // Stopping, the readings were written before the database closed; it may be closed now.
      if (this.stopping) return;
      session.detach(socket);
      void this.touch(session.id);
      if (session.current === null) this.release(session);
    });
  }

  /** Notes that a socket of the interview was open just now; a failure is only logged. */
  private touch(interviewId: string): Promise<void> {
    const writing = this.store.touchSocket(interviewId).catch((error: unknown) => {
      this.log.warn({ err: error, interview: interviewId }, 'live socket time not stored');
    });
    this.touching.add(writing);
    void writing.finally(() => this.touching.delete(writing));
    return writing;
  }

  /**
   * Ends an interview that is still open, whatever its live state: held here with or without
   * a socket, or only stored (never connected, or from before a restart). The app's end
   * request and the abandon sweep both end through here, as the socket's own "end" does
   * through the same step of the live interview. A socket still open gets "ended", then 4403.
   * `endedAt` dates the end earlier than now (a left interview ended when it was last seen).
   */
  async end(record: InterviewRecord, endedAt?: number): Promise<void> {
    if (!OPEN_STATES.has(record.state)) return;
    await this.draining.get(record.id);
    let live = this.interviews.get(record.id);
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
      live = this.interviews.get(record.id) ?? (await this.revive(fresh));
    }
    await live.end(CLOSE.ended, endedAt);
    if (live.current === null) this.release(live);
  }

  /**
   * Another instance takes the interview: its socket here is closed (4409, or "ended" and 4403
   * when it is being ended), what it sent is written, and the live state is forgotten.
   */
  private letGo(id: string, reason: LetGoReason): Promise<void> {
    const previous = this.lettingGo.get(id) ?? Promise.resolve();
    const done = previous
      .then(() => this.handOver(id, reason))
      .finally(() => {
        if (this.lettingGo.get(id) === done) this.lettingGo.delete(id);
      });
    this.lettingGo.set(id, done);
    return done;
  }

  private async handOver(id: string, reason: LetGoReason): Promise<void> {
    this.handOvers.set(id, (this.handOvers.get(id) ?? 0) + 1);
    // Lost to a storage error, what it began is still settling: the next holder reads after it.
    await this.draining.get(id);
    const live = this.interviews.get(id) ?? (await this.reviving.get(id)?.catch(() => undefined));
    if (live) {
      if (reason === 'end') {
        await live.end(CLOSE.ended);
      } else {
        const socket = live.current;
        if (socket) {
          this.peers.delete(socket);
          live.detach(socket);
          socket.close(CLOSE.takenOver, 'Opened elsewhere.');
        }
        await live.quiesce();
      }
      this.forget(live, false);
    }
    await this.coordinator.release(id);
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

  /** This instance can no longer show it holds anything: every socket reconnects. */
  private dropAll(): void {
    for (const live of [...this.interviews.values()]) {
      const socket = live.current;
      if (socket) {
        this.peers.delete(socket);
        live.detach(socket);
        socket.close(CLOSE.restarting, 'Reconnect.');
      }
      this.forget(live, false);
    }
  }

  /** Set once a stop has begun. */
  get isStopping(): boolean {
    return this.stopping;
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

  /** Closes the sockets opened with a session that has just ended (signed out, replaced). */
  closeSession(sessionKey: string): void {
    for (const [socket, peer] of this.peers) {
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
    clearInterval(this.pinger);
    clearInterval(this.sweeper);
    this.stopping = true;
    for (const timer of this.idleTimers.values()) clearTimeout(timer);
    const held = [...this.interviews.values()];
    const sockets = [...this.peers.keys()];
    const answering = held.filter((live) => live.current !== null).map((live) => live.id);
    // Seen until now: after a restart, the sweep counts from the stop.
    await Promise.all([...this.peers.values()].map((peer) => this.touch(peer.interviewId)));
    for (const socket of sockets) socket.close(CLOSE.goingAway, 'The service is stopping.');
    await Promise.all([
      ...held.map((live) => live.quiesce()),
      this.sweeping,
      closed(sockets, CLOSE_WAIT_MS),
    ]);
    await Promise.all(
      held.map((live) =>
        this.coordinator.release(live.id).catch((error: unknown) => {
          this.log.warn({ err: error, interview: live.id }, 'interview not given up');
        }),
      ),
    );
    await this.handedOver(answering).catch((error: unknown) => {
      this.log.warn({ err: error }, 'could not follow the hand-over');
    });
    await this.coordinator.close();
  }

  /** Waits, within the hand-over time, until another instance holds each of the interviews. */
  private async handedOver(ids: readonly string[]): Promise<void> {
    if (ids.length === 0 || !(await this.coordinator.othersAlive())) return;
    const deadline = Date.now() + (this.options.handOverMs ?? HAND_OVER_MS);
    let waiting = [...ids];
    while (waiting.length > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const held = await Promise.all(waiting.map((id) => this.coordinator.heldElsewhere(id)));
      waiting = waiting.filter((_, index) => !held[index]);
    }
  }

  /** Builds the live state of a stored interview from its turns, answers and pending speech. */
  private revive(record: InterviewRecord): Promise<LiveInterview> {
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
    const socket = live.current;
    if (socket) {
      this.peers.delete(socket);
      live.detach(socket);
    }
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

  private release(session: LiveInterview): void {
    if (this.interviews.get(session.id) !== session) return;
    if (session.isEnded) {
      this.forget(session, true);
      return;
    }
    const timer = setTimeout(() => {
      this.idleTimers.delete(session.id);
      if (session.current === null) this.forget(session, true);
    }, this.options.idleMs);
    timer.unref();
    this.idleTimers.set(session.id, timer);
  }

  /** Drops the live state; `giveUp` also lets other instances know it is free. */
  private forget(session: LiveInterview, giveUp: boolean): void {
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

  private takeToken(peer: Peer): boolean {
    const now = Date.now();
    const rate = this.options.maxFramesPerSecond;
    peer.tokens = Math.min(2 * rate, peer.tokens + ((now - peer.refilledAt) * rate) / 1000);
    peer.refilledAt = now;
    if (peer.tokens < 1) return false;
    peer.tokens -= 1;
    return true;
  }

  /**
   * Closes a socket that went over a limit and reads nothing more from it: a peer that keeps
   * sending would otherwise have every frame parsed until the close handshake times out.
   */
  private refuse(socket: WebSocket, code: number, reason: string): void {
    socket.close(code, reason);
    socket.pause();
    setTimeout(() => socket.terminate(), REFUSAL_GRACE_MS).unref();
  }

  private ping(): void {
    this.byteBudgets.forget(new Set([...this.peers.values()].map((peer) => peer.userId)));
    for (const [socket, peer] of this.peers) {
      if (peer.sessionKey !== undefined) void this.closeIfSignedOut(socket, peer.sessionKey);
      if (!peer.alive) {
        this.log.info({ interview: peer.interviewId }, 'live peer stopped answering pings');
        socket.terminate();
        continue;
      }
      peer.alive = false;
      socket.ping();
      // Seen now: after a crash, the sweep counts from here rather than from the opening.
      void this.touch(peer.interviewId);
    }
  }

  private async closeIfSignedOut(socket: WebSocket, sessionKey: string): Promise<void> {
    let alive: boolean;
    try {
      alive = await this.options.sessionAlive(sessionKey);
    } catch (error) {
      this.log.warn({ err: error }, 'live session check failed');
      return;
    }
    if (!alive && this.peers.has(socket)) socket.close(CLOSE.signedOut, 'The session has ended.');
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

/** Answers a heartbeat frame on the spot; false for any other frame. */
function answeredPing(socket: WebSocket, data: Buffer): boolean {
  const frame = readClientFrame(data, false);
  if (frame.kind !== 'ping') return false;
  if (socket.readyState === socket.OPEN) {
    socket.send(
      JSON.stringify(frame.id === undefined ? { type: 'pong' } : { type: 'pong', id: frame.id }),
    );
  }
  return true;
}
