// @vitest-environment happy-dom
import { useTheme } from "@mui/material";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppTheme, appThemeFromIndex } from "./const/app_theme";
import { useNavigator } from "./navigator/navigator.widget";
import { MemoryBackgroundScheduler } from "./platform/background_scheduler.memory";
import { MemoryLocalNotifications } from "./platform/local_notifications";
import { type MemoryPlatform, memoryPlatform } from "./platform/memory_platform";
import { setPlatform } from "./platform/platform";
import { MemoryPurchases } from "./platform/purchases";
import { NoPushMessaging } from "./platform/push_messaging";
import type { ShellPlatform } from "./platform/shell_platform";
import { ChangeThemeEvent, ShowPopupEvent } from "./types/events";
import { main } from "./utils/event_bus.class";
import { backgroundEntryPoint, VeranoApp } from "./verano_app.widget";

/**
 * The colours are compared as text with the palette's values, so the rgb() form and its spaces
 * must match exactly.
 */
const DEFAULT_PRIMARY = "rgb(112, 154, 193)";
const HA_PRIMARY = "rgb(2, 165, 238)";
const DARK_BACKGROUND = "rgb(47, 49, 54)";

/** The phone's dark mode, as the media query reports it. */
let systemDark = false;
const queryListeners = new Set<() => void>();

function installColourScheme(): void {
  // `matches` is a getter, so a query object made earlier still reads the current `systemDark`. A
  // query without "dark" in it never matches.
  window.matchMedia = ((query: string) => ({
    get matches() {
      return query.includes("dark") && systemDark;
    },
    media: query,
    onchange: null,
    addEventListener: (_type: string, listener: () => void) => queryListeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => queryListeners.delete(listener),
    addListener: (listener: () => void) => queryListeners.add(listener),
    removeListener: (listener: () => void) => queryListeners.delete(listener),
    dispatchEvent: () => true,
  })) as unknown as typeof window.matchMedia;
}

/**
 * `act` lets React apply the resulting updates before this returns, so a test can read the page on
 * the next line.
 */
function setSystemDark(dark: boolean): void {
  act(() => {
    // Set before the listeners run, since a listener that reads `matches` must find the new value.
    systemDark = dark;
    // The loop runs over a copy, because a listener may add or remove listeners while it is
    // called.
    for (const listener of [...queryListeners]) listener();
  });
}

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push("/second")}>
      open
    </button>
  );
}
/**
 * The count lives in the component's own state, so it goes back to 0 if the page is ever mounted
 * anew.
 */
function Second() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`pressed ${count}`}
    </button>
  );
}

/**
 * Writes the theme it receives from the provider into data attributes, where a test can read the
 * colours without computed styles.
 */
function ThemeProbe() {
  const theme = useTheme();
  return (
    <div
      data-testid="probe"
      data-primary={theme.palette.primary.main}
      data-background={theme.palette.background.default}
    />
  );
}

let plat: MemoryPlatform;
/**
 * The memory classes are named in the type so that tests can reach members such as `deliver` and
 * `completed`.
 */
let shell: ShellPlatform & { purchases: MemoryPurchases; backgroundScheduler: MemoryBackgroundScheduler };
const popups: ShowPopupEvent[] = [];
const stops: (() => void)[] = [];

// Everything here must be in place before a test renders, since the root asks for the media query
// while rendering and uses the shell in its effects.
beforeEach(() => {
  plat = memoryPlatform();
  setPlatform(plat);
  systemDark = false;
  queryListeners.clear();
  installColourScheme();
  shell = {
    pushMessaging: new NoPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    purchases: new MemoryPurchases(),
    backgroundScheduler: new MemoryBackgroundScheduler(),
  };
  popups.length = 0;
  // The event bus is shared by all the tests, so the function that ends this subscription is kept
  // for the teardown.
  stops.push(main.eventBus.on(ShowPopupEvent, (event) => popups.push(event)));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over the functions, so none is called again after a
  // later test.
  for (const stop of stops.splice(0)) stop();
  // Unmounting runs the root's effect cleanups, which take its own listener off the shared bus.
  cleanup();
});

/**
 * The given routes replace the default table, so the probe is the page shown at "/".
 */
function renderApp(theme: AppTheme) {
  return render(<VeranoApp theme={theme} shell={shell} routes={new Map([["/", ThemeProbe]])} />);
}

const probe = () => screen.getByTestId("probe");
/**
 * A timer of 0 fires after the promise callbacks already queued, and the asynchronous `act`
 * applies the state changes they cause.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe("the application root", () => {
  it.each([
    ["no stored theme", undefined, DEFAULT_PRIMARY],
    ["5", 5, DEFAULT_PRIMARY],
    ["-1", -1, DEFAULT_PRIMARY],
    ["the server-blue theme", 2, HA_PRIMARY],
  ])("starts with %s", (_name, stored, primary) => {
    // A missing value becomes 1 here, before `appThemeFromIndex` is called. 5 and -1 are passed on
    // as they are and must give the default colour too.
    renderApp(appThemeFromIndex(stored ?? 1));
    expect(probe().dataset.primary).toBe(primary);
  });

  it("takes the theme of a ChangeThemeEvent at once, without writing the preference", async () => {
    renderApp(AppTheme.defaultTheme);
    // The root subscribes in an effect, which has run by the time `render` returns, so the event
    // is not lost.
    main.eventBus.fire(new ChangeThemeEvent(AppTheme.haTheme));
    await flush();
    expect(probe().dataset.primary).toBe(HA_PRIMARY);
    const store = await plat.preferences.open();
    // The root only changes its state on this event, so the key must still be absent after the
    // flush.
    expect(store.containsKey("app-theme")).toBe(false);
  });

  it("keeps the open pages, and what they hold, when the theme changes", async () => {
    render(
      <VeranoApp
        theme={AppTheme.defaultTheme}
        shell={shell}
        routes={
          new Map([
            ["/", Opener],
            ["/second", Second],
          ])
        }
      />,
    );
    fireEvent.click(screen.getByText("open"));
    await flush();
    // Raises the count to 1 before either theme change. A page mounted anew would show "pressed
    // 0", so finding "pressed 1" at the end proves the same instance survived.
    fireEvent.click(screen.getByText("pressed 0"));
    main.eventBus.fire(new ChangeThemeEvent(AppTheme.haTheme));
    await flush();
    // The theme changes a second time by the other route, the media query instead of the event.
    setSystemDark(true);
    await flush();
    expect(screen.getByText("pressed 1")).toBeVisible();
  });

  it("shows the dark theme while the phone is in dark mode, and the chosen one again in light mode", () => {
    renderApp(AppTheme.haTheme);
    setSystemDark(true);
    expect(probe().dataset.background).toBe(DARK_BACKGROUND);
    // The chosen theme stays in the root's state while the dark one is shown, so light mode brings
    // it back with no new event.
    setSystemDark(false);
    expect(probe().dataset.primary).toBe(HA_PRIMARY);
  });

  it("initialises the background scheduler with its entry point and enables pending purchases", () => {
    renderApp(AppTheme.defaultTheme);
    // Comparing the whole list also proves that mounting the root initialises the scheduler
    // exactly once.
    expect(shell.backgroundScheduler.initializations).toEqual([
      { entryPoint: backgroundEntryPoint, debugMode: false },
    ]);
    expect(shell.purchases.pendingEnabled).toBe(true);
  });

  // The first item alone decides about the thanks: with "pending" before "purchased" there is no
  // popup. An empty list has no first item, so its status is undefined and again nothing is shown.
  it.each([
    ["a purchased first item thanks the user", [{ productID: "one_time_support", status: "purchased" }], 1],
    [
      "a pending first item with a later purchased one does not",
      [
        { productID: "a", status: "pending" },
        { productID: "b", status: "purchased" },
      ],
      0,
    ],
    ["an empty list does not", [], 0],
    ["an update that is no list is only logged", "broken", 0],
  ])("purchase updates: %s", async (_name, update, dialogs) => {
    renderApp(AppTheme.defaultTheme);
    shell.purchases.deliver(update);
    await flush();
    expect(popups).toHaveLength(dialogs);
    if (dialogs === 1) {
      expect(popups[0].goBackFirst).toBe(false);
      expect(popups[0].popup).toMatchObject({
        title: "Thanks a lot!",
        body: "Thank you for supporting Verano development!",
        positiveText: "Ok",
        negativeText: undefined,
      });
    }
    // A value that is no list returns before any purchase is acknowledged, and its text ends the
    // logged message.
    if (typeof update === "string") {
      expect(shell.purchases.completed).toEqual([]);
      expect(plat.crashReporter.records.map((record) => record.error)).toContain(
        "Something wrong with purchase handling. Got: broken",
      );
    }
  });

  it("acknowledges every delivered purchase the store waits on, and nothing else", async () => {
    renderApp(AppTheme.defaultTheme);
    const delivered = { productID: "one_time_support", status: "purchased", pendingCompletePurchase: true };
    const restored = {
      productID: "app_fan_support_per_year",
      status: "restored",
      pendingCompletePurchase: true,
    };
    // Three of the five items are passed over: one is still "pending", one has
    // `pendingCompletePurchase` false and one has the status "error".
    shell.purchases.deliver([
      { productID: "just_few_bucks_per_year", status: "pending", pendingCompletePurchase: true },
      delivered,
      { productID: "grateful_user_support_per_year", status: "purchased", pendingCompletePurchase: false },
      restored,
      { productID: "x", status: "error", pendingCompletePurchase: true },
    ]);
    await flush();
    // The comparison covers order as well: the two acknowledged purchases appear as they stood in
    // the update.
    expect(shell.purchases.completed).toEqual([delivered, restored]);
  });

  it("stops listening when it goes away", () => {
    const view = renderApp(AppTheme.defaultTheme);
    // Checked before the unmount, so that the later 0 means a listener was removed and not that
    // none was ever added.
    expect(shell.purchases.listenerCount).toBe(1);
    view.unmount();
    expect(shell.purchases.listenerCount).toBe(0);
  });
});
