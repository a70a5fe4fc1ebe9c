import { afterEach, describe, expect, it, vi } from "vitest";
import { Launcher } from "../../utils/launcher";
import { CapacitorUrlOpener } from "./url_opener.capacitor";

const server = "http://ha.local:8123";
const token = "eyJ.long-lived.token";

function inAppBrowser() {
  const handlers = new Map<string, ((event: Record<string, unknown>) => void)[]>();
  const browser = {
    openWebView: vi.fn(async (_options: { url: string; title: string }) => ({ id: "v" })),
    close: vi.fn(async () => undefined),
    executeScript: vi.fn(async (_options: { code: string; id?: string }) => undefined),
    postMessage: vi.fn(async (_options: { detail: Record<string, unknown>; id?: string }) => undefined),
    addListener: vi.fn(async (event: string, listener: (event: Record<string, unknown>) => void) => {
      handlers.set(event, [...(handlers.get(event) ?? []), listener]);
      return { remove: async () => void handlers.set(event, []) };
    }),
  };
  const emit = (event: string, payload: Record<string, unknown>) => {
    for (const listener of handlers.get(event) ?? []) listener({ id: "v", ...payload });
  };
  return { browser, emit };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  Launcher.setSignedInSource(undefined);
});

async function openServerPage(path = "/config") {
  const view = inAppBrowser();
  const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
  Launcher.setOpener(
    new CapacitorUrlOpener(launcher, { open: vi.fn(async () => undefined) }, view.browser as never),
  );
  Launcher.setSignedInSource({ httpWebHost: () => server, token: () => token });
  Launcher.launchAuthenticatedWebView({
    navigator: { push: vi.fn() },
    url: `${server}${path}`,
    title: "Config",
  });
  await flush();
  return { ...view, launcher };
}

describe("server pages signed in through the in-app browser", () => {
  it("open the server's page with the external sign-in switch, and inject a bridge that holds no token", async () => {
    const { browser, emit } = await openServerPage();
    expect(browser.openWebView).toHaveBeenCalledWith({
      url: `${server}/config?external_auth=1`,
      title: "Config",
    });
    emit("urlChangeEvent", { url: `${server}/config?external_auth=1` });
    emit("browserPageLoaded", {});
    expect(browser.executeScript).toHaveBeenCalledOnce();
    const script = browser.executeScript.mock.calls[0][0].code;
    expect(script).toContain("getExternalAuth");
    expect(script).not.toContain(token);
  });

  it("hand the token, as message data, only to pages of the server's exact origin", async () => {
    const { browser, emit } = await openServerPage();
    emit("urlChangeEvent", { url: `${server}/config` });
    emit("messageFromWebview", { detail: { veranoExternalAuth: "get", callback: "onAuth" } });
    await flush();
    expect(browser.postMessage).toHaveBeenCalledWith({
      id: "v",
      detail: { kind: "veranoExternalAuthAnswer", callback: "onAuth", expiresIn: 1800, success: true, token },
    });
    browser.postMessage.mockClear();
    for (const elsewhere of ["http://ha.local:8124/", "https://ha.local:8123/", "http://evil.example/"]) {
      emit("urlChangeEvent", { url: elsewhere });
      emit("browserPageLoaded", {});
      emit("messageFromWebview", { detail: { veranoExternalAuth: "get", callback: "onAuth" } });
    }
    await flush();
    expect(browser.postMessage).not.toHaveBeenCalled();
    expect(browser.executeScript).not.toHaveBeenCalled();
  });

  it("tell a signing-out page it is signed out, without touching the app's token", async () => {
    const { browser, emit } = await openServerPage();
    emit("urlChangeEvent", { url: `${server}/profile` });
    emit("messageFromWebview", { detail: { veranoExternalAuth: "revoke", callback: "done" } });
    await flush();
    expect(browser.postMessage).toHaveBeenCalledWith({
      id: "v",
      detail: { kind: "veranoExternalAuthAnswer", callback: "done", expiresIn: 1800, success: true },
    });
  });

  it("open pages of any other origin in the browser, without the token", async () => {
    const view = inAppBrowser();
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
    Launcher.setOpener(
      new CapacitorUrlOpener(launcher, { open: vi.fn(async () => undefined) }, view.browser as never),
    );
    Launcher.setSignedInSource({ httpWebHost: () => server, token: () => token });
    Launcher.launchAuthenticatedWebView({ navigator: { push: vi.fn() }, url: "https://nodered.example/ui" });
    await flush();
    expect(view.browser.openWebView).not.toHaveBeenCalled();
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: "https://nodered.example/ui" });
  });
});
