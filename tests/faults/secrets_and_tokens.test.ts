import { describe, expect, it } from "vitest";
import { MADE_HERE_PREF, TOKEN_KEY } from "../../src/managers/storage_keys";
import { refreshTokenIdOf } from "../../src/managers/token_revocation";
import { MemorySecureStorage } from "../../src/platform/secure_storage.memory";
import { ShowErrorEvent } from "../../src/types/events";
import { collect, signIn } from "../integration/connection_helpers";
import { settled, startFaultyHome, waitFor } from "./fault_harness";

// Logging out (and leaving for another server) revokes on the server what the app made there, and
// nothing else: the long-lived token a login through the server's page made, and that login's own
// refresh token as soon as the long-lived token exists. A token the user typed in is only forgotten.

const app = startFaultyHome(import.meta.filename);
const errors = collect(ShowErrorEvent);

/** The ids of the app's long-lived tokens ("Verano app …") the server holds now. */
const appTokens = () =>
  app.server
    .refreshTokens()
    .filter((entry) => entry.client_name?.startsWith("Verano app "))
    .map((entry) => entry.id);
const loginTokens = () =>
  app.server
    .refreshTokens()
    .filter((entry) => entry.type === "normal" && entry.client_id === "http://127.0.0.1:4173");

/** A first start without a token: the login through the server's page, then the whole home. */
async function logInThroughThePage(): Promise<{
  temporary: string;
  longLived: string;
  secure: MemorySecureStorage;
}> {
  const secure = new MemorySecureStorage();
  app.relaunch({ secure });
  const loading = app.load();
  app.platform.loginView.navigate(await signIn(await app.platform.loginView.nextOpen()));
  expect(await loading).toBeUndefined();
  const auth = app.server
    .frames()
    .filter((frame) => frame.direction === "in" && (frame.data as { type?: string }).type === "auth")
    .map((frame) => String((frame.data as { access_token?: string }).access_token));
  const longLived = String(await secure.read(TOKEN_KEY));
  const temporary = auth.find((token) => token !== longLived) ?? "";
  return { temporary, longLived, secure };
}

describe("what the app made on the server", () => {
  it("the login's own refresh token goes once the long-lived token exists; the app goes on working", async () => {
    const { temporary, longLived } = await logInThroughThePage();
    await waitFor(() => loginTokens().length === 0);
    expect(app.server.tokenWorks(temporary)).toBe(false);
    expect(appTokens()).toContain(refreshTokenIdOf(longLived));
    expect(app.server.tokenWorks(longLived)).toBe(true);
    // The connection it goes on with is the long-lived token's: live changes still arrive.
    app.server.setState("light.kitchen", "on");
    await waitFor(() => app.ha.entities?.get("light.kitchen")?.state === "on");
    expect(errors).toEqual([]);
  });

  it("logout revokes the long-lived token it made, and the token stops working", async () => {
    const { longLived, secure } = await logInThroughThePage();
    await settled(app.connection.logout(), 10_000);
    expect(appTokens()).not.toContain(refreshTokenIdOf(longLived));
    expect(loginTokens()).toEqual([]);
    expect(app.server.tokenWorks(longLived)).toBe(false);
    expect(await secure.read(TOKEN_KEY)).toBeUndefined();
    expect((await app.platform.preferences.open()).getBool(MADE_HERE_PREF)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it("login after login after login leaves no token of the app behind once logged out", async () => {
    const before = appTokens();
    for (let round = 0; round < 3; round++) {
      await logInThroughThePage();
      await settled(app.connection.logout(), 10_000);
    }
    expect(appTokens()).toEqual(before);
  });

  it("a token typed in is forgotten on logout, never revoked", async () => {
    expect(await app.load()).toBeUndefined();
    const before = app.server.refreshTokens().length;
    await settled(app.connection.logout(), 10_000);
    expect(app.server.tokenWorks(app.token)).toBe(true);
    expect(app.server.refreshTokens()).toHaveLength(before);
    expect(await app.secure.read(TOKEN_KEY)).toBeUndefined();
  });

  it.each([
    ["refuses connections", () => app.server.refuseConnections(true)],
    ["never answers the login of a socket", () => app.server.silentAuth(true)],
    ["drops every socket as it opens", () => app.server.dropOnOpen(true)],
  ])("a server that %s: the logout still ends in time and forgets the token", async (_name, fault) => {
    const { longLived, secure } = await logInThroughThePage();
    fault();
    expect(await settled(app.connection.logout(), 10_000)).toBeUndefined();
    expect(await secure.read(TOKEN_KEY)).toBeUndefined();
    expect(app.connection._token).toBeUndefined();
    // The revoke itself failed: the token is still on the server, and the logout went on regardless.
    expect(app.server.tokenWorks(longLived)).toBe(true);
    app.server.reset();
  });

  it("leaving for another server revokes the token made on the old one and forgets it", async () => {
    const { longLived, secure } = await logInThroughThePage();
    await settled(app.connection.leaveServer(), 10_000);
    expect(app.server.tokenWorks(longLived)).toBe(false);
    expect(appTokens()).not.toContain(refreshTokenIdOf(longLived));
    expect(await secure.read(TOKEN_KEY)).toBeUndefined();
  });

  it("leaving for another server keeps a token typed in, unrevoked", async () => {
    expect(await app.load()).toBeUndefined();
    await settled(app.connection.leaveServer(), 10_000);
    expect(app.server.tokenWorks(app.token)).toBe(true);
    expect(await app.secure.read(TOKEN_KEY)).toBe(app.token);
  });
});
