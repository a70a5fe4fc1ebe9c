/*
 * Runs the Node connector against real servers on the loopback address. Most tests get a `ws`
 * server from `serve`, which registers it for afterEach to shut down. The close limit needs a peer
 * that never answers, so that test speaks the upgrade itself over plain TCP.
 */
import { createHash } from "node:crypto";
import { type AddressInfo, createServer, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type WebSocket, WebSocketServer } from "ws";
import { WebSocketOpenError } from "./web_socket";
import { NodeWebSocketConnector } from "./web_socket_node";

const servers: WebSocketServer[] = [];

async function serve(onConnection: (socket: WebSocket) => void): Promise<string> {
  // Port 0 lets the system pick a free port, which is known once the server is listening; hence
  // the wait before address() is read.
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  servers.push(server);
  server.on("connection", onConnection);
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/websocket`;
}

afterEach(async () => {
  for (const server of servers.splice(0)) {
    // Clients are cut first, so that closing the server is not left waiting on an open connection.
    for (const client of server.clients) client.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});

const connector = new NodeWebSocketConnector();

describe("the Node WebSocket channel", () => {
  it("keeps frames that arrive before anyone listens, then reports the peer's close once", async () => {
    const url = await serve((socket) => {
      socket.send('{"type":"auth_required"}');
      socket.send('{"n":2}');
      setTimeout(() => socket.close(4001, "bye"), 20);
    });
    const channel = await connector.open(url, 2000);
    // The peer sends both frames on connection and closes after about 20 ms. Waiting 10 ms before
    // listening puts the frames in the backlog, while the close normally still lies ahead.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const notices: string[] = [];
    const ended = new Promise<void>((resolve) => {
      channel.listen({
        onMessage: (text) => notices.push(text),
        onClose: (code, reason) => {
          notices.push(`close ${code} ${reason}`);
          resolve();
        },
        onError: (error) => notices.push(`error ${error.message}`),
      });
    });
    await ended;
    expect(notices).toEqual(['{"type":"auth_required"}', '{"n":2}', "close 4001 bye"]);
    expect(channel.closeCode).toBe(4001);
  });

  it("sends text frames and closes our side within the limit", async () => {
    const received: string[] = [];
    let closedWith: number | undefined;
    const url = await serve((socket) => {
      socket.on("message", (data) => received.push(data.toString()));
      socket.on("close", (code) => {
        closedWith = code;
      });
    });
    const channel = await connector.open(url, 2000);
    channel.send('{"type":"auth","access_token":"x"}');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // No code is given, so the channel sends 1000, which both ends are then expected to report.
    await channel.close(3000);
    expect(received).toEqual(['{"type":"auth","access_token":"x"}']);
    expect(channel.closeCode).toBe(1000);
    // The server's close event may come after the client's close has settled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(closedWith).toBe(1000);
  });

  it("settles a close at its limit when the peer never answers", async () => {
    // A bare TCP peer that accepts the upgrade and then ignores every frame, the close frame included.
    const peers: Socket[] = [];
    const mute = createServer((socket) => {
      peers.push(socket);
      socket.once("data", (request) => {
        const key = /sec-websocket-key: *(\S+)/i.exec(request.toString())?.[1] ?? "";
        // The client refuses the upgrade unless this header is the SHA-1 of its own key joined to
        // the fixed WebSocket GUID, in base64.
        const accept = createHash("sha1")
          .update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
          .digest("base64");
        socket.write(
          `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
        );
      });
    });
    await new Promise<void>((resolve) => mute.listen(0, "127.0.0.1", resolve));
    try {
      const channel = await connector.open(`ws://127.0.0.1:${(mute.address() as AddressInfo).port}/`, 2000);
      const started = Date.now();
      await channel.close(150);
      // The lower bound proves that the close waited for its 150 ms limit, with 10 ms of slack for
      // timer rounding. The upper bound proves that it did not wait for the peer.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      // The server's close completes only after its connections end, so the held sockets are
      // destroyed first.
      for (const peer of peers) peer.destroy();
      mute.close();
    }
  });

  it("rejects opening a refused address", async () => {
    const url = await serve(() => undefined);
    const port = new URL(url).port;
    // Closing the server leaves a port that was just in use with nobody listening. Splicing the
    // list also keeps afterEach from closing the same server twice.
    for (const server of servers.splice(0))
      await new Promise<void>((resolve) => server.close(() => resolve()));
    await expect(connector.open(`ws://127.0.0.1:${port}/api/websocket`, 2000)).rejects.toBeInstanceOf(
      WebSocketOpenError,
    );
  });
});
