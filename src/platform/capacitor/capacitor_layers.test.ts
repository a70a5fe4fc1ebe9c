/*
 * Exercises the Capacitor adapters against hand-made plugins, with no device or native shell
 * involved. Each test builds a fake plugin, passes it to the adapter's constructor or factory,
 * then looks at the calls the plugin received and the values the adapter gave back. Plugins that
 * send events share one fake listener registry, through which a test plays the native side by
 * emitting. Events are delivered synchronously, while removing a listener goes through a promise,
 * so tests that check for removal wait a turn first.
 */
import { describe, expect, it, vi } from "vitest";
import { notificationDetails } from "../../pages/main/push_notifications";
import type { PositionRequest } from "../geolocation";
import type { LocalNotification } from "../local_notifications";
import { bindHardwareBack, CapacitorLifecycle } from "./app_lifecycle.capacitor";
import { CapacitorBackgroundScheduler, runnerLabel } from "./background_scheduler.capacitor";
import { CapacitorBattery, CapacitorDeviceInfo } from "./device_info.capacitor";
import { CapacitorGeolocation } from "./geolocation.capacitor";
import { CapacitorLocalNotifications } from "./local_notifications.capacitor";
import { capacitorPreferences } from "./preferences.capacitor";
import { CapacitorPurchases } from "./purchases.capacitor";
import { CapacitorPushMessaging } from "./push_messaging.capacitor";
import { CapacitorSecureStorage } from "./secure_storage.capacitor";
import { CapacitorUrlOpener } from "./url_opener.capacitor";

/**
 * With `never` as the parameter type, a listener for any event type can be stored here; the price
 * is the cast in `emit`.
 */
type Listener = (event: never) => void;

/** A plugin's listener registry, as Capacitor's proxy offers it: addListener resolves to a removable handle. */
function listeners() {
  const byEvent = new Map<string, Set<Listener>>();
  return {
    addListener: vi.fn((event: string, listener: Listener) => {
      // A set holds a function once, so adding the same listener twice for one event counts as
      // one.
      const set = byEvent.get(event) ?? new Set();
      set.add(listener);
      byEvent.set(event, set);
      // The listener is in place as soon as `addListener` is called, but the handle to remove it
      // arrives through a promise. An adapter can therefore miss no event, yet can't unsubscribe
      // at once.
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
    emit(event: string, payload: unknown) {
      // Iterates over a copy, so a listener that removes itself while being called doesn't disturb
      // the round. An event without listeners is silently dropped.
      for (const listener of [...(byEvent.get(event) ?? [])]) (listener as (value: unknown) => void)(payload);
    },
    count: (event: string) => byEvent.get(event)?.size ?? 0,
  };
}

/**
 * Waits for a timer turn, which comes after all promise callbacks already queued, including those
 * they queue in turn. Used where an adapter does something without handing back a promise for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("preferences", () => {
  it("keeps each kind through the plugin's text values, and takes hand-written text as text", async () => {
    // Seeded straight into the plugin's map, past the adapter, to stand for a value that the
    // adapter did not write.
    const values = new Map<string, string>([["legacy", "plain words"]]);
    const plugin = {
      keys: async () => ({ keys: [...values.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
      // `void` drops the map that `set` returns, so the fake resolves with nothing.
      set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
      remove: async ({ key }: { key: string }) => void values.delete(key),
      configure: async () => undefined,
      clear: async () => undefined,
      migrate: async () => ({ migrated: [], existing: [] }),
      removeOld: async () => undefined,
    };
    const store = await capacitorPreferences(plugin).open();
    await store.setString("hassio-domain", "ha.local");
    await store.setInt("app-theme", 2);
    await store.setBool("cached", true);
    // The number is stored as the text "2", so its kind has to be worked out again when the store
    // is next opened.
    expect(values.get("app-theme")).toBe("2");
    // A second store over the same map: what it returns can come only from the saved texts, not
    // from anything the first store kept in memory.
    const reopened = await capacitorPreferences(plugin).open();
    expect(reopened.getString("hassio-domain")).toBe("ha.local");
    expect(reopened.getInt("app-theme")).toBe(2);
    expect(reopened.getBool("cached")).toBe(true);
    expect(reopened.getString("legacy")).toBe("plain words");
    await reopened.remove("cached");
    // Looks in the plugin's map and not in the store, to show that the removal got through to the
    // plugin.
    expect(values.has("cached")).toBe(false);
  });
});

describe("encrypted storage", () => {
  it("reads none for a missing key and hands writes and deletes to the keystore plugin", async () => {
    const kept = new Map<string, string>();
    const storage = new CapacitorSecureStorage({
      // The plugin answers null for a missing key, while the app's storage contract says
      // undefined; the first read below checks that translation.
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
      removeItem: async (key) => void kept.delete(key),
    });
    expect(await storage.read("vrn_llt")).toBeUndefined();
    await storage.write("vrn_llt", "token");
    expect(await storage.read("vrn_llt")).toBe("token");
    await storage.delete("vrn_llt");
    expect(kept.size).toBe(0);
  });
});

describe("device information and battery", () => {
  it("maps the plugin's fields", async () => {
    const info = new CapacitorDeviceInfo({
      getId: async () => ({ identifier: "a1b2" }),
      // The operating system arrives in lower case and is expected back as "Android", so this
      // field is reworded and not just copied. The cast allows a reply with no more than the
      // fields the adapter needs here.
      getInfo: async () =>
        ({ manufacturer: "Google", model: "Pixel 8", operatingSystem: "android", osVersion: "14" }) as never,
    });
    expect(await info.read()).toEqual({
      deviceId: "a1b2",
      manufacturer: "Google",
      model: "Pixel 8",
      osName: "Android",
      osRelease: "14",
    });
  });

  // @capacitor/device: Android answers level over scale, iOS -1 for an unknown level; Capacitor itself
  // rejects with UNAVAILABLE or UNIMPLEMENTED where the plugin has nothing to give.
  it.each([
    ["a fraction", { batteryLevel: 0.426, isCharging: false }, 43],
    ["full", { batteryLevel: 1, isCharging: true }, 100],
    ["none told", {}, undefined],
    ["iOS's unknown level", { batteryLevel: -1, isCharging: false }, undefined],
    ["no number (a scale of 0)", { batteryLevel: Number.NaN }, undefined],
  ])("battery: %s", async (_name, reply, level) => {
    // 0.426 becomes 42.6 and rounds to 43. A level of -1 must give none and not -100, and NaN must
    // not slip through as a number.
    expect(await new CapacitorBattery({ getBatteryInfo: async () => reply }).level()).toBe(level);
  });

  it.each([
    ["UNAVAILABLE", "Device API not available in this browser"],
    ["UNIMPLEMENTED", '"Device" plugin is not implemented on android'],
  ])("battery: a plugin rejecting with %s has no reading", async (code, message) => {
    // The rejection is recognised by its `code`; the two messages differ and play no part in what
    // is expected.
    const failure = Object.assign(new Error(message), { code });
    const battery = new CapacitorBattery({ getBatteryInfo: () => Promise.reject(failure) });
    expect(await battery.level()).toBeUndefined();
  });

  it("battery: any other rejection is a failed read, not an unknown level", async () => {
    const failure = new Error("java.lang.IllegalStateException: receiver");
    const battery = new CapacitorBattery({ getBatteryInfo: () => Promise.reject(failure) });
    // `toBe` asks for the very same error object, so wrapping the failure or turning it into
    // undefined would both break this. The report relies on the difference between a failed read
    // and no reading.
    await expect(battery.level()).rejects.toBe(failure);
  });
});

describe("life cycle and the back button", () => {
  it("turns the app's state changes into pause and resume, once each", () => {
    const plugin = listeners();
    const lifecycle = new CapacitorLifecycle(plugin as never);
    const seen: string[] = [];
    lifecycle.onPause(() => seen.push("pause"));
    lifecycle.onResume(() => seen.push("resume"));
    // The life cycle starts out assuming the app is active, so the first `true` is no change. Then
    // `false` pauses, the second `false` is dropped and the last `true` resumes.
    for (const isActive of [true, false, false, true]) plugin.emit("appStateChange", { isActive });
    expect(seen).toEqual(["pause", "resume"]);
  });

  it("closes what the navigator would close, and the app at the main page", async () => {
    const plugin = { ...listeners(), exitApp: vi.fn(async () => undefined) };
    // The navigator's answers in order: the first press finds something to close, the second finds
    // nothing. Only the second may exit the app.
    const open = [true, false];
    const unbind = bindHardwareBack({ handleBack: () => open.shift() ?? false }, plugin as never);
    plugin.emit("backButton", { canGoBack: false });
    expect(plugin.exitApp).not.toHaveBeenCalled();
    plugin.emit("backButton", { canGoBack: false });
    expect(plugin.exitApp).toHaveBeenCalledOnce();
    unbind();
    // The unbinding removes the listener once the handle's promise resolves, so the count is still
    // 1 directly after `unbind()`.
    await settle();
    expect(plugin.count("backButton")).toBe(0);
  });
});

describe("geolocation", () => {
  const request: PositionRequest = { highAccuracy: true, permission: "always", timeoutMs: 30_000 };
  const granted = { location: "granted", coarseLocation: "granted" } as const;
  const refused = { location: "denied", coarseLocation: "denied" } as const;

  // Each row gives the permission status, what the plugin then does, and the expected kind of
  // result. An outcome with a `code` is thrown as an error; any other is the plugin's reply.
  it.each([
    ["a fix", granted, { coords: { latitude: 52.37, longitude: 4.89, accuracy: 12 } }, { kind: "fix" }],
    ["a refused permission", refused, undefined, { kind: "denied" }],
    [
      "a fix without numbers",
      granted,
      { coords: { latitude: Number.NaN, longitude: 4, accuracy: 1 } },
      { kind: "noFix" },
    ],
    ["position unavailable (2)", granted, { code: "OS-PLUG-GLOC-0002" }, { kind: "noFix" }],
    ["the plugin's denial code (3)", granted, { code: "OS-PLUG-GLOC-0003" }, { kind: "denied" }],
    ["iOS's restriction (8)", granted, { code: "OS-PLUG-GLOC-0008" }, { kind: "denied" }],
    ["a refusal to switch location on (9)", granted, { code: "OS-PLUG-GLOC-0009" }, { kind: "denied" }],
    ["the plugin's time-out code (10)", granted, { code: "OS-PLUG-GLOC-0010" }, { kind: "timeout" }],
  ])("%s", async (_name, status, outcome, expected) => {
    // Checking and requesting give the same status, so a refusal stays a refusal even if the
    // adapter asks the user again.
    const plugin = {
      checkPermissions: vi.fn(async () => status),
      requestPermissions: vi.fn(async () => status),
      getCurrentPosition: vi.fn(async () => {
        // The refused row has no outcome at all; the check at the end of the test makes sure this
        // function isn't reached there.
        if (outcome && "code" in outcome) throw Object.assign(new Error("plugin"), outcome);
        return outcome as never;
      }),
    };
    const result = await new CapacitorGeolocation(plugin as never).getCurrentPosition(request);
    // Compares just the kind, so a fix may carry its coordinates as well.
    expect(result).toMatchObject(expected);
    // With permission, the request's `timeoutMs` must arrive as `timeout`, and a maximum age of 0
    // rules out a cached position. Without permission the position must not be asked for.
    if (status === granted) {
      expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
        enableHighAccuracy: true,
        timeout: 30_000,
        maximumAge: 0,
      });
    } else expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  // Codes and messages of @capacitor/geolocation's GeolocationErrors; none of them is a position.
  it.each([
    ["OS-PLUG-GLOC-0007", "Location services are not enabled."],
    ["OS-PLUG-GLOC-0015", "Google Play Services error."],
    ["OS-PLUG-GLOC-0016", "Location settings error."],
    [
      "OS-PLUG-GLOC-0017",
      "Unable to retrieve location because device has both Network and Location turned off.",
    ],
    [undefined, "java.lang.NullPointerException"],
  ])("a rejection with code %s is a failure, passed on as it came", async (code, message) => {
    const failure = Object.assign(new Error(message), { code });
    const plugin = {
      checkPermissions: async () => granted,
      requestPermissions: async () => granted,
      getCurrentPosition: () => Promise.reject(failure),
    };
    // These are neither a denial nor a missing fix, so the adapter may not fold them into a
    // result: the caller has to receive the original error. The row without a code shows that an
    // unknown error takes the same path.
    await expect(new CapacitorGeolocation(plugin as never).getCurrentPosition(request)).rejects.toBe(failure);
  });

  // Here the failure comes one step earlier, from the permission check itself. Reporting it as
  // "denied" would be wrong, since the user has refused nothing.
  it("a permission check refused because location services are off is a failure", async () => {
    const failure = Object.assign(new Error("Location services are not enabled."), {
      code: "OS-PLUG-GLOC-0007",
    });
    const plugin = {
      checkPermissions: () => Promise.reject(failure),
      requestPermissions: async () => granted,
      getCurrentPosition: vi.fn(),
    };
    await expect(new CapacitorGeolocation(plugin as never).getCurrentPosition(request)).rejects.toBe(failure);
    // The failed check ends the attempt; the adapter doesn't go on to try for a position.
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe("push messages", () => {
  // The clock is a parameter so that a test can decide how much time has passed between making the
  // adapter and a tap.
  function push(now: () => number = Date.now) {
    const plugin = {
      ...listeners(),
      register: vi.fn(async () => undefined),
      requestPermissions: vi.fn(async () => ({ receive: "granted" })),
      checkPermissions: vi.fn(async () => ({ receive: "granted" })),
    };
    return { plugin, messaging: new CapacitorPushMessaging(plugin as never, now) };
  }

  it("answers the token of the registration, and a registration error as a failure", async () => {
    const { plugin, messaging } = push();
    const token = messaging.requestToken();
    // Emitted without waiting, so the adapter has to be listening by the time `requestToken`
    // returns its promise. If it subscribed later, the event would be lost and the `await` would
    // hang.
    plugin.emit("registration", { value: "fcm-token" });
    expect(await token).toBe("fcm-token");
    const failed = messaging.requestToken();
    plugin.emit("registrationError", { error: "no play services" });
    await expect(failed).rejects.toThrow("no play services");
    await settle();
    // Both requests are over, one with a token and one with an error, and each must have taken its
    // registration listener away. Leftover ones would pile up with repeated requests.
    expect(plugin.count("registration")).toBe(0);
  });

  it("hands a foreground message on with its texts under notification; a tap is a launch early, a resume later", async () => {
    let now = 0;
    const { plugin, messaging } = push(() => now);
    const seen: unknown[] = [];
    messaging.configure({
      onMessage: async (message) => void seen.push(["message", message]),
      onLaunch: async (message) => void seen.push(["launch", message]),
      onResume: async (message) => void seen.push(["resume", message]),
    });
    // Title and body arrive at the top level of the plugin's message and are expected under
    // `notification`, which is the shape the app's handlers read.
    plugin.emit("pushNotificationReceived", { id: "1", title: "Door", body: "Open", data: { a: "1" } });
    // The clock still stands at 0, the moment the adapter was made, so this tap counts as the one
    // that started the app.
    plugin.emit("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: { id: "2", title: "Early" },
    });
    // A minute later the same kind of event counts as a return to an app already running. The two
    // times test each side of the adapter's limit, not the limit itself.
    now = 60_000;
    plugin.emit("pushNotificationActionPerformed", { actionId: "tap", notification: { id: "3", data: {} } });
    // A message without `data` is expected with an empty object, so handlers can read from it
    // without a check. `toEqual` ignores undefined properties, so a title or body that wasn't sent
    // may be absent or undefined.
    expect(seen).toEqual([
      ["message", { notification: { title: "Door", body: "Open" }, data: { a: "1" } }],
      ["launch", { notification: { title: "Early" }, data: {} }],
      ["resume", { notification: {}, data: {} }],
    ]);
    // The plugin's status "granted" has to come back as a plain true.
    expect(
      await messaging.requestNotificationPermissions({
        sound: true,
        alert: true,
        badge: true,
        provisional: false,
      }),
    ).toBe(true);
  });
});

describe("local notifications", () => {
  // One adapter shows two notifications, which is what lets the test tell "once per adapter" from
  // "once per notification" for the channel.
  it("makes the channel once, shows each notification under its id, and hands a tap's payload on", async () => {
    const plugin = {
      ...listeners(),
      createChannel: vi.fn(async () => undefined),
      schedule: vi.fn(async () => ({ notifications: [] })),
    };
    const local = new CapacitorLocalNotifications(plugin as never);
    const taps: (string | undefined)[] = [];
    // The icon is given here and not with the notification, yet it is expected in the scheduled
    // one, so the adapter has to keep it between the two calls.
    await local.initialize({ smallIcon: "mini_icon", onSelect: async (payload) => void taps.push(payload) });
    const notification: LocalNotification = {
      id: 0,
      title: "Verano",
      body: undefined,
      details: notificationDetails,
    };
    await local.show(notification);
    // Uses id 0 again, the id of the first notification. It must be passed on as 0 even though 0
    // is falsy.
    await local.show({ ...notification, title: "Second", payload: "p" });
    expect(plugin.createChannel).toHaveBeenCalledOnce();
    // The channel's fields come from `notificationDetails`, which the main page exports, so a
    // change there shows up in this test too.
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: "ha_notify",
      name: "Home Assistant notifications",
      description: "Notifications from Home Assistant notify service",
      importance: 5,
      vibration: true,
      lights: false,
    });
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [
        expect.objectContaining({
          id: 0,
          title: "Second",
          body: "",
          channelId: "ha_notify",
          smallIcon: "mini_icon",
        }),
      ],
    });
    // A tap brings the notification back with the payload inside `extra`; `onSelect` should get
    // the text alone.
    plugin.emit("localNotificationActionPerformed", {
      actionId: "tap",
      notification: { extra: { payload: "p" } },
    });
    expect(taps).toEqual(["p"]);
  });
});

describe("store purchases", () => {
  // The overrides are spread last, so a test can make a single plugin call fail and keep the rest
  // working. Products are answered by type, one for "inapp" and another for the other type, so one
  // query can't find both.
  function store(overrides: Record<string, unknown> = {}) {
    const plugin = {
      ...listeners(),
      isBillingSupported: vi.fn(async () => ({ isBillingSupported: true })),
      getProducts: vi.fn(async ({ productType }: { productType: string }) => ({
        products:
          productType === "inapp"
            ? [{ identifier: "one_time_support", title: "Once", description: "d", priceString: "€2.99" }]
            : [
                {
                  identifier: "app_fan_support_per_year",
                  title: "Fan",
                  description: "d",
                  priceString: "€9.99",
                },
              ],
      })),
      getPurchases: vi.fn(async () => ({ purchases: [] })),
      purchaseProduct: vi.fn(async () => ({
        productIdentifier: "one_time_support",
        purchaseState: "1",
        isAcknowledged: false,
        purchaseToken: "tok",
        transactionId: "t1",
      })),
      acknowledgePurchase: vi.fn(async () => undefined),
      ...overrides,
    };
    return { plugin, purchases: new CapacitorPurchases(plugin as never) };
  }

  it("is unavailable when billing is unsupported or the check fails", async () => {
    expect(
      await store({
        isBillingSupported: async () => ({ isBillingSupported: false }),
      }).purchases.isAvailable(),
    ).toBe(false);
    // A rejected check has to become false. Callers asking whether the store is available need no
    // error handling of their own.
    expect(
      await store({ isBillingSupported: () => Promise.reject(new Error("x")) }).purchases.isAvailable(),
    ).toBe(false);
  });

  it("lists the products found in the order asked, and names the missing ones", async () => {
    const { purchases } = store();
    // The yearly product is asked for first although it comes from a different query than the
    // one-time one. Simply joining the replies could give the wrong order, so the result must
    // follow the ids asked for.
    const reply = await purchases.queryProductDetails([
      "app_fan_support_per_year",
      "one_time_support",
      "gone",
    ]);
    expect(reply.productDetails.map((product) => [product.id, product.price])).toEqual([
      ["app_fan_support_per_year", "€9.99"],
      ["one_time_support", "€2.99"],
    ]);
    // No query returns this id, and it must be named here and not just be left out of the list.
    expect(reply.notFoundIDs).toEqual(["gone"]);
  });

  it("reports past purchases that cannot be read as an error reply", async () => {
    const { purchases } = store({ getPurchases: () => Promise.reject(new Error("billing unavailable")) });
    // The promise resolves: the failure travels as a message beside an empty list, which lets a
    // caller tell "could not read" from "bought nothing".
    expect(await purchases.queryPastPurchases()).toEqual({ pastPurchases: [], error: "billing unavailable" });
  });

  it("buys without acknowledging by itself, tells the update stream, and acknowledges when asked", async () => {
    const { plugin, purchases } = store();
    const updates: unknown[] = [];
    // Subscribed before buying, because the outcome is read from this stream and not from what the
    // purchase call returns.
    purchases.onPurchaseUpdates((update) => updates.push(update));
    await purchases.buyNonConsumable({ id: "one_time_support", title: "", description: "", price: "" });
    // With automatic acknowledgement switched off, the purchase stays open until the app calls
    // `completePurchase`, so the app can deal with it first.
    expect(plugin.purchaseProduct).toHaveBeenCalledWith(
      expect.objectContaining({
        productIdentifier: "one_time_support",
        productType: "inapp",
        autoAcknowledgePurchases: false,
      }),
    );
    // An update is a list of purchases, so this takes the first purchase of the first update.
    const [[delivered]] = updates as [[{ status: string; pendingCompletePurchase: boolean }]];
    // The plugin reported the purchase as not acknowledged, which is why it must arrive marked as
    // still to be completed.
    expect(delivered).toMatchObject({
      productID: "one_time_support",
      status: "purchased",
      pendingCompletePurchase: true,
    });
    // The delivered object goes back unchanged, and it is all the adapter gets to find the token
    // "tok" by. Code that handles updates should therefore pass on the object it received.
    await purchases.completePurchase(delivered as never);
    expect(plugin.acknowledgePurchase).toHaveBeenCalledWith({ purchaseToken: "tok" });
  });
});

describe("background scheduler", () => {
  it("hands the runner its tasks and the cancelling, under the shell's runner label", async () => {
    const runner = {
      dispatchEvent: vi.fn(async () => undefined),
      requestPermissions: vi.fn(async () => ({ geolocation: "granted", notifications: "granted" })),
    };
    const scheduler = new CapacitorBackgroundScheduler(runner as never);
    await scheduler.initialize(() => undefined, { debugMode: false });
    // Starting the app must not bring up a location prompt; permission is asked for when a task is
    // registered.
    expect(runner.requestPermissions).not.toHaveBeenCalled();
    // `as const` keeps the policies and the network type as literal types, which
    // `PeriodicTaskRequest` requires.
    const request = {
      uniqueName: "vrnlocationtask01",
      taskName: "veranoLocationTracking-01",
      tag: "vrnlocation",
      inputData: { webhookId: "w", httpWebHost: "http://ha.local:8123" },
      frequencyMs: 900_000,
      initialDelayMs: 0,
      existingWorkPolicy: "keep",
      backoffPolicy: "linear",
      backoffDelayMs: 60_000,
      networkType: "connected",
    } as const;
    await scheduler.registerPeriodicTask(request);
    await scheduler.cancelAll();
    expect(runner.requestPermissions).toHaveBeenCalledWith({ apis: ["geolocation"] });
    // Compares the full list of calls, so it also fixes their order and shows that `initialize`
    // sent the runner nothing. The request travels whole, under a `request` key in the details.
    expect(runner.dispatchEvent.mock.calls).toEqual([
      [{ label: runnerLabel, event: "registerPeriodicTask", details: { request } }],
      [{ label: runnerLabel, event: "cancelAll", details: {} }],
    ]);
  });
});

describe("address opening", () => {
  it("opens the browser through the launcher plugin and custom tabs through the browser plugin", async () => {
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
    const tabs = { open: vi.fn(async () => undefined) };
    const opener = new CapacitorUrlOpener(launcher, tabs, listeners() as never);
    await opener.openInBrowser("https://verano.app/help");
    // Of these options only the colour turns up in the expected plugin call below; the sharing,
    // title and extra browser settings are not passed on.
    await opener.openInCustomTab("https://verano.app/docs", {
      toolbarColor: "#2196F3",
      enableDefaultShare: true,
      showPageTitle: true,
      extraBrowsers: [],
    });
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: "https://verano.app/help" });
    expect(tabs.open).toHaveBeenCalledWith({
      url: "https://verano.app/docs",
      toolbarColor: "#2196F3",
      presentationStyle: "fullscreen",
    });
    expect(opener.canShowInApp("http://ha.local:8123")).toBe(false);
    // This launcher resolves and merely says the address was not opened. The opener must turn that
    // into a rejection, or the caller would take it for a success.
    const refusing = new CapacitorUrlOpener(
      { openUrl: async () => ({ completed: false }) },
      tabs,
      listeners() as never,
    );
    await expect(refusing.openInBrowser("https://x.example")).rejects.toThrow();
  });
});
