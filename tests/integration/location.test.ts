/*
 * Checks how a location report gets from the phone's position and battery to the server's webhook.
 * reportingPhone builds the app side: a signed-in connection, a phone registered on the server,
 * memory devices, and a scheduler whose clock a test moves with advance(). A foreground report
 * goes through LocationManager, while scheduled runs go through updateDeviceLocationIsolate; both
 * read the same memory devices. The tests change those devices or the server's answers, then look
 * at the recorded webhook posts, the registration and the scheduled tasks.
 */
import { describe, expect, it } from "vitest";
import {
  type LocationDeps,
  LocationManager,
  RegistrationGoneError,
} from "../../src/managers/location.manager";
import { updateDeviceLocationIsolate } from "../../src/managers/location_report";
import { WEBHOOK_ID_KEY } from "../../src/managers/storage_keys";
import { MemoryBackgroundScheduler } from "../../src/platform/background_scheduler.memory";
import { MemoryBattery } from "../../src/platform/battery.memory";
import { MemoryGeolocation } from "../../src/platform/geolocation.memory";
import {
  DEMO_TOKEN,
  failureOf,
  registerPhone,
  useServer as serverForThisFile,
  settle,
} from "./connection_helpers";

const harness = serverForThisFile();
const MINUTE = 60_000;
/**
 * The server counts this position as home and the Paris one as not_home, which the tracker test
 * relies on.
 */
const AMSTERDAM = { latitude: 52.3731, longitude: 4.8922, accuracy: 12.5 };
const PARIS = { latitude: 48.8566, longitude: 2.3522, accuracy: 40 };

/** Registers a phone on the server directly, as an earlier run of the app would have. */
const register = (deviceName = "Hall phone"): Promise<string> =>
  registerPhone(harness.server.url, {
    device_id: "hall",
    device_name: deviceName,
    app_version: "1.0.0-alpha1",
  });

/** A connected app with a registered phone, memory position and battery, and a scheduler on a fake clock. */
async function reportingPhone() {
  harness.setUp({ token: DEMO_TOKEN });
  await harness.manager.init({ loadSettings: true, forceReconnect: true });
  const webhookId = await register();
  // Stored before the LocationManager is created, so that its init() already finds a registered
  // phone.
  await harness.manager.setWebhookId(webhookId);
  const geolocation = new MemoryGeolocation({ kind: "fix", position: AMSTERDAM });
  const battery = new MemoryBattery(64);
  const http = harness.platform.http;
  // The scheduled runs get the very objects that the manager's dependencies return, so changing
  // phone.battery or phone.geolocation in a test affects foreground and background reports alike.
  const scheduler = new MemoryBackgroundScheduler(() => ({ geolocation, battery, http }));
  await scheduler.initialize(updateDeviceLocationIsolate, { debugMode: false });
  const deps: LocationDeps = {
    preferences: () => harness.platform.preferences,
    scheduler: () => scheduler,
    geolocation: () => geolocation,
    battery: () => battery,
    http: () => http,
    connection: () => harness.manager,
  };
  const manager = new LocationManager(deps);
  await manager.init();
  const webhookPosts = () =>
    harness.server.requests().filter((request) => request.path === `/api/webhook/${webhookId}`);
  return { webhookId, geolocation, battery, scheduler, manager, webhookPosts };
}

/**
 * Reads the server at the time of the call. The first entry is the phone under test as long as a
 * test registers just one.
 */
const registration = () => harness.server.registrations()[0];

describe("location reports against the server", () => {
  it("a foreground report reaches the webhook in the server's key order, without the token", async () => {
    const phone = await reportingPhone();
    await phone.manager.updateDeviceLocation();
    const [request] = phone.webhookPosts();
    // Compared as text, because parsing would hide the order of the keys and the way the numbers
    // are written.
    expect(request.body).toBe(
      '{"type":"update_location","data":{"gps":[52.3731,4.8922],"gps_accuracy":12.5,"battery":64}}',
    );
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(registration().locations).toHaveLength(1);
  });

  it("moves the phone's tracker and battery sensor, and the app hears the change", async () => {
    const phone = await reportingPhone();
    const changed: string[] = [];
    harness.manager.onServerEvent((event) => {
      const data = event.data as { entity_id?: string; new_state?: { state?: string } };
      if (event.event_type === "state_changed") changed.push(`${data.entity_id} ${data.new_state?.state}`);
    });
    await phone.manager.updateDeviceLocation();
    phone.geolocation.result = { kind: "fix", position: PARIS };
    await phone.manager.updateDeviceLocation();
    // The change events arrive over the socket, apart from the webhook's reply, so they get a
    // moment before the list is checked.
    await settle(50);
    expect(harness.server.getState("device_tracker.hall_phone")).toMatchObject({
      state: "not_home",
      attributes: {
        source_type: "gps",
        latitude: 48.8566,
        longitude: 2.3522,
        gps_accuracy: 40,
        battery_level: 64,
      },
    });
    // The sensor's state is the text "64", whereas the tracker carries the battery level as the
    // number 64.
    expect(harness.server.getState("sensor.hall_phone_battery_level")?.state).toBe("64");
    expect(changed).toEqual(
      expect.arrayContaining(["device_tracker.hall_phone home", "device_tracker.hall_phone not_home"]),
    );
  });

  it("the periodic tasks report on the interval with the data they were scheduled with", async () => {
    const phone = await reportingPhone();
    await phone.manager.setSettings(true, 10);
    // At an interval of 10 the first report is due after a full interval: none at minute 9, one at
    // minute 10. Two tasks take turns from there, so minutes 20 and 30 bring the count to three.
    await phone.scheduler.advance(9 * MINUTE);
    expect(phone.webhookPosts()).toHaveLength(0);
    await phone.scheduler.advance(MINUTE);
    expect(phone.webhookPosts()).toHaveLength(1);
    // Task 2 starts at 20, task 1 runs again at 30: one report every 10 minutes.
    await phone.scheduler.advance(20 * MINUTE);
    expect(phone.webhookPosts()).toHaveLength(3);
    await phone.manager.setSettings(false, 10);
    // A whole hour without a new post shows that turning the reports off cancels both tasks, not
    // just the one due next.
    await phone.scheduler.advance(60 * MINUTE);
    expect(phone.webhookPosts()).toHaveLength(3);
  });

  it.each([
    ["an unknown level sends 100", (phone: Phone) => (phone.battery.percent = undefined), 100],
    ["a failing read sends 0", (phone: Phone) => (phone.battery.failure = new Error("no battery")), 0],
  ])("in the background, %s", async (_name, arrange, battery) => {
    const phone = await reportingPhone();
    arrange(phone);
    await phone.manager.setSettings(true, 20);
    // At an interval of 20 the first run is due at once, so advancing by nothing is enough to run
    // it.
    await phone.scheduler.advance(0);
    expect(registration().locations).toEqual([{ gps: [52.3731, 4.8922], gps_accuracy: 12.5, battery }]);
  });

  it.each([
    ["no fix", (phone: Phone) => (phone.geolocation.result = { kind: "noFix" })],
    ["a refused permission", (phone: Phone) => (phone.geolocation.result = { kind: "denied" })],
    ["a failing position service", (phone: Phone) => (phone.geolocation.failure = new Error("gps off"))],
  ])("in the background, %s sends nothing and keeps the task", async (_name, arrange) => {
    const phone = await reportingPhone();
    arrange(phone);
    await phone.manager.setSettings(true, 20);
    await phone.scheduler.advance(0);
    expect(phone.webhookPosts()).toEqual([]);
    // The run counts as done, not as failed: no failure is recorded and the next run stays on the
    // normal interval. The one-element array also means that a single task is scheduled.
    expect(phone.scheduler.scheduled()).toMatchObject([{ failures: 0, nextRunAt: 20 * MINUTE }]);
  });

  it("a removed registration answers 410: the foreground report stops the reports and forgets the webhook id", async () => {
    const phone = await reportingPhone();
    await phone.manager.setSettings(true, 5);
    harness.server.deleteRegistration(phone.webhookId);
    expect(await failureOf(phone.manager.updateDeviceLocation())).toBeInstanceOf(RegistrationGoneError);
    // From here on, each place that could keep the reports going is checked: the tasks, the
    // setting in memory and in the preferences, and the webhook id in memory and in encrypted
    // storage.
    expect(phone.scheduler.scheduled()).toEqual([]);
    expect(phone.manager.isEnabled).toBe(false);
    expect(harness.manager.webhookId).toBeUndefined();
    expect(await harness.platform.secureStorage.read(WEBHOOK_ID_KEY)).toBeUndefined();
    const prefs = await harness.platform.preferences.open();
    expect(prefs.getBool("location-enabled")).toBe(false);
  });

  it("a removed registration answers 410: the background task cancels the reports", async () => {
    const phone = await reportingPhone();
    await phone.manager.setSettings(true, 10);
    harness.server.deleteRegistration(phone.webhookId);
    // Six reports would fit into this hour. The first, at minute 10, is answered 410 and cancels
    // the tasks, so one post is all the server sees.
    await phone.scheduler.advance(60 * MINUTE);
    expect(phone.webhookPosts().length).toBe(1);
    expect(phone.scheduler.scheduled()).toEqual([]);
  });

  it("other replies are not looked at; a failed request fails the report without naming the webhook id", async () => {
    const phone = await reportingPhone();
    harness.server.scriptHttp("POST", `/api/webhook/${phone.webhookId}`, { status: 500, body: "oops" });
    await phone.manager.updateDeviceLocation();
    // Nothing is expected to answer at this address, so the request itself fails, unlike the 500
    // above, which is a reply and lets the report resolve.
    harness.manager.httpWebHost = "http://127.0.0.1:9";
    const failure = await failureOf(phone.manager.updateDeviceLocation());
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as Error).message)).not.toContain(phone.webhookId);
    // The stack is searched as well, since it usually repeats the error's message and could carry
    // the webhook address.
    const logged = harness.platform.crashReporter.records.map(
      (record) => `${record.error} ${record.stack ?? ""}`,
    );
    expect(logged.join("\n")).not.toContain(phone.webhookId);
  });
});

type Phone = Awaited<ReturnType<typeof reportingPhone>>;
