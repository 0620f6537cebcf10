import { Platform } from 'react-native';

import type * as Contract from './live-socket';
import { openWebSocket, type WebSocketLike } from './web-socket-live-socket';

/** React Native's WebSocket takes request headers as its third argument. */
type NativeWebSocketConstructor = new (
  uri: string,
  protocols: string | string[] | null,
  options: { headers: Record<string, string> },
) => WebSocketLike & { ping(): void };

/**
 * iOS's `ping()` sends a protocol ping frame. Android's sends a binary frame instead, which the
 * service would read as an unknown frame: there the socket relies on the service's pings.
 */
function pingOf(os: string): ((socket: WebSocketLike) => void) | undefined {
  if (os !== 'ios') return undefined;
  return (socket) => (socket as WebSocketLike & { ping(): void }).ping();
}

export const connectLiveSocket: typeof Contract.connectLiveSocket = (uri, headers) =>
  openWebSocket(
    () => {
      const NativeWebSocket = globalThis.WebSocket as unknown as NativeWebSocketConstructor;
      return new NativeWebSocket(uri, null, { headers: { ...headers } });
    },
    { ping: pingOf(Platform.OS) },
  );
