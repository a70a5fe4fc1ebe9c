import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import type { ServerCore } from "./server_core";
import { WsSession } from "./ws_session";

// Accepts WebSocket connections on /api/websocket, or refuses them when a test asks so.

export interface HubOptions {
  authTimeoutMs: number;
  pingIntervalMs: number;
}

export class WsHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  private readonly sessions = new Set<WsSession>();
  private count = 0;
  refusing = false;
  silent = false;
  dropOnOpen = false;
  greetDelayMs = 0;

  constructor(
    private readonly core: ServerCore,
    private readonly options: HubOptions,
  ) {}

  /** Number of connections made so far. */
  get connectionCount(): number {
    return this.count;
  }

  /** Connections open now. */
  get openSessions(): number {
    return this.sessions.size;
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    if (path !== "/api/websocket" || this.refusing) {
      const status = path !== "/api/websocket" ? "404 Not Found" : "503 Service Unavailable";
      socket.end(
        `HTTP/1.1 ${status}\r\nConnection: close\r\nX-Frame-Options: SAMEORIGIN\r\nContent-Length: 0\r\n\r\n`,
      );
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      this.count += 1;
      const session = new WsSession(ws, this.count, this.core, {
        ...this.options,
        silent: this.silent,
        dropOnOpen: this.dropOnOpen,
        greetDelayMs: this.greetDelayMs,
      });
      this.sessions.add(session);
      ws.on("close", () => this.sessions.delete(session));
      session.start();
    });
  }

  /** A frame as given to every open connection. */
  sendRaw(frame: string, binary: boolean): void {
    for (const session of this.sessions) session.sendRaw(frame, binary);
  }

  /** An event on every subscription of every open connection, whatever type each asked for. */
  sendOnSubscriptions(event: unknown): void {
    for (const session of this.sessions) session.sendOnSubscriptions(event);
  }

  /** Cuts every open connection without a close handshake. */
  dropAll(): void {
    for (const session of this.sessions) session.terminate();
    this.sessions.clear();
  }

  close(): void {
    this.dropAll();
    this.wss.close();
  }
}
