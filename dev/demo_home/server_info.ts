/*
 * Holds the fixed answers about the server itself: its configuration, the signed-in user, the
 * sidebar panels and the Zigbee devices. Each function builds a new object on every call, so a
 * caller may change the outer result without affecting the next answer. Only the component list
 * and the dashboards come in from the caller; the user's id and name are taken from DEMO_USER, so
 * they agree with the account used for signing in.
 */
import { DEMO_USER } from "../auth_store";
import { real } from "../python_json";
import type { DashboardSeed } from "./dashboards";

// What get_config, get_panels, auth/current_user and zha_map/devices answer for the demo home.

export const HA_VERSION = "2024.6.0";

/**
 * Nothing here reads this list: serverConfig reports the components it is handed, so a caller has
 * to pass this one in to have it reported.
 */
export const DEMO_COMPONENTS = [
  "homeassistant",
  "http",
  "api",
  "websocket_api",
  "auth",
  "onboarding",
  "frontend",
  "config",
  "lovelace",
  "history",
  "recorder",
  "logbook",
  "map",
  "energy",
  "person",
  "zone",
  "sun",
  "group",
  "automation",
  "script",
  "scene",
  "light",
  "switch",
  "input_boolean",
  "input_select",
  "input_text",
  "input_number",
  "input_datetime",
  "timer",
  "climate",
  "cover",
  "fan",
  "media_player",
  "vacuum",
  "alarm_control_panel",
  "lock",
  "sensor",
  "binary_sensor",
  "camera",
  "stream",
  "device_tracker",
  "weather",
  "mobile_app",
  "webhook",
  "zha",
];

/**
 * The components array goes into the answer as it is, not as a copy, so later changes to the
 * caller's array show up in an answer already built.
 */
export function serverConfig(components: string[]): Record<string, unknown> {
  // The directories appear under both the whitelist and the allowlist key, and the two lists have
  // to stay equal for clients reading either name.
  return {
    latitude: real(52.3731),
    longitude: real(4.8922),
    elevation: 2,
    radius: 100,
    unit_system: {
      length: "km",
      accumulated_precipitation: "mm",
      area: "m²",
      mass: "g",
      pressure: "Pa",
      temperature: "°C",
      volume: "L",
      wind_speed: "m/s",
    },
    location_name: "Verano Demo Home",
    time_zone: "Europe/Amsterdam",
    components,
    config_dir: "/config",
    whitelist_external_dirs: ["/media", "/config/www"],
    allowlist_external_dirs: ["/media", "/config/www"],
    allowlist_external_urls: [],
    version: HA_VERSION,
    config_source: "storage",
    recovery_mode: false,
    state: "RUNNING",
    external_url: null,
    internal_url: null,
    currency: "EUR",
    country: "NL",
    language: "en",
    safe_mode: false,
  };
}

export function currentUser(): Record<string, unknown> {
  return {
    id: DEMO_USER.id,
    name: DEMO_USER.name,
    is_owner: true,
    is_admin: true,
    credentials: [{ auth_provider_type: "homeassistant", auth_provider_id: null }],
    mfa_modules: [{ id: "totp", name: "Authenticator app", enabled: false }],
  };
}

/**
 * Fills in the fields that panels have in common; extra is for the few that differ.
 */
function panel(
  componentName: string,
  urlPath: string,
  title: string | null,
  icon: string | null,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The spread comes last so that extra wins over the defaults: { require_admin: true } replaces
  // the false above it. Placed first, it would be overwritten.
  return {
    component_name: componentName,
    icon,
    title,
    config: null,
    url_path: urlPath,
    require_admin: false,
    config_panel_domain: null,
    ...extra,
  };
}

/**
 * The result is keyed by URL path, and each entry repeats its key as url_path, so the two must be
 * changed together.
 */
export function panels(dashboards: DashboardSeed[]): Record<string, unknown> {
  const result: Record<string, unknown> = {
    profile: panel("profile", "profile", null, null),
    map: panel("map", "map", "map", "hass:tooltip-account"),
    energy: panel("energy", "energy", "energy", "hass:lightning-bolt"),
    logbook: panel("logbook", "logbook", "logbook", "hass:format-list-bulleted-type"),
    history: panel("history", "history", "history", "hass:chart-box"),
    "media-browser": panel("media-browser", "media-browser", "media_browser", "hass:play-box-multiple"),
    config: panel("config", "config", null, null, { require_admin: true }),
    "developer-tools": panel("developer-tools", "developer-tools", "developer_tools", "hass:hammer", {
      require_admin: true,
    }),
    // The panel a ZHA-map add-on registers for the app's own device page.
    verano_zha: panel("verano_zha", "verano_zha", "ZHA map", "mdi:zigbee", { require_admin: true }),
  };
  // Dashboards are added after the fixed panels, so one whose path is already in use, such as
  // "map", replaces that panel, and of two dashboards with the same path the later one stays.
  for (const dashboard of dashboards) {
    // A dashboard without a path is the default one and lands under "lovelace". Only null and
    // undefined fall back; an empty text would be kept as the key.
    const urlPath = dashboard.urlPath ?? "lovelace";
    result[urlPath] = panel("lovelace", urlPath, dashboard.title, dashboard.icon, {
      config: { mode: "storage" },
      require_admin: dashboard.requireAdmin ?? false,
    });
  }
  return result;
}

/**
 * The devices refer to each other by ieee address: the coordinator lists the router as "Child" and
 * the router lists the coordinator as "Parent", so an address has to be changed in both places.
 */
export function zhaDevices(): Record<string, unknown>[] {
  // The link quality of a neighbour row is text ("255"), unlike the number or null in a device's
  // own lqi.
  const neighbour = (ieee: string, lqi: number, relationship: string) => ({
    ieee,
    nwk: "0x0000",
    lqi: String(lqi),
    depth: "1",
    relationship,
    device_type: "Coordinator",
    rx_on_when_idle: "On",
    permit_joining: "NotAccepting",
  });
  // The three entries cover the cases a device page has to show: a coordinator without signal
  // values, a reachable router, and an end device that is offline, has no neighbours and still
  // carries its lqi and rssi. In each, available is the opposite of offline.
  return [
    {
      ieee: "00:12:4b:00:1c:a1:b2:c3",
      nwk: 0,
      manufacturer: "Texas Instruments",
      model: "CC2652",
      name: "Texas Instruments CC2652",
      quirk_applied: false,
      device_type: "Coordinator",
      offline: false,
      available: true,
      lqi: null,
      rssi: null,
      neighbours: [neighbour("00:17:88:01:08:5e:2f:10", 255, "Child")],
    },
    {
      ieee: "00:17:88:01:08:5e:2f:10",
      nwk: 22571,
      manufacturer: "Philips",
      model: "LCT015",
      name: "Philips LCT015",
      quirk_applied: false,
      device_type: "Router",
      offline: false,
      available: true,
      lqi: 255,
      rssi: -52,
      neighbours: [neighbour("00:12:4b:00:1c:a1:b2:c3", 255, "Parent")],
    },
    {
      ieee: "00:15:8d:00:04:7b:83:11",
      nwk: 40712,
      manufacturer: "LUMI",
      model: "lumi.sensor_magnet.aq2",
      name: "LUMI lumi.sensor_magnet.aq2",
      quirk_applied: true,
      device_type: "EndDevice",
      offline: true,
      available: false,
      lqi: 96,
      rssi: -81,
      neighbours: [],
    },
  ];
}
