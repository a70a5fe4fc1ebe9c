import { describe, expect, it } from "vitest";
import { DEMO_TOKEN, DEMO_TOKEN_ID } from "./server";
import { sharedTestServer } from "./shared_test_server";
import { TestSocket } from "./ws_test_client";

// The server's token list as a real server keeps it: long-lived tokens pile up until revoked, a revoked
// token stops working at once, and revoking the token a connection logged in with ends that connection.

const testServer = sharedTestServer();

const issuer = (token: string): string =>
  JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString()).iss;

async function longLived(socket: TestSocket, name: string): Promise<string> {
  const reply = await socket.command({
    type: "auth/long_lived_access_token",
    client_name: name,
    lifespan: 365,
  });
  return reply.result;
}

const restWorks = async (token: string) =>
  (await fetch(`${testServer().url}/api/`, { headers: { Authorization: `Bearer ${token}` } })).status === 200;

async function codeExchange(): Promise<{ access_token: string; refresh_token: string }> {
  const client = "http://127.0.0.1:4173";
  const login = await fetch(`${testServer().url}/auth/authorize`, {
    method: "POST",
    redirect: "manual",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      response_type: "code",
      client_id: client,
      redirect_uri: `${client}/service/auth_callback.html`,
      username: "demo",
      password: "demo",
    }),
  });
  const code = new URL(login.headers.get("location") ?? "").searchParams.get("code") ?? "";
  const reply = await fetch(`${testServer().url}/auth/token`, {
    method: "POST",
    body: new URLSearchParams({ grant_type: "authorization_code", code, client_id: client }),
  });
  return reply.json();
}

describe("the token list", () => {
  it("lists every long-lived token with its name, the JWT's iss its id; each request adds one", async () => {
    const socket = await TestSocket.connect(testServer().wsUrl);
    const first = await longLived(socket, "Verano app 1");
    const second = await longLived(socket, "Verano app 2");
    const list = (await socket.command({ type: "auth/refresh_tokens" })).result;
    const named = (name: string) => list.find((token: { client_name: string }) => token.client_name === name);
    expect(named("Verano app 1")).toMatchObject({ id: issuer(first), type: "long_lived_access_token" });
    expect(named("Verano app 2")).toMatchObject({ id: issuer(second), type: "long_lived_access_token" });
    expect(named("Demo token")).toMatchObject({ id: DEMO_TOKEN_ID, is_current: true });
    expect(list.filter((token: { is_current: boolean }) => token.is_current)).toHaveLength(1);
    expect(JSON.stringify(list)).not.toContain(first);
    socket.close();
  });

  it("revoking another token: it stops working at once and its connections close", async () => {
    const admin = await TestSocket.connect(testServer().wsUrl);
    const token = await longLived(admin, "Verano app 3");
    const user = await TestSocket.connect(testServer().wsUrl, token);
    expect(await restWorks(token)).toBe(true);
    const reply = await admin.command({ type: "auth/delete_refresh_token", refresh_token_id: issuer(token) });
    expect(reply).toMatchObject({ success: true, result: null });
    expect((await user.closed).code).toBe(1000);
    expect(await restWorks(token)).toBe(false);
    await expect(TestSocket.connect(testServer().wsUrl, token)).rejects.toThrow(/auth failed/);
    const list = (await admin.command({ type: "auth/refresh_tokens" })).result;
    expect(list.map((entry: { id: string }) => entry.id)).not.toContain(issuer(token));
    admin.close();
  });

  it("revoking the connection's own token closes it normally before any result", async () => {
    const setup = await TestSocket.connect(testServer().wsUrl);
    const token = await longLived(setup, "Verano app 4");
    setup.close();
    const socket = await TestSocket.connect(testServer().wsUrl, token);
    const id = socket.id();
    socket.send({ id, type: "auth/delete_refresh_token", refresh_token_id: issuer(token) });
    expect((await socket.closed).code).toBe(1000);
    expect(socket.received.filter((message) => message.id === id)).toEqual([]);
    expect(testServer().tokenWorks(token)).toBe(false);
  });

  it("an unknown id is refused", async () => {
    const socket = await TestSocket.connect(testServer().wsUrl);
    const reply = await socket.command({ type: "auth/delete_refresh_token", refresh_token_id: "nope" });
    expect(reply.error).toEqual({ code: "invalid_token_id", message: "Received invalid token" });
    socket.close();
  });

  it("/auth/revoke ends a login's refresh token, its access token and its connections", async () => {
    const login = await codeExchange();
    expect(
      testServer()
        .refreshTokens()
        .some((entry) => entry.id === issuer(login.access_token)),
    ).toBe(true);
    const socket = await TestSocket.connect(testServer().wsUrl, login.access_token);
    const revoke = await fetch(`${testServer().url}/auth/revoke`, {
      method: "POST",
      body: new URLSearchParams({ token: login.refresh_token }),
    });
    expect(revoke.status).toBe(200);
    expect((await socket.closed).code).toBe(1000);
    expect(testServer().tokenWorks(login.access_token)).toBe(false);
  });

  it("the demo token comes back with a reset", async () => {
    const socket = await TestSocket.connect(testServer().wsUrl);
    socket.send({ id: socket.id(), type: "auth/delete_refresh_token", refresh_token_id: DEMO_TOKEN_ID });
    await socket.closed;
    expect(testServer().tokenWorks(DEMO_TOKEN)).toBe(false);
    testServer().reset();
    expect(testServer().tokenWorks(DEMO_TOKEN)).toBe(true);
  });
});
