/*
 * Handles two POST routes: one registers a phone and hands out a webhook id, the other accepts
 * commands sent to that id. Registration requires authorisation and reports schema errors with
 * 400, whereas a webhook is identified by its id alone and answers most rejected commands with 200
 * and {}. Both work on the shared mobileApp store, and find returns the live record, so updates
 * and reported locations change the stored registration in place. A valid location also writes
 * tracker and battery states to the state store.
 */
import { authorised, type RequestContext, type Route } from "./http_context";
import { sendJson, sendStatus, sendText } from "./http_util";
import type { Registration } from "./mobile_app_store";
import { numeric, real } from "./python_json";

// The mobile-app integration: phone registration and the webhook commands the app sends.

const REQUIRED_TEXTS = [
  "app_id",
  "app_name",
  "app_version",
  "device_name",
  "manufacturer",
  "model",
  "os_name",
];
const OPTIONAL_TEXTS = ["device_id", "os_version"];

type Fields = Record<string, unknown>;

/** The schema check of the server: undefined when valid, else the message. */
function invalidRegistration(body: Fields): string | undefined {
  // The first failing key decides the message. A missing key and a wrong type are told apart, so a
  // null manufacturer gets "expected str" and not "required key not provided".
  for (const key of REQUIRED_TEXTS) {
    if (body[key] === undefined) return `required key not provided @ data['${key}']`;
    if (typeof body[key] !== "string") return `expected str for dictionary value @ data['${key}']`;
  }
  for (const key of OPTIONAL_TEXTS) {
    if (body[key] !== undefined && typeof body[key] !== "string")
      return `expected str for dictionary value @ data['${key}']`;
  }
  if (body.supports_encryption !== undefined && typeof body.supports_encryption !== "boolean") {
    return "expected bool for dictionary value @ data['supports_encryption']";
  }
  // typeof gives "object" for null and for arrays too, so both have to be excluded by name.
  if (
    body.app_data !== undefined &&
    (body.app_data === null || typeof body.app_data !== "object" || Array.isArray(body.app_data))
  ) {
    return "expected dict for dictionary value @ data['app_data']";
  }
  return undefined;
}

/**
 * Writes nothing itself when authorised returns false, as that call has to have sent the 401
 * already. The remaining checks run from the outside in: integration loaded, body parsable, schema
 * valid. The store is touched only after all of them pass.
 */
function register(context: RequestContext): void {
  if (!authorised(context)) return;
  if (!context.core.home.components.includes("mobile_app")) {
    sendStatus(context.response, 404);
    return;
  }
  let body: Fields;
  try {
    body = JSON.parse(context.body);
  } catch {
    sendJson(context.response, 400, { message: "Invalid JSON." });
    return;
  }
  // JSON.parse also accepts null, lists and bare values, which must be caught here before
  // invalidRegistration reads keys from them.
  const problem =
    body !== null && typeof body === "object" && !Array.isArray(body)
      ? invalidRegistration(body)
      : "expected a dictionary";
  if (problem) {
    sendJson(context.response, 400, { message: `Message format incorrect: ${problem}` });
    return;
  }
  // The cast holds because invalidRegistration has already required these keys to be strings.
  const text = (key: string) => body[key] as string;
  const registration = context.core.mobileApp.add({
    device_id: (body.device_id as string | undefined) ?? null,
    app_id: text("app_id"),
    app_name: text("app_name"),
    app_version: text("app_version"),
    device_name: text("device_name"),
    manufacturer: text("manufacturer"),
    model: text("model"),
    os_name: text("os_name"),
    os_version: (body.os_version as string | undefined) ?? null,
    supports_encryption: body.supports_encryption === true,
    app_data: (body.app_data as Fields | undefined) ?? {},
  });
  sendJson(context.response, 201, {
    cloudhook_url: null,
    remote_ui_url: null,
    secret: registration.secret,
    webhook_id: registration.webhook_id,
  });
}

/**
 * Picks the fields an update reply may show; the webhook id, the secret and the recorded locations
 * and webhook bodies are among those left out.
 */
const safeRegistration = (registration: Registration): Fields => ({
  app_data: registration.app_data,
  app_id: registration.app_id,
  app_name: registration.app_name,
  app_version: registration.app_version,
  device_name: registration.device_name,
  manufacturer: registration.manufacturer,
  model: registration.model,
  os_version: registration.os_version,
  supports_encryption: registration.supports_encryption,
});

/**
 * Checks everything before assigning anything, so a rejected update leaves the registration as it
 * was. An undefined result makes the webhook reply with {}. An absent os_version or app_data keeps
 * its old value; app_data that is sent replaces the old object whole and is not merged.
 */
function updateRegistration(registration: Registration, data: Fields): Fields | undefined {
  for (const key of ["app_version", "device_name", "manufacturer", "model"]) {
    if (typeof data[key] !== "string") return undefined;
  }
  if (data.os_version !== undefined && typeof data.os_version !== "string") return undefined;
  if (data.app_data !== undefined && (data.app_data === null || typeof data.app_data !== "object"))
    return undefined;
  Object.assign(registration, {
    app_version: data.app_version,
    device_name: data.device_name,
    manufacturer: data.manufacturer,
    model: data.model,
    ...(data.os_version === undefined ? {} : { os_version: data.os_version }),
    ...(data.app_data === undefined ? {} : { app_data: data.app_data }),
  });
  return safeRegistration(registration);
}

/** The server's positive_int: a number or numeric text made a whole number (reals cut toward zero), at least 0. */
function positiveInt(value: unknown): number | undefined | false {
  // The two failure-like results differ: undefined means the field was not sent, false means it
  // was sent but is invalid. The number 12.7 gives 12 and the text "55" gives 55, but the text
  // "12.7" does not match the whole-number pattern and gives false.
  if (value === undefined) return undefined;
  const number = typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number)) return false;
  const whole = Math.trunc(number);
  return whole >= 0 ? whole : false;
}

/** The server's gps: two numbers (or numeric texts), a latitude and a longitude in range. */
function gpsPair(value: unknown): [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [latitude, longitude] = value.map((part) => (typeof part === "string" ? Number(part) : part));
  if (typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  // Written as a negated range check so that NaN, which Number gives for a text such as "north",
  // is rejected too: every comparison with NaN is false.
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return undefined;
  return [latitude, longitude];
}

/**
 * Builds the device part of an entity id: "Pixel 8!" becomes "pixel_8_" and then "pixel_8". Runs
 * collapse to a single underscore first, so trimming one at each end is enough. A name with no
 * ASCII letters or digits falls back to "phone".
 */
const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_|_$/g, "") || "phone";

/**
 * Returns false without changing anything when the payload is invalid. The webhook handler ignores
 * the result, so the phone sees the same reply either way.
 */
function updateLocation(context: RequestContext, registration: Registration, data: Fields): boolean {
  const gps = gpsPair(data.gps);
  const whole = Object.fromEntries(
    ["gps_accuracy", "battery", "speed", "course", "vertical_accuracy"].map((key) => [
      key,
      positiveInt(data[key]),
    ]),
  );
  // Only gps and gps_accuracy are required. The other whole-number fields may be undefined, but a
  // single false among them rejects the entire location.
  const valid =
    gps !== undefined &&
    whole.gps_accuracy !== undefined &&
    Object.values(whole).every((value) => value !== false) &&
    (data.altitude === undefined || typeof data.altitude === "number") &&
    (data.location_name === undefined || typeof data.location_name === "string");
  if (!valid) return false;
  registration.locations.push(data);
  const [latitude, longitude] = gps;
  const home = context.core.store.get("zone.home");
  const homeLatitude = numeric(home?.attributes.latitude) ?? 0;
  const homeLongitude = numeric(home?.attributes.longitude) ?? 0;
  // Flat-earth distance using about 111,320 metres per degree. A degree of longitude shrinks with
  // the cosine of the latitude: at 52.37 degrees, 0.001 degrees east is about 68 metres, which is
  // inside the default radius of 100.
  const metres = Math.hypot(
    (latitude - homeLatitude) * 111_320,
    (longitude - homeLongitude) * 111_320 * Math.cos((latitude * Math.PI) / 180),
  );
  // A location name sent by the phone takes precedence over the computed distance.
  const state =
    typeof data.location_name === "string"
      ? data.location_name
      : metres <= (numeric(home?.attributes.radius) ?? 100)
        ? "home"
        : "not_home";
  // Derived from the current device name, so after a rename later locations go to a different
  // entity id.
  const device = slug(registration.device_name);
  context.core.store.set(`device_tracker.${device}`, state, {
    source_type: "gps",
    battery_level: whole.battery,
    latitude: real(latitude),
    longitude: real(longitude),
    gps_accuracy: whole.gps_accuracy,
    altitude: typeof data.altitude === "number" ? real(data.altitude) : undefined,
    course: whole.course,
    speed: whole.speed,
    vertical_accuracy: whole.vertical_accuracy,
    friendly_name: registration.device_name,
  });
  // A battery level of 0 still updates the sensor; only a payload without a battery skips it.
  if (typeof whole.battery === "number") {
    context.core.store.set(`sensor.${device}_battery_level`, String(whole.battery), {
      unit_of_measurement: "%",
      device_class: "battery",
      state_class: "measurement",
      friendly_name: `${registration.device_name} Battery Level`,
    });
  }
  return true;
}

function webhook(context: RequestContext): void {
  const webhookId = decodeURIComponent(context.params[0]);
  // Must come before find: deleting a registration removes it from the list, so the lookup below
  // would answer 200 where a deleted phone has to get 410.
  if (context.core.mobileApp.isDeleted(webhookId)) {
    sendText(context.response, 410, "");
    return;
  }
  const registration = context.core.mobileApp.find(webhookId);
  if (!registration) {
    // The server answers an unknown webhook with an empty 200, so that callers learn nothing.
    context.response.writeHead(200, { "Content-Length": "0" });
    context.response.end();
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(context.body);
  } catch {
    sendText(context.response, 400, "{}", "application/json");
    return;
  }
  // Recorded before any check of the contents, so unknown types and rejected commands show up in
  // the list as well.
  registration.webhooks.push(body);
  const payload = body !== null && typeof body === "object" ? (body as Fields) : {};
  const data =
    payload.data !== null && typeof payload.data === "object" ? (payload.data as Fields) : undefined;
  if (typeof payload.type === "string" && data) {
    if (payload.type === "update_registration") {
      const result = updateRegistration(registration, data);
      if (result) {
        sendJson(context.response, 200, result);
        return;
      }
    } else if (payload.type === "update_location") {
      updateLocation(context, registration, data);
    }
  }
  // Shared ending for locations, unknown types, missing data and refused registration updates.
  sendJson(context.response, 200, {});
}

export const mobileAppRoutes: Route[] = [
  { method: "POST", pattern: /^\/api\/mobile_app\/registrations$/, handler: register },
  { method: "POST", pattern: /^\/api\/webhook\/([^/]+)$/, handler: webhook },
];
