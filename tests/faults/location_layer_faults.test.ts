/*
 * Reports a phone's location through a LocationManager whose battery or position layer is made to
 * fail, and judges the outcome twice: by how the call settles and by what the server stored for
 * that phone. Each test starts with `reportingPhone`, which loads the app, registers a webhook,
 * and wires the manager and a memory scheduler to one shared pair of layers. Foreground reports
 * are asked of the manager directly; the background one runs when the scheduler's clock is
 * advanced. Swapping the shared pair mends the phone without building a new manager.
 */
import { describe, expect, it } from "vitest";
import { type LocationDeps, LocationManager } from "../../src/managers/location.manager";
import { updateDeviceLocationIsolate } from "../../src/managers/location_report";
import { MemoryBackgroundScheduler } from "../../src/platform/background_scheduler.memory";
import type { BatteryLevel } from "../../src/platform/battery";
import { browserBattery } from "../../src/platform/battery.browser";
import { MemoryBattery } from "../../src/platform/battery.memory";
import { CapacitorBattery } from "../../src/platform/capacitor/device_info.capacitor";
import { CapacitorGeolocation } from "../../src/platform/capacitor/geolocation.capacitor";
import type { Geolocation } from "../../src/platform/geolocation";
import { MemoryGeolocation } from "../../src/platform/geolocation.memory";
import { SETTLE_LIMIT_MS, settled, startFaultyHome } from "./fault_harness";

// Location reports through the platforms' own battery and position layers when those fail, with the
// plugins' real shapes: a failed read fails the foreground report (it never sends 100 or skips
// silently), a background run sends 0 for a failed battery read, and the next report works.

const app = startFaultyHome(import.meta.filename);
/**
 * The expected payloads repeat these numbers, latitude before longitude in `gps` and the accuracy
 * as `gps_accuracy`.
 */
const AMSTERDAM = { latitude: 52.3731, longitude: 4.8922, accuracy: 12.5 };

// Chrome's refusal under a permissions policy; @capacitor/device's answers (iOS -1 for an unknown level,
// Capacitor's UNAVAILABLE where the plugin has nothing) and a native failure; @capacitor/geolocation's
// rejections with the codes and messages of its GeolocationErrors.
const refusedBattery = browserBattery({
  // Rejects when the level is read, not when the layer is built. The own `name` hides the
  // inherited "Error", so the failure looks like the browser's.
  getBattery: () =>
    Promise.reject(
      Object.assign(new Error('Access to the feature "battery" is disallowed by permissions policy.'), {
        name: "NotAllowedError",
      }),
    ),
});
/**
 * The cast lets an answer hold nothing but a level, or not even that.
 */
const deviceBattery = (answer: () => Promise<{ batteryLevel?: number }>) =>
  new CapacitorBattery({ getBatteryInfo: answer as never });
/**
 * Without a code the property is still there, holding undefined.
 */
const pluginFailure = (message: string, code?: string) => Object.assign(new Error(message), { code });
/**
 * Both permissions are granted, so a report can only fail at the position read itself.
 */
const phonePosition = (failure: Error) =>
  new CapacitorGeolocation({
    checkPermissions: async () => ({ location: "granted", coarseLocation: "granted" }),
    requestPermissions: async () => ({ location: "granted", coarseLocation: "granted" }),
    // The rejected promise is made on request; made earlier, it could count as an unhandled
    // rejection before a report asks for it.
    getCurrentPosition: () => Promise.reject(failure),
  } as never);

/** A registered phone reporting through the layers given (memory ones otherwise); `sound` mends them. */
async function reportingPhone(layers: { geolocation?: Geolocation; battery?: BatteryLevel }) {
  // A home that did not load fails here, and is not mistaken for a failed report.
  expect(await app.load()).toBeUndefined();
  const reply = await app.connection.sendHTTPPost({
    endPoint: "/api/mobile_app/registrations",
    data: JSON.stringify({
      device_id: "fault-phone",
      app_id: "verano",
      app_name: "Verano",
      app_version: "1.0.0",
      device_name: "Fault phone",
      manufacturer: "Google",
      model: "Pixel 8",
      os_name: "Android",
      os_version: "14",
      supports_encryption: false,
    }),
  });
  const webhookId = (JSON.parse(reply) as { webhook_id: string }).webhook_id;
  // The dependencies below carry no webhook id of their own, so the connection gets it before the
  // manager starts.
  await app.connection.setWebhookId(webhookId);
  // Both the manager and the background runs read their layers from this one object, which `sound`
  // changes in place.
  const used = {
    geolocation: layers.geolocation ?? new MemoryGeolocation({ kind: "fix", position: AMSTERDAM }),
    battery: layers.battery ?? new MemoryBattery(64),
  };
  const http = app.platform.http;
  // The spread is made anew on each call of this function, so it hands out the layers in use at
  // that moment.
  const scheduler = new MemoryBackgroundScheduler(() => ({ ...used, http }));
  await scheduler.initialize(updateDeviceLocationIsolate, { debugMode: false });
  // Getters, not values: a layer replaced by `sound` is what the manager gets the next time it
  // asks.
  const deps: LocationDeps = {
    preferences: () => app.platform.preferences,
    scheduler: () => scheduler,
    geolocation: () => used.geolocation,
    battery: () => used.battery,
    http: () => http,
    connection: () => app.connection,
  };
  const manager = new LocationManager(deps);
  await manager.init();
  // Looks the registration up afresh on each call; an id the server does not hold gives an empty
  // list.
  const locations = () => app.server.registrations().find((r) => r.webhook_id === webhookId)?.locations ?? [];
  const sound = () => {
    used.geolocation = new MemoryGeolocation({ kind: "fix", position: AMSTERDAM });
    used.battery = new MemoryBattery(64);
  };
  return { manager, scheduler, locations, sound, webhookId };
}

describe("location reports when a platform layer fails", () => {
  // Each row breaks one layer and leaves the other a working memory one, so the expected text can
  // only come from the broken layer.
  it.each([
    ["the browser's battery refused", { battery: refusedBattery }, "disallowed by permissions policy"],
    [
      "the phone's battery read failing",
      { battery: deviceBattery(() => Promise.reject(pluginFailure("Battery service died"))) },
      "Battery service died",
    ],
    [
      "location services off",
      {
        geolocation: phonePosition(pluginFailure("Location services are not enabled.", "OS-PLUG-GLOC-0007")),
      },
      "Location services are not enabled.",
    ],
    [
      "Google Play services failing",
      { geolocation: phonePosition(pluginFailure("Google Play Services error.", "OS-PLUG-GLOC-0015")) },
      "Google Play Services error.",
    ],
  ])(
    "%s: the foreground report fails with it and sends nothing; mended, the next one goes",
    async (_name, layers, text) => {
      const phone = await reportingPhone(layers);
      const failure = await settled(phone.manager.updateDeviceLocation(), SETTLE_LIMIT_MS);
      app.record(String(failure));
      expect(String((failure as Error).message)).toContain(text);
      // The id alone addresses this phone's webhook, so an error text must not carry it.
      expect(String(failure)).not.toContain(phone.webhookId);
      expect(phone.locations()).toEqual([]);
      phone.sound();
      // The same manager is asked again without another `init`, so a failure must leave no state
      // that blocks later reports.
      expect(await settled(phone.manager.updateDeviceLocation(), SETTLE_LIMIT_MS)).toBeUndefined();
      // Exactly one: the failed report was not kept back and sent along with this one.
      expect(phone.locations()).toHaveLength(1);
    },
  );

  // A level of -1 and a rejection coded UNAVAILABLE both count as no reading and send 100, while
  // the uncoded battery failure above fails the report. A real level is a fraction turned into
  // percent: 0.43 sends 43.
  it.each([
    ["no battery reading on iOS (-1)", 100, { battery: deviceBattery(async () => ({ batteryLevel: -1 })) }],
    [
      "no battery plugin here",
      100,
      {
        battery: deviceBattery(() =>
          Promise.reject(pluginFailure("Device API not available", "UNAVAILABLE")),
        ),
      },
    ],
    ["a battery of 0.43", 43, { battery: deviceBattery(async () => ({ batteryLevel: 0.43 })) }],
  ])("%s: the foreground report sends battery %i", async (_name, level, layers) => {
    const phone = await reportingPhone(layers);
    await phone.manager.updateDeviceLocation();
    expect(phone.locations()).toEqual([{ gps: [52.3731, 4.8922], gps_accuracy: 12.5, battery: level }]);
  });

  it("the plugin's 'position unavailable': the foreground report is skipped, not failed", async () => {
    // This rejection takes the same path as the position failures above; only its code and message
    // set it apart.
    const unavailable = pluginFailure(
      "There was en error trying to obtain the location.",
      "OS-PLUG-GLOC-0002",
    );
    const phone = await reportingPhone({ geolocation: phonePosition(unavailable) });
    // Undefined here and the empty list below together mean skipped: neither failed nor sent.
    expect(await settled(phone.manager.updateDeviceLocation(), SETTLE_LIMIT_MS)).toBeUndefined();
    expect(phone.locations()).toEqual([]);
  });

  it("the browser's battery refused: a background run sends 0, not 100, and keeps its task", async () => {
    const phone = await reportingPhone({ battery: refusedBattery });
    await phone.manager.setSettings(true, 20);
    // The first run is already due once the settings are on, so advancing by no time at all sets
    // it off.
    await phone.scheduler.advance(0);
    expect(phone.locations()).toEqual([{ gps: [52.3731, 4.8922], gps_accuracy: 12.5, battery: 0 }]);
    // One task remains, and the battery failure did not count as a failure of the run.
    expect(phone.scheduler.scheduled()).toMatchObject([{ failures: 0 }]);
  });
});
