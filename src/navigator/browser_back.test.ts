/*
 * Runs `bindBrowserBack` against an imitation of the session history and checks which pages stay
 * open and where the history index ends. Navigator changes make the binding push or remove its
 * guard entry, while a popstate travels the other way and closes a layer or page. `pushState` acts
 * at once but `go` and `back` arrive by timer, so a traversal shows its effect only after
 * `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./app_navigator.class";
import { bindBrowserBack, type HistoryHost } from "./browser_back";

/** A browser's session history: pushState drops the forward entries; back and forward come as later popstates. */
class FakeBrowser implements HistoryHost {
  readonly states: unknown[] = [null];
  index = 0;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    pushState: (data: unknown) => {
      // Cuts off everything after the current entry, then appends. At index 0 of two entries the
      // second is replaced and the length stays 2.
      this.states.splice(this.index + 1, this.states.length, data);
      this.index += 1;
    },
    back: () => this.go(-1),
  };

  go(delta: number): void {
    // The target is fixed at the call, not on arrival, so two calls without a `settle` between
    // them aim at the same entry.
    const next = this.index + delta;
    if (next < 0 || next >= this.states.length) return;
    setTimeout(() => {
      // The index has to move before the listeners run, because the binding may push a new guard
      // from inside its popstate handler and that must land after the new position.
      this.index = next;
      for (const listener of [...this.listeners]) listener({ state: this.states[next] } as PopStateEvent);
    }, 0);
  }

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// Every history traversal that is on its way arrives.
const settle = () => vi.runAllTimersAsync();
const names = (navigator: AppNavigator) => navigator.entries.map((entry) => entry.name);

describe("browser back", () => {
  it("pops our pages one by one and, at the main page, leaves history as it was", async () => {
    const browser = new FakeBrowser();
    const navigator = new AppNavigator();
    const unbind = bindBrowserBack(navigator, browser);
    expect(browser.states).toHaveLength(1);

    // Both pages share one guard entry. The first back uses it up and pops /connection-settings;
    // the binding then pushes a fresh one, as /app-settings is still open.
    void navigator.push("/app-settings");
    void navigator.push("/connection-settings");
    browser.go(-1);
    await settle();
    expect(names(navigator)).toEqual(["/", "/app-settings"]);
    browser.go(-1);
    await settle();
    expect(names(navigator)).toEqual(["/"]);
    // Nothing of ours is left on top: the next browser back is the browser's own.
    expect(browser.index).toBe(0);
    unbind();
  });

  it("closes an open layer before the page", async () => {
    const browser = new FakeBrowser();
    const navigator = new AppNavigator();
    bindBrowserBack(navigator, browser);
    void navigator.push("/app-settings");
    let drawerOpen = true;
    navigator.addBackLayer("drawer", () => {
      drawerOpen = false;
    });

    browser.go(-1);
    await settle();
    expect(drawerOpen).toBe(false);
    expect(names(navigator)).toEqual(["/", "/app-settings"]);
    browser.go(-1);
    await settle();
    expect(names(navigator)).toEqual(["/"]);
  });

  it("takes its entry away when the page closes itself, so the history does not grow", async () => {
    const browser = new FakeBrowser();
    const navigator = new AppNavigator();
    bindBrowserBack(navigator, browser);
    // Each round goes to index 1 for the guard and back to 0 when `pop` makes the binding call
    // `history.back()`.
    for (let i = 0; i < 3; i++) {
      void navigator.push("/webview");
      navigator.pop();
      await settle();
    }
    expect(browser.index).toBe(0);
    // A page opened while our entry was on its way out still gets one.
    void navigator.push("/webview");
    navigator.pop();
    // The removal is still under way here, so no guard is pushed yet. It follows once the popstate
    // arrives, which takes the index to 0 and then to 1.
    void navigator.push("/auth");
    await settle();
    expect(browser.index).toBe(1);
    browser.go(-1);
    await settle();
    expect(names(navigator)).toEqual(["/"]);
  });

  it("stops listening when unbound", async () => {
    const browser = new FakeBrowser();
    const navigator = new AppNavigator();
    const unbind = bindBrowserBack(navigator, browser);
    void navigator.push("/auth");
    unbind();
    // The index still moves to 0, but no listener hears of it, so /auth stays open.
    browser.go(-1);
    await settle();
    expect(names(navigator)).toEqual(["/", "/auth"]);
  });
});
