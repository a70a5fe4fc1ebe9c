import type { LoginView, LoginViewListener, LoginViewSession } from "./login_view";

export const CALLBACK_MESSAGE = "verano-auth-callback";
const CLOSE_GRACE_MS = 1000;

/** The server's pages cannot be framed by another origin, so they open in a popup window. */
export class PopupLoginView implements LoginView {
  current: LoginViewSession | undefined;

  constructor(private readonly win: Window = window) {}

  open(url: string, listener: LoginViewListener): LoginViewSession {
    this.current?.close();
    let popup: Window | null = null;
    let done = false;
    const show = () => {
      popup = this.win.open(url, "verano_login", "popup,width=480,height=720");
    };
    const onMessage = (event: MessageEvent) => {
      // Only the app's own callback page, in the window this session opened, is heard.
      if (done || event.origin !== this.win.location.origin || popup === null || event.source !== popup)
        return;
      const data: unknown = event.data;
      if (typeof data !== "object" || data === null) return;
      const message = data as { type?: unknown; url?: unknown };
      if (message.type === CALLBACK_MESSAGE && typeof message.url === "string")
        listener.onAddress(message.url);
    };
    let closing: ReturnType<typeof setTimeout> | undefined;
    const poll = setInterval(() => {
      if (done || closing !== undefined || popup === null || !popup.closed) return;
      // The callback page posts its address and then closes: give that message time to arrive.
      closing = setTimeout(() => {
        closing = undefined;
        if (done || (popup !== null && !popup.closed)) return;
        finish();
        listener.onClosed();
      }, CLOSE_GRACE_MS);
    }, 400);
    const finish = () => {
      done = true;
      clearInterval(poll);
      clearTimeout(closing);
      this.win.removeEventListener("message", onMessage);
      if (this.current === session) this.current = undefined;
    };
    const session: LoginViewSession = {
      reopen: () => {
        if (done) return;
        if (popup === null || popup.closed) show();
        else popup.focus();
      },
      close: () => {
        if (done) return;
        finish();
        popup?.close();
      },
    };
    this.win.addEventListener("message", onMessage);
    this.current = session;
    show();
    return session;
  }
}

export function browserLoginView(): LoginView {
  return new PopupLoginView() satisfies LoginView;
}
