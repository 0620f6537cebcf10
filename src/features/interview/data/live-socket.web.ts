import type * as Contract from './live-socket';
import { openWebSocket, type WebSocketLike } from './web-socket-live-socket';

// A browser adds the session cookie and the page's Origin to the handshake
// itself and lets no script set either, so the headers are not used here. It
// cannot send a ping frame either: the service's pings keep the socket alive,
// and the browser answers them by itself.
export const connectLiveSocket: typeof Contract.connectLiveSocket = (uri) =>
  openWebSocket(() => new WebSocket(uri) as unknown as WebSocketLike);
