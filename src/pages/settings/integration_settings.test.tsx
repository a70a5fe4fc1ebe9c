// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../../const/routes";
import { LocationManager } from "../../managers/location.manager";
import { MemoryBackgroundScheduler } from "../../platform/background_scheduler.memory";
import type { PositionResult } from "../../platform/geolocation";
import { FetchHttpClient } from "../../platform/http_client";
import type { PreferenceValue } from "../../platform/preference_store";
import { browserShellPlatform, setShellPlatform } from "../../platform/shell_platform";
import { flush, openSettings } from "./settings_test_fixture";

/**
 * Milliseconds in a minute; the scheduler's times are divided by it so that the expectations read
 * in minutes.
 */
const MINUTE = 60_000;
let scheduler: MemoryBackgroundScheduler;

// The location manager is a shared instance, so it is reset and given an empty scheduler before
// each test; tasks of one test then don't count in the next.
beforeEach(() => {
  LocationManager.resetForTests();
  scheduler = new MemoryBackgroundScheduler();
  setShellPlatform({ ...browserShellPlatform(), backgroundScheduler: scheduler });
});

// Unmounting comes first because it runs the hook's cleanup, which can still call the manager; the
// shell platform is put back after that.
afterEach(() => {
  cleanup();
  setShellPlatform(browserShellPlatform());
});

/** The integration section over memory layers; reports are counted, not sent. */
async function openIntegration(prefs: Record<string, PreferenceValue> = {}) {
  const world = openSettings(Routes.integrationSettings, { prefs, webhookId: "hook-1" });
  const reports: string[] = [];
  // Replaced after the page has opened but before a test touches the switch, so the reports made
  // by switching on land in the array as decoded text.
  world.platform.http = new FetchHttpClient(async (_url, init) => {
    reports.push(new TextDecoder().decode(init?.body as Uint8Array));
    return new Response("{}");
  });
  // Lets the load of the stored settings finish; until then the page shows only its loading
  // indicator.
  await flush();
  return { ...world, reports };
}

const toggle = () => screen.getByRole("switch", { name: "Enable device location tracking" });
const interval = () => screen.getByLabelText("Interval in minutes").textContent;
const press = (name: "Shorter interval" | "Longer interval", times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole("button", { name }));
};
/**
 * Going back unmounts the page, and the flush gives the setSettings call started by its cleanup
 * time to finish.
 */
const leave = async () => {
  fireEvent.click(screen.getByRole("button", { name: "Back" }));
  await flush();
};
const frequencies = () => scheduler.scheduled().map((task) => task.request.frequencyMs / MINUTE);

describe("the integration settings", () => {
  // The last two rows show that the range check comes before the rounding: 3 would otherwise floor
  // to 0, and 9000, already a multiple of 5, would stay as it is. Both give the default of 20.
  it.each([
    ["nothing stored", {}, false, "20"],
    ["a stored 23", { "location-interval": 23 }, false, "20"],
    ["a stored 7 with tracking on", { "location-interval": 7, "location-enabled": true }, true, "5"],
    ["a stored 3, below the range", { "location-interval": 3 }, false, "20"],
    ["a stored 9000, above the range", { "location-interval": 9000 }, false, "20"],
  ])("with %s shows tracking %s and %s minutes", async (_name, prefs, on, minutes) => {
    await openIntegration(prefs);
    expect(screen.getByText("Location tracking")).toBeInTheDocument();
    expect(toggle()).toHaveProperty("checked", on);
    expect(interval()).toBe(minutes);
  });

  // Three presses from 10 reach 5 on the first and change nothing on the other two.
  it.each([
    [5, "Shorter interval", 1, "5"],
    [10, "Shorter interval", 3, "5"],
    [715, "Longer interval", 1, "720"],
    [720, "Longer interval", 1, "720"],
    [20, "Longer interval", 2, "30"],
  ] as const)("from %i, %s pressed %i times shows %s", async (start, button, times, shown) => {
    await openIntegration({ "location-interval": start });
    press(button, times);
    expect(interval()).toBe(shown);
  });

  it("the buttons store nothing; leaving applies the interval and restarts running reports", async () => {
    const world = await openIntegration({ "location-enabled": true, "location-interval": 20 });
    // Waits for the manager's own start, which schedules the stored 20 minutes, so that the later
    // change is seen against a running task.
    await LocationManager.instance().ready;
    expect(frequencies()).toEqual([20]);
    press("Shorter interval", 2);
    await flush();
    // The page is at 10 by now, but the store keeps 20 until the page is left.
    expect(world.prefs.values.get("location-interval")).toBe(20);
    await leave();
    expect(world.prefs.values.get("location-interval")).toBe(10);
    expect(frequencies()).toEqual([20, 20]);
    // An interval of 10 is made of two tasks, each repeating every 20 minutes: one first runs at
    // 10 and the other at 20, so together they run at 10, 20, 30, 40 and so on.
    expect(scheduler.scheduled().map((task) => task.nextRunAt / MINUTE)).toEqual([10, 20]);
  });

  it("switching on waits for one report, then schedules; switching off sends nothing", async () => {
    const world = await openIntegration();
    // Holds the resolve function of the position promise once the page asks for a position, which
    // lets the test look at the waiting state before it answers.
    let answer: (result: PositionResult) => void = () => undefined;
    world.platform.geolocation.getCurrentPosition = () => new Promise((resolve) => (answer = resolve));
    fireEvent.click(toggle());
    await flush();
    expect(toggle()).toHaveProperty("checked", true);
    expect(toggle()).toBeDisabled();
    // With the position still open, nothing may be registered yet: scheduling follows the first
    // report.
    expect(scheduler.registrations).toEqual([]);
    await act(async () => answer({ kind: "fix", position: { latitude: 1.5, longitude: 2.5, accuracy: 3 } }));
    await flush();
    expect(world.reports.map((body) => JSON.parse(body).data.gps)).toEqual([[1.5, 2.5]]);
    expect(toggle()).toBeEnabled();
    expect(frequencies()).toEqual([20]);
    expect(world.prefs.values.get("location-enabled")).toBe(true);
    fireEvent.click(toggle());
    await flush();
    // Still the one report from switching on, and the task is gone.
    expect([world.reports.length, scheduler.scheduled().length]).toEqual([1, 0]);
    expect(world.prefs.values.get("location-enabled")).toBe(false);
  });

  it("a refused permission shows why, turns the switch back and leaves nothing scheduled", async () => {
    const world = await openIntegration();
    world.platform.geolocation.result = { kind: "denied" };
    fireEvent.click(toggle());
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent(/^Location permission denied$/);
    expect(toggle()).toHaveProperty("checked", false);
    expect(toggle()).toBeEnabled();
    // The ref was turned back along with the switch, so leaving passes false to the manager; no
    // task is registered and the key stays unwritten.
    await leave();
    expect(scheduler.registrations).toEqual([]);
    expect(world.prefs.values.has("location-enabled")).toBe(false);
  });

  it("leaving before the settings are read changes nothing", async () => {
    const world = openSettings(Routes.integrationSettings, {
      prefs: { "location-enabled": true },
      webhookId: "hook-1",
    });
    // Pressed without a flush in between, so the load is still pending. The hook's initial false
    // must not replace the stored true.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await flush();
    await LocationManager.instance().ready;
    expect(world.prefs.values.get("location-enabled")).toBe(true);
    expect(frequencies()).toEqual([20]);
  });

  it("the link opens the location-tracking documentation", async () => {
    const world = await openIntegration();
    fireEvent.click(screen.getByRole("button", { name: "Please read documentation!" }));
    await flush();
    expect(world.opened.opened.map((open) => [open.how, open.url])).toEqual([
      ["customTab", "https://verano.app/docs#location-tracking"],
    ]);
  });
});
