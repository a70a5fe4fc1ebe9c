/*
 * Checks which way an address leaves the launcher: external browser, custom tab, web view route,
 * or nowhere with a logged error. Launcher keeps its opener in module state, so a fresh in-memory
 * opener and platform are installed before every test. What was opened is read from the opener,
 * and what was logged from the crash reporter's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPlatform } from "../platform/memory_platform";
import { setPlatform } from "../platform/platform";
import { MemoryUrlOpener } from "../platform/url_opener";
import { Launcher, withExternalAuth } from "./launcher";

let opener: MemoryUrlOpener;
let records: { error: string }[];

beforeEach(() => {
  const platform = memoryPlatform();
  // Logger.e writes to the crash reporter of the current platform, so the records must come from
  // the same platform object that is installed on the next line.
  records = platform.crashReporter.records;
  setPlatform(platform);
  opener = new MemoryUrlOpener();
  Launcher.setOpener(opener);
});

afterEach(() => {
  // The source outlives a test. While it is undefined, launchAuthenticatedWebView cannot take its
  // openSignedIn branch and decides by canShowInApp.
  Launcher.setSignedInSource(undefined);
});

/**
 * The launcher starts its browser fallback without awaiting it; a zero-delay timer lets those
 * pending promise steps finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Launcher.launchURLInBrowser", () => {
  // The scheme is matched without regard to case, yet the address reaches the opener exactly as it
  // was given.
  it.each(["http://example.org/a", "HTTPS://example.org/b?x=1"])("opens %s", async (url) => {
    await Launcher.launchURLInBrowser(url);
    expect(opener.opened).toEqual([{ how: "browser", url }]);
  });

  // The second column is the logged form, cut at the first ? or #, so `/lovelace/0?token=abc` is
  // logged as `/lovelace/0`.
  it.each([
    ["javascript:alert(1)", "javascript:alert(1)"],
    ["file:///etc/passwd", "file:///etc/passwd"],
    ["intent://scan#Intent;end", "intent://scan"],
    ["data:text/html,<b>x</b>", "data:text/html,<b>x</b>"],
    ["/lovelace/0?token=abc", "/lovelace/0"],
    ["http//missing-colon", "http//missing-colon"],
    ["", ""],
  ])("opens nothing for %j and logs it", async (url, logged) => {
    await Launcher.launchURLInBrowser(url);
    await Launcher.launchURLInCustomTab(url);
    expect(opener.opened).toEqual([]);
    // One line per call: the custom tab call returns at the scheme check, and falling back to the
    // browser from there would log a third.
    expect(records.map((record) => record.error)).toEqual([
      `Could not launch ${logged}`,
      `Could not launch ${logged}`,
    ]);
  });

  it("logs an address the platform cannot open without its query, and does not fail", async () => {
    opener.failBrowser = true;
    await expect(Launcher.launchURLInBrowser("https://x.org/cam?token=abc#f")).resolves.toBeUndefined();
    expect(records.map((record) => record.error)).toEqual(["Could not launch https://x.org/cam"]);
  });
});

describe("Launcher.launchURLInCustomTab", () => {
  it("opens a tab in the given colour, else in the link blue, with share, title and the extra browsers", async () => {
    await Launcher.launchURLInCustomTab("https://verano.app/help", { toolbarColor: "rgb(112, 154, 193)" });
    await Launcher.launchURLInCustomTab("https://verano.app/docs");
    expect(opener.opened.map((o) => o.options?.toolbarColor)).toEqual(["rgb(112, 154, 193)", "#2196F3"]);
    // Index 1 is the call without options, so these are the defaults.
    expect(opener.opened[1].options).toMatchObject({
      enableDefaultShare: true,
      showPageTitle: true,
      extraBrowsers: ["org.mozilla.firefox", "com.microsoft.emmx"],
    });
  });

  it("falls back to the browser when the tab cannot open", async () => {
    opener.failCustomTab = true;
    await Launcher.launchURLInCustomTab("https://verano.app/help");
    await flush();
    expect(opener.opened).toEqual([{ how: "browser", url: "https://verano.app/help" }]);
  });
});

describe("Launcher.launchAuthenticatedWebView", () => {
  it.each([
    ["http://ha:8123/map", "http://ha:8123/map?external_auth=1"],
    ["http://ha:8123/map?a=1", "http://ha:8123/map?a=1&external_auth=1"],
    ["http://ha:8123/map#top", "http://ha:8123/map?external_auth=1#top"],
    ["http://ha:8123/map?a=1#top", "http://ha:8123/map?a=1&external_auth=1#top"],
  ])("adds the sign-in switch to %s", (url, expected) => {
    // The address is split at the first #, and the base decides the separator: `/map?a=1#top`
    // gives base `/map?a=1`, then `&external_auth=1`, then `#top`. Placed after the fragment, the
    // switch would never reach the server, as browsers do not send fragments.
    expect(withExternalAuth(url)).toBe(expected);
  });

  it("opens the signed-in web view route when the server's pages can be shown inside", () => {
    opener.inAppOrigins.add("http://ha:8123");
    const navigator = { push: vi.fn() };
    Launcher.launchAuthenticatedWebView({ navigator, url: "http://ha:8123/map" });
    Launcher.launchAuthenticatedWebView({ navigator, url: "http://ha:8123/logbook?x=1", title: "Logbook" });
    // The push happens within the call, so no flush is needed; a missing title becomes empty text.
    expect(navigator.push.mock.calls).toEqual([
      ["/webview", { url: "http://ha:8123/map?external_auth=1", title: "" }],
      ["/webview", { url: "http://ha:8123/logbook?x=1&external_auth=1", title: "Logbook" }],
    ]);
    expect(opener.opened).toEqual([]);
  });

  it("opens a server of another origin in a new tab, without the sign-in switch", async () => {
    const navigator = { push: vi.fn() };
    Launcher.launchAuthenticatedWebView({ navigator, url: "http://ha:8123/map", title: "Map" });
    await flush();
    expect(navigator.push).not.toHaveBeenCalled();
    // The switch is added only on the way to the web view, so the browser gets the original
    // address.
    expect(opener.opened).toEqual([{ how: "browser", url: "http://ha:8123/map" }]);
  });

  it("opens nothing for an address that is not http or https", async () => {
    // The origin of a `javascript:` address is the text "null". Allowing that origin here shows
    // that the scheme check does the refusing, not canShowInApp.
    opener.inAppOrigins.add("null");
    const navigator = { push: vi.fn() };
    Launcher.launchAuthenticatedWebView({ navigator, url: "javascript:alert(1)" });
    await flush();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(opener.opened).toEqual([]);
  });
});
