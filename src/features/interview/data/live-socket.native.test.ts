/*
 * Checks the native connectLiveSocket by putting a recording class in place of the global
 * WebSocket and running on fake timers. A test starts a connection, takes the recorded instance
 * from the static list, and plays the server's part by calling its handlers by hand. The socket
 * that the promise yields is then compared with what the recorder saw: constructor arguments,
 * frames, pings and closes.
 */
import { Platform } from 'react-native';

import { connectLiveSocket } from './live-socket';
import { LiveSocketConnectError } from './web-socket-live-socket';

/** Stands in for React Native's WebSocket and records how it was built. */
class RecordingWebSocket {
  static built: RecordingWebSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  readonly sent: unknown[] = [];
  readonly ping = jest.fn();
  /**
   * Changes the state without calling onclose, so a test that needs the close event has to fire it
   * itself.
   */
  readonly close = jest.fn(() => {
    this.readyState = 3;
  });

  constructor(
    readonly uri: string,
    readonly protocols: unknown,
    readonly options: unknown,
  ) {
    // connectLiveSocket hands back only the wrapped socket, so this list is the way for a test to
    // reach the raw one.
    RecordingWebSocket.built.push(this);
  }

  send(data: unknown): void {
    this.sent.push(data);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
}

const realWebSocket = globalThis.WebSocket;

beforeEach(() => {
  RecordingWebSocket.built = [];
  // The constructor is looked up on globalThis at each connect, which is why swapping it after the
  // import still works.
  globalThis.WebSocket = RecordingWebSocket as unknown as typeof WebSocket;
  jest.useFakeTimers();
});

afterEach(() => {
  globalThis.WebSocket = realWebSocket;
  jest.useRealTimers();
});

describe('connectLiveSocket on native', () => {
  it('passes the headers as the third argument and reads binary frames as bytes', async () => {
    const headers = { Cookie: 'sessionid=s', Origin: 'https://api.example.com' };
    const pending = connectLiveSocket('wss://api.example.com/ws/interview/7/live/', headers);
    // Already built although nothing was awaited: the constructor runs synchronously inside the
    // connect call.
    const native = RecordingWebSocket.built[0]!;
    expect([native.uri, native.protocols, native.options]).toEqual([
      'wss://api.example.com/ws/interview/7/live/',
      null,
      { headers },
    ]);
    expect(native.binaryType).toBe('arraybuffer');
    native.open();
    const socket = await pending;

    const frames: unknown[] = [];
    socket.onMessage((frame) => frames.push(frame));
    native.onmessage?.({ data: '{"type":"ended"}' });
    native.onmessage?.({ data: new Uint8Array([5, 6]).buffer });
    await Promise.resolve();
    expect(frames).toEqual(['{"type":"ended"}', new Uint8Array([5, 6])]);
  });

  // React Native's ping is a real ping frame on iOS and a binary frame on Android.
  it.each<[string, number]>([
    ['ios', 3],
    ['android', 0],
  ])('on %s pings every 20 s while open: %i in a minute', async (os, pings) => {
    // Must come before the connect, which reads Platform.OS at that moment to decide whether there
    // is a ping at all.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const pending = connectLiveSocket('wss://api.example.com/ws/interview/7/live/', {});
    const native = RecordingWebSocket.built[0]!;
    native.open();
    const socket = await pending;
    // On iOS pings fall at 20, 40 and 60 s, which makes three.
    jest.advanceTimersByTime(60_000);
    expect(native.ping).toHaveBeenCalledTimes(pings);
    socket.close();
    native.onclose?.({ code: 1005, reason: '' });
    jest.advanceTimersByTime(60_000);
    expect(native.ping).toHaveBeenCalledTimes(pings);
  });

  it('fails after 15 seconds without an open handshake and closes the attempt', async () => {
    const pending = connectLiveSocket('wss://api.example.com/ws/interview/7/live/', {});
    // The rejection is turned into a value before the clock moves, so it has a handler by the time
    // it happens.
    const outcome = pending.then(
      () => 'opened',
      (error: unknown) => error,
    );
    jest.advanceTimersByTime(14_999);
    expect(RecordingWebSocket.built[0]!.close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(await outcome).toBeInstanceOf(LiveSocketConnectError);
    expect(RecordingWebSocket.built[0]!.close).toHaveBeenCalled();
  });
});
