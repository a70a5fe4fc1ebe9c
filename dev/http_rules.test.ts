/*
 * Checks the rules that hold across routes: CORS, the framing header, the control endpoint and
 * request recording. Two servers run for the whole suite, one with an allowed origin and the
 * control endpoint on, the other with default options. State set through the control endpoint is
 * read back through the ordinary API, which shows that both work on the same data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_TOKEN, startTestServer, type TestServer } from "./server";

/**
 * Sent only as an Origin header, so nothing has to listen at this address.
 */
const APP = "http://127.0.0.1:4173";
const OTHER = "http://evil.example";
let server: TestServer;
let plain: TestServer;

beforeAll(async () => {
  server = await startTestServer({ corsOrigins: [APP], control: true });
  plain = await startTestServer();
});

afterAll(async () => {
  await server.close();
  await plain.close();
});

/**
 * Node's fetch sends no preflight of its own, so the OPTIONS request is built by hand. The third
 * argument is the list of headers the caller asks permission for.
 */
const preflight = (url: string, origin: string, headers = "authorization,content-type") =>
  fetch(url, {
    method: "OPTIONS",
    headers: {
      Origin: origin,
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": headers,
    },
  });

describe("CORS", () => {
  it("answers the configured origin exactly, and no other", async () => {
    const allowed = await fetch(`${server.url}/api/states`, {
      headers: { Origin: APP, Authorization: `Bearer ${DEMO_TOKEN}` },
    });
    expect(allowed.headers.get("access-control-allow-origin")).toBe(APP);
    for (const origin of [OTHER, "http://127.0.0.1:41730", "http://localhost:4173"]) {
      const refused = await fetch(`${server.url}/api/states`, {
        headers: { Origin: origin, Authorization: `Bearer ${DEMO_TOKEN}` },
      });
      expect(refused.headers.get("access-control-allow-origin")).toBeNull();
    }
  });

  it("allows a preflight with Authorization and Content-Type from the configured origin only", async () => {
    const ok = await preflight(`${server.url}/api/services/light/turn_on`, APP);
    expect(ok.status).toBe(200);
    expect(ok.headers.get("access-control-allow-origin")).toBe(APP);
    expect(ok.headers.get("access-control-allow-headers")?.toLowerCase()).toBe("authorization,content-type");
    expect((await preflight(`${server.url}/api/services/light/turn_on`, OTHER)).status).toBe(403);
    // One header outside the permitted ones refuses the whole preflight, even from the configured
    // origin.
    expect((await preflight(`${server.url}/api/services/light/turn_on`, APP, "x-secret")).status).toBe(403);
  });

  // This origin is not in corsOrigins, yet these two paths answer with it. The reply names the
  // asking origin rather than a wildcard.
  it.each(["/auth/token", "/api/webhook/abc"])("lets any origin call %s", async (path) => {
    const response = await preflight(`${server.url}${path}`, OTHER, "content-type");
    expect(response.status).toBe(200);
    expect(response.headers.get("access-control-allow-origin")).toBe(OTHER);
  });
});

describe("headers and the control endpoint", () => {
  // The router sets this header before it does anything else, so error replies carry it too. The
  // list therefore mixes real routes with a page that does not exist, and no request sends a
  // token.
  it.each([
    "/api/",
    "/auth/authorize?response_type=code&client_id=x",
    "/no/such/page",
    "/api/states",
    "/__control/states",
  ])("sends X-Frame-Options SAMEORIGIN with %s", async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.headers.get("x-frame-options")).toBe("SAMEORIGIN");
  });

  it("serves the control endpoint only when it is switched on", async () => {
    expect((await fetch(`${plain.url}/__control/states`)).status).toBe(404);
    const response = await fetch(`${server.url}/__control/state`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Origin: APP },
      body: JSON.stringify({
        entity_id: "climate.office_heater",
        state: "heat",
        attributes: { temperature: { $real: 19 } },
      }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("access-control-allow-origin")).toBe(APP);
    // Read as text because parsing would turn 19.0 into the number 19 and hide the difference. The
    // $real wrapper in the posted state is what makes 19 come back as 19.0.
    const text = await (
      await fetch(`${server.url}/api/states/climate.office_heater`, {
        headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
      })
    ).text();
    expect(text).toContain('"temperature":19.0');
    const token = (await (await fetch(`${server.url}/__control/token`, { method: "POST" })).json()).token;
    expect(
      (await fetch(`${server.url}/api/`, { headers: { Authorization: `Bearer ${token}` } })).status,
    ).toBe(200);
    const requests = (await (await fetch(`${server.url}/__control/requests`)).json()) as { path: string }[];
    expect(requests.some((request) => request.path === "/api/states/climate.office_heater")).toBe(true);
    // Several control calls have been made by now, so this would fail if the router recorded them.
    expect(requests.some((request) => request.path.startsWith("/__control"))).toBe(false);
    // An empty object names neither an entity nor a state.
    const bad = await fetch(`${server.url}/__control/state`, { method: "POST", body: "{}" });
    expect(bad.status).toBe(400);
  });

  it("records each request with its method, query, headers and body", async () => {
    // The server is shared with the tests above, so the records are emptied first. The first entry
    // is then the request sent here.
    server.clearRecords();
    await fetch(`${server.url}/api/services/light/turn_on?x=1`, {
      method: "POST",
      headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
      body: '{"entity_id":"light.kitchen"}',
    });
    const [request] = server.requests();
    expect(request).toMatchObject({
      method: "POST",
      path: "/api/services/light/turn_on",
      query: { x: "1" },
      headers: expect.objectContaining({ authorization: `Bearer ${DEMO_TOKEN}` }),
      body: '{"entity_id":"light.kitchen"}',
    });
  });
});
