/*
 * Lists the switchable entities of the demo home as state seeds, chosen so that each domain
 * appears in several conditions: on, off, unavailable, assumed, never triggered. lightsAndSwitches
 * builds the table anew on each call, passing each row through seed, which sets the last change to
 * an hour ago unless a row gives its own number of seconds. Times inside states and attributes
 * come from isoIn and are counted from the moment of the call, so they stay recent however late
 * the server starts. Groups and scenes name their members by id, so renaming an entity means
 * changing those lists too.
 */
import { real } from "../python_json";
import type { StateSeed } from "../state_store";
import { isoIn, seed } from "./seed";

// Lights, switches, input booleans, groups, scripts, scenes and automations of the demo home.

// Older integrations report brightness (1), colour temperature (2), effect (4), flash (8), colour (16)
// and transition (32) as feature bits; current ones only effect, flash and transition (44).
export function lightsAndSwitches(): StateSeed[] {
  // The feature sums mix old and current styles: 55 is 1 + 2 + 4 + 16 + 32, 35 is 1 + 2 + 32, and
  // the hallway's 44 has no brightness bit although it dims, so dimming must be read from
  // supported_color_modes. Colour values of one light must agree: 370 mireds is 1000000 / 370, cut
  // to 2702 kelvin. Group states are written by hand and have to follow their members:
  // kitchen_devices is on through the coffee maker while the kitchen light is off. A scene's state
  // is the time it was last activated, here two days ago, or unknown if never.
  return [
    seed("light.living_room_ceiling", "on", {
      min_color_temp_kelvin: 2000,
      max_color_temp_kelvin: 6535,
      min_mireds: 153,
      max_mireds: 500,
      effect_list: ["None", "Colorloop", "Random"],
      supported_color_modes: ["color_temp", "hs"],
      color_mode: "hs",
      brightness: 180,
      hs_color: [real(30), real(60)],
      rgb_color: [255, 178, 102],
      xy_color: [real(0.527), real(0.388)],
      color_temp_kelvin: null,
      color_temp: null,
      effect: "None",
      friendly_name: "Living room ceiling",
      supported_features: 55,
    }),
    seed("light.living_room_strip", "unavailable", {
      restored: true,
      friendly_name: "Living room LED strip",
      supported_features: 55,
    }),
    seed(
      "light.kitchen",
      "off",
      {
        min_mireds: 153,
        max_mireds: 454,
        supported_color_modes: ["color_temp"],
        color_mode: null,
        brightness: null,
        color_temp: null,
        friendly_name: "Kitchen",
        supported_features: 35,
      },
      7200,
    ),
    seed("light.bedroom_lamp", "on", {
      min_mireds: 153,
      max_mireds: 500,
      supported_color_modes: ["color_temp"],
      color_mode: "color_temp",
      brightness: 76,
      color_temp: 370,
      color_temp_kelvin: 2702,
      friendly_name: "Bedroom lamp",
      icon: "mdi:lamp",
      supported_features: 35,
    }),
    seed("light.office_desk", "on", {
      supported_color_modes: ["brightness"],
      color_mode: "brightness",
      brightness: 255,
      friendly_name: "Office desk",
      icon: "mdi:desk-lamp",
      supported_features: 1,
    }),
    seed("light.hallway", "on", {
      supported_color_modes: ["brightness"],
      color_mode: "brightness",
      brightness: 128,
      friendly_name: "Hallway",
      supported_features: 44,
    }),
    seed(
      "light.garden",
      "off",
      {
        supported_color_modes: ["onoff"],
        color_mode: null,
        friendly_name: "Garden lights",
        supported_features: 0,
      },
      36000,
    ),
    seed("switch.coffee_maker", "on", { friendly_name: "Coffee maker", icon: "mdi:coffee" }, 900),
    seed("switch.christmas_lights", "off", {
      assumed_state: true,
      friendly_name: "Christmas lights",
      icon: "mdi:string-lights",
    }),
    seed("switch.garage_heater", "off", { friendly_name: "Garage heater", device_class: "switch" }),
    seed("switch.tv_plug", "unavailable", { friendly_name: "TV plug", device_class: "outlet" }),
    seed("input_boolean.guest_mode", "off", {
      editable: true,
      icon: "mdi:account-multiple",
      friendly_name: "Guest mode",
    }),
    seed("input_boolean.vacation_mode", "on", { editable: true, friendly_name: "Vacation mode" }, 86400 * 3),
    seed("group.living_room_lights", "on", {
      entity_id: ["light.living_room_ceiling", "light.living_room_strip"],
      order: 0,
      friendly_name: "Living room lights",
      icon: "mdi:lightbulb-group",
    }),
    seed("group.all_switches", "on", {
      entity_id: ["switch.coffee_maker", "switch.christmas_lights", "switch.garage_heater"],
      order: 1,
      friendly_name: "All switches",
    }),
    seed("group.kitchen_devices", "on", {
      entity_id: ["light.kitchen", "switch.coffee_maker"],
      order: 2,
      friendly_name: "Kitchen devices",
    }),
    seed("group.doors", "on", {
      entity_id: ["lock.front_door", "lock.back_door"],
      order: 3,
      friendly_name: "Doors",
    }),
    seed("script.good_night", "off", {
      last_triggered: isoIn(-86400),
      mode: "single",
      current: 0,
      friendly_name: "Good night",
      icon: "mdi:weather-night",
    }),
    seed("script.movie_time", "off", {
      last_triggered: null,
      mode: "restart",
      current: 0,
      friendly_name: "Movie time",
    }),
    seed("scene.romantic", isoIn(-172800), {
      entity_id: ["light.living_room_ceiling", "light.bedroom_lamp"],
      id: "1717000000001",
      friendly_name: "Romantic",
      icon: "mdi:heart",
    }),
    seed("scene.morning", "unknown", {
      entity_id: ["light.kitchen", "switch.coffee_maker"],
      id: "1717000000002",
      friendly_name: "Morning",
    }),
    seed("automation.lights_at_sunset", "on", {
      id: "1717000000101",
      last_triggered: isoIn(-50000),
      mode: "single",
      current: 0,
      friendly_name: "Lights at sunset",
    }),
    seed("automation.notify_door_open", "off", {
      id: "1717000000102",
      last_triggered: null,
      mode: "queued",
      current: 0,
      max: 10,
      friendly_name: "Notify when a door opens",
    }),
  ];
}
