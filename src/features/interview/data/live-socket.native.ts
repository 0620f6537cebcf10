import type * as Contract from './live-socket';
import { openWebSocket, type WebSocketLike } from './web-socket-live-socket';

/** React Native's WebSocket takes request headers as its third argument. */
type NativeWebSocketConstructor = new (
  uri: string,
  protocols: string | string[] | null,
  options: { headers: Record<string, string> },
) => WebSocketLike;

// Keep-alive comes from the service's pings, which the native clients answer.
// React Native's ping() is not used: on Android it sends a binary frame.
export const connectLiveSocket: typeof Contract.connectLiveSocket = (uri, headers) =>
  openWebSocket(() => {
    const NativeWebSocket = globalThis.WebSocket as unknown as NativeWebSocketConstructor;
    return new NativeWebSocket(uri, null, { headers: { ...headers } });
  });
