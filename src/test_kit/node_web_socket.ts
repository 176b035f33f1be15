import WebSocket from "ws";
import { webSocketTransport, type SocketTransport, type WebSocketLike } from "../platform/web_socket";

/** Node's `ws`, which sends the handshake headers: for tests and tools, not the app bundle. */
export const nodeWebSocketTransport: SocketTransport = webSocketTransport(
  (url, headers) => new WebSocket(url, { headers }) as unknown as WebSocketLike,
);
