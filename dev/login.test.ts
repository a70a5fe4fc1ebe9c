/*
 * Drives the login and token endpoints over real HTTP, the way a client would. Most token tests
 * first log in with the demo account, take the code out of the redirect address and exchange it
 * for tokens. A second small HTTP server plays a client whose page lists a redirect address on
 * another host. The test server is shared and reset after each test, so codes, tokens and user
 * changes are made afresh inside each test that needs them.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "./server";
import { TestSocket } from "./ws_test_client";

/**
 * Serves as client id and as the origin of the redirect address. The tests read the redirect from
 * the reply and do not follow it, so no client has to run here.
 */
const CLIENT = "http://127.0.0.1:4173";
const REDIRECT = `${CLIENT}/service/auth_callback.html`;
let server: TestServer;
let clientPage: Server;
let clientPageUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  // A client whose redirect address lives elsewhere, listed on its own page.
  clientPage = createServer((_request, response) => {
    // The same page is returned for every path, with a single redirect link in it.
    response.end('<html><head><link rel="redirect_uri" href="https://app.example/callback"></head></html>');
  });
  // Port 0 lets the system choose a free port, which is why the address can only be built after
  // listening has started.
  await new Promise<void>((resolve) => clientPage.listen(0, "127.0.0.1", resolve));
  clientPageUrl = `http://127.0.0.1:${(clientPage.address() as AddressInfo).port}/`;
});

afterEach(() => {
  // Restored here rather than in the expiry test, so a failed expectation there cannot leave the
  // clock moved for later tests.
  vi.useRealTimers();
  server.reset();
});

afterAll(async () => {
  await server.close();
  await new Promise((resolve) => clientPage.close(resolve));
});

/**
 * Leaving out the state omits the parameter altogether, which is a different case from sending an
 * empty one.
 */
const authorizeUrl = (clientId: string, redirect: string, state?: string) => {
  const query = new URLSearchParams({ response_type: "code", client_id: clientId, redirect_uri: redirect });
  if (state !== undefined) query.set("state", state);
  return `${server.url}/auth/authorize?${query}`;
};

/**
 * Redirects are not followed, so the 302 and its Location header stay readable. The given fields
 * are spread last and can replace the defaults, as codeFor does with the client id.
 */
function logIn(fields: Record<string, string>): Promise<Response> {
  return fetch(`${server.url}/auth/authorize`, {
    method: "POST",
    redirect: "manual",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      response_type: "code",
      client_id: CLIENT,
      redirect_uri: REDIRECT,
      ...fields,
    }),
  });
}

/**
 * Goes through the real login form, so the code is bound to the client id passed in and must be
 * exchanged with that same id.
 */
async function codeFor(clientId = CLIENT, redirect = REDIRECT): Promise<string> {
  const response = await logIn({
    client_id: clientId,
    redirect_uri: redirect,
    username: "demo",
    password: "demo",
  });
  return new URL(response.headers.get("location") ?? "").searchParams.get("code") ?? "";
}

function token(fields: Record<string, string>): Promise<Response> {
  return fetch(`${server.url}/auth/token`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields),
  });
}

describe("login page", () => {
  it("shows the form for a redirect on the client id's own origin", async () => {
    const response = await fetch(authorizeUrl(CLIENT, REDIRECT, "abc"));
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('name="username"');
    expect(html).toContain('name="password"');
    expect(html).toContain('name="state" value="abc"');
  });

  // The first three rows differ from the client id in one part of the origin each: host, port or
  // scheme. These go on to fetch the client id's page, and a failed fetch counts as a page that
  // lists nothing. The last three keep a fitting redirect address but have a client id that is
  // refused before any comparison.
  it.each([
    ["another host", CLIENT, "http://evil.example/service/auth_callback.html"],
    ["another port", CLIENT, "http://127.0.0.1:4174/service/auth_callback.html"],
    ["another scheme", CLIENT, "https://127.0.0.1:4173/service/auth_callback.html"],
    ["a client id with a fragment", `${CLIENT}/#x`, REDIRECT],
    ["a client id with user info", "http://user:pw@127.0.0.1:4173", REDIRECT],
    ["a client id that is no web address", "ftp://127.0.0.1:4173", REDIRECT],
  ])("refuses a redirect address with %s", async (_name, clientId, redirect) => {
    const response = await fetch(authorizeUrl(clientId, redirect));
    expect(response.status).toBe(400);
  });

  it("accepts a redirect address that the client id's page lists", async () => {
    expect((await fetch(authorizeUrl(clientPageUrl, "https://app.example/callback"))).status).toBe(200);
    expect((await fetch(authorizeUrl(clientPageUrl, "https://app.example/other"))).status).toBe(400);
  });

  it("shows the form again, escaped, after wrong credentials", async () => {
    const response = await logIn({
      username: '<script>alert("x")</script>',
      password: "nope",
      state: '"><b>',
    });
    // Wrong credentials are not an HTTP error here: the form comes back with a message, the typed
    // name and the state.
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain("Invalid username or password");
    expect(html).not.toContain("<script>alert");
    expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
    // Unescaped, this state would close the value attribute and add a tag to the page.
    expect(html).toContain('value="&quot;&gt;&lt;b&gt;"');
  });

  it("redirects with the code and the state, and without a state when none was sent", async () => {
    // The space, ampersand and equals sign all have a meaning in a query string, so the state
    // survives only if it is encoded on the way out.
    const withState = await logIn({ username: "demo", password: "demo", state: "s t&=" });
    expect(withState.status).toBe(302);
    const location = new URL(withState.headers.get("location") ?? "");
    expect(location.origin + location.pathname).toBe(REDIRECT);
    expect(location.searchParams.get("code")).toMatch(/^[0-9a-f]{32}$/);
    expect(location.searchParams.get("state")).toBe("s t&=");
    const without = new URL(
      (await logIn({ username: "demo", password: "demo" })).headers.get("location") ?? "",
    );
    expect(without.searchParams.has("state")).toBe(false);
  });
});

describe("token endpoint", () => {
  it("exchanges a code once, for its own client id, for tokens the WebSocket accepts", async () => {
    const code = await codeFor();
    // A try with the wrong client id must not use the code up, because the next request exchanges
    // the same code successfully. The third request fails since the code has been spent by then.
    const wrongClient = await token({
      grant_type: "authorization_code",
      code,
      client_id: "http://other.example",
    });
    expect(wrongClient.status).toBe(400);
    expect(await wrongClient.json()).toEqual({ error: "invalid_request", error_description: "Invalid code" });
    const response = await token({ grant_type: "authorization_code", code, client_id: CLIENT });
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-store");
    const tokens = await response.json();
    expect(tokens).toMatchObject({
      token_type: "Bearer",
      expires_in: 1800,
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    const again = await token({ grant_type: "authorization_code", code, client_id: CLIENT });
    expect(await again.json()).toEqual({ error: "invalid_request", error_description: "Invalid code" });
    // The connection resolves only when the token is accepted, so reaching the close is the check.
    // The revocation test below relies on the opposite outcome.
    (await TestSocket.connect(server.wsUrl, tokens.access_token)).close();
  });

  // The first row has both an unknown code and no client id, and the error about the client id
  // wins. The last row has no client id either, but its grant type is what gets reported.
  it.each([
    [
      { grant_type: "authorization_code", code: "x" },
      400,
      { error: "invalid_request", error_description: "Invalid client id" },
    ],
    [
      { grant_type: "authorization_code", client_id: CLIENT },
      400,
      { error: "invalid_request", error_description: "Invalid code" },
    ],
    [
      { grant_type: "refresh_token", client_id: CLIENT, refresh_token: "unknown" },
      400,
      { error: "invalid_grant" },
    ],
    [{ grant_type: "password" }, 400, { error: "unsupported_grant_type" }],
  ])("answers %j with the server's error", async (fields, status, body) => {
    const response = await token(fields as Record<string, string>);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
  });

  it("lets a code expire after ten minutes", async () => {
    const code = await codeFor();
    // Only Date is faked. Real timers keep running, so the HTTP calls made after this line can
    // still complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    // One second past the limit: 600,000 ms plus 1,000 ms after the present moment.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1000);
    const response = await token({ grant_type: "authorization_code", code, client_id: CLIENT });
    expect(await response.json()).toEqual({ error: "invalid_request", error_description: "Invalid code" });
  });

  it("refreshes, and refuses after the refresh token is revoked", async () => {
    const { refresh_token: refreshToken } = await (
      await token({ grant_type: "authorization_code", code: await codeFor(), client_id: CLIENT })
    ).json();
    const refreshed = await token({
      grant_type: "refresh_token",
      refresh_token: refreshToken,
      client_id: CLIENT,
    });
    const body = await refreshed.json();
    // The exact comparison also shows that no new refresh token is handed out. The client goes on
    // using the one it has.
    expect(body).toEqual({ access_token: expect.any(String), token_type: "Bearer", expires_in: 1800 });
    const revoke = await fetch(`${server.url}/auth/revoke`, {
      method: "POST",
      body: new URLSearchParams({ token: refreshToken }),
    });
    expect(revoke.status).toBe(200);
    const after = await token({
      grant_type: "refresh_token",
      refresh_token: refreshToken,
      client_id: CLIENT,
    });
    expect(await after.json()).toEqual({ error: "invalid_grant" });
    // Revoking the refresh token also ends the access token that was obtained with it.
    await expect(TestSocket.connect(server.wsUrl, body.access_token)).rejects.toThrow("auth failed");
    // Revoking an unknown token gets the same 200 as a real one.
    expect((await fetch(`${server.url}/auth/revoke`, { method: "POST", body: "token=unknown" })).status).toBe(
      200,
    );
  });

  it("answers access_denied for an inactive user", async () => {
    // The code is fetched while the user is still active, so the refusal below comes from the
    // token endpoint and not from the login.
    const code = await codeFor();
    server.setUserActive(false);
    const response = await token({ grant_type: "authorization_code", code, client_id: CLIENT });
    expect(response.status).toBe(403);
    expect((await response.json()).error).toBe("access_denied");
  });
});
