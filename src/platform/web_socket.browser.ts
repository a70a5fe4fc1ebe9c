/*
 * Adapts the DOM WebSocket to the shared buffered channel. The connector creates a socket, wraps
 * it in a channel at once and lets openWithin settle on the first of open, close or the time
 * limit. Afterwards the socket's events feed the channel, which queues them until someone listens.
 */
import {
  BufferedChannel,
  openWithin,
  type WebSocketChannel,
  type WebSocketConnector,
  WebSocketOpenError,
} from "./web_socket";

class DomChannel extends BufferedChannel {
  constructor(private readonly socket: WebSocket) {
    super();
    socket.addEventListener("message", (event: MessageEvent) => {
      // Binary frames are dropped; the channel carries text.
      if (typeof event.data === "string") this.received(event.data);
    });
    // The DOM tells nothing about an error; the close event that follows carries the code.
    socket.addEventListener("error", () => this.failed(new Error("WebSocket error")));
    socket.addEventListener("close", (event: CloseEvent) => this.closedBy(event.code, event.reason));
  }

  send(text: string): void {
    this.socket.send(text);
  }

  protected startClose(code: number | undefined, reason: string | undefined): void {
    // The DOM accepts 1000 or 3000 to 4999 here and throws on other codes; BufferedChannel.close
    // catches that and counts the channel as closed.
    this.socket.close(code ?? 1000, reason);
  }
}

export class DomWebSocketConnector implements WebSocketConnector {
  constructor(private readonly create: (url: string) => WebSocket = (url) => new WebSocket(url)) {}

  open(url: string, limitMs: number): Promise<WebSocketChannel> {
    return openWithin<WebSocketChannel>(limitMs, url, (resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = this.create(url);
      } catch (error) {
        reject(new WebSocketOpenError(error instanceof Error ? error.message : String(error)));
        // No socket exists, so there is nothing to abort.
        return () => undefined;
      }
      // Made before "open" so no early frame is missed.
      const channel = new DomChannel(socket);
      const onOpen = () => resolve(channel);
      const onClose = () => reject(new WebSocketOpenError(`Unable to open a WebSocket to ${url}`));
      socket.addEventListener("open", onOpen, { once: true });
      socket.addEventListener("close", onClose, { once: true });
      // Once open, a later close is the channel's to report.
      socket.addEventListener("open", () => socket.removeEventListener("close", onClose), { once: true });
      // Run by openWithin when the limit passes.
      return () => socket.close();
    });
  }
}

export function browserWebSocket(): WebSocketConnector {
  return new DomWebSocketConnector() satisfies WebSocketConnector;
}
