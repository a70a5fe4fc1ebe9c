/*
 * Adapts a `ws` socket to the shared buffered channel for Node. The connector wraps the new socket
 * in a channel before it opens, so early frames are queued, and openWithin settles on open,
 * failure or the time limit. After opening, errors and closes reach the channel's listener alone.
 */
import WebSocket from "ws";
import {
  BufferedChannel,
  openWithin,
  type WebSocketChannel,
  type WebSocketConnector,
  WebSocketOpenError,
} from "./web_socket";

class WsChannel extends BufferedChannel {
  constructor(private readonly socket: WebSocket) {
    super();
    socket.on("message", (data, isBinary) => {
      // `ws` hands over text frames as raw data too, so the flag tells them apart.
      if (!isBinary) this.received(data.toString());
    });
    // Stays attached for the socket's life, because Node throws an "error" event that has no
    // listener.
    socket.on("error", (error) => this.failed(error));
    socket.on("close", (code, reason) => this.closedBy(code, reason.toString()));
  }

  send(text: string): void {
    this.socket.send(text);
  }

  protected startClose(code: number | undefined, reason: string | undefined): void {
    this.socket.close(code ?? 1000, reason);
  }
}

/** The `ws` package; what the tests use against the test server. */
export class NodeWebSocketConnector implements WebSocketConnector {
  open(url: string, limitMs: number): Promise<WebSocketChannel> {
    return openWithin<WebSocketChannel>(limitMs, url, (resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(url);
      } catch (error) {
        reject(new WebSocketOpenError(error instanceof Error ? error.message : String(error)));
        return () => undefined;
      }
      const channel = new WsChannel(socket);
      const onFail = (error?: Error) =>
        reject(new WebSocketOpenError(error?.message || `Unable to open a WebSocket to ${url}`));
      socket.once("open", () => {
        socket.off("error", onFail);
        socket.off("close", onClose);
        resolve(channel);
      });
      const onClose = () => onFail();
      socket.once("error", onFail);
      socket.once("close", onClose);
      // At the limit the socket is dropped without a close handshake.
      return () => socket.terminate();
    });
  }
}

export function nodeWebSocket(): WebSocketConnector {
  return new NodeWebSocketConnector() satisfies WebSocketConnector;
}
