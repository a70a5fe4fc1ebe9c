/*
 * Checks which pages the bridge answers and with what. A plain object stands in for the page's
 * window and records what its callback receives. The tests install the bridge on it, call
 * `externalApp` as a front end would, let the promises run with `flush` and compare the recorded
 * answers.
 */
import { describe, expect, it, vi } from "vitest";
import { type BridgedWindow, installExternalAuthBridge } from "./external_auth.bridge";

/**
 * A call without data is kept as a one-element array, so [false] shows that the callback got no
 * second value.
 */
type Answer = [boolean, unknown?];

/** A framed page at an address; `answers` holds what its front end's callback received. */
function page(href: string) {
  const answers: Answer[] = [];
  const win = {
    location: { href, origin: new URL(href).origin },
    externalAuthSetToken: (success: boolean, data?: unknown) =>
      answers.push(data === undefined ? [success] : [success, data]),
  };
  return {
    win,
    answers,
    // Changes the same location object the bridge reads through `win`, so its next origin check
    // sees the new address.
    moveTo: (next: string) => Object.assign(win.location, { href: next, origin: new URL(next).origin }),
  };
}

interface ExternalApp {
  getExternalAuth(payload: string): void;
  revokeExternalAuth(payload: string): void;
}

/**
 * Undefined until the bridge is installed; the optional calls in the tests then do nothing.
 */
const appOf = (win: object) => (win as { externalApp?: ExternalApp }).externalApp;
const ask = JSON.stringify({ callback: "externalAuthSetToken" });
/**
 * The token passes through promise callbacks, which run before a zero timer fires, so the answers
 * are in once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const server = "http://ha.local:8123";
const options = { serverOrigin: server, token: () => "secret-token" };

describe("external-auth bridge", () => {
  it("answers a page on the server's exact origin with the token as a call argument", async () => {
    // Path and query play no part in the decision; only the origin is compared.
    const { win, answers } = page("http://ha.local:8123/lovelace/0?external_auth=1");
    expect(installExternalAuthBridge(win, options)).toBe(true);
    appOf(win)?.getExternalAuth(ask);
    await flush();
    expect(answers).toEqual([[true, { access_token: "secret-token", expires_in: 1800 }]]);
  });

  it("takes a server address without its default port as the same origin", async () => {
    const { win, answers } = page("https://ha.example.org/config");
    expect(installExternalAuthBridge(win, { ...options, serverOrigin: "https://ha.example.org" })).toBe(true);
    appOf(win)?.getExternalAuth(ask);
    await flush();
    expect(answers).toHaveLength(1);
    // The origin string of an address that names the default port is the same.
    expect(new URL("https://ha.example.org:443/").origin).toBe("https://ha.example.org");
  });

  it.each([
    ["another host", "http://evil.local:8123/"],
    ["the server's host on another port", "http://ha.local:8124/"],
    ["another scheme", "https://ha.local:8123/"],
    ["a host that only starts like the server's", "http://ha.local.evil:8123/"],
  ])("gives %s no bridge", (_label, href) => {
    const { win } = page(href);
    expect(installExternalAuthBridge(win, options)).toBe(false);
    expect(appOf(win)).toBeUndefined();
  });

  it("stops answering once the page has moved to another origin", async () => {
    const { win, answers, moveTo } = page(`${server}/map`);
    installExternalAuthBridge(win, options);
    // The bridge object stays on the window after the move. Each entry point checks the origin
    // again when called, so neither records an answer; otherwise revoking would add [true].
    moveTo("http://evil.local/");
    appOf(win)?.getExternalAuth(ask);
    appOf(win)?.revokeExternalAuth(ask);
    await flush();
    expect(answers).toEqual([]);
  });

  it("reads the token anew for each request and answers false when there is none", async () => {
    // The mock gives a different value per call. A token remembered from installation or from the
    // first request would make the second answer repeat "first" instead of [false].
    const token = vi
      .fn<() => string | undefined>()
      .mockReturnValueOnce("first")
      .mockReturnValueOnce(undefined);
    const { win, answers } = page(`${server}/`);
    installExternalAuthBridge(win, { serverOrigin: server, token });
    appOf(win)?.getExternalAuth(ask);
    await flush();
    appOf(win)?.getExternalAuth(ask);
    await flush();
    expect(answers).toEqual([[true, { access_token: "first", expires_in: 1800 }], [false]]);
  });

  it.each([
    ["a payload that is not JSON", "externalAuthSetToken"],
    ["a callback that is not a name", JSON.stringify({ callback: "alert(1)//" })],
    ["a callback the page lacks", JSON.stringify({ callback: "nothingHere" })],
  ])("ignores %s", async (_label, payload) => {
    const { win, answers } = page(`${server}/`);
    installExternalAuthBridge(win, options);
    // The rows stop at different steps: the first fails to parse, the second has brackets and
    // slashes that the name pattern refuses, and the third names nothing callable on the page. In
    // each case the token is not read.
    expect(() => appOf(win)?.getExternalAuth(payload)).not.toThrow();
    await flush();
    expect(answers).toEqual([]);
  });

  it("installs once per page and not into a page whose address cannot be read", () => {
    const { win } = page(`${server}/`);
    installExternalAuthBridge(win, options);
    const first = appOf(win);
    installExternalAuthBridge(win, options);
    // The second install finds its mark on the window and returns before making a new object, so a
    // page may hold on to the first.
    expect(appOf(win)).toBe(first);

    // The getter throws on reading the location, as a browser does for a frame of another origin.
    // The bridge catches that and treats the page as having no origin, which can't equal the
    // server's.
    const foreign = {
      get location(): BridgedWindow["location"] {
        throw new Error("SecurityError: cross-origin frame");
      },
    };
    expect(installExternalAuthBridge(foreign, options)).toBe(false);
  });
});
