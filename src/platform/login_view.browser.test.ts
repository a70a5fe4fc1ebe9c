/*
 * Drives the popup login view with a fake window and a fake clock, so opening, messages and
 * closing happen exactly when a test says. The listener writes both addresses and closings into
 * the one list `heard`, whose order shows what the view reported. Each test starts with a new
 * window and view and an emptied list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CALLBACK_MESSAGE, PopupLoginView } from "./login_view.browser";

// Just the parts of a window that the popup view touches.
class FakePopup {
  closed = false;
  focused = 0;
  close() {
    this.closed = true;
  }
  focus() {
    this.focused++;
  }
}

/**
 * Being an EventTarget, it gives the view working listeners, so removing one has a real effect.
 */
class FakeWindow extends EventTarget {
  readonly location = { origin: "https://app.example" };
  readonly popups: FakePopup[] = [];
  opened: string[] = [];
  block = false;
  open(url: string): FakePopup | null {
    // Noted before the block check, so blocked attempts count as well.
    this.opened.push(url);
    if (this.block) return null;
    const popup = new FakePopup();
    this.popups.push(popup);
    return popup;
  }
  post(data: unknown, origin: string, source: unknown) {
    // A plain event with the fields assigned, because a real MessageEvent does not accept a
    // `FakePopup` as its source.
    this.dispatchEvent(Object.assign(new Event("message"), { data, origin, source }));
  }
}

describe("PopupLoginView", () => {
  let win: FakeWindow;
  let view: PopupLoginView;
  const heard: string[] = [];
  const listener = {
    onAddress: (address: string) => heard.push(address),
    onClosed: () => heard.push("closed"),
  };

  beforeEach(() => {
    // The view starts its polling interval in `open`, so the clock has to be fake before that.
    vi.useFakeTimers();
    win = new FakeWindow();
    view = new PopupLoginView(win as unknown as Window);
    // Emptied in place, because `listener` keeps writing to this same array.
    heard.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("hears only its own popup's callback message on the app's own origin", () => {
    view.open("https://ha.example/auth/authorize?x=1", listener);
    const popup = win.popups[0];
    const good = { type: CALLBACK_MESSAGE, url: "https://app.example/service/auth_callback.html?code=c" };
    // Each of the first four messages breaks one condition: origin, source window, type, then
    // shape of the data. Only the fifth meets them all.
    win.post(good, "https://evil.example", popup);
    win.post(good, "https://app.example", new FakePopup());
    win.post({ type: "other", url: "x" }, "https://app.example", popup);
    win.post("https://app.example/service/auth_callback.html?code=c", "https://app.example", popup);
    win.post(good, "https://app.example", popup);
    expect(heard).toEqual([good.url]);
  });

  it("reports a popup the user closed once, and nothing after the app closes it", () => {
    view.open("https://ha.example/a", listener);
    (win.popups[0] as FakePopup).closed = true;
    // The poll at 400 ms sees the closed popup and the grace of 1000 ms ends at 1400, well within
    // 2000. Later polls would show a second report if there were one.
    vi.advanceTimersByTime(2000);
    expect(heard).toEqual(["closed"]);
    expect(view.current).toBeUndefined();

    const session = view.open("https://ha.example/b", listener);
    session.close();
    expect((win.popups[1] as FakePopup).closed).toBe(true);
    vi.advanceTimersByTime(2000);
    win.post({ type: CALLBACK_MESSAGE, url: "u" }, "https://app.example", win.popups[1]);
    expect(heard).toEqual(["closed"]);
  });

  it("still hears the callback address that arrives just after its window closed", () => {
    view.open("https://ha.example/a", listener);
    const popup = win.popups[0] as FakePopup;
    popup.closed = true;
    // At 450 ms the poll has noticed the closing, but the grace runs until 1400, so the message
    // still finds its listener.
    vi.advanceTimersByTime(450);
    win.post({ type: CALLBACK_MESSAGE, url: "https://app.example/cb?code=c" }, "https://app.example", popup);
    expect(heard).toEqual(["https://app.example/cb?code=c"]);
    // Passes the end of the grace: an address heard in time does not cancel the report of the
    // closing.
    vi.advanceTimersByTime(2000);
    expect(heard).toEqual(["https://app.example/cb?code=c", "closed"]);
  });

  it("opens a blocked popup again on reopen and focuses one already showing", () => {
    win.block = true;
    const session = view.open("https://ha.example/a", listener);
    expect(win.popups).toHaveLength(0);
    // A blocked popup was never open, so the poll has nothing to report as closed.
    vi.advanceTimersByTime(2000);
    expect(heard).toEqual([]);
    win.block = false;
    // The first call opens a window because none exists; the second finds it showing and only
    // focuses it, so `opened` stays at two, the blocked attempt included.
    session.reopen();
    session.reopen();
    expect(win.opened).toEqual(["https://ha.example/a", "https://ha.example/a"]);
    expect(win.popups[0]?.focused).toBe(1);
  });
});
