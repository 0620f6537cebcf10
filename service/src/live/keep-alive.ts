import type { FastifyBaseLogger } from 'fastify';
import type WebSocket from 'ws';
import type { ByteBudgets } from './byte-budgets';
import { CLOSE } from './live-limits';
import type { LiveRegistry } from './live-registry';

export interface KeepAliveContext {
  registry: LiveRegistry;
  byteBudgets: ByteBudgets;
  sessionAlive: (sessionKey: string) => Promise<boolean>;
  touch(interviewId: string): Promise<void>;
  log: FastifyBaseLogger;
}

/**
 * One round of keep-alive pings: a peer that missed the last one is dropped, and one whose
 * session has ended is closed.
 */
export function pingPeers(context: KeepAliveContext): void {
  const { registry, log } = context;
  context.byteBudgets.forget(new Set([...registry.peers.values()].map((peer) => peer.userId)));
  for (const [socket, peer] of registry.peers) {
    if (peer.sessionKey !== undefined) void closeIfSignedOut(context, socket, peer.sessionKey);
    if (!peer.alive) {
      log.info({ interview: peer.interviewId }, 'live peer stopped answering pings');
      socket.terminate();
      continue;
    }
    peer.alive = false;
    socket.ping();
    // Seen now: after a crash, the sweep counts from here rather than from the opening.
    void context.touch(peer.interviewId);
  }
}

async function closeIfSignedOut(
  context: KeepAliveContext,
  socket: WebSocket,
  sessionKey: string,
): Promise<void> {
  let alive: boolean;
  try {
    alive = await context.sessionAlive(sessionKey);
  } catch (error) {
    context.log.warn({ err: error }, 'live session check failed');
    return;
  }
  if (!alive && context.registry.peers.has(socket)) {
    socket.close(CLOSE.signedOut, 'The session has ended.');
  }
}
