/*
 * Runs the Node client against a real HTTP server on a loopback port and checks what crosses the
 * wire in both directions. The server records a request in `seen` once its body is read, then
 * builds the reply from the request's own path and query, so a test states the reply it wants in
 * the URL. `last` gives the newest record, which is the right one only while requests run one
 * after another. `beforeAll` has to finish first, because it sets `base`.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpError, HttpTimeoutError } from "./http_client";
import { nodeHttpClient } from "./http_client_node";

interface Seen {
  method: string;
  contentType: string | undefined;
  authorization: string | undefined;
  body: Buffer;
}

// A tiny server whose replies are chosen by path: /reply/<status>?type=<content type>&hex=<body bytes>.
let server: Server;
let base: string;
const seen: Seen[] = [];

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req);
    seen.push({
      method: req.method ?? "",
      contentType: req.headers["content-type"],
      authorization: req.headers.authorization,
      body,
    });
    // The request's url holds just the path and query, so parsing needs a base; its host is not
    // used.
    const url = new URL(req.url ?? "/", "http://x");
    // Recorded but never answered, so no reply head arrives and the client's limit has to end the
    // call.
    if (url.pathname === "/silent") return;
    if (url.pathname === "/cut-short") {
      // The head and part of the body, then nothing more.
      res.writeHead(200, { "content-type": "application/json", "content-length": "100" });
      // Five of the 100 bytes the head announces. The status arrives but the body never ends,
      // which shows that the limit covers reading the body as well.
      res.write('{"par');
      return;
    }
    // "/reply/410" splits into "", "reply" and "410", so index 2 is the status.
    const status = Number(url.pathname.split("/")[2] ?? "200");
    const type = url.searchParams.get("type");
    const headers: Record<string, string> = { "x-secret-header": "never-in-errors" };
    // An empty `type=` sends no content type header, which is how the "no content type" case is
    // made.
    if (type) headers["content-type"] = type;
    res.writeHead(status, headers);
    res.end(Buffer.from(url.searchParams.get("hex") ?? "", "hex"));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const http = nodeHttpClient();
/**
 * The server records before it replies, so after an awaited call the entry is there and the cast
 * holds.
 */
const last = () => seen[seen.length - 1] as Seen;

describe("the HTTP client's request rules", () => {
  // A charset is added only where none is named. The check ignores case and quotes, so
  // `CHARSET="utf-8"` goes out unchanged.
  it.each([
    ["application/json", "application/json; charset=utf-8"],
    ["application/x-www-form-urlencoded", "application/x-www-form-urlencoded; charset=utf-8"],
    ["text/plain; charset=ISO-8859-1", "text/plain; charset=ISO-8859-1"],
    ['text/plain; CHARSET="utf-8"', 'text/plain; CHARSET="utf-8"'],
  ])("a body sent as %s goes out as %s", async (given, sent) => {
    await http.post(`${base}/reply/200`, { "Content-Type": given }, "x");
    expect(last().contentType).toBe(sent);
  });

  it("sends a text body as UTF-8 bytes and keeps the content type of a request without a body", async () => {
    await http.post(`${base}/reply/200`, { "Content-Type": "application/json" }, '{"name":"Küche €"}');
    expect(last().body.equals(Buffer.from('{"name":"Küche €"}', "utf8"))).toBe(true);
    await http.post(`${base}/reply/200`, { "Content-Type": "application/json", authorization: "Bearer t" });
    expect(last()).toMatchObject({
      method: "POST",
      contentType: "application/json",
      authorization: "Bearer t",
    });
    expect(last().body.length).toBe(0);
  });
});

describe("the HTTP client's reply rules", () => {
  // "Küche" in UTF-8 and in ISO-8859-1.
  const utf8 = Buffer.from("Küche", "utf8").toString("hex");
  // Here "ü" is the single byte fc, in UTF-8 the pair c3 bc, so decoding with the wrong charset
  // cannot yield "Küche".
  const latin1 = Buffer.from("Küche", "latin1").toString("hex");

  it.each([
    ["no content type", "", utf8],
    ["a type without charset", "application/json", utf8],
    ["an explicit UTF-8 charset", "text/plain; charset=utf-8", utf8],
    ["an ISO-8859-1 charset", "text/plain; charset=iso-8859-1", latin1],
    ["an unknown charset", "text/plain; charset=x-nonsense", utf8],
  ])("decodes a reply with %s", async (_case, type, hex) => {
    const reply = await http.get(`${base}/reply/200?type=${encodeURIComponent(type)}&hex=${hex}`);
    expect(reply).toEqual({ statusCode: 200, body: "Küche" });
  });

  // 300 is not among the refused redirect statuses, so it reaches the status check; 301 would fail
  // with `RedirectRefusedError` instead.
  it.each([300, 400, 401, 410, 500])(
    "rejects status %i with its status and body, not its headers",
    async (status) => {
      const body = Buffer.from('{"message":"nope"}').toString("hex");
      // Turns the rejection into a value; a reply accepted by mistake would then fail the
      // `HttpError` check below.
      const failure = await http
        .get(`${base}/reply/${status}?type=application/json&hex=${body}`)
        .catch((e) => e);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ statusCode: status, body: '{"message":"nope"}' });
      // JSON shows the error's own fields and `String` its name and message, so the header is
      // looked for in both.
      expect(JSON.stringify(failure) + String(failure)).not.toContain("never-in-errors");
    },
  );

  it.each([200, 201, 204, 299])("accepts status %i", async (status) => {
    await expect(http.post(`${base}/reply/${status}`)).resolves.toMatchObject({ statusCode: status });
  });

  it.each(["/silent", "/cut-short"])("gives up on %s after the client's limit", async (path) => {
    const started = Date.now();
    // A limit of 300 ms replaces the default 30 seconds; the bound of 3 seconds below leaves room
    // for a slow machine.
    const failure = await nodeHttpClient(300)
      .get(`${base}${path}`)
      .catch((e) => e);
    expect(failure).toBeInstanceOf(HttpTimeoutError);
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it("rejects with the client's own failure when no reply comes", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    // A port that was just opened and closed again has no listener, so the connection is refused
    // and no status exists.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = await http.get(`http://127.0.0.1:${port}/`).catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HttpError);
  });
});
