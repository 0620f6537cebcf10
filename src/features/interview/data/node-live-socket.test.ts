/**
 * @jest-environment node
 */
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';

import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { type LiveSocketFrame } from './live-socket';
import { nodeLiveSocketFactory } from './node-live-socket';
import { LiveSocketConnectError } from './web-socket-live-socket';

let server: WebSocketServer;
let url = '';
let peer: Promise<{ socket: ServerSocket; headers: Record<string, unknown> }>;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which is read back for the url once the server
  // listens.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Registered before any client connects, so the connection and its handshake headers cannot be
  // missed.
  peer = new Promise((resolve) =>
    server.once('connection', (socket, request) => resolve({ socket, headers: request.headers })),
  );
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws/interview/7/live/`;
});

afterEach(async () => {
  // Clients are cut off first, because the server's close callback can wait for connections that
  // are still open.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Call this before the frame is sent: it catches only the next message after the call.
 */
function nextMessage(socket: ServerSocket): Promise<{ data: Buffer; isBinary: boolean }> {
  return new Promise((resolve) =>
    socket.once('message', (data: Buffer, isBinary: boolean) => resolve({ data, isBinary })),
  );
}

describe('nodeLiveSocketFactory', () => {
  it('pings the service while the socket is open', async () => {
    // A 30 ms interval brings two pings quickly instead of at the normal pace.
    const socket = await nodeLiveSocketFactory({ keepAliveMs: 30 })(url, {});
    const { socket: remote } = await peer;
    let pings = 0;
    await new Promise<void>((resolve) =>
      remote.on('ping', () => {
        pings += 1;
        if (pings === 2) resolve();
      }),
    );
    socket.close();
    expect(pings).toBe(2);
  });

  it('sends the handshake headers and carries text and binary frames both ways', async () => {
    const socket = await nodeLiveSocketFactory()(url, {
      Cookie: 'csrftoken=t; sessionid=s',
      Origin: 'http://127.0.0.1:8000',
    });
    const { socket: remote, headers } = await peer;
    // Node lower-cases the names of incoming headers, hence "cookie" and "origin" here.
    expect(headers).toMatchObject({
      cookie: 'csrftoken=t; sessionid=s',
      origin: 'http://127.0.0.1:8000',
    });
    expect(socket.isOpen).toBe(true);

    const text = nextMessage(remote);
    socket.send('{"type":"end"}');
    expect(await text).toEqual({ data: Buffer.from('{"type":"end"}'), isBinary: false });
    const bytes = nextMessage(remote);
    // A view into a larger buffer: only its own bytes go out.
    socket.send(new Uint8Array([9, 2, 3, 4, 9]).subarray(1, 4));
    expect(await bytes).toEqual({ data: Buffer.from([2, 3, 4]), isBinary: true });

    const received: LiveSocketFrame[] = [];
    // Waits for both frames before comparing, so the order of arrival is checked too. The string
    // goes out as a text frame and the Buffer as a binary one, which must reach the listener as a
    // Uint8Array.
    const gotTwo = new Promise<void>((resolve) =>
      socket.onMessage((frame) => {
        received.push(frame);
        if (received.length === 2) resolve();
      }),
    );
    remote.send('{"type":"hint","text":"Slow down"}');
    remote.send(Buffer.from([1, 2]));
    await gotTwo;
    expect(received).toEqual(['{"type":"hint","text":"Slow down"}', new Uint8Array([1, 2])]);
  });

  it('keeps what the service says right after the handshake for the first listener', async () => {
    // Runs beside the listener from beforeEach and speaks as soon as the server has accepted the
    // connection.
    server.once('connection', (remote) => remote.send('{"type":"resumed","ai_mode":true}'));
    const socket = await nodeLiveSocketFactory()(url, {});
    // Gives the frame time to arrive while nobody listens, so the socket has to hold it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const frames: LiveSocketFrame[] = [];
    socket.onMessage((frame) => frames.push(frame));
    // Held frames are not delivered inside onMessage itself but a microtask later, which leaves
    // the caller time to finish its setup.
    expect(frames).toEqual([]);
    await Promise.resolve();
    expect(frames).toEqual(['{"type":"resumed","ai_mode":true}']);
  });

  it('reports the close code once, then drops what is sent', async () => {
    const socket = await nodeLiveSocketFactory()(url, {});
    const { socket: remote } = await peer;
    const closes: [number, string][] = [];
    const closed = new Promise<void>((resolve) =>
      socket.onClose((code, reason) => {
        closes.push([code, reason]);
        resolve();
      }),
    );
    // The code 4409 is the one closeOutcome turns into the "takenOver" failure, so it has to come
    // through unchanged.
    remote.close(4409, 'Opened elsewhere.');
    await closed;
    expect(closes).toEqual([[4409, 'Opened elsewhere.']]);
    expect([socket.isOpen, socket.closeCode]).toEqual([false, 4409]);
    // Neither this send nor the close after it may throw on a closed socket; an exception would
    // fail the test.
    socket.send('dropped');
    socket.close();
  });

  it('reports a connection that ends without a close frame as 1006', async () => {
    const socket = await nodeLiveSocketFactory()(url, {});
    const closed = new Promise<number>((resolve) => socket.onClose((code) => resolve(code)));
    // Drops the TCP connection without a closing handshake, so no code arrives from the peer and
    // 1006 is reported on this side.
    (await peer).socket.terminate();
    expect(await closed).toBe(1006);
  });

  it('fails a refused handshake', async () => {
    const connections: Socket[] = [];
    const refusing = createServer((connection) => {
      connections.push(connection);
      // A WebSocket handshake succeeds only with status 101, so a 403 answer ends the attempt.
      connection.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n');
    });
    const port = await listen(refusing);
    await expect(nodeLiveSocketFactory()(`ws://127.0.0.1:${port}/`, {})).rejects.toBeInstanceOf(
      LiveSocketConnectError,
    );
    // The plain TCP server's close callback waits until its connections have ended, so they are
    // destroyed first.
    for (const connection of connections) connection.destroy();
    await new Promise((resolve) => refusing.close(resolve));
  });

  it('gives up on a handshake that is never answered', async () => {
    const connections: Socket[] = [];
    // Accepts the connection and never writes, so only the client's own time limit can end the
    // attempt.
    const silent = createServer((connection) => connections.push(connection));
    const port = await listen(silent);
    // The limit is cut to 200 ms to keep the test short, and the error text must name that value.
    await expect(
      nodeLiveSocketFactory({ timeoutMs: 200 })(`ws://127.0.0.1:${port}/`, {}),
    ).rejects.toThrow('did not open within 200 ms');
    for (const connection of connections) connection.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });
});

/**
 * Resolves from the listening callback, because the chosen port is not known before then.
 */
function listen(tcp: Server): Promise<number> {
  return new Promise((resolve) =>
    tcp.listen(0, '127.0.0.1', () => resolve((tcp.address() as AddressInfo).port)),
  );
}
