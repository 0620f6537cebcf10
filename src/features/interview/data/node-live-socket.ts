import WebSocket from 'ws';

import { type LiveSocketFactory } from './live-socket';
import {
  liveSocketConnectTimeoutMs,
  openWebSocket,
  type WebSocketLike,
} from './web-socket-live-socket';

/**
 * The live socket in Node (tests, tools) on `ws`, which sends the Cookie and
 * Origin headers as given, answers the service's pings by itself and sends its
 * own every 20 s.
 */
export function nodeLiveSocketFactory(
  options: { readonly timeoutMs?: number; readonly keepAliveMs?: number } = {},
): LiveSocketFactory {
  const timeoutMs = options.timeoutMs ?? liveSocketConnectTimeoutMs;
  return (uri, headers) =>
    openWebSocket(
      () =>
        new WebSocket(uri, {
          headers: { ...headers },
          handshakeTimeout: timeoutMs,
          perMessageDeflate: false,
        }) as unknown as WebSocketLike,
      {
        timeoutMs,
        keepAliveMs: options.keepAliveMs,
        ping: (socket) => (socket as unknown as WebSocket).ping(),
      },
    );
}
