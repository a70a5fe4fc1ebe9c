/*
 * Runs the app's login through CapacitorLoginView with a fake in-app browser, while the sign-in
 * itself happens over HTTP on a real test server. Each test starts the manager's init without
 * awaiting it, waits until the view has opened one address, then plays the browser's part by
 * reporting addresses or a close. Only then is the outcome of init awaited, because init cannot
 * finish before the browser has reported something. The fake's counters for opened pages, closes
 * and listeners show what the login view did.
 */
import { describe, expect, it, vi } from "vitest";
import { redirectAddress } from "../../src/managers/connection_addresses";
import { CapacitorLoginView } from "../../src/platform/capacitor/login_view.capacitor";
import { setPlatform } from "../../src/platform/platform";
import { MemorySecureStorage } from "../../src/platform/secure_storage.memory";
import { VRNException } from "../../src/types/ha_error";
import { failureOf, useServer as serverForThisFile, settle, signIn } from "./connection_helpers";

const h = serverForThisFile();

/** The phone's in-app browser: it reports each address it reaches, and the user may close it. */
function inAppBrowser() {
  // Listeners are kept per event name in order of registration, so several can listen to one event
  // and each can be removed alone.
  const handlers = new Map<string, ((event: { id?: string; url?: string }) => void)[]>();
  const opened: string[] = [];
  let closes = 0;
  const browser = {
    openWebView: vi.fn(async ({ url }: { url: string }) => {
      opened.push(url);
      return { id: "view-1" };
    }),
    close: vi.fn(async () => {
      closes += 1;
    }),
    executeScript: vi.fn(async () => undefined),
    postMessage: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: (event: { id?: string; url?: string }) => void) => {
      handlers.set(event, [...(handlers.get(event) ?? []), listener]);
      return {
        remove: async () =>
          void handlers.set(
            event,
            (handlers.get(event) ?? []).filter((item) => item !== listener),
          ),
      };
    }),
  };
  const emit = (event: string, payload: { id?: string; url?: string }) => {
    // Removal stores a new filtered array instead of changing this one, so a listener that removes
    // itself while being called does not make the loop skip the next.
    for (const listener of handlers.get(event) ?? []) listener(payload);
  };
  return {
    browser,
    opened,
    closes: () => closes,
    reach: (url: string) => emit("urlChangeEvent", { id: "view-1", url }),
    userCloses: () => emit("closeEvent", { id: "view-1", url: "" }),
    listening: () => [...handlers.values()].reduce((sum, list) => sum + list.length, 0),
  };
}

function nativeLogin() {
  const view = inAppBrowser();
  h.setUp({ secure: new MemorySecureStorage() });
  // The view gets the redirect address of the same client id the manager logs in with; that
  // address is how a reached page is told from the callback.
  const loginView = new CapacitorLoginView(view.browser as never, redirectAddress(h.platform.clientId));
  setPlatform({ ...h.platform, loginView });
  return view;
}

describe("the login in the phone's in-app browser, against the test server", () => {
  it("signs in on the server's pages; the browser closes at the callback and the long-lived token is stored", async () => {
    const view = nativeLogin();
    const ready = h.manager.init({ loadSettings: true, forceReconnect: true });
    await vi.waitFor(() => expect(view.opened).toHaveLength(1));
    const redirect = await signIn(view.opened[0]);
    // The login page is reported first and must not end the login: one close in total is expected,
    // after the callback.
    view.reach(view.opened[0]);
    view.reach(redirect);
    await ready;
    expect(view.closes()).toBe(1);
    expect(h.manager._token).toMatch(/^ey/);
    await settle();
    expect(view.listening()).toBe(0);
  });

  it("a login the user closes ends with the temporary-token error and Try again", async () => {
    const view = nativeLogin();
    const ready = failureOf(h.manager.init({ loadSettings: true, forceReconnect: true }));
    await vi.waitFor(() => expect(view.opened).toHaveLength(1));
    view.userCloses();
    const error = await ready;
    expect(error).toBeInstanceOf(VRNException);
    expect((error as VRNException).message).toContain("Error getting temp token");
    expect((error as VRNException).actions.map((action) => action.title)).toContain("Try again");
  });

  it("a callback address that answers another login (a wrong state) closes the view and ends this login", async () => {
    const view = nativeLogin();
    const ready = failureOf(h.manager.init({ loadSettings: true, forceReconnect: true }));
    await vi.waitFor(() => expect(view.opened).toHaveLength(1));
    view.reach("https://evil.example/service/auth_callback.html?code=x&state=y");
    expect(view.closes()).toBe(0);
    // The address is the right one, but the state is not the one this login sent, so the code is
    // not exchanged and no request reaches /auth/token.
    view.reach(`${redirectAddress(h.platform.clientId)}?code=stolen&state=not-ours`);
    expect(await ready).toBeInstanceOf(VRNException);
    expect(view.closes()).toBe(1);
    expect(h.server.requests().filter((request) => request.path === "/auth/token")).toHaveLength(0);
  });
});
