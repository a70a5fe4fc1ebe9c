/*
 * Scripts a fault on a running test server, then watches through a raw client what arrives on the
 * wire. The client helper opens a socket, collects frames and normally signs in, so a test starts
 * with two frames already received: the request to authenticate and auth_ok. That is why later
 * frames are counted from index 2. All tests share one server, so scripts are set to apply once or
 * are cleared with reset.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { DEMO_TOKEN } from "./auth_store";
import { startTestServer, type TestServer } from "./server";

// The faults a test can make the server commit: raw and binary frames, cut connections at each step,
// events of any type on any subscription, and REST replies cut short or in another charset.

let server: TestServer;
// The server is started with control switched on and kept for the whole file.
beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());

interface Frame {
  text: string;
  binary: boolean;
}

/** A raw client: every frame as text with its kind, and whether the socket closed. */
async function client(options: { auth?: boolean } = {}) {
  // The message and close listeners are attached before waiting for the connection to open, so a
  // frame or a cut that comes right after opening is not missed.
  const socket = new WebSocket(server.wsUrl);
  const frames: Frame[] = [];
  let closed = false;
  socket.on("message", (data, binary) => frames.push({ text: data.toString(), binary }));
  socket.on("close", () => {
    closed = true;
  });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  // Polls every 5 ms and throws after 3 seconds, so a frame that never comes fails the test with a
  // clear error.
  const until = async (test: () => boolean) => {
    const end = Date.now() + 3000;
    while (!test()) {
      if (Date.now() > end) throw new Error("timed out");
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  if (options.auth !== false) {
    await until(() => frames.length > 0 || closed);
    // The server may have cut the connection instead of greeting; there is then nothing to answer,
    // and the caller still gets its client to inspect.
    if (!closed) {
      socket.send(JSON.stringify({ type: "auth", access_token: DEMO_TOKEN }));
      await until(() => frames.some((frame) => frame.text.includes("auth_ok")) || closed);
    }
  }
  // The closed flag is handed out as a function because a plain boolean would stay at its value of
  // this moment.
  return { socket, frames, until, isClosed: () => closed };
}

describe("scripted faults of the WebSocket", () => {
  it("raw frames replace the reply, with the command's id put in", async () => {
    server.scriptCommand(
      "get_config",
      { raw: ["not json", '{"id":$id,"type":"result","success":false}'] },
      { once: true },
    );
    const { socket, frames, until } = await client();
    socket.send(JSON.stringify({ id: 7, type: "get_config" }));
    // Four frames are the two of the sign-in plus the two scripted ones.
    await until(() => frames.length >= 4);
    // The first text passes through though it isn't JSON, and $id in the second has become 7, the
    // id of the command sent.
    expect(frames.slice(2).map((frame) => frame.text)).toEqual([
      "not json",
      '{"id":7,"type":"result","success":false}',
    ]);
    socket.close();
  });

  it("a frame can go to every connection, as binary when asked", async () => {
    const { socket, frames, until } = await client();
    server.sendRawFrame("{}", { binary: true });
    server.sendRawFrame("[1]");
    await until(() => frames.length >= 4);
    expect(frames.slice(2)).toEqual([
      { text: "{}", binary: true },
      { text: "[1]", binary: false },
    ]);
    socket.close();
  });

  it("an event of any type reaches every subscription", async () => {
    const { socket, frames, until } = await client();
    socket.send(JSON.stringify({ id: 3, type: "subscribe_events", event_type: "state_changed" }));
    await until(() => frames.length >= 3);
    // The subscription asked for state_changed, yet this call_service event must arrive on it
    // under the subscription's id, 3. Frame 2 is the reply to the subscribe command and frame 3
    // the event.
    server.pushRawEvent({ event_type: "call_service", data: { x: 1 } });
    await until(() => frames.length >= 4);
    const event = JSON.parse(frames[3].text);
    expect([event.id, event.type, event.event.event_type, event.event.data]).toEqual([
      3,
      "event",
      "call_service",
      { x: 1 },
    ]);
    socket.close();
  });

  it.each([
    ["on open, before auth_required", () => server.dropOnOpen(true), false, 0],
    ["after a valid auth", () => server.scriptCommand("auth", { drop: true }, { once: true }), true, 1],
  ])("the connection is cut %s", async (_name, arrange, authenticate, framesBefore) => {
    // The fault has to be in place before the client connects, since the first case strikes on
    // opening.
    arrange();
    // Signing in is left to the test so that it can count frames: none when cut on opening, one
    // (the request to authenticate) when cut after the token is sent.
    const { socket, frames, until, isClosed } = await client({ auth: false });
    if (authenticate) {
      await until(() => frames.length > 0);
      socket.send(JSON.stringify({ type: "auth", access_token: DEMO_TOKEN }));
    }
    await until(isClosed);
    expect(frames).toHaveLength(framesBefore);
    // Unlike the other script, dropOnOpen isn't marked as once, so it is cleared here; otherwise
    // later clients would be cut off too.
    server.reset();
  });

  it("a command scripted to drop cuts the connection without a reply", async () => {
    server.scriptCommand("get_states", { drop: true }, { once: true });
    const { socket, frames, until, isClosed } = await client();
    socket.send(JSON.stringify({ id: 1, type: "get_states" }));
    await until(isClosed);
    // The sign-in frames may be there, so the check is that none carries the command's id.
    expect(frames.map((frame) => frame.text).some((text) => text.includes('"id":1'))).toBe(false);
  });
});

describe("scripted faults of REST", () => {
  it("a reply cut short ends the connection before the announced length", async () => {
    server.scriptHttp(
      "GET",
      "/api/states",
      { status: 200, body: "x".repeat(1000), cutShort: true },
      { once: true },
    );
    // The fetch itself succeeds because status and headers do arrive; the failure shows only when
    // the body is read.
    const reply = await fetch(`${server.url}/api/states`);
    await expect(reply.text()).rejects.toThrow();
  });

  it("a body is sent in the encoding asked for", async () => {
    server.scriptHttp(
      "GET",
      "/api/states",
      { status: 200, body: "é", encoding: "latin1", contentType: "text/plain" },
      { once: true },
    );
    // Reading the reply as text would decode it as UTF-8, so the bytes are compared instead: é is
    // the single byte e9 in Latin-1 but two bytes in UTF-8.
    const bytes = new Uint8Array(await (await fetch(`${server.url}/api/states`)).arrayBuffer());
    expect([...bytes]).toEqual([0xe9]);
  });
});
