// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../const/routes";
import { ConnectionManager } from "../../managers/connection.manager";
import type { PreferenceValue } from "../../platform/preference_store";
import { SettingsChangedEvent } from "../../types/events";
import { main } from "../../utils/event_bus.class";
import { addressMessages } from "./connection_address";
import { flush, openSettings, type SettingsWorld } from "./settings_test_fixture";

/**
 * Filled by the listener below with what the page fires; a new array for each test keeps counts
 * from adding up.
 */
let settingsEvents: SettingsChangedEvent[];
let stop: () => void;

beforeEach(() => {
  settingsEvents = [];
  stop = main.eventBus.on(SettingsChangedEvent, (event) => settingsEvents.push(event));
});

// The event bus outlives a test, so the listener has to be removed along with the rendered page.
afterEach(() => {
  stop();
  cleanup();
});

const STORED = {
  "hassio-domain": "192.168.1.2",
  "hassio-port": "8123",
  "hassio-protocol": "ws",
  "hassio-res-protocol": "http",
};
/**
 * Stands for what the app has cached from the old server; the tests look at whether the last two
 * keys survive a save.
 */
const CACHE = { cached: true, cached_states: "[]", cached_lovelace: "{}" };

const addressField = () => screen.getByRole("textbox", { name: "Home Assistant url" });
/**
 * Uses queryByRole, which gives null for a missing field, so that a test can assert its absence;
 * addressField throws instead.
 */
const nameField = () => screen.queryByRole("textbox", { name: "Device name" });
/**
 * Replaces the whole value in one change event, with no keystrokes in between.
 */
const type = (field: HTMLElement | null, text: string) => {
  if (!field) throw new Error("no field");
  fireEvent.change(field, { target: { value: text } });
};

/** Records the order of writes reaching the store. */
function recordWrites(world: SettingsWorld): string[] {
  // A key is noted before its write runs, so the list holds attempts, not successes. Call this
  // after openSettings, whose world it patches, and before the save to be observed.
  const order: string[] = [];
  const write = world.prefs.write.bind(world.prefs);
  world.prefs.write = (key: string, value: PreferenceValue) => {
    order.push(key);
    return write(key, value);
  };
  return order;
}

/**
 * The wait after the click lets the chain of awaited writes, and the navigation or event after it,
 * finish before the test asserts.
 */
async function press(label: string) {
  fireEvent.click(screen.getByRole("button", { name: label }));
  await flush(5);
}

describe("the quick-start page", () => {
  it("offers the default device name, writes every key in order and opens a fresh main page, which connects by itself", async () => {
    // The store holds an address on purpose: quick start must still open with an empty address
    // field.
    const world = openSettings(Routes.quickStart, { prefs: STORED });
    await flush();
    expect(screen.getByText("Quick start")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(addressField()).toHaveValue("");
    expect(nameField()).toHaveValue("Pixel 8 Pro");
    const order = recordWrites(world);
    // Spaces around both values are trimmed, the path /lovelace/0 is cut off, and the missing port
    // becomes 443 because of https.
    type(addressField(), "  https://myhome.ui.nabu.casa/lovelace/0 ");
    type(nameField(), " Hall phone ");
    await press("Engage");
    expect(order).toEqual([
      "hassio-domain",
      "hassio-port",
      "hassio-protocol",
      "hassio-res-protocol",
      "app-integration-device-name",
    ]);
    expect(Object.fromEntries(world.prefs.values)).toMatchObject({
      "hassio-domain": "myhome.ui.nabu.casa",
      "hassio-port": "443",
      "hassio-protocol": "wss",
      "hassio-res-protocol": "https",
      "app-integration-device-name": "Hall phone",
    });
    // Quick start was replaced, not popped, so the new main page lies on top of the one it was
    // opened over.
    expect(world.stack()).toEqual([Routes.main, Routes.main]);
    expect(screen.getAllByText("main page")).toHaveLength(2);
    // The fresh main page loads by itself; a second load would open a second login.
    await flush(5);
    expect(settingsEvents).toEqual([]);
  });

  it("reads a capitalised scheme as the scheme and keeps the host as typed", async () => {
    const world = openSettings(Routes.quickStart);
    await flush();
    // If only lower-case schemes were recognised, this text would be cut at its first slash to
    // "HTTP:" and give the host HTTP with port 80.
    type(addressField(), "HTTP://HOST:8123");
    type(nameField(), "Pixel");
    await press("Engage");
    expect(Object.fromEntries(world.prefs.values)).toMatchObject({
      "hassio-domain": "HOST",
      "hassio-port": "8123",
      "hassio-protocol": "ws",
      "hassio-res-protocol": "http",
    });
  });

  it("always shows and writes the device name, even for a registered phone", async () => {
    // With a webhookId the settings page hides the name field, but quickStart takes precedence. No
    // name is typed here, so the default is what gets stored.
    const world = openSettings(Routes.quickStart, { webhookId: "abc" });
    await flush();
    type(addressField(), "192.168.1.2:8123");
    await press("Engage");
    expect(world.prefs.values.get("app-integration-device-name")).toBe("Pixel 8 Pro");
  });

  it("opens the online help", async () => {
    const world = openSettings(Routes.quickStart);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Help" }));
    await flush();
    expect(world.opened.opened.map((open) => open.url)).toEqual(["https://verano.app/help"]);
  });

  it.each([
    ["", "Pixel", ["Url is required"]],
    ["   ", "  ", ["Url is required", "Device name is required"]],
    ["host:8123", " ", ["Device name is required"]],
    ["http://evil.example?good.example:8123", "Pixel", [addressMessages.query]],
    ["http://good.example@evil.example:8123", "Pixel", [addressMessages.userInfo]],
    ["http://good.example:8123#x", " ", [addressMessages.fragment, "Device name is required"]],
    ["ws://host:8123", "Pixel", [addressMessages.scheme]],
    ["ftp://host", "Pixel", [addressMessages.scheme]],
  ])("refuses address %j with name %j: messages, no writes, no event", async (address, name, messages) => {
    const world = openSettings(Routes.quickStart);
    await flush();
    const order = recordWrites(world);
    type(addressField(), address);
    type(nameField(), name);
    await press("Engage");
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(order).toEqual([]);
    expect(settingsEvents).toEqual([]);
    // The quick-start page is still on top, so the user can correct the input.
    expect(world.stack()).toEqual([Routes.main, Routes.quickStart]);
  });
});

describe("the connection section of the settings page", () => {
  it("shows the stored address and the stored device name of an unregistered phone", async () => {
    openSettings(Routes.connectionSettings, {
      prefs: { ...STORED, "app-integration-device-name": "Kitchen" },
    });
    await flush();
    expect(screen.getByText("App settings - Connection")).toBeInTheDocument();
    expect(addressField()).toHaveValue("http://192.168.1.2:8123");
    expect(nameField()).toHaveValue("Kitchen");
    expect(screen.getByRole("button", { name: "Apply" })).toBeInTheDocument();
  });

  it("shows https, :// and : alone when nothing is stored, and the default name with the user's name", async () => {
    openSettings(Routes.connectionSettings, { userName: "Anna" });
    await flush();
    // The fallbacks of loadConnectionForm joined together: scheme https, an empty domain and an
    // empty port.
    expect(addressField()).toHaveValue("https://:");
    expect(nameField()).toHaveValue("Anna's Pixel 8 Pro");
  });

  it("leaves the device name alone for a registered phone, closes the page and asks to reconnect", async () => {
    const world = openSettings(Routes.connectionSettings, {
      prefs: { ...STORED, "app-integration-device-name": "Kitchen" },
      webhookId: "abc",
    });
    await flush();
    expect(nameField()).toBeNull();
    const order = recordWrites(world);
    // The trailing slash is dropped in parsing, so this equals the stored address; the four keys
    // are written and the reconnect is requested all the same.
    type(addressField(), "http://192.168.1.2:8123/");
    await press("Apply");
    expect(order).toEqual(["hassio-domain", "hassio-port", "hassio-protocol", "hassio-res-protocol"]);
    expect(world.prefs.values.get("app-integration-device-name")).toBe("Kitchen");
    expect(world.stack()).toEqual([Routes.main]);
    expect(settingsEvents.map((event) => event.reconnect)).toEqual([true]);
  });

  // The last column is whether the old server's data stays. Each of the first three rows changes
  // one part of the typed address, which is enough to count as a new server; the scheme row alters
  // both stored protocol keys.
  it.each([
    ["a new host", "http://10.0.0.9:8123", false],
    ["a new port", "http://192.168.1.2:8124", false],
    ["a new scheme", "https://192.168.1.2:8123", false],
    ["the same address", "http://192.168.1.2:8123", true],
  ])(
    "with %s (%s) the cached server data, the app's token and location reporting are kept: %s",
    async (_, address, kept) => {
      // Spying on the prototype reaches the shared instance as well, and the real leaveServer
      // still runs.
      const leave = vi.spyOn(ConnectionManager.prototype, "leaveServer");
      const world = openSettings(Routes.connectionSettings, {
        prefs: { ...STORED, ...CACHE, "location-enabled": true },
        webhookId: "abc",
      });
      await flush();
      type(addressField(), address);
      await press("Apply");
      // Leaving a server revokes there what the app made, before anything else of it goes.
      expect(leave).toHaveBeenCalledTimes(kept ? 0 : 1);
      leave.mockRestore();
      expect(world.prefs.values.has("cached_states")).toBe(kept);
      expect(world.prefs.values.has("cached_lovelace")).toBe(kept);
      // Unlike the cached keys, this one isn't removed: it is expected to read false once
      // reporting stops.
      expect(world.prefs.values.get("location-enabled")).toBe(kept);
      expect(settingsEvents).toHaveLength(1);
    },
  );

  it("stops at a failed write: later keys unwritten, page open, no event", async () => {
    const world = openSettings(Routes.connectionSettings, { prefs: STORED });
    await flush();
    const write = world.prefs.write.bind(world.prefs);
    // Only the second key fails. The domain before it is already stored and stays so, while the
    // protocol after it keeps its old "ws" instead of the "wss" that https would give.
    world.prefs.write = (key: string, value: PreferenceValue) =>
      key === "hassio-port" ? Promise.reject(new Error("disk full")) : write(key, value);
    type(addressField(), "https://new.example:9000");
    await press("Apply");
    expect(world.prefs.values.get("hassio-domain")).toBe("new.example");
    expect(world.prefs.values.get("hassio-protocol")).toBe("ws");
    expect(world.stack()).toEqual([Routes.main, Routes.connectionSettings]);
    expect(settingsEvents).toEqual([]);
    // The button works again, so the same form can be submitted once more.
    expect(screen.getByRole("button", { name: "Apply" })).toBeEnabled();
  });

  it("shows the failure instead of spinning when the store cannot be opened", async () => {
    // Opening rejects before any key is read, so the page's load handler puts the error text in
    // place of the form.
    openSettings(Routes.connectionSettings, { openFailure: new Error("store locked") });
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("store locked");
  });
});
