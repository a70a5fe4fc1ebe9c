/*
 * Drives a web-view login from the opened page to a stored token, with signIn standing in for the
 * user. init() cannot finish before the view is redirected, so a test keeps its promise aside,
 * waits for the view to open, navigates it, and then awaits the promise. The code in the redirect
 * buys a temporary token over HTTP; the socket signs in with that token and asks for the
 * long-lived one, which is the one kept. The failing cases each break a different step and check
 * what is reported and what stays behind.
 */
import { describe, expect, it } from "vitest";
import { ConnectionManager } from "../../src/managers/connection.manager";
import { FailingSecureStorage, MemorySecureStorage } from "../../src/platform/secure_storage.memory";
import { StartAuthEvent } from "../../src/types/events";
import { VRNException } from "../../src/types/ha_error";
import { collect, DEMO_TOKEN, failureOf, settle, signIn, useServer } from "./connection_helpers";

/**
 * Any other kind of error becomes a text, so a failed comparison shows what was thrown instead.
 */
const actions = (error: unknown) =>
  error instanceof VRNException
    ? error.actions.map((a) => [a.title, a.type])
    : `not a VRNException: ${String(error)}`;

describe("the web-view login against the test server", () => {
  const h = useServer();
  const auth = collect(StartAuthEvent);

  it("trades the code for a temporary token, then for a stored long-lived token", async () => {
    const secure = new MemorySecureStorage();
    h.setUp({ secure });
    const ready = h.manager.init({ loadSettings: true, forceReconnect: true });
    const viewAddress = await h.platform.loginView.nextOpen();
    const redirect = await signIn(viewAddress);
    h.platform.loginView.navigate(redirect);
    await ready;

    // The code exchange: a form body, the charset added, no authorization header.
    const code = new URL(redirect).searchParams.get("code");
    const exchanges = h.server.requests().filter((r) => r.path === "/auth/token");
    expect(exchanges).toHaveLength(1);
    // Compared as text, so the order of the fields and the percent-encoding of client_id count
    // too.
    expect(exchanges[0]?.body).toBe(
      `grant_type=authorization_code&code=${code}&client_id=http%3A%2F%2F127.0.0.1%3A4173`,
    );
    expect(exchanges[0]?.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
    expect(exchanges[0]?.headers.authorization).toBeUndefined();

    // The socket authenticates with the temporary token, subscribes, then asks for the long-lived one.
    const frames = h.sentData(1);
    expect(frames[0]?.type).toBe("auth");
    expect(frames[0]?.access_token).not.toBe(DEMO_TOKEN);
    // The auth frame has no id; commands count up from 1. The token request is therefore number 3,
    // and its reply can be found by that id.
    expect(frames.slice(1, 3)).toEqual([
      { type: "subscribe_events", id: 1, event_type: "lovelace_updated" },
      { type: "subscribe_events", id: 2, event_type: "state_changed" },
    ]);
    expect(h.sent(1)[3]).toMatch(
      /^\{"type":"auth\/long_lived_access_token","id":3,"client_name":"Verano app \d{13}","lifespan":365\}$/,
    );
    expect(frames).toHaveLength(4);
    // The server makes the token up while it runs, so the expected value is taken from its own
    // record of the reply.
    const issued = h.server
      .frames()
      .find((f) => f.direction === "out" && (f.data as { id?: number }).id === 3);
    const longLived = (issued?.data as { result?: string } | undefined)?.result;
    expect(longLived).toMatch(/^ey/);
    expect(secure.values.get("vrn_llt")).toBe(longLived);
    expect(h.manager._token).toBe(longLived);
    expect(h.platform.preferences.backend.values.get("oauth-used")).toBe(true);
    expect(h.platform.loginView.closedByApp).toBe(1);
    const records = JSON.stringify(h.platform.crashReporter.records);
    expect(records).not.toContain(longLived);
    expect(records).not.toContain(String(frames[0]?.access_token));
    await settle();
    expect(auth.map((e) => e.showButton)).toEqual([true, false]);

    // The next start of the app connects with the stored token, without a login.
    const next = new ConnectionManager();
    // The second manager is shut down even when an expectation fails, so its connection does not
    // run on into the next test.
    try {
      await next.init({ loadSettings: true, forceReconnect: true });
      expect(h.sentData(2)[0]).toEqual({ type: "auth", access_token: longLived });
      expect(h.platform.loginView.opened).toHaveLength(1);
    } finally {
      next.dispose();
      await next.logout();
    }
  });

  it("ignores a redirect with a wrong state and exchanges the right one once", async () => {
    h.setUp();
    const ready = h.manager.init({ loadSettings: true, forceReconnect: true });
    const redirect = await signIn(await h.platform.loginView.nextOpen());
    const forged = new URL(redirect);
    // Only the state differs; the code is still a good one. The forged address goes first and the
    // right one twice, so a single exchange shows that both the wrong state and the repeat are
    // ignored.
    forged.searchParams.set("state", "forged");
    h.platform.loginView.navigate(forged.href);
    h.platform.loginView.navigate(redirect);
    h.platform.loginView.navigate(redirect);
    await ready;
    expect(h.server.requests().filter((r) => r.path === "/auth/token")).toHaveLength(1);
  });

  it("ends with Error getting temp token when the server refuses the code", async () => {
    h.setUp();
    // failureOf is attached straight away, so the rejection is already handled when it comes
    // during the steps below.
    const ready = failureOf(h.manager.init({ loadSettings: true, forceReconnect: true }));
    const redirect = new URL(await signIn(await h.platform.loginView.nextOpen()));
    // The state stays right, so the app accepts the redirect and it is the server that turns the
    // code down.
    redirect.searchParams.set("code", "0000");
    h.platform.loginView.navigate(redirect.href);
    const error = await ready;
    expect((error as Error).message).toBe("Error getting temp token");
    expect(actions(error)).toEqual([["Try again", 0]]);
    // The crash record carries the HTTP cause, which the message for the user leaves out.
    expect(h.platform.crashReporter.records.at(-1)?.error).toBe(
      "Error getting temp token: HttpError: HTTP status 400",
    );
    // Without a temporary token no socket is opened at all.
    expect(h.connections()).toBe(0);
    await settle();
    expect(auth.map((e) => e.showButton)).toEqual([true, false]);
  });

  it("fails with Authentication error when the long-lived token is refused, storing nothing", async () => {
    const secure = new MemorySecureStorage();
    h.setUp({ secure });
    h.server.scriptCommand("auth/long_lived_access_token", {
      error: { code: "unauthorized", message: "Unauthorized" },
    });
    const ready = failureOf(h.manager.init({ loadSettings: true, forceReconnect: true }));
    h.platform.loginView.navigate(await signIn(await h.platform.loginView.nextOpen()));
    const error = await ready;
    expect((error as Error).message).toBe("Authentication error: unauthorized: Unauthorized");
    expect(actions(error)).toEqual([
      ["Retry", 0],
      ["Relogin", 5],
    ]);
    expect(h.platform.crashReporter.records.at(-1)?.error).toBe(
      "Can't get long-lived token: VRNException: Authentication error: unauthorized: Unauthorized",
    );
    expect(secure.values.has("vrn_llt")).toBe(false);
    expect(h.manager.isConnected).toBe(false);
    // The temporary token shows nowhere: not in the failure, not in the crash reporter.
    const temporary = String(h.sentData(1)[0]?.access_token);
    // Makes sure there is a real token to look for. A missing one would become the text
    // "undefined", and the search below would prove nothing.
    expect(temporary).toMatch(/^ey/);
    // The error is written out both ways, because its text and its JSON form can show different
    // fields.
    const written = JSON.stringify(h.platform.crashReporter.records) + String(error) + JSON.stringify(error);
    expect(written).not.toContain(temporary);
  });

  it("fails with Authentication error when the token cannot be stored, keeping it in memory only", async () => {
    // Writing is what fails here, so the login runs normally up to the point of storing the token.
    h.setUp({ secure: new FailingSecureStorage({ write: true }) });
    const ready = failureOf(h.manager.init({ loadSettings: true, forceReconnect: true }));
    h.platform.loginView.navigate(await signIn(await h.platform.loginView.nextOpen()));
    const error = await ready;
    expect((error as Error).message).toBe(
      "Authentication error: SecureStorageError: the secure store cannot be written",
    );
    expect(h.manager._token).toMatch(/^ey/);
    // The flag stays unset as well, so the preferences do not speak of a login whose token was not
    // stored.
    expect(h.platform.preferences.backend.values.has("oauth-used")).toBe(false);
  });
});
