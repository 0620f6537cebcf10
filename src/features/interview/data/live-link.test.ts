/*
 * Runs LiveLink against in-memory sockets and writes every callback it makes into one string log,
 * so the order of events can be compared as a list. The link gets a real ApiClient over a fake
 * platform, and a factory that wraps an EagerWebSocket with openWebSocket. Each fake socket opens
 * itself a microtask after it is built, so a test only awaits connect and then closes sockets from
 * either side.
 */
import { ApiClient } from '@/core/network/api-client';
import { sessionStorageKey } from '@/core/network/session-store';
import { fakePlatform } from '@/core/network/testing/fake-platform';

import { LiveLink } from './live-link';
import { type LiveSocketFactory } from './live-socket';
import { openWebSocket, type WebSocketLike } from './web-socket-live-socket';

/** A browser-like socket whose server speaks in the same read as the handshake. */
class EagerWebSocket implements WebSocketLike {
  readyState = 0;
  binaryType = 'blob';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { readonly code: number; readonly reason: string }) => void) | null = null;

  constructor() {
    // Deferred by a microtask because the handlers are still null while the constructor runs;
    // firing at once would lose the open event.
    void Promise.resolve().then(() => {
      this.readyState = 1;
      this.onopen?.({});
      this.onmessage?.({ data: '{"type":"resumed"}' });
    });
  }

  send(): void {}

  close(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1005, reason: '' });
  }
}

function link(factory: LiveSocketFactory) {
  // A stored session is needed here: openLiveSessionSocket throws before it calls the factory when
  // the client has no cookie.
  const http = fakePlatform(() => ({ status: 404 }), {
    storage: { [sessionStorageKey]: JSON.stringify({ sessionid: 's1' }) },
  });
  const client = new ApiClient({ baseUrl: 'https://api.example.com', platform: http.platform });
  const log: string[] = [];
  const live = new LiveLink({
    client,
    socketFactory: factory,
    onSwitched: () => log.push('switched'),
    onOpened: () => log.push('opened'),
    onFrame: (frame) => log.push(`frame ${String(frame)}`),
    onClosed: (code) => log.push(`closed ${code}`),
  });
  return { live, log };
}

describe('the live link', () => {
  it('is set up for a new socket before the frames that came with the handshake', async () => {
    const { live, log } = link(() => openWebSocket(() => new EagerWebSocket()));
    await live.connect('42');
    // The early frame is handed over in a microtask after listening starts, so it may still be due
    // when connect resolves.
    await Promise.resolve();
    expect(log).toEqual(['switched', 'opened', 'frame {"type":"resumed"}']);
  });

  it("closes the socket it replaces, reports the current one's close only, and nothing once closed", async () => {
    const sockets: EagerWebSocket[] = [];
    const { live, log } = link(() =>
      openWebSocket(() => {
        const socket = new EagerWebSocket();
        sockets.push(socket);
        return socket;
      }),
    );
    await live.connect('42');
    await live.connect('42');
    // A replaced socket is closed, and its close is not the current one's.
    expect([sockets[0]!.readyState, log.filter((line) => line.startsWith('closed'))]).toEqual([
      3,
      [],
    ]);
    // Emptied in place, since the link's callbacks hold this same array.
    log.length = 0;
    sockets[1]!.close();
    expect(log).toEqual(['closed 1005']);
    await live.connect('42');
    log.length = 0;
    live.close();
    sockets[2]!.close();
    // Closed while a socket opened: that socket is let go at once.
    await live.connect('42');
    // The fourth connect still builds a socket, but the closed link shuts it before making it
    // current, so not even "switched" is logged.
    expect([log, live.socket, sockets[3]!.readyState]).toEqual([[], undefined, 3]);
  });
});
