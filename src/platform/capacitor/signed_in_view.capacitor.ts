import { isHttpAddress } from "../../utils/launcher";
import { Logger } from "../../utils/logger";
import { type InAppBrowserApi, listenerGroup, ofView } from "./in_app_browser.capacitor";

/** Where the signed-in page may take the token from: only pages of the server's exact origin. */
export interface SignedInBridge {
  readonly serverOrigin: string;
  readonly token: () => string | undefined | Promise<string | undefined>;
}

// The server's front end treats the answer as an access token with this life in seconds.
const tokenLifeSeconds = 1800;
const answerKind = "veranoExternalAuthAnswer";

/**
 * The page's side of the bridge: the entry points the server's front end calls, which ask the app
 * through the in-app browser's message channel. It carries no token: the token only ever arrives
 * as message data, and only while the page is on the server's origin.
 */
export const externalAuthPageScript = `(function () {
  if (window.__veranoExternalAuth) return;
  window.__veranoExternalAuth = true;
  var name = /^[A-Za-z_$][\\w$]*$/;
  function ask(kind) {
    return function (payload) {
      var callback;
      try { callback = JSON.parse(String(payload)).callback; } catch (e) { return; }
      if (typeof callback !== "string" || !name.test(callback)) return;
      window.mobileApp.postMessage({ detail: { veranoExternalAuth: kind, callback: callback } });
    };
  }
  window.externalApp = Object.freeze({ getExternalAuth: ask("get"), revokeExternalAuth: ask("revoke") });
  window.addEventListener("messageFromNative", function (event) {
    var answer = event && (event.detail || event);
    if (!answer || answer.kind !== "${answerKind}" || !name.test(String(answer.callback))) return;
    var callback = window[answer.callback];
    if (typeof callback !== "function") return;
    if (answer.token) callback(true, { access_token: answer.token, expires_in: answer.expiresIn });
    else callback(answer.success === true);
  });
})();`;

function originOf(address: string): string | undefined {
  try {
    return isHttpAddress(address) ? new URL(address).origin : undefined;
  } catch {
    return undefined;
  }
}

/** A server page in the in-app browser, answering its front end's token requests while it is on the server. */
export class CapacitorSignedInView {
  constructor(private readonly browser: InAppBrowserApi) {}

  async open(url: string, title: string, bridge: SignedInBridge): Promise<void> {
    const listeners = listenerGroup();
    let viewId: string | undefined;
    let address = url;
    const onServer = () => originOf(address) === bridge.serverOrigin;
    const answer = (callback: string, fields: { success: boolean; token?: string }) =>
      this.browser
        .postMessage({
          id: viewId,
          detail: { kind: answerKind, callback, expiresIn: tokenLifeSeconds, ...fields },
        })
        .catch(() => Logger.w("[WebView] The page could not be answered"));
    listeners.add(
      this.browser.addListener("urlChangeEvent", (event) => {
        if (ofView(event.id, viewId)) address = event.url;
      }),
    );
    listeners.add(
      this.browser.addListener("browserPageLoaded", (event) => {
        if (!ofView(event.id, viewId) || !onServer()) return;
        Logger.d("[WebView] Injecting external auth JS");
        void this.browser.executeScript({ code: externalAuthPageScript, id: viewId }).catch(() => undefined);
      }),
    );
    listeners.add(
      this.browser.addListener("messageFromWebview", (event) => {
        if (!ofView(event.id, viewId) || !onServer()) return;
        const detail = event.detail as { veranoExternalAuth?: unknown; callback?: unknown } | undefined;
        if (typeof detail?.callback !== "string") return;
        const callback = detail.callback;
        if (detail.veranoExternalAuth === "revoke") {
          // The app keeps its own token; the page is only told it is signed out.
          void answer(callback, { success: true });
          return;
        }
        if (detail.veranoExternalAuth !== "get") return;
        void Promise.resolve()
          .then(bridge.token)
          .then(
            (token) => {
              // The page may have moved on while the token was read.
              if (!onServer()) return;
              void answer(callback, token ? { success: true, token } : { success: false });
            },
            () => {
              Logger.e("[WebView] The token could not be read");
              if (onServer()) void answer(callback, { success: false });
            },
          );
      }),
    );
    listeners.add(
      this.browser.addListener("closeEvent", (event) => {
        if (ofView(event.id, viewId)) listeners.removeAll();
      }),
    );
    try {
      viewId = (await this.browser.openWebView({ url, title }))?.id;
    } catch (error) {
      listeners.removeAll();
      throw error;
    }
  }
}
