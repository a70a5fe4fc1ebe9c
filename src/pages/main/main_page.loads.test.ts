/*
 * Exercises the main page's loads end to end: the full load with its push token step, the cache,
 * error reporting, disposal, and the quick load on returning to the foreground. Most tests start a
 * page, wait for the finished counter to reach an exact number, then compare the server's recorded
 * commands, the bottom bar and the navigation stack. Setup that the first load must see, such as a
 * stale token or a scripted reply, has to come before the page starts.
 */
import { describe, expect, it, vi } from "vitest";
import {
  FullReloadEvent,
  RefreshDataFinishedEvent,
  SettingsChangedEvent,
  ShowPageEvent,
} from "../../types/events";
import { main } from "../../utils/event_bus.class";
import { MainPageController } from "./main_page.controller";
import { FETCH_TYPES, type MainPageRig, mainPageRigs, settle, until } from "./main_page.fixture";

/**
 * Called at module level, so its server and cleanup hooks cover both suites below.
 */
const rigs = mainPageRigs();
const names = (rig: MainPageRig) => rig.navigator.entries.map((entry) => entry.name);

describe("the full load", () => {
  it("shows the progress line, connects, fetches every kind of data and then hides the bar", async () => {
    const rig = rigs.make();
    // Has to be set before the start, since the load requests the token before it connects.
    rig.push.token = "push-token-1";
    rig.page.start();
    // Read with no await after the start, so the progress line must be up before any server reply.
    expect(rig.page.bar.state).toMatchObject({ shown: true, progress: true, message: undefined });
    await until(() => rig.finished === 1);
    expect(rig.commands()).toEqual([...FETCH_TYPES]);
    expect(rig.page.bar.state.shown).toBe(false);
    expect(rig.data.ui?.views.length).toBeGreaterThan(1);
    expect(rig.data.fcmToken).toBe("push-token-1");
    expect([rig.startupChecks, rig.locationChecks]).toEqual([1, 1]);
    // The cache write after a successful fetch.
    const store = await rig.platform.preferences.open();
    // Polled, because the cache may still be unwritten when the fetch reports its end.
    await until(() => store.getBool("cached") === true);
  });

  it("replaces the main page by the quick start when nothing is set up, and loads nothing", async () => {
    const rig = rigs.make({ setUp: false, token: null });
    rig.page.start();
    await until(() => rig.navigator.entries.some((entry) => entry.name === "/quick-start"));
    // Comparing the whole stack proves the replacement: a pushed route would leave "/" underneath.
    expect(rig.navigator.entries.map((entry) => entry.name)).toEqual(["/quick-start"]);
    await settle();
    expect(rig.commands()).toEqual([]);
    expect([rig.startupChecks, rig.locationChecks, rig.finished]).toEqual([0, 0, 0]);
  });

  // The hanging case ends because the rig limits the token request to 200 ms.
  it.each([
    ["fails", { failure: new Error("no push service") }],
    ["never answers", { hang: true }],
  ])("goes on without a push token when the token request %s", async (_name, behaviour) => {
    const rig = rigs.make();
    Object.assign(rig.push, behaviour);
    // A leftover value shows that the failed request clears the token instead of merely leaving it
    // unset.
    rig.data.fcmToken = "stale";
    rig.page.start();
    await until(() => rig.finished === 1);
    expect(rig.data.fcmToken).toBeUndefined();
    expect(rig.page.bar.state.shown).toBe(false);
  });

  it("gives the push token request 10 s by default, then goes on without a token", async () => {
    const rig = rigs.make();
    rig.push.hang = true;
    // The explicit undefined, placed after the spread, removes the rig's 200 ms limit so that the
    // controller's own default applies.
    const page = new MainPageController({ ...rig.page.deps, pushTokenLimitMs: undefined });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      rig.data.fcmToken = "stale";
      let done = false;
      const subscribing = page.subscribeEvents().then(() => {
        done = true;
      });
      // 9,900 ms is still inside the 10,000 ms limit; the next 200 ms bring the total to 10,100
      // ms, just past it.
      await vi.advanceTimersByTimeAsync(9_900);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(done).toBe(true);
      await subscribing;
      expect(rig.data.fcmToken).toBeUndefined();
    } finally {
      // The rig's cleanup knows only `rig.page`, so this extra page must be disposed here or its
      // listeners would stay on the shared bus. Real timers must return too, because that cleanup
      // waits on `setTimeout`.
      page.dispose();
      vi.useRealTimers();
    }
  });

  it("waits for the push token before it connects", async () => {
    const rig = rigs.make();
    rig.push.hang = true;
    rig.page.start();
    // 120 ms lies within the rig's 200 ms token limit, so the request is still pending and no
    // command may have gone out.
    await settle(120);
    expect(rig.commands()).toEqual([]);
    await until(() => rig.finished === 1);
    expect(rig.commands()).toEqual([...FETCH_TYPES]);
  });

  it("asks for the stored dashboard", async () => {
    const rig = rigs.make({ prefs: { lovelace_dashboard_url: "dashboard-garden" } });
    rig.page.start();
    await until(() => rig.finished === 1);
    const request = rigs
      .server()
      .frames()
      .find((frame) => (frame.data as { type?: string } | undefined)?.type === "lovelace/config");
    expect(request?.data).toMatchObject({ url_path: "dashboard-garden" });
  });

  it("a second full load adds no listener but asks for the push token again and fetches again", async () => {
    const rig = rigs.make();
    // Connections are compared as a difference from this base: two full loads must add exactly 2.
    const base = rigs.server().connectionCount();
    rig.page.start();
    await until(() => rig.finished === 1);
    void rig.page.fullLoad();
    await until(() => rig.finished === 2);
    expect(rig.push.requests).toBe(2);
    expect(rig.commands(["get_states"])).toEqual(["get_states", "get_states"]);
    // A full load always takes a fresh socket, even while connected.
    expect(rigs.server().connectionCount() - base).toBe(2);
    // One listener per event: a page asked for opens once.
    main.eventBus.fire(new ShowPageEvent("/whats-new", false));
    await settle();
    expect(names(rig)).toEqual(["/", "/whats-new"]);
  });

  it("Try again runs a full load: a fresh socket, the push token asked again, and still one listener", async () => {
    const rig = rigs.make();
    const base = rigs.server().connectionCount();
    rig.page.start();
    await until(() => rig.finished === 1);
    // Goes through the bus instead of calling `fullLoad` directly, so the subscription itself is
    // tested as well.
    main.eventBus.fire(new FullReloadEvent());
    await until(() => rig.finished === 2);
    expect(rigs.server().connectionCount() - base).toBe(2);
    expect(rig.push.requests).toBe(2);
    main.eventBus.fire(new ShowPageEvent("/whats-new", false));
    await settle();
    expect(names(rig)).toEqual(["/", "/whats-new"]);
  });

  it("a disposed page answers no event and no return to the foreground", async () => {
    const rig = rigs.make();
    rig.page.start();
    await until(() => rig.finished === 1);
    rig.page.dispose();
    // Drops the first load's frames, so the empty command list below speaks only of the time after
    // disposal.
    rigs.server().clearRecords();
    main.eventBus.fire(new ShowPageEvent("/whats-new", false));
    main.eventBus.fire(new FullReloadEvent());
    main.eventBus.fire(new SettingsChangedEvent(true));
    rig.platform.lifecycle.resumeApp();
    await settle(150);
    expect(names(rig)).toEqual(["/"]);
    expect(rig.commands()).toEqual([]);
    expect(rig.finished).toBe(1);
  });

  it("an error without its own text shows Unknown error with a Try again", () => {
    const rig = rigs.make();
    // The page is never started; the error state alone must fill the bar.
    rig.page.setErrorState(undefined);
    expect(rig.page.bar.state).toMatchObject({ shown: true, isError: true, message: "Unknown error" });
    expect(rig.page.bar.state.actions.map((action) => [action.title, action.type])).toEqual([
      ["Try again", 0],
    ]);
  });

  it("a failed fetch shows its error before its end is told, and the end is told once", async () => {
    const rig = rigs.make();
    // Scripted before the start, so the first fetch meets the error. The bar's text later joins a
    // prefix, the code and the message.
    rigs.server().scriptCommand("get_states", { error: { code: "unknown_error", message: "broken" } });
    let barAtEnd: unknown;
    // Captures the bar at the moment the event arrives. Looking only after the wait could not tell
    // whether the error came before or after the end.
    const stop = main.eventBus.on(RefreshDataFinishedEvent, () => {
      barAtEnd = rig.page.bar.state;
    });
    rig.page.start();
    await until(() => rig.finished === 1);
    stop();
    expect(barAtEnd).toMatchObject({
      shown: true,
      isError: true,
      message: "Error getting states: unknown_error: broken",
    });
    expect(rig.page.bar.state.actions.map((action) => [action.title, action.type])).toEqual([
      ["Try again", 0],
    ]);
    // Leaves time for a second end event, which would raise the count to 2.
    await settle();
    expect(rig.finished).toBe(1);
  });

  it("draws the cached dashboard while the live states are held back, keeping the progress line", async () => {
    const first = rigs.make();
    first.page.start();
    await until(() => first.finished === 1);
    const saved = await first.platform.preferences.open();
    await until(() => saved.getBool("cached") === true);
    // `cached` is stored as a boolean and the other keys as strings, so the copy keeps each one's
    // type for the second rig.
    const cache = Object.fromEntries(
      ["cached", "cached_states", "cached_lovelace", "cached_config", "cached_panels", "cached_services"].map(
        (key) => [key, key === "cached" ? true : (saved.getString(key) as string)],
      ),
    );
    // Both rigs listen on the same bus, so the first page has to let go before the second starts.
    first.page.dispose();
    // The delay opens a window of 1.5 s in which only the cache can supply states; `once` limits
    // it to a single request.
    rigs.server().scriptCommand("get_states", { delayMs: 1500 }, { once: true });
    const second = rigs.make({ prefs: cache });
    second.page.start();
    await until(() => (second.data.ui?.views.length ?? 0) > 1);
    // Still 0 although views exist, so what is drawn came from the cache and not from a completed
    // fetch.
    expect(second.finished).toBe(0);
    expect(second.page.bar.state).toMatchObject({ shown: true, progress: true });
    expect(second.data.entities?.get("switch.coffee_maker")).toBeDefined();
    await until(() => second.finished === 1, 5000);
    expect(second.page.bar.state.shown).toBe(false);
  });
});

describe("the return to the foreground", () => {
  it("loads nothing before the settings were read once", async () => {
    // The page is deliberately not started, so its settings have never been read when the app
    // resumes.
    const rig = rigs.make();
    rig.platform.lifecycle.resumeApp();
    await settle(100);
    expect(rig.commands()).toEqual([]);
  });

  it("runs a quick load on the same connection, but not while the login route is open", async () => {
    const rig = rigs.make();
    rig.page.start();
    await until(() => rig.finished === 1);
    // Taken after the first load; a quick load must leave it unchanged, where a full load would
    // add one.
    const connections = rigs.server().connectionCount();
    rig.platform.lifecycle.resumeApp();
    await until(() => rig.finished === 2);
    expect(rig.commands(["get_states"])).toEqual(["get_states", "get_states"]);
    expect(rigs.server().connectionCount()).toBe(connections);
    expect(rig.push.requests).toBe(1);

    // Set by hand in place of opening the login route; it is this flag that holds the refresh
    // back.
    rig.page.preventAppRefresh = true;
    rig.platform.lifecycle.resumeApp();
    await settle(150);
    expect(rig.finished).toBe(2);
  });
});
