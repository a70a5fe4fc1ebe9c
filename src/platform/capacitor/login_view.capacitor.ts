import type { LoginView, LoginViewListener, LoginViewSession } from "../login_view";
import { type InAppBrowserApi, listenerGroup, ofView } from "./in_app_browser.capacitor";

/**
 * The server's login pages in an in-app browser. Every address it reaches is handed on; once it
 * reaches the app's callback page (same origin and path) the browser closes, since that page lives
 * in the app, not on the network.
 */
export class CapacitorLoginView implements LoginView {
  current: LoginViewSession | undefined;

  constructor(
    private readonly browser: InAppBrowserApi,
    private readonly callbackAddress: string,
  ) {}

  open(url: string, listener: LoginViewListener): LoginViewSession {
    this.current?.close();
    const callback = new URL(this.callbackAddress);
    const listeners = listenerGroup();
    let done = false;
    let viewId: string | undefined;
    const finish = () => {
      if (done) return false;
      done = true;
      listeners.removeAll();
      if (this.current === session) this.current = undefined;
      return true;
    };
    const isCallback = (address: string) => {
      try {
        const reached = new URL(address);
        return reached.origin === callback.origin && reached.pathname === callback.pathname;
      } catch {
        return false;
      }
    };
    listeners.add(
      this.browser.addListener("urlChangeEvent", (event) => {
        if (done || !ofView(event.id, viewId)) return;
        listener.onAddress(event.url);
        if (!done && isCallback(event.url) && finish()) {
          void this.browser.close().catch(() => undefined);
          // A callback that did not answer this login (a wrong state) ends it as a closed view.
          listener.onClosed();
        }
      }),
    );
    listeners.add(
      this.browser.addListener("closeEvent", (event) => {
        if (!ofView(event.id, viewId)) return;
        if (finish()) listener.onClosed();
      }),
    );
    const show = () => {
      this.browser.openWebView({ url, title: "Login", isPresentAfterPageLoad: false }).then(
        (opened) => {
          viewId = opened?.id;
        },
        () => {
          if (finish()) listener.onClosed();
        },
      );
    };
    const session: LoginViewSession = {
      reopen: () => {
        // The in-app browser stays over the app until it closes; nothing to bring back.
      },
      close: () => {
        if (!finish()) return;
        void this.browser.close().catch(() => undefined);
      },
    };
    this.current = session;
    show();
    return session;
  }
}
