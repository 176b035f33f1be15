import WebSocket from "ws";
import {
  webSocketTransport,
  type SocketTransport,
  type WebSocketLike,
  type WebSocketTransportOptions,
} from "../platform/web_socket";

/** Node's `ws`, which sends the handshake headers: for tests and tools, not the app bundle. */
export function nodeWebSocketTransportWith(options: WebSocketTransportOptions): SocketTransport {
  return webSocketTransport(
    (url, headers) => new WebSocket(url, { headers }) as unknown as WebSocketLike,
    options,
  );
}

export const nodeWebSocketTransport: SocketTransport = nodeWebSocketTransportWith({});
