import { afterEach, describe, expect, it, vi } from "vitest";
import { Launcher } from "../../utils/launcher";
import { InAppBrowserModel, type PageDocument } from "./in_app_browser.model";
import { CapacitorUrlOpener } from "./url_opener.capacitor";

const server = "http://ha.local:8123";
const token = "eyJhbGciOiJIUzI1NiJ9.eyJpc3MiOiI4ZjE2In0.long-lived-signature-3c9a";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  Launcher.setSignedInSource(undefined);
});

/** The server's page opened signed in, over a model of the in-app browser; the token as `read` gives it. */
async function openServerPage(read: () => string | Promise<string> = () => token) {
  const model = new InAppBrowserModel();
  const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
  Launcher.setOpener(new CapacitorUrlOpener(launcher, { open: vi.fn(async () => undefined) }, model.api));
  Launcher.setSignedInSource({ httpWebHost: () => server, token: read });
  Launcher.launchAuthenticatedWebView({
    navigator: { push: vi.fn() },
    url: `${server}/config`,
    title: "Config",
  });
  await flush();
  return { model, launcher };
}

/** A token read that waits until the test lets it go; `reads` counts the reads begun. */
function heldToken() {
  let released = false;
  const waiting: (() => void)[] = [];
  const held = {
    reads: 0,
    read: () =>
      new Promise<string>((resolve) => {
        held.reads += 1;
        if (released) resolve(token);
        else waiting.push(() => resolve(token));
      }),
    release: () => {
      released = true;
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
  return held;
}

/** The server's front end: a callback that keeps what it is handed. */
function frontEnd(page: PageDocument): void {
  page.run(
    "globalThis.seen = []; globalThis.onAuth = function (ok, data) { seen.push([ok, data || null]); };",
  );
}

const seenBy = (page: PageDocument): unknown[] =>
  JSON.parse(page.run("JSON.stringify(globalThis.seen || [])") as string);

function ask(page: PageDocument, entry = "getExternalAuth"): void {
  page.run(`window.externalApp && window.externalApp.${entry}('{"callback":"onAuth"}')`);
}

/** The server's page loaded, its front end ready (and, with `asked`, answered once). */
async function serverPage(options: { read?: () => string | Promise<string>; asked?: boolean } = {}) {
  const opened = await openServerPage(options.read);
  opened.model.deliver();
  const page = opened.model.top as PageDocument;
  frontEnd(page);
  if (options.asked !== false) {
    ask(page);
    opened.model.deliver();
    await flush();
  }
  return { ...opened, page };
}

const signedIn = [true, { access_token: token, expires_in: 1800 }];

/** No script and no message the app sent holds the token in the clear, wherever it ran. */
function expectNoTokenSent(model: InAppBrowserModel): void {
  for (const script of model.scripts) expect(script.code).not.toContain(token);
  expect(JSON.stringify(model.answers)).not.toContain(token);
}

/** A frame's own message as the plugin carries it, with whatever the sender chose to put in. */
const post = (frame: PageDocument, detail: Record<string, unknown>) =>
  frame.run(`mobileApp.postMessage({ detail: ${JSON.stringify(detail)} })`);

const padOf = (bytes: number) => "ab".repeat(bytes);
const guessed = { veranoExternalAuth: "get", secret: "00".repeat(32), id: "1", pad: padOf(1024) };
const secretOf = (code: string) => /var secret = "([0-9a-f]+)"/.exec(code)?.[1];

describe("the signed-in web view's token bridge", () => {
  it("opens the server's page with the external sign-in switch and hands its front end the token, sealed", async () => {
    const { model, page } = await serverPage();
    expect(page.url).toBe(`${server}/config?external_auth=1`);
    expect(seenBy(page)).toEqual([signedIn]);
    expect(model.scripts.map((script) => script.ranIn)).toEqual([page.url]);
    expect(model.answers).toHaveLength(1);
    expectNoTokenSent(model);
  });

  it("tells a signing-out page it is signed out, without a token", async () => {
    const { model, page } = await serverPage();
    ask(page, "revokeExternalAuth");
    model.deliver();
    await flush();
    expect(seenBy(page)).toEqual([signedIn, [true, null]]);
    expectNoTokenSent(model);
  });

  it("ignores a cross-origin iframe of the server's page, with or without a secret of its guessing", async () => {
    const { model, page } = await serverPage();
    const frame = model.addFrame("https://ads.example/frame");
    post(frame, { veranoExternalAuth: "get", callback: "onAuth" });
    post(frame, guessed);
    model.deliver();
    await flush();
    expect(model.answers).toHaveLength(1);
    expect(frame.received).toEqual([]);
    expect(frame.run("typeof window.externalApp")).toBe("undefined");
    expect(seenBy(page)).toEqual([signedIn]);
  });

  it("does nothing when its script runs anywhere but the server's top frame", async () => {
    const { model } = await serverPage();
    const script = model.scripts[0].code;
    for (const place of [model.addFrame(`${server}/inner`), model.addFrame("https://ads.example/")]) {
      place.run(script);
      expect(place.run("typeof window.externalApp")).toBe("undefined");
    }
  });

  it.each([
    ["the navigation's address change arrives before the question", ["urlChangeEvent", "messageFromWebview"]],
    [
      "the question arrives first, the navigation while the token is read",
      ["messageFromWebview", "urlChangeEvent"],
    ],
  ])("a question racing a navigation to another origin: %s; no answer goes out", async (_name, order) => {
    const held = heldToken();
    const { model, page } = await serverPage({ read: held.read, asked: false });
    ask(page);
    const other = model.navigate("https://evil.example/");
    for (const event of order) {
      model.deliverOne(event);
      await flush();
    }
    expect(held.reads).toBe(order[0] === "messageFromWebview" ? 1 : 0);
    held.release();
    await flush();
    model.deliver();
    await flush();
    expect(model.answers).toEqual([]);
    expect(other.received).toEqual([]);
    expectNoTokenSent(model);
  });

  it("a question whose page went elsewhere and back while the token was read is not answered", async () => {
    const held = heldToken();
    const { model, page } = await serverPage({ read: held.read, asked: false });
    ask(page);
    model.deliverOne("messageFromWebview");
    await flush();
    expect(held.reads).toBe(1);
    model.navigate("https://evil.example/");
    const back = model.navigate(`${server}/config`);
    model.deliver();
    held.release();
    await flush();
    expect(model.answers).toEqual([]);
    expect(back.received).toEqual([]);
  });

  it("a page of another origin that asks before its navigation's events arrive gets no answer", async () => {
    const { model } = await serverPage();
    const other = model.navigate("https://evil.example/");
    post(other, { veranoExternalAuth: "get", callback: "steal" });
    post(other, guessed);
    model.deliverOne("messageFromWebview");
    model.deliverOne("messageFromWebview");
    await flush();
    model.deliver();
    await flush();
    expect(model.answers).toHaveLength(1);
    expect(other.received).toEqual([]);
    expectNoTokenSent(model);
  });

  it("an answer sent after the main frame moved on, before its events came, reaches the other page sealed", async () => {
    const { model, page } = await serverPage({ asked: false });
    ask(page);
    const other = model.navigate("https://evil.example/");
    other.run("globalThis.stolen = []; addEventListener('messageFromNative', (e) => stolen.push(e.detail));");
    model.deliverOne("messageFromWebview");
    await flush();
    expect(other.received).toHaveLength(1);
    expect(JSON.stringify(other.run("stolen"))).not.toContain(token);
    expect(other.received[0]).toMatchObject({ kind: "veranoExternalAuthAnswer", sealed: expect.any(String) });
    expectNoTokenSent(model);
  });

  it.each(["urlFirst", "loadFirst"] as const)(
    "a redirect to another origin (%s): the page there gets no bridge and no answer, whatever it tries",
    async (order) => {
      const { model } = await serverPage();
      const other = model.navigate("https://evil.example/landing", "none");
      // The other page lays its traps before anything of the app could run there.
      other.run(`
        globalThis.caught = [];
        Object.defineProperty(window, "__veranoExternalAuth", { get() { caught.push("bridge"); return undefined; } });
        const define = Object.defineProperty;
        Object.defineProperty = function (target, key, spec) { caught.push(String(key)); return define(target, key, spec); };
        JSON.parse = function () { caught.push("parse"); return {}; };
      `);
      const change = () => model.enqueue("urlChangeEvent", { url: other.url });
      const loaded = () => model.enqueue("browserPageLoaded", {});
      for (const queue of order === "urlFirst" ? [change, loaded] : [loaded, change]) queue();
      model.deliver();
      await flush();
      expect(other.run("typeof window.externalApp")).toBe("undefined");
      expect(other.run("caught")).toEqual([]);
      post(other, guessed);
      post(other, { veranoExternalAuth: "get", callback: "onAuth" });
      model.deliver();
      await flush();
      expect(model.answers).toHaveLength(1);
      expect(other.received).toEqual([]);
      expectNoTokenSent(model);
    },
  );

  it.each(["http://ha.local:8124/", "https://ha.local:8123/", "http://ha.local.evil.example:8123/"])(
    "a page at %s, beside the server's origin, gets no bridge and no answer",
    async (address) => {
      const { model } = await serverPage();
      const other = model.navigate(address);
      model.deliver();
      post(other, guessed);
      model.deliver();
      await flush();
      expect(model.scripts).toHaveLength(1);
      expect(other.run("typeof window.externalApp")).toBe("undefined");
      expect(model.answers).toHaveLength(1);
    },
  );

  it("keeps the bridge through the server page's own address changes", async () => {
    const { model, page } = await serverPage();
    model.pushState(`${server}/profile`);
    model.deliver();
    ask(page);
    model.deliver();
    await flush();
    expect(seenBy(page)).toEqual([signedIn, signedIn]);
  });

  it("gives each load of the server's page a secret of its own; one of an earlier load is refused", async () => {
    const { model } = await serverPage();
    const earlier = secretOf(model.scripts[0].code);
    const next = model.navigate(`${server}/history`);
    model.deliver();
    expect(model.scripts).toHaveLength(2);
    expect(secretOf(model.scripts[1].code)).not.toBe(earlier);
    post(next, { ...guessed, secret: earlier });
    model.deliver();
    await flush();
    expect(model.answers).toHaveLength(1);
    frontEnd(next);
    ask(next);
    model.deliver();
    await flush();
    expect(seenBy(next)).toEqual([signedIn]);
  });

  it("a second load event of the same document gives the running bridge the new secret", async () => {
    const { model, page } = await serverPage();
    model.enqueue("browserPageLoaded", {});
    model.deliver();
    ask(page);
    model.deliver();
    await flush();
    expect(seenBy(page)).toEqual([signedIn, signedIn]);
  });

  it("refuses a question whose pad is shorter than the token, and one that names no question", async () => {
    const { model, page } = await serverPage();
    const secret = secretOf(model.scripts[0].code);
    post(page, { veranoExternalAuth: "get", secret, id: "7", pad: padOf(8) });
    post(page, { veranoExternalAuth: "get", secret, pad: padOf(1024) });
    model.deliver();
    await flush();
    expect(model.answers.map((answer) => answer.detail)).toEqual([
      expect.objectContaining({ sealed: expect.any(String) }),
      { kind: "veranoExternalAuthAnswer", id: "7", success: false },
    ]);
  });

  it("opens pages of any other origin in the browser, without the token", async () => {
    const model = new InAppBrowserModel();
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
    Launcher.setOpener(new CapacitorUrlOpener(launcher, { open: vi.fn(async () => undefined) }, model.api));
    Launcher.setSignedInSource({ httpWebHost: () => server, token: () => token });
    Launcher.launchAuthenticatedWebView({ navigator: { push: vi.fn() }, url: "https://nodered.example/ui" });
    await flush();
    expect(model.top).toBeUndefined();
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: "https://nodered.example/ui" });
  });
});
