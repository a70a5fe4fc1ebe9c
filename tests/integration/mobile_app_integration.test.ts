/*
 * Tests how the app registers itself with the server's mobile-app integration and how it re-checks
 * a registration it already has. connect() signs in and binds MobileAppIntegrationManager to the
 * connection and the shared data object; check() runs one registration check and lets its effects
 * arrive. Without a webhook id the check posts a new registration; with one it sends an update
 * through the webhook, and the reply decides which dialog opens, if any. The tests read the
 * outcome from the server's requests and registrations, the collected popups, the crash records
 * and the stored values.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceInfoManager } from "../../src/managers/device_info.manager";
import {
  chatInviteUrl,
  issueReportUrl,
  MobileAppIntegrationManager,
} from "../../src/managers/mobile_app_integration.manager";
import { LEGACY_WEBHOOK_ID_PREF, WEBHOOK_ID_KEY } from "../../src/managers/storage_keys";
import { MEMORY_DEVICE_INFO } from "../../src/platform/device_info.memory";
import { MemorySecureStorage } from "../../src/platform/secure_storage.memory";
import { MemoryUrlOpener } from "../../src/platform/url_opener";
import { Popup } from "../../src/popups/popup.class";
import { RegisterAppPopup } from "../../src/popups/register_app_popup.class";
import { ShowPopupEvent } from "../../src/types/events";
import { Launcher } from "../../src/utils/launcher";
import {
  collect,
  DEMO_TOKEN,
  registerPhone,
  useServer as serverForThisFile,
  settle,
} from "./connection_helpers";

const harness = serverForThisFile();
const popups = collect(ShowPopupEvent);
/**
 * One object serves all tests. A test may blank the user name, so beforeEach writes the defaults
 * back into it.
 */
const data = { userName: "demo" as string | undefined, fcmToken: "push-token-1" as string | undefined };

/**
 * The order counts, because the tests compare it with Object.keys. A new registration starts with
 * these keys and adds the device fields; an update sends just these.
 */
const REGISTRATION_KEYS = ["device_name", "app_version", "manufacturer", "model", "os_version", "app_data"];
/**
 * The title tells which way a check went: created after a new registration, missing when the
 * server no longer knows the webhook, outdated for an integration version below 3, and not working
 * for other failures of the update.
 */
const CREATED = "Mobile app Integration was created";
const MISSING = "Mobile App integration is missing";
const OUTDATED = "Mobile app integration needs to be updated";
const BROKEN = "App integration is not working properly";

beforeEach(() => {
  // A scripted reply stays in force until it is cleared, so one left by a test would answer the
  // next test's requests.
  harness.server.clearHttpScripts();
  data.userName = "demo";
  data.fcmToken = "push-token-1";
  // Device information already read would otherwise carry over, and the test with the late answer
  // needs a first read.
  DeviceInfoManager.resetForTests();
});

/**
 * The options are spread last, so a test can override the demo token. Binding is repeated here
 * because the integration manager is static and has to work with this test's connection.
 */
async function connect(options: Parameters<typeof harness.setUp>[0] = {}): Promise<void> {
  harness.setUp({ token: DEMO_TOKEN, ...options });
  await harness.manager.init({ loadSettings: true, forceReconnect: true });
  MobileAppIntegrationManager.bind({ connection: harness.manager, data });
}

/** Registers a phone on the server directly, as an earlier run of the app would have. */
const registerElsewhere = (): Promise<string> =>
  registerPhone(harness.server.url, {
    device_id: "old",
    device_name: "Old phone",
    app_version: "0.9",
    model: "Pixel 3",
    os_version: "10",
  });

/**
 * The popup event and other late work can come after the check's promise resolves, so settle()
 * waits for them before the test looks.
 */
const check = async () => {
  await MobileAppIntegrationManager.checkAppRegistration();
  await settle();
};
const titles = () => popups.map((event) => event.popup.title);
/**
 * Matches by prefix, since a webhook id or a service name follows in the path. Other methods are
 * left out, so a count covers POST requests alone.
 */
const requestsTo = (prefix: string) =>
  harness.server.requests().filter((request) => request.method === "POST" && request.path.startsWith(prefix));
const crashTexts = () => harness.platform.crashReporter.records.map((record) => record.error);

describe("a new registration", () => {
  it("sends the registration data, then the device fields, with the access token", async () => {
    await connect();
    await check();
    const [request] = requestsTo("/api/mobile_app/registrations");
    expect(request.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    const payload = JSON.parse(request.body);
    // The order of the keys is checked apart from the values, because toEqual on objects ignores
    // order.
    expect(Object.keys(payload)).toEqual([
      ...REGISTRATION_KEYS,
      "device_id",
      "app_id",
      "app_name",
      "os_name",
      "supports_encryption",
    ]);
    expect(payload).toEqual({
      device_name: "demo's Pixel 8 Pro",
      app_version: "1.0.0-alpha1",
      manufacturer: "Google",
      model: "Pixel 8 Pro",
      os_version: "14",
      app_data: { push_token: "push-token-1", push_url: "https://push.verano.app/sendPushNotification" },
      device_id: "pixel_8_pro_0123456789abcdef",
      app_id: "verano",
      app_name: "Verano",
      os_name: "Android",
      supports_encryption: false,
    });
    expect(Object.keys(payload.app_data)).toEqual(["push_token", "push_url"]);
  });

  it("keeps the webhook id of a 201 reply in encrypted storage only, and offers a restart", async () => {
    // An empty id left by an older build is no registration.
    await connect({ prefs: { [LEGACY_WEBHOOK_ID_PREF]: "" } });
    await check();
    const [registration] = harness.server.registrations();
    expect(harness.server.registrations()).toHaveLength(1);
    expect(registration.device_name).toBe("demo's Pixel 8 Pro");
    expect(harness.manager.webhookId).toBe(registration.webhook_id);
    // A new registration is stored with version 3; the tests further down show lower numbers being
    // treated as outdated.
    expect(harness.manager.appIntegrationVersion).toBe(3);
    const secure = harness.platform.secureStorage as MemorySecureStorage;
    expect(secure.values.get(WEBHOOK_ID_KEY)).toBe(registration.webhook_id);
    const prefs = harness.platform.preferences.backend.values;
    expect(prefs.get("app-integration-version")).toBe(3);
    expect(prefs.has(LEGACY_WEBHOOK_ID_PREF)).toBe(false);
    // Searches the values of all preferences, so the id would be found under any other key as
    // well.
    expect([...prefs.values()]).not.toContain(registration.webhook_id);

    expect(titles()).toEqual([CREATED]);
    const popup = popups[0].popup;
    expect(popup.body).toBe(
      "Verano was registered as MobileApp in your Home Assistant. To start using notifications you need to restart your Home Assistant",
    );
    expect([popup.positiveText, popup.negativeText]).toEqual(["Restart now", "Later"]);
    // The handler is not awaited, so the restart request gets time to reach the server before the
    // service calls are listed.
    popup.onPositive?.();
    await settle();
    expect(requestsTo("/api/services/").map((request) => request.path)).toEqual([
      "/api/services/homeassistant/restart",
    ]);
  });

  // A success status is not enough: the reply must be a JSON object whose webhook_id is a text
  // that is not empty. The rows break this one condition at a time, and the last one fails by its
  // status.
  it.each([
    ["a 201 reply without a webhook id", 201, '{"secret":null,"cloudhook_url":null}'],
    ["an empty webhook id", 201, '{"webhook_id":""}'],
    ["a webhook id that is no text", 201, '{"webhook_id":42}'],
    ["a reply that is no JSON object", 200, '["abc"]'],
    ["a reply that is no JSON", 201, "<html>"],
    ["a server error", 500, '{"message":"boom"}'],
  ])(
    "fails on %s: no dialog, still unregistered, and the next check registers again",
    async (_, status, body) => {
      await connect();
      harness.server.scriptHttp("POST", "/api/mobile_app/registrations", { status, body });
      await check();
      // Nothing of the failed attempt may remain, neither in memory nor in storage. A leftover id
      // would make the next check send an update instead of registering.
      expect(harness.manager.webhookId).toBeUndefined();
      expect(harness.manager.appIntegrationVersion).toBe(0);
      expect((harness.platform.secureStorage as MemorySecureStorage).values.has(WEBHOOK_ID_KEY)).toBe(false);
      expect(harness.platform.preferences.backend.values.has("app-integration-version")).toBe(false);
      expect(popups).toEqual([]);
      expect(crashTexts()).toHaveLength(1);
      // The rest of the message differs from row to row, so only its beginning is compared.
      expect(crashTexts()[0]).toMatch(/^Error registering the app: /);

      // Gives the address back to the server's own handler. The scripted reply created no
      // registration, so the one counted below comes from this second check.
      harness.server.clearHttpScripts();
      await check();
      expect(harness.server.registrations()).toHaveLength(1);
      expect(harness.manager.webhookId).toBe(harness.server.registrations()[0].webhook_id);
    },
  );

  it("fails without a dialog when the server has no mobile-app integration", async () => {
    await connect();
    harness.server.scriptHttp("POST", "/api/mobile_app/registrations", { status: 404, body: "" });
    await check();
    expect(popups).toEqual([]);
    expect(crashTexts()).toEqual(["Error registering the app: HttpError: HTTP status 404"]);
  });

  it("registers once when two checks overlap", async () => {
    await connect();
    // Both checks start before either has a reply, when no webhook id is known yet. Unless the
    // second holds back, the server gets two registrations and the app keeps the id of just one.
    await Promise.all([
      MobileAppIntegrationManager.checkAppRegistration(),
      MobileAppIntegrationManager.checkAppRegistration(),
    ]);
    await settle();
    expect(requestsTo("/api/mobile_app/registrations")).toHaveLength(1);
    expect(harness.server.registrations()).toHaveLength(1);
    expect(titles()).toEqual([CREATED]);
  });

  it("names the device by the model alone without a user name", async () => {
    // Set before connect() binds the data. With no user name the device name is the plain model,
    // without the possessive in front.
    data.userName = "";
    await connect();
    await check();
    expect(harness.server.registrations()[0].device_name).toBe("Pixel 8 Pro");
  });
});

describe("device information that comes late", () => {
  it("registers with what is known after 5 s, and the next update fills in the rest", async () => {
    await connect();
    let answer: (info: typeof MEMORY_DEVICE_INFO) => void = () => undefined;
    // The executor of a Promise runs at once, so answer is already the real resolver when the
    // check begins. The mock covers a single read; the device information then stays open until
    // the test calls answer.
    vi.spyOn(harness.platform.deviceInfo, "read").mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    // Faked after connecting, so signing in runs on real time. Real timers return before the
    // registration is awaited, because its HTTP reply needs real time to arrive.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const registering = MobileAppIntegrationManager.checkAppRegistration();
    // Goes 100 ms past the 5 s wait, after which the registration stops waiting for the device
    // information.
    await vi.advanceTimersByTimeAsync(5_100);
    vi.useRealTimers();
    await registering;
    const [first] = requestsTo("/api/mobile_app/registrations").map((request) => JSON.parse(request.body));
    // Unknown fields are sent as empty texts, not left out. Without a model the device name is the
    // user name alone.
    expect(first).toMatchObject({ manufacturer: "", model: "", os_version: "", device_name: "demo" });

    // The answer comes after the registration is done. The app now has a webhook id, so the check
    // that follows sends the full data as an update through the webhook.
    answer(MEMORY_DEVICE_INFO);
    await settle();
    await check();
    const [update] = requestsTo("/api/webhook/").map((request) => JSON.parse(request.body));
    expect(update.data).toMatchObject({ manufacturer: "Google", model: "Pixel 8 Pro", os_version: "14" });
    expect(harness.server.registrations()[0]).toMatchObject({ manufacturer: "Google", model: "Pixel 8 Pro" });
  });
});

describe("the re-check of a known registration", () => {
  it("sends the six registration keys through the webhook without the token; a current one asks nothing", async () => {
    const webhookId = await registerElsewhere();
    // The store is filled with the access token as well as the webhook id, so the app starts
    // signed in and already registered.
    await connect({
      secure: new MemorySecureStorage({ vrn_llt: DEMO_TOKEN, [WEBHOOK_ID_KEY]: webhookId }),
      prefs: { "app-integration-version": 3, "app-integration-device-name": "Kitchen tablet" },
    });
    // Drops the requests made while setting up, so the zero count of new registrations below is
    // about the check alone.
    harness.server.clearRecords();
    await check();
    const [request] = requestsTo("/api/webhook/");
    expect(request.path).toBe(`/api/webhook/${webhookId}`);
    expect(request.headers.authorization).toBeUndefined();
    const body = JSON.parse(request.body);
    expect(Object.keys(body)).toEqual(["type", "data"]);
    expect(body.type).toBe("update_registration");
    expect(Object.keys(body.data)).toEqual(REGISTRATION_KEYS);
    // The device name saved in the preferences wins over the one that would be built from the user
    // name and the model.
    expect(body.data.device_name).toBe("Kitchen tablet");
    expect(harness.server.registrations()[0].device_name).toBe("Kitchen tablet");
    expect(requestsTo("/api/mobile_app/registrations")).toHaveLength(0);
    expect(popups).toEqual([]);
    expect(crashTexts()).toEqual([]);
  });

  it("takes the webhook id from the old plain preference and moves it into encrypted storage", async () => {
    const webhookId = await registerElsewhere();
    // The id is given in the old preference alone. The check must use it as it is, and afterwards
    // it is found in encrypted storage and gone from the preferences.
    await connect({ prefs: { [LEGACY_WEBHOOK_ID_PREF]: webhookId, "app-integration-version": 3 } });
    await check();
    expect(requestsTo("/api/webhook/").map((request) => request.path)).toEqual([`/api/webhook/${webhookId}`]);
    expect((harness.platform.secureStorage as MemorySecureStorage).values.get(WEBHOOK_ID_KEY)).toBe(
      webhookId,
    );
    expect(harness.platform.preferences.backend.values.has(LEGACY_WEBHOOK_ID_PREF)).toBe(false);
  });

  it.each([0, 1, 2])(
    "asks to update a registration of integration version %i on every check",
    async (version) => {
      const webhookId = await registerElsewhere();
      await connect({ prefs: { [LEGACY_WEBHOOK_ID_PREF]: webhookId, "app-integration-version": version } });
      // Two checks give two dialogs: having asked once is not remembered, and the question comes
      // back until the version is current.
      await check();
      await check();
      expect(titles()).toEqual([OUTDATED, OUTDATED]);
      const popup = popups[0].popup;
      expect(popup.body).toBe(
        "You need to update Verano integration to continue using notifications and location tracking. Please remove 'Mobile App' integration for this device from your Home Assistant and restart Home Assistant. Then go back to Verano to create app integration again.",
      );
      expect([popup.positiveText, popup.negativeText]).toEqual(["Ok", "Report an issue"]);
      const opener = new MemoryUrlOpener();
      // The memory opener records the address and how it was opened, so no browser starts.
      Launcher.setOpener(opener);
      popup.onNegative?.();
      expect(opener.opened.map((o) => [o.how, o.url])).toEqual([["browser", issueReportUrl]]);
      // The registration's dialogs open over whatever page is shown; none goes back first.
      expect(popups.map((event) => event.goBackFirst)).toEqual([false, false]);
    },
  );

  it("answered 410 for a deleted registration: asks to register again and records nothing", async () => {
    const webhookId = await registerElsewhere();
    await connect({ prefs: { [LEGACY_WEBHOOK_ID_PREF]: webhookId, "app-integration-version": 3 } });
    // The server answers 410 for a registration it has deleted. That is an expected outcome, so
    // the crash reporter stays empty, unlike the replies in the next table, which open the same
    // dialog.
    harness.server.deleteRegistration(webhookId);
    await check();
    expect(titles()).toEqual([MISSING]);
    // This dialog is of its own class because it also takes a device name for the new
    // registration; the other failures use a plain Popup.
    expect(popups[0].popup).toBeInstanceOf(RegisterAppPopup);
    expect(popups[0].goBackFirst).toBe(false);
    expect(popups[0].popup.body).toBe(
      "Looks like mobile app integration was removed from your Home Assistant or it needs to be updated.",
    );
    expect(crashTexts()).toEqual([]);
  });

  it.each([
    ["an unknown webhook (empty 200)", undefined],
    ["the reply {}", { status: 200, body: "{}" }],
    ["the reply null", { status: 200, body: "null" }],
    ["an undecodable reply", { status: 200, body: "<html>" }],
  ])("answered with %s: asks to register again and records the error", async (_, reply) => {
    await connect({ prefs: { [LEGACY_WEBHOOK_ID_PREF]: "0123abcd", "app-integration-version": 3 } });
    // The first row has no script: there the server itself answers for an id it has not given out.
    if (reply) {
      harness.server.scriptHttp("POST", "/api/webhook/*", reply);
    }
    await check();
    expect(titles()).toEqual([MISSING]);
    expect(crashTexts()).toEqual([
      "No registration data in response. MobileApp integration was removed or broken",
    ]);
  });

  // These replies do not lead to the missing dialog. The number 42 is valid JSON of the wrong kind
  // and ends up here, whereas null, {} and undecodable text count as no registration data.
  it.each([
    [
      "a server error",
      500,
      '{"message":"boom"}',
      "Error updating app registration: HttpError: HTTP status 500",
    ],
    ["a 404", 404, "", "Error updating app registration: HttpError: HTTP status 404"],
    ["a number", 200, "42", "Error updating app registration: the reply is neither a map, a list nor a text"],
  ])("answered with %s: says the integration is not working", async (_, status, body, logged) => {
    const webhookId = await registerElsewhere();
    await connect({ prefs: { [LEGACY_WEBHOOK_ID_PREF]: webhookId, "app-integration-version": 3 } });
    // The wildcard stands for the webhook id, which the server chooses when the phone is
    // registered.
    harness.server.scriptHttp("POST", "/api/webhook/*", { status, body });
    await check();
    expect(titles()).toEqual([BROKEN]);
    const popup = popups[0].popup;
    expect(popup).toBeInstanceOf(Popup);
    expect(popup.body).toBe(
      "Something wrong with Verano integration on your Home Assistant server. Please report this issue. You can try to remove Mobile App integration from Home Assistant and restart server to fix this issue.",
    );
    expect([popup.positiveText, popup.negativeText]).toEqual(["Report to GitHub", "Report to Discord"]);
    expect(crashTexts()).toEqual([logged]);
    // Each report button opens its own address in the browser.
    const opener = new MemoryUrlOpener();
    Launcher.setOpener(opener);
    // Both buttons of the same dialog are pressed in turn, and the opener keeps the order, so each
    // address can be matched to its button.
    popup.onPositive?.();
    popup.onNegative?.();
    expect(opener.opened.map((o) => [o.how, o.url])).toEqual([
      ["browser", issueReportUrl],
      ["browser", chatInviteUrl],
    ]);
  });

  it("never writes the webhook id into an error, even when the transport fails", async () => {
    const webhookId = await registerElsewhere();
    await connect({ prefs: { [LEGACY_WEBHOOK_ID_PREF]: webhookId, "app-integration-version": 3 } });
    // An address the transport refuses to parse: its error repeats the address, webhook id and all.
    harness.manager.httpWebHost = "http://127.0.0.1:99999";
    await check();
    expect(titles()).toEqual([BROKEN]);
    expect(crashTexts()).toHaveLength(1);
    // Shows that the address did get into the record with the id taken out. Without this, the next
    // check would also pass for a message that had no address in it.
    expect(crashTexts()[0]).toContain("/api/webhook/");
    expect(crashTexts().join("\n")).not.toContain(webhookId);
  });

  it("registers anew after the missing dialog takes a device name", async () => {
    const webhookId = await registerElsewhere();
    await connect({ prefs: { [LEGACY_WEBHOOK_ID_PREF]: webhookId, "app-integration-version": 3 } });
    harness.server.deleteRegistration(webhookId);
    await check();
    const popup = popups[0].popup as RegisterAppPopup;
    // The suggested name is built from the user name and the model; the name of the deleted
    // registration is not taken over.
    expect(popup.initialDeviceName()).toBe("demo's Pixel 8 Pro");
    let closed = false;
    // The spaces around the name are there on purpose: the server and the saved preference must
    // both end up with the trimmed "Hall phone".
    await popup.save("  Hall phone ", () => {
      closed = true;
    });
    // The new registration and its storing take a few round trips; a loaded machine may need longer.
    await vi.waitFor(() => expect(harness.manager.webhookId).toBeDefined(), { timeout: 5000 });
    expect(closed).toBe(true);
    const registrations = harness.server.registrations();
    expect(registrations.map((registration) => registration.device_name)).toEqual(["Hall phone"]);
    // Being defined is not enough, since the deleted registration had an id too. It must be the id
    // of the registration that is on the server now.
    expect(harness.manager.webhookId).toBe(registrations[0].webhook_id);
    expect((harness.platform.secureStorage as MemorySecureStorage).values.get(WEBHOOK_ID_KEY)).toBe(
      registrations[0].webhook_id,
    );
    expect(harness.platform.preferences.backend.values.get("app-integration-device-name")).toBe("Hall phone");
    // One dialog for the missing registration, then one for the new one: saving a name leads to
    // the same message as a first registration.
    expect(titles()).toEqual([MISSING, CREATED]);
  });
});
