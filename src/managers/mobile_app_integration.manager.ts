/*
 * Registers the phone with the server's mobile-app integration, or, once a webhook id is held,
 * posts fresh device data to that webhook and judges the reply. Both paths start in
 * `checkAppRegistration`, which waits briefly for the device info, refreshes one shared data
 * object and then branches on the connection's webhook id. Outcomes reach the user as popups fired
 * on the event bus, while request failures are logged here and not passed on to the caller.
 * Module-level variables hold the bound targets, the shared data, the registration in flight and
 * the queue of storage writes.
 */
import { HomeAssistant } from "../home_assistant.class";
import { HttpError } from "../platform/http_client";
import { platform } from "../platform/platform";
import { Popup } from "../popups/popup.class";
import {
  type AppRegistration,
  RegisterAppPopup,
  setAppRegistration,
} from "../popups/register_app_popup.class";
import { ShowPopupEvent } from "../types/events";
import { errorText } from "../types/ha_error";
import { main } from "../utils/event_bus.class";
import { Launcher } from "../utils/launcher";
import { Logger } from "../utils/logger";
import { ConnectionManager } from "./connection.manager";
import { DeviceInfoManager } from "./device_info.manager";
import type { PostOptions } from "./rest_calls";
import { LEGACY_WEBHOOK_ID_PREF, WEBHOOK_ID_KEY } from "./storage_keys";

/** What the registration needs of the connection; `ConnectionManager` is one. */
export interface RegistrationConnection {
  /**
   * Undefined or empty means not registered; setting it switches later checks from registering to
   * updating.
   */
  webhookId: string | undefined;
  mobileAppDeviceName: string | undefined;
  /**
   * Compared with `INTEGRATION_VERSION` after an update, and set to it when a registration
   * succeeds.
   */
  appIntegrationVersion: number;
  sendHTTPPost(options: PostOptions): Promise<string>;
  callService(options: { domain: string; service: string }): Promise<string>;
}

/** What the registration reads of the server data model; `HomeAssistant` is one. */
export interface RegistrationDataSource {
  /**
   * Goes into the default device name only.
   */
  readonly userName: string | undefined;
  readonly fcmToken: string | undefined;
}

export const APP_VERSION = "1.0.0-alpha1";
/**
 * Raising this makes phones registered under a lower version see the "needs to be updated" popup
 * after an update that is otherwise fine.
 */
export const INTEGRATION_VERSION = 3;
export const pushRelayUrl = "https://push.verano.app/sendPushNotification";
/**
 * Longest wait for the device info; after it the check goes on with whatever fields are known.
 */
const DEVICE_INFO_LIMIT_MS = 5_000;
export const issueReportUrl = "https://github.com/verano-app/verano/issues/new";
export const chatInviteUrl = "https://discord.gg/verano-app";

/**
 * These names become the JSON keys of both requests, so renaming a field changes what the server
 * receives.
 */
export type AppData = { push_token: string; push_url: string };
export interface AppRegistrationData {
  device_name: string;
  app_version: string;
  manufacturer: string;
  model: string;
  os_version: string;
  app_data: AppData;
}

/**
 * While undefined, the two accessors below fall back to the process singletons.
 */
let bound: { connection: RegistrationConnection; data: RegistrationDataSource } | undefined;
/**
 * Kept between checks, so a device field learned once is still sent when a later read finds none.
 */
let _appRegistrationData: AppRegistrationData | undefined;
/**
 * Set only while a registration is in flight; callers share it so that the phone is not registered
 * twice.
 */
let pendingRegistration: Promise<void> | undefined;
// Secret writes run one after another, so a forget and a later store land in that order.
let secretWrites: Promise<void> = Promise.resolve();

/**
 * Looked up at each call, so a later `bind` also takes effect for the dialog's `registration`
 * object.
 */
const connection = (): RegistrationConnection => bound?.connection ?? ConnectionManager.instance();
const dataSource = (): RegistrationDataSource => bound?.data ?? HomeAssistant.instance();

function waitForDeviceInfo(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, DEVICE_INFO_LIMIT_MS);
  });
  // The timer is cleared whichever side wins, so a quick load leaves no five-second timer running.
  return Promise.race([DeviceInfoManager.instance().whenLoaded(), limit]).finally(() => clearTimeout(timer));
}

function buildRegistrationData(): AppRegistrationData {
  return {
    device_name: "",
    app_version: APP_VERSION,
    manufacturer: "",
    model: "",
    os_version: "",
    app_data: { push_token: "", push_url: pushRelayUrl },
  };
}

// What the phone told by now; a field it has not told yet is sent empty and filled by a later update.
function fillDeviceFields(data: AppRegistrationData): void {
  // A null or undefined reading keeps the earlier value: with model "X1" already held, a missing
  // model still sends "X1".
  const device = DeviceInfoManager.instance();
  data.manufacturer = device.manufacturer ?? data.manufacturer;
  data.model = device.model ?? data.model;
  data.os_version = device.osVersion ?? data.os_version;
}

function queueSecretWrite(write: () => Promise<void>): void {
  // The catch turns a failed write back into a resolved chain; without it one failure would skip
  // every later write.
  secretWrites = secretWrites.then(write).catch((error: unknown) => {
    Logger.e(`Error storing the registration: ${errorText(error)}`);
  });
}

function storeRegistration(webhookId: string): void {
  queueSecretWrite(async () => {
    // The id is written first: if that fails, the preferences are not touched and the legacy entry
    // stays.
    await platform().secureStorage.write(WEBHOOK_ID_KEY, webhookId);
    const prefs = await platform().preferences.open();
    await Promise.all([
      prefs.setInt("app-integration-version", INTEGRATION_VERSION),
      prefs.remove(LEGACY_WEBHOOK_ID_PREF),
    ]);
  });
}

function ask(popup: Popup): void {
  main.eventBus.fire(new ShowPopupEvent(popup, false));
}

/** What the registration dialog works with. */
const registration: AppRegistration = {
  get mobileAppDeviceName() {
    return connection().mobileAppDeviceName;
  },
  getDefaultDeviceName: () => MobileAppIntegrationManager.getDefaultDeviceName(),
  resetRegistration(deviceName: string) {
    const conn = connection();
    conn.mobileAppDeviceName = deviceName;
    // Cleared in memory at once, so the next check registers anew without waiting for the queued
    // delete.
    conn.webhookId = undefined;
    queueSecretWrite(() => platform().secureStorage.delete(WEBHOOK_ID_KEY));
  },
  checkAppRegistration: () => MobileAppIntegrationManager.checkAppRegistration(),
};

/** The phone's registration with the server's mobile-app integration; static operations only. */
export class MobileAppIntegrationManager {
  private constructor() {}

  static readonly registration: AppRegistration = registration;

  /** Chooses the connection and data model the checks use; none means the process singletons. */
  static bind(
    target: { connection: RegistrationConnection; data: RegistrationDataSource } | undefined,
  ): void {
    // The data and the pending registration belong to the former target and are dropped;
    // `secretWrites` is kept so that queued writes still finish in order.
    bound = target;
    _appRegistrationData = undefined;
    pendingRegistration = undefined;
  }

  /** Makes every full fetch check the registration, and lets the registration dialog start one. */
  static install(
    model: { checkAppRegistration: (() => Promise<unknown>) | undefined } = HomeAssistant.instance(),
  ): void {
    model.checkAppRegistration = () => MobileAppIntegrationManager.checkAppRegistration();
    setAppRegistration(registration);
  }

  /** The user's name, "'s " and the phone model; the model alone without a user name. */
  static getDefaultDeviceName(): string {
    // User "admin" with model "X1" gives "admin's X1"; without a model it is "admin", and with
    // neither it is empty.
    const model = DeviceInfoManager.instance().model ?? "";
    const userName = dataSource().userName;
    if (!userName) return model;
    return model ? `${userName}'s ${model}` : userName;
  }

  /** Registers the phone, or re-checks its registration; always completes, never with an error. */
  static async checkAppRegistration(): Promise<void> {
    // Taken once before the wait, so the id is read from and written to the same connection
    // throughout the check.
    const conn = connection();
    // An empty id is no registration either (a stored value that went wrong).
    if (!conn.webhookId && pendingRegistration) return pendingRegistration;
    await waitForDeviceInfo();
    _appRegistrationData ??= buildRegistrationData();
    const data = _appRegistrationData;
    fillDeviceFields(data);
    // Only a missing name falls back to the default; an empty string is sent as it is.
    data.device_name = conn.mobileAppDeviceName ?? MobileAppIntegrationManager.getDefaultDeviceName();
    // Read again at each check, so a changed token reaches the server with the next update.
    data.app_data.push_token = String(dataSource().fcmToken ?? "");
    if (!conn.webhookId) {
      // Checked again after the wait: a registration started meanwhile is the one to follow.
      pendingRegistration ??= register(conn, data).finally(() => {
        // Runs after success and failure alike, so a failed registration can be tried again by a
        // later check.
        pendingRegistration = undefined;
      });
      return pendingRegistration;
    }
    // Updates are not shared: two checks at the same time each post their own.
    return updateRegistration(conn, conn.webhookId, data);
  }
}

async function register(conn: RegistrationConnection, data: AppRegistrationData): Promise<void> {
  const device = DeviceInfoManager.instance();
  // The registration needs five fields that the update does not send; adding them to a copy keeps
  // the shared data in the update's shape.
  const payload = {
    ...structuredClone(data),
    device_id: String(device.unicDeviceId ?? ""),
    app_id: "verano",
    app_name: "Verano",
    os_name: String(device.osName ?? ""),
    supports_encryption: false,
  };
  let webhookId: string;
  try {
    const reply = await conn.sendHTTPPost({
      endPoint: "/api/mobile_app/registrations",
      data: JSON.stringify(payload),
      contentType: "application/json",
      includeAuthHeader: true,
    });
    // Read inside the try, so a malformed reply counts as a failed request and leaves the
    // connection without an id.
    webhookId = webhookIdOf(reply);
  } catch (error) {
    Logger.e(`Error registering the app: ${errorText(error)}`);
    return;
  }
  // Set before the storage write is even queued, so checks from here on update instead of
  // registering again.
  conn.webhookId = webhookId;
  conn.appIntegrationVersion = INTEGRATION_VERSION;
  storeRegistration(webhookId);
  ask(
    registrationPopups.created(() => void conn.callService({ domain: "homeassistant", service: "restart" })),
  );
}

/** The webhook id of a registration reply; anything else is a failed registration. */
function webhookIdOf(reply: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply);
  } catch {
    // These error texts do not quote the reply, since they are logged and the reply may hold the
    // webhook id.
    throw new Error("The registration reply is not JSON");
  }
  // `typeof` gives "object" for null and arrays too, so both are ruled out separately.
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new Error("The registration reply is not a JSON object");
  }
  const id = (decoded as Record<string, unknown>).webhook_id;
  // An empty id must fail here, because `checkAppRegistration` would read it as no registration.
  if (typeof id !== "string" || id === "") throw new Error("No webhook id in the registration reply");
  return id;
}

async function updateRegistration(
  conn: RegistrationConnection,
  webhookId: string,
  data: AppRegistrationData,
): Promise<void> {
  let reply: string;
  try {
    // The webhook id in the path identifies the phone, so the request goes out without the bearer
    // token.
    reply = await conn.sendHTTPPost({
      endPoint: `/api/webhook/${webhookId}`,
      data: JSON.stringify({ type: "update_registration", data }),
      contentType: "application/json",
      includeAuthHeader: false,
    });
  } catch (error) {
    failedUpdate(error, webhookId);
    return;
  }
  const outcome = postOutcome(reply);
  // The id is kept even when the integration looks gone; it is cleared when the dialog calls
  // `resetRegistration`. The version is compared only after a reply with content.
  if (outcome === "missing") {
    Logger.e("No registration data in response. MobileApp integration was removed or broken");
    ask(missingPopup());
  } else if (outcome === "undecidable") {
    Logger.e("Error updating app registration: the reply is neither a map, a list nor a text");
    ask(registrationPopups.broken());
  } else if (conn.appIntegrationVersion < INTEGRATION_VERSION) {
    ask(registrationPopups.outdated());
  }
}

function failedUpdate(error: unknown, webhookId: string): void {
  // Status 410 (Gone) is read as a removed integration and offers to register again; other
  // failures, such as a 500, show the "broken" popup.
  if (error instanceof HttpError && error.statusCode === 410) {
    Logger.e("MobileApp integration was removed", { skipCrashlytics: true });
    ask(missingPopup());
    return;
  }
  // The webhook id is a credential: a transport error that names the address must not carry it.
  const text = errorText(error).split(webhookId).join("…");
  Logger.e(`Error updating app registration: ${text}`);
  ask(registrationPopups.broken());
}

function missingPopup(): RegisterAppPopup {
  // Passing `registration` lets the dialog reset the id and start a new check.
  return new RegisterAppPopup({
    title: "Mobile App integration is missing",
    body: "Looks like mobile app integration was removed from your Home Assistant or it needs to be updated.",
    registration,
  });
}

/** How an update reply reads: nothing in it, something, or a value whose emptiness cannot be asked. */
export function postOutcome(reply: string): "missing" | "present" | "undecidable" {
  // Blank text, `null`, `""`, `[]`, `{}` and text that is not JSON are "missing"; `{"a":1}` is
  // "present"; `5` or `true` is "undecidable".
  let decoded: unknown;
  try {
    decoded = reply.trim() === "" ? undefined : JSON.parse(reply);
  } catch {
    return "missing";
  }
  if (decoded === undefined || decoded === null) return "missing";
  if (typeof decoded === "string" || Array.isArray(decoded))
    return decoded.length === 0 ? "missing" : "present";
  if (typeof decoded === "object") return Object.keys(decoded).length === 0 ? "missing" : "present";
  return "undecidable";
}

/** The dialogs of the registration, made anew for every showing. */
export const registrationPopups = {
  // The restart is handed in by `register`, so it runs on the connection that registered, and only
  // when the user chooses it.
  created: (restart: () => void) =>
    new Popup({
      title: "Mobile app Integration was created",
      body: "Verano was registered as MobileApp in your Home Assistant. To start using notifications you need to restart your Home Assistant",
      positiveText: "Restart now",
      negativeText: "Later",
      onPositive: restart,
    }),
  // "Ok" has no handler of its own; only the negative button does something beyond the popup.
  outdated: () =>
    new Popup({
      title: "Mobile app integration needs to be updated",
      body: "You need to update Verano integration to continue using notifications and location tracking. Please remove 'Mobile App' integration for this device from your Home Assistant and restart Home Assistant. Then go back to Verano to create app integration again.",
      positiveText: "Ok",
      negativeText: "Report an issue",
      onNegative: () => void Launcher.launchURLInBrowser(issueReportUrl),
    }),
  broken: () =>
    new Popup({
      title: "App integration is not working properly",
      body: "Something wrong with Verano integration on your Home Assistant server. Please report this issue. You can try to remove Mobile App integration from Home Assistant and restart server to fix this issue.",
      positiveText: "Report to GitHub",
      negativeText: "Report to Discord",
      onPositive: () => void Launcher.launchURLInBrowser(issueReportUrl),
      onNegative: () => void Launcher.launchURLInBrowser(chatInviteUrl),
    }),
};
