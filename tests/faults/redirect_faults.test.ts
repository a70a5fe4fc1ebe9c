/*
 * Runs the app's managers in the test process against a local server that answers one chosen
 * request with a redirect, and repeats four scenarios for each status in `REDIRECTS`. Each
 * scenario loads the app, arms the redirect, makes the call through `settled`, and checks the kind
 * of failure and the empty log of `other`. Because the redirect is used up by that one request,
 * the three scenarios that repeat their call get the server's ordinary answer the second time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../dev/server";
import { DeviceInfoManager } from "../../src/managers/device_info.manager";
import { LocationManager } from "../../src/managers/location.manager";
import { MobileAppIntegrationManager } from "../../src/managers/mobile_app_integration.manager";
import { WEBHOOK_ID_KEY } from "../../src/managers/storage_keys";
import { MemoryBackgroundScheduler } from "../../src/platform/background_scheduler.memory";
import { MemoryBattery } from "../../src/platform/battery.memory";
import { MemoryGeolocation } from "../../src/platform/geolocation.memory";
import { RedirectRefusedError } from "../../src/platform/http_client";
import { VRNException } from "../../src/types/ha_error";
import {
  expectActionableFailure,
  expectNothingLost,
  SETTLE_LIMIT_MS,
  settled,
  startFaultyHome,
} from "./fault_harness";

// A server address that answers the app's REST calls with redirects to another host: every call fails
// as a failed call, the other host (a second local server) sees no request, and the next call works.

const app = startFaultyHome(import.meta.filename);
let other: TestServer;

beforeAll(async () => {
  other = await startTestServer({ host: "127.0.0.1", port: 0 });
});

afterEach(() => {
  other.clearRecords();
});

afterAll(async () => {
  await other.close();
});

/**
 * 307 and 308 tell a client to repeat the method and body at the new address, while 303 turns a
 * POST into a GET. The expected outcome is the same for all five, so no status may have a path of
 * its own.
 */
const REDIRECTS = [301, 302, 303, 307, 308];

/**
 * `once` matters here: the recovery checks repeat the same call on the same path and would be
 * redirected again without it.
 */
function redirect(method: string, path: string, status: number): void {
  app.server.scriptHttp(
    method,
    path,
    { status, location: `${other.url}/collect${path.replace("*", "")}`, body: "" },
    { once: true },
  );
}

const armHome = () =>
  app.connection.callService({
    domain: "alarm_control_panel",
    service: "alarm_arm_home",
    entityId: "alarm_control_panel.home_alarm",
    data: { code: "1234" },
  });

describe.each(REDIRECTS)("answered with %i", (status) => {
  it("a service call with a code fails with Try again; the code goes nowhere else", async () => {
    expect(await app.load()).toBeUndefined();
    redirect("POST", "/api/services/alarm_control_panel/alarm_arm_home", status);
    // `settled` yields the rejection as a value, and undefined when the promise is fulfilled, so a
    // call that wrongly succeeded would show up here as a missing failure.
    const failure = expectActionableFailure(await settled(armHome(), SETTLE_LIMIT_MS));
    app.record(failure.toString());
    expect(failure.message).toContain("redirect");
    expect(other.requests()).toEqual([]);
    await expect(armHome()).resolves.toBeTypeOf("string");
    await expectNothingLost(app);
  });

  it("a history read fails (no history shown); the token goes nowhere else", async () => {
    expect(await app.load()).toBeUndefined();
    redirect("GET", "/api/history/period/*", status);
    const failure = await settled(app.connection.getHistory("sensor.outside_temperature"), SETTLE_LIMIT_MS);
    expect(failure).toBeInstanceOf(RedirectRefusedError);
    // A history read rejects with the HTTP layer's own error, not with the app's `VRNException`.
    expect(failure).not.toBeInstanceOf(VRNException);
    app.record(String(failure));
    expect(other.requests()).toEqual([]);
    expect((await app.connection.getHistory("sensor.outside_temperature")).length).toBe(1);
  });

  it("a foreground location report fails; the position goes nowhere else", async () => {
    expect(await app.load()).toBeUndefined();
    // The id becomes the last part of the webhook path, so it has to match the path scripted below
    // or the redirect is never met.
    await app.connection.setWebhookId("redirected-phone");
    const platform = app.platform;
    const manager = new LocationManager({
      preferences: () => platform.preferences,
      scheduler: () => new MemoryBackgroundScheduler(),
      geolocation: () => new MemoryGeolocation(),
      battery: () => new MemoryBattery(57),
      http: () => platform.http,
      connection: () => app.connection,
    });
    redirect("POST", "/api/webhook/redirected-phone", status);
    const failure = await settled(manager.updateDeviceLocation(), SETTLE_LIMIT_MS);
    expect(failure).toBeInstanceOf(Error);
    app.record(String(failure));
    expect(String(failure)).toContain("redirect");
    // The webhook id is part of the request's path. The message may say that a redirect happened,
    // but it must not quote that path.
    expect(String(failure)).not.toContain("redirected-phone");
    expect(other.requests()).toEqual([]);
    expect(await settled(manager.updateDeviceLocation(), SETTLE_LIMIT_MS)).toBeUndefined();
  });

  it("a registration fails: no webhook id is kept, and the phone's details go nowhere else", async () => {
    // Both managers are used through their classes and not through instances, so the reset and the
    // fresh `bind` keep one status from resting on what the round before left.
    DeviceInfoManager.resetForTests();
    expect(await app.load()).toBeUndefined();
    MobileAppIntegrationManager.bind({
      connection: app.connection,
      data: { userName: "demo", fcmToken: "p" },
    });
    redirect("POST", "/api/mobile_app/registrations", status);
    // The outcome is not looked at, because the test judges by what is left behind: one request,
    // no id in memory or in secure storage, and no registration on either server.
    await settled(MobileAppIntegrationManager.checkAppRegistration(), SETTLE_LIMIT_MS);
    const asked = app.server.requests().filter((seen) => seen.path === "/api/mobile_app/registrations");
    // A second request would have passed the used-up redirect and registered the phone, so exactly
    // one also shows that nothing was retried.
    expect(asked).toHaveLength(1);
    expect(app.connection.webhookId).toBeUndefined();
    expect(await app.secure.read(WEBHOOK_ID_KEY)).toBeUndefined();
    expect(other.requests()).toEqual([]);
    expect(app.server.registrations()).toEqual([]);
  });
});
