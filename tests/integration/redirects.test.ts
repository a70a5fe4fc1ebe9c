/*
 * Checks that a redirected call ends as a failure in the fetch client, the native client and the
 * background runner's client. Two test servers run for the whole file: one is scripted to answer
 * with a redirect, the other is its target and records whatever arrives. The native side and the
 * runner's fetch are replaced by small functions that make real requests with Node's fetch, so
 * redirects are followed or stopped on real sockets. Tests script the redirect first, make the
 * call through one client, then look at the failure and at the second server's records.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_TOKEN, startTestServer, type TestServer } from "../../dev/server";
import { type RunnerGlobals, RunnerHttpClient } from "../../src/background/runner_facilities";
import { CapacitorHttpClient, type NativeHttp } from "../../src/platform/capacitor/http_client.capacitor";
import { type HttpClient, HttpError, RedirectRefusedError } from "../../src/platform/http_client";
import { nodeHttpClient } from "../../src/platform/http_client_node";

// Every HTTP client of the app against a test server that answers with a redirect to a second local
// server, the "other host": the call fails as a failed call, and where the client can keep it so, the
// other host sees no request at all.

let server: TestServer;
let other: TestServer;

beforeAll(async () => {
  server = await startTestServer({ host: "127.0.0.1", port: 0 });
  other = await startTestServer({ host: "127.0.0.1", port: 0 });
});

// The servers outlive the single test, so a script left behind would redirect the next call, and
// old records would break the checks that the other host saw nothing.
afterEach(() => {
  for (const each of [server, other]) {
    each.clearHttpScripts();
    each.clearRecords();
  }
});

afterAll(async () => {
  await server.close();
  await other.close();
});

const REDIRECTS = [301, 302, 303, 307, 308];
const WEBHOOK = "/api/webhook/abc";
const HISTORY = "/api/history/period/2024-05-03T05:06:07Z?&filter_entity_id=sensor.outside_temperature";
const body = '{"type":"update_location","data":{"gps":[52.3731,4.8922],"gps_accuracy":9,"battery":57}}';

function redirect(method: string, path: string, status: number): void {
  // The script is registered under the path without its query, while the location keeps the query.
  // The history call is thus scripted as /api/history/period/2024-05-03T05:06:07Z but sent on to
  // /collect with the filter still attached.
  server.scriptHttp(method, path.split("?")[0], {
    status,
    location: `${other.url}/collect${path}`,
    body: "",
  });
}

const call = (http: HttpClient, method: string) =>
  method === "POST"
    ? http.post(`${server.url}${WEBHOOK}`, { "Content-Type": "application/json" }, body)
    : http.get(`${server.url}${HISTORY}`, { authorization: `Bearer ${DEMO_TOKEN}` });

/**
 * Turns a rejection into a value and a success into undefined, so a call that wrongly succeeds
 * fails the toBeInstanceOf check instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

/** Capacitor's native HTTP over a real socket: it decodes JSON replies and follows redirects unless told. */
function nativeHttp(options: { ignoresDisableRedirects?: boolean } = {}) {
  const asked: HttpOptions[] = [];
  const native: NativeHttp = {
    async request(request: HttpOptions): Promise<HttpResponse> {
      asked.push(request);
      // With ignoresDisableRedirects set, the request is followed even though the client asked
      // otherwise, which stands for a native side that does not honour the option.
      const follow = options.ignoresDisableRedirects || !request.disableRedirects;
      const reply = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.data,
        redirect: follow ? "follow" : "manual",
      });
      const text = await reply.text();
      // An empty reply labelled as JSON stays text, since JSON.parse would throw on an empty
      // string.
      const json = (reply.headers.get("content-type") ?? "").includes("application/json") && text !== "";
      // After a followed redirect the status is the final server's, often an ordinary 200, and url
      // is the address the request ended at. That url is the sign left that the reply came from
      // elsewhere.
      return {
        status: reply.status,
        url: reply.url,
        headers: Object.fromEntries(reply.headers),
        data: json ? JSON.parse(text) : text,
      };
    },
  };
  return { native, asked };
}

/**
 * The background runner's fetch on Android (HttpURLConnection): it follows 301, 302 and 303 as a GET
 * without the body, does not follow 307 and 308 for a POST, and reports the address it ended at.
 */
const runnerFetch: RunnerGlobals["fetch"] = async (url, init) => {
  // Node's fetch in manual mode returns the 3xx reply with its location header, so the rule for
  // following can be applied by hand below.
  const first = await fetch(url, { ...init, redirect: "manual" });
  const location = first.headers.get("location");
  if (!location || ![301, 302, 303].includes(first.status)) return first;
  // The location is fetched as it stands, which works because redirect() writes absolute
  // addresses. A POST to the webhook answered with 302 becomes a GET to /collect/api/webhook/abc
  // with neither the body nor the headers of the first request.
  const next = await fetch(location, { method: "GET" });
  return { status: next.status, url: location, text: () => next.text() };
};

/**
 * The three Capacitor objects give empty answers; the posts tested here depend on fetch alone.
 */
const runner = new RunnerHttpClient({
  CapacitorKV: { set: () => undefined, get: () => null, remove: () => undefined },
  CapacitorGeolocation: { getCurrentPosition: () => null },
  CapacitorDevice: { getBatteryStatus: () => ({}) },
  fetch: runnerFetch,
});

// Two methods times five statuses gives ten cases for each of the three tests below.
describe.each(["POST", "GET"])("a %s answered with a redirect", (method) => {
  const path = method === "POST" ? WEBHOOK : HISTORY;

  it.each(REDIRECTS)("%i: the app's fetch client fails and the other host sees nothing", async (status) => {
    redirect(method, path, status);
    const failure = await failureOf(call(nodeHttpClient(), method));
    expect(failure).toBeInstanceOf(RedirectRefusedError);
    expect((failure as Error).message).toContain(`HTTP status ${status}`);
    expect(other.requests()).toEqual([]);
  });

  it.each(REDIRECTS)(
    "%i: the shell's native client asks not to follow, fails, and the other host sees nothing",
    async (status) => {
      redirect(method, path, status);
      const { native, asked } = nativeHttp();
      const client = new CapacitorHttpClient(native, "http://localhost", nodeHttpClient());
      expect(await failureOf(call(client, method))).toBeInstanceOf(RedirectRefusedError);
      // The array has exactly one element, so this also shows that the client did not try a second
      // time after the refusal.
      expect(asked.map((request) => request.disableRedirects)).toEqual([true]);
      expect(other.requests()).toEqual([]);
    },
  );

  it.each(REDIRECTS)(
    "%i: the shell's client fails even when the native side follows anyway",
    async (status) => {
      redirect(method, path, status);
      const { native } = nativeHttp({ ignoresDisableRedirects: true });
      const client = new CapacitorHttpClient(native, "http://localhost", nodeHttpClient());
      // The other host's records are not checked here: the request has already been sent on by the
      // time the client sees the reply, and refusing the answer is all that is left.
      expect(await failureOf(call(client, method))).toBeInstanceOf(RedirectRefusedError);
    },
  );
});

describe("the background runner's posts", () => {
  it.each([307, 308])("%i: fail, and the other host sees nothing", async (status) => {
    redirect("POST", WEBHOOK, status);
    expect(await failureOf(call(runner, "POST"))).toBeInstanceOf(RedirectRefusedError);
    expect(other.requests()).toEqual([]);
  });

  it.each([301, 302, 303])("%i: fail; what the runner's fetch sent on carries no body", async (status) => {
    redirect("POST", WEBHOOK, status);
    expect(await failureOf(call(runner, "POST"))).toBeInstanceOf(RedirectRefusedError);
    // One request did arrive, made by the runner's fetch itself, but as a GET with an empty body,
    // so the location data of the webhook post stayed behind.
    expect(other.requests().map((seen) => [seen.method, seen.body])).toEqual([["GET", ""]]);
  });

  it("an answer from the server itself still counts as the server's", async () => {
    // No redirect is scripted, so runnerFetch returns the first reply unchanged. This guards
    // against a client that refuses every answer.
    await expect(call(runner, "POST")).resolves.toMatchObject({ statusCode: 200 });
  });
});

describe("the shell's native client otherwise", () => {
  it("sends the server's requests natively, with the charset named, and reads JSON and text replies", async () => {
    const { native, asked } = nativeHttp();
    const client = new CapacitorHttpClient(native, "http://localhost", nodeHttpClient());
    server.scriptHttp("GET", HISTORY.split("?")[0], { status: 200, body: '[[{"state":"9.5"}]]' });
    const history = await call(client, "GET");
    // The native function may hand over parsed data, yet body has to be JSON text again, because
    // callers parse it themselves.
    expect(JSON.parse(history.body)).toEqual([[{ state: "9.5" }]]);
    await client.post(`${server.url}${WEBHOOK}`, { "Content-Type": "application/json" }, body);
    // Index 1 is the post, as the history request was asked first.
    expect(asked[1]).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8" },
      data: body,
      disableRedirects: true,
    });
    expect(server.requests().at(-1)?.body).toBe(body);
  });

  it("fails a status outside 200 to 299 with its status and body", async () => {
    server.scriptHttp("POST", WEBHOOK, { status: 500, body: "oops", contentType: "text/plain" });
    const client = new CapacitorHttpClient(nativeHttp().native, "http://localhost", nodeHttpClient());
    const failure = await failureOf(call(client, "POST"));
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ statusCode: 500, body: "oops" });
  });

  it("leaves the app's own pages to the page's fetch", async () => {
    const { native, asked } = nativeHttp();
    const client = new CapacitorHttpClient(native, server.url, nodeHttpClient());
    await call(client, "GET");
    expect(asked).toEqual([]);
  });
});
