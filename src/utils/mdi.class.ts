import { iconCatalogue } from "./mdi_catalogue";

export const MDI_FONT_FAMILY = "Material Design Icons";

const HASS_PREFIX = "hass:";

/** The one name whose glyph is kept but must never show. */
export const MDI_BLANK_NAME = "mdi:blank";

/** A glyph of the icon font, as the screen elements draw it. */
export interface IconData {
  /** Unicode code point; 0 draws nothing. */
  readonly codePoint: number;
  readonly fontFamily: typeof MDI_FONT_FAMILY;
  /** Icons are never mirrored in right-to-left layouts. */
  readonly matchTextDirection: false;
  /** False only for "mdi:blank", which takes up its place but shows nothing. */
  readonly visible: boolean;
}

/** True for a code point a string can hold as one character (no surrogate halves). */
export function isDrawableCodePoint(code: number): boolean {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
}

function buildIconsMap(runs: NonNullable<typeof iconCatalogue.current>): ReadonlyMap<string, number> {
  const map = new Map<string, number>();
  for (const [start, names] of runs) {
    let code = start;
    for (const name of names.split(/\s+/)) {
      if (name === "") continue;
      map.set(`mdi:${name}`, code);
      code += 1;
    }
  }
  return map;
}

const NO_ICONS: ReadonlyMap<string, number> = new Map();

const DEFAULT_ICONS_BY_DOMAINS: ReadonlyArray<readonly [string, string]> = [
  ["light", "mdi:lightbulb"],
  ["switch", "mdi:flash"],
  ["binary_sensor", "mdi:checkbox-blank-circle-outline"],
  ["group", "mdi:google-circles-communities"],
  ["sensor", "mdi:eye"],
  ["automation", "mdi:robot"],
  ["script", "mdi:script-text"],
  ["input_boolean", "mdi:toggle-switch-outline"],
  ["input_datetime", "mdi:clock"],
  ["input_number", "mdi:ray-vertex"],
  ["input_select", "mdi:format-list-bulleted"],
  ["input_text", "mdi:textbox"],
  ["sun", "mdi:white-balance-sunny"],
  ["scene", "mdi:google-pages"],
  ["media_player", "mdi:cast"],
  ["climate", "mdi:thermostat"],
  ["cover.open", "mdi:window-open"],
  ["cover.closed", "mdi:window-closed"],
  ["cover.closing", "mdi:window-open"],
  ["cover.opening", "mdi:window-open"],
  ["camera", "mdi:cctv"],
  ["calendar", "mdi:calendar"],
  ["device_tracker", "mdi:account"],
  ["timer", "mdi:timer"],
  ["lock.locked", "mdi:lock"],
  ["lock.unlocked", "mdi:lock-open"],
  ["fan", "mdi:fan"],
  ["remote", "mdi:remote"],
  ["alarm_control_panel.disarmed", "mdi:bell-outline"],
  ["alarm_control_panel.armed_home", "mdi:bell-plus"],
  ["alarm_control_panel.armed_away", "mdi:bell"],
  ["alarm_control_panel.armed_night", "mdi:bell-sleep"],
  ["alarm_control_panel.armed_custom_bypass", "mdi:bell"],
  ["alarm_control_panel.triggered", "mdi:bell-ring"],
  ["alarm_control_panel", "mdi:bell"],
  ["updater", "mdi:cloud-upload"],
  ["vacuum", "mdi:robot-vacuum"],
];

// Binary-sensor device classes: the icon when "on", then when "off".
const BINARY_SENSOR_ICONS: ReadonlyArray<readonly [string, string, string]> = [
  ["cold", "mdi:snowflake", "mdi:thermometer"],
  ["connectivity", "mdi:server-network", "mdi:server-network-off"],
  ["door", "mdi:door-open", "mdi:door-closed"],
  ["heat", "mdi:fire", "mdi:thermometer"],
  ["light", "mdi:brightness-7", "mdi:brightness-5"],
  ["lock", "mdi:lock-open", "mdi:lock"],
  ["moisture", "mdi:water", "mdi:water-off"],
  ["motion", "mdi:run", "mdi:walk"],
  ["moving", "mdi:checkbox-marked-circle", "mdi:checkbox-blank-circle-outline"],
  ["occupancy", "mdi:home", "mdi:home-outline"],
  ["opening", "mdi:square-outline", "mdi:square"],
  ["plug", "mdi:power-plug", "mdi:power-plug-off"],
  ["power", "mdi:alert", "mdi:shield-check"],
  ["problem", "mdi:alert-outline", "mdi:check-outline"],
  ["safety", "mdi:alert", "mdi:shield-check"],
  ["smoke", "mdi:alert", "mdi:shield-check"],
  ["sound", "mdi:music-note", "mdi:music-note-off"],
  ["vibration", "mdi:vibrate", "mdi:crop-portrait"],
  ["window", "mdi:window-open", "mdi:window-closed"],
];

const OTHER_ICONS_BY_DEVICE_CLASS: ReadonlyArray<readonly [string, string]> = [
  ["sensor.battery", "mdi:battery-80"],
  ["sensor.humidity", "mdi:water-percent"],
  ["sensor.temperature", "mdi:thermometer"],
  ["cover.window", "mdi:window-closed"],
  ["cover.garage.closed", "mdi:garage"],
  ["cover.garage.open", "mdi:garage-open"],
  ["cover.garage.opening", "mdi:garage-open"],
  ["cover.garage.closing", "mdi:garage-open"],
  ["cover.window.open", "mdi:window-open"],
  ["cover.window.closed", "mdi:window-closed"],
  ["cover.window.closing", "mdi:window-open"],
  ["cover.window.opening", "mdi:window-open"],
];

function buildDeviceClassMap(): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [deviceClass, on, off] of BINARY_SENSOR_ICONS) {
    map.set(`binary_sensor.${deviceClass}.on`, on);
    map.set(`binary_sensor.${deviceClass}.off`, off);
  }
  for (const [key, icon] of OTHER_ICONS_BY_DEVICE_CLASS) map.set(key, icon);
  return map;
}

// The names' map is built while the page is idle once the catalogue is in, so the first screen that
// shows icons does not wait for it; a lookup before that builds it at once.
const stopWaiting = iconCatalogue.subscribe(() => {
  if (!iconCatalogue.current) return;
  stopWaiting();
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => MaterialDesignIcons.iconsDataMap);
});

/** The "mdi:" icon catalogue and the default-icon tables; static only. */
export class MaterialDesignIcons {
  private static _iconsDataMap: ReadonlyMap<string, number> | undefined;
  private static _defaultIconsByDomains: ReadonlyMap<string, string> | undefined;
  private static _defaultIconsByDeviceClass: ReadonlyMap<string, string> | undefined;

  private constructor() {}

  /** Full name ("mdi:" and the icon name) to code point; built on the first read once the catalogue is in. */
  static get iconsDataMap(): ReadonlyMap<string, number> {
    if (MaterialDesignIcons._iconsDataMap) return MaterialDesignIcons._iconsDataMap;
    const runs = iconCatalogue.current;
    // Before the catalogue has loaded no name has a code point.
    if (!runs) return NO_ICONS;
    MaterialDesignIcons._iconsDataMap = buildIconsMap(runs);
    return MaterialDesignIcons._iconsDataMap;
  }

  /** Domain, or domain "." state, to a full icon name. */
  static get defaultIconsByDomains(): ReadonlyMap<string, string> {
    MaterialDesignIcons._defaultIconsByDomains ??= new Map(DEFAULT_ICONS_BY_DOMAINS);
    return MaterialDesignIcons._defaultIconsByDomains;
  }

  /** Domain "." device class, optionally "." state, to a full icon name. */
  static get defaultIconsByDeviceClass(): ReadonlyMap<string, string> {
    MaterialDesignIcons._defaultIconsByDeviceClass ??= buildDeviceClassMap();
    return MaterialDesignIcons._defaultIconsByDeviceClass;
  }

  /** The name as the catalogue knows it: "hass:" and a name (older servers and integrations) is "mdi:" and it. */
  static fullIconName<T extends string | null | undefined>(name: T): T | string {
    return typeof name === "string" && name.startsWith(HASS_PREFIX)
      ? `mdi:${name.slice(HASS_PREFIX.length)}`
      : name;
  }

  /** The code point of exactly this name (or its "hass:" spelling), or 0 when the catalogue lacks it. */
  static getIconCodeByIconName(name: string | null | undefined): number {
    if (typeof name !== "string") return 0;
    return MaterialDesignIcons.iconsDataMap.get(MaterialDesignIcons.fullIconName(name)) ?? 0;
  }

  static getIconDataFromIconName(name: string | null | undefined): IconData {
    return {
      codePoint: MaterialDesignIcons.getIconCodeByIconName(name),
      fontFamily: MDI_FONT_FAMILY,
      matchTextDirection: false,
      visible: MaterialDesignIcons.fullIconName(name) !== MDI_BLANK_NAME,
    };
  }

  /** A code point that no string can draw becomes 0, so drawing it never throws. */
  static getIconDataFromIconCode(code: number): IconData {
    return {
      codePoint: isDrawableCodePoint(code) ? code : 0,
      fontFamily: MDI_FONT_FAMILY,
      matchTextDirection: false,
      visible: true,
    };
  }
}
