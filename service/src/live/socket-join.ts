import type WebSocket from 'ws';
import type { User } from '../auth/accounts';
import type { InterviewRecord, InterviewStore } from '../interviews/interview-store';
import type { ByteBudgets } from './byte-budgets';
import type { HandOver } from './hand-over';
import {
  answeredPing,
  CLOSE,
  MAX_BINARY_FRAME_BYTES,
  MAX_TEXT_FRAME_BYTES,
  refuse,
  takeToken,
} from './live-limits';
import { OPEN_STATES, type LiveRegistry, type Peer } from './live-registry';
import type { LiveInterview } from './live-session';
import { readClientFrame } from './messages';

export interface JoinContext {
  store: InterviewStore;
  registry: LiveRegistry;
  handOver: HandOver;
  byteBudgets: ByteBudgets;
  /** Frames a connection may send per second on average, twice that in a burst. */
  maxFramesPerSecond: number;
  maxSocketsPerUser: number;
  sessionAlive: (sessionKey: string) => Promise<boolean>;
  /** Notes that a socket of the interview was open just now. */
  touch(interviewId: string): Promise<void>;
}

interface Joined {
  live: LiveInterview;
  record: InterviewRecord;
  handOvers: number;
}

const ID = /^[A-Za-z0-9-]{1,64}$/;

/** Lets a socket join its interview, within the limits, and passes its frames on. */
export class SocketJoin {
  /** Sockets let past the per-user limit that are still joining, which can take a while. */
  private readonly joining = new Map<WebSocket, { userId: number; interviewId: string }>();

  constructor(private readonly context: JoinContext) {}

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
    const { registry } = this.context;
    if (!user) {
      socket.close(CLOSE.signedOut, 'Sign in again.');
      return;
    }
    if (registry.stopping) {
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
    let joined: Joined | undefined;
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
      registry.interviews.get(live.id) !== live ||
      (registry.handOvers.get(live.id) ?? 0) !== joined.handOvers
    ) {
      if (registry.interviews.get(live.id) === live && live.current === null) {
        registry.forget(live, false);
      }
      socket.close(CLOSE.takenOver, 'Opened elsewhere.');
      return;
    }
    this.listen(socket, user, joined.live, sessionKey);
    joined.live.attach(socket);
    for (const [data, isBinary] of early) socket.emit('message', data, isBinary);
    void this.context.touch(joined.record.id);
  }

  /** The interview the socket may join, or undefined once it is closed with the reason. */
  private async join(
    socket: WebSocket,
    user: User,
    interviewId: string,
    sessionKey: string | undefined,
  ): Promise<Joined | undefined> {
    const { store, registry } = this.context;
    const record = ID.test(interviewId) ? await store.get(user.id, interviewId) : undefined;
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
    const replaced = registry.interviews.get(record.id)?.current;
    const open = registry.sockets(user.id).filter((other) => other !== replaced);
    const alsoJoining = [...this.joining.values()].filter(
      (other) => other.userId === user.id && other.interviewId !== record.id,
    );
    if (open.length + alsoJoining.length >= this.context.maxSocketsPerUser) {
      refuse(socket, CLOSE.tryLater, 'Too many live connections.');
      return;
    }
    this.joining.set(socket, { userId: user.id, interviewId: record.id });
    // A user whose byte budget is spent would only be closed at the first frame.
    if (this.context.byteBudgets.left(user.id) < MAX_BINARY_FRAME_BYTES) {
      refuse(socket, CLOSE.tooFast, 'Too much data.');
      return;
    }
    await this.context.handOver.settled(record.id);
    await registry.draining.get(record.id);
    const handOvers = registry.handOvers.get(record.id) ?? 0;
    let live = registry.interviews.get(record.id);
    if (!live) {
      // Held elsewhere, it is let go there first; then what is stored is complete.
      if (!(await registry.coordinator.take(record.id, 'takeover'))) {
        refuse(socket, CLOSE.tryLater, 'The interview is busy; try again.');
        return undefined;
      }
      const fresh = await store.get(user.id, record.id);
      if (socket.readyState !== socket.OPEN) return undefined;
      if (!fresh || !OPEN_STATES.has(fresh.state)) {
        socket.close(CLOSE.ended, 'This interview has ended.');
        return undefined;
      }
      live = registry.interviews.get(record.id) ?? (await registry.revive(fresh));
    }
    // Signed out while this socket was joining: the sign-out found no socket to close.
    if (sessionKey !== undefined && !(await this.context.sessionAlive(sessionKey))) {
      socket.close(CLOSE.signedOut, 'The session has ended.');
      return undefined;
    }
    if (socket.readyState !== socket.OPEN) return undefined;
    clearTimeout(registry.idleTimers.get(record.id));
    registry.idleTimers.delete(record.id);

    const previous = live.current;
    if (previous) {
      registry.peers.delete(previous);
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
    const { registry, byteBudgets } = this.context;
    const rate = this.context.maxFramesPerSecond;
    const peer: Peer = {
      alive: true,
      userId: user.id,
      interviewId: live.id,
      sessionKey,
      tokens: 2 * rate,
      refilledAt: Date.now(),
    };
    registry.peers.set(socket, peer);
    const session = live;
    socket.on('pong', () => {
      peer.alive = true;
    });
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      // A socket being closed (signed out, over a limit) is heard no more.
      if (session.current !== socket || socket.readyState !== socket.OPEN) return;
      if (!takeToken(peer, rate)) {
        refuse(socket, CLOSE.tooFast, 'Too many frames.');
        return;
      }
      if (!byteBudgets.take(peer.userId, data.length)) {
        refuse(socket, CLOSE.tooFast, 'Too much data.');
        return;
      }
      if (!isBinary && data.length > MAX_TEXT_FRAME_BYTES) {
        socket.close(CLOSE.tooLarge, 'Text frame too large.');
        return;
      }
      session.handle(readClientFrame(data, isBinary));
    });
    socket.on('close', () => {
      registry.peers.delete(socket);
      // Stopping, the readings were written before the database closed; it may be closed now.
      if (registry.stopping) return;
      session.detach(socket);
      void this.context.touch(session.id);
      if (session.current === null) registry.release(session);
    });
  }
}
