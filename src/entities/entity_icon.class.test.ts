/*
 * Checks how a default icon is picked from an entity id, a device class and a raw state, using a
 * table of inputs with the code point each must give. Every row runs through both classes that
 * offer the lookup. Two further tests cover the icon tables themselves and the fact that both
 * classes share one function.
 */
import { describe, expect, it } from "vitest";
import { MaterialDesignIcons } from "../utils/mdi.class";
import { EntityIcon } from "./entity_icon.class";
import { EntityPicture } from "./entity_picture.class";

/**
 * Rows that call this resolve the name through the lookup's own catalogue, so they check which
 * name is chosen; rows with a hex number also pin the code point.
 */
const code = (name: string) => MaterialDesignIcons.getIconCodeByIconName(name);

describe("default entity icons", () => {
  // For "cover.gate", "garage", "unavailable" the keys cover.garage.unavailable, cover.garage,
  // cover.unavailable and cover all miss, so the result is 0. The "constructor.x" row would hit an
  // inherited member if the tables were plain objects instead of maps.
  it.each<[string | null | undefined, string | null | undefined, string | null | undefined, number]>([
    // domain alone, and the raw state never shadows it when no entry names the state
    ["light.kitchen", undefined, "on", 0xf335],
    ["sensor.power", undefined, "12.5", 0xf208],
    ["sensor.power", "power", "12.5", 0xf208],
    ["sun", undefined, "above_horizon", 0xf5a8],
    ["sun.sun", null, null, 0xf5a8],
    // device class and state first, then the device class alone
    ["binary_sensor.front", "door", "on", 0xf81b],
    ["binary_sensor.front", "door", "off", 0xf81a],
    ["binary_sensor.hall", "vibration", "off", 0xf1a1],
    ["sensor.phone", "battery", "57", 0xf081],
    ["sensor.phone", "battery", undefined, 0xf081],
    ["cover.left", "window", "unavailable", 0xf5ae],
    ["cover.left", "window", "open", 0xf5b1],
    ["cover.gate", "garage", "closed", 0xf6d8],
    ["cover.gate", "garage", "opening", code("mdi:garage-open")],
    // no device-class entry: the domain with the state, then the domain alone
    ["binary_sensor.front", "door", "unavailable", 0xf130],
    ["binary_sensor.front", "ghost", "on", 0xf130],
    ["binary_sensor.front", undefined, "on", 0xf130],
    ["binary_sensor.front", "Door", "on", 0xf130],
    ["cover.blind", undefined, "open", 0xf5b1],
    ["cover.blind", "shade", "closed", 0xf5ae],
    ["lock.door", undefined, "locked", 0xf33e],
    ["lock.door", undefined, "unlocked", code("mdi:lock-open")],
    ["alarm_control_panel.home", undefined, "pending", 0xf09a],
    ["alarm_control_panel.home", undefined, "triggered", code("mdi:bell-ring")],
    ["alarm_control_panel.home", undefined, "armed_night", code("mdi:bell-sleep")],
    ["alarm_control_panel.home", undefined, undefined, 0xf09a],
    // nothing found
    ["cover.gate", "garage", "unavailable", 0],
    ["cover.blind", undefined, "unavailable", 0],
    ["cover.blind", undefined, undefined, 0],
    ["lock.door", undefined, "jammed", 0],
    ["lock.door", undefined, "Locked", 0],
    ["Light.kitchen", undefined, "on", 0],
    ["weather.home", undefined, "sunny", 0],
    ["constructor.x", "__proto__", "toString", 0],
    ["", undefined, undefined, 0],
    [undefined, "door", "on", 0],
    [null, undefined, undefined, 0],
  ])("%s (class %s, state %s) gives %i", (entityId, deviceClass, state, expected) => {
    expect(EntityIcon.getDefaultIconByEntityId(entityId, deviceClass, state)).toBe(expected);
    expect(EntityPicture.getDefaultIconByEntityId(entityId, deviceClass, state)).toBe(expected);
  });

  it("names only icons the catalogue holds, in tables of 37 and 50 entries", () => {
    const domains = MaterialDesignIcons.defaultIconsByDomains;
    const classes = MaterialDesignIcons.defaultIconsByDeviceClass;
    // Adding or removing a default icon means changing these counts as well.
    expect(domains.size).toBe(37);
    expect(classes.size).toBe(50);
    // The whole pair is kept, so a failure shows the key beside the name that resolved to 0.
    const unknown = [...domains, ...classes].filter(([, name]) => code(name) === 0);
    expect(unknown).toEqual([]);
  });

  it("is one function under both names and works unbound", () => {
    // Called off its class, the function has no `this`, so it must reach its tables by class name.
    const lookup = EntityPicture.getDefaultIconByEntityId;
    expect(lookup).toBe(EntityIcon.getDefaultIconByEntityId);
    expect(lookup("vacuum.rover", undefined, "docked")).toBe(code("mdi:robot-vacuum"));
  });
});
