/*
 * Builds the seeds of the climate, cover and fan entities, a new array on each call. The entries
 * differ on purpose of coverage: some have a full set of attributes, others leave out or null the
 * ones their features do not need, so code that reads them meets both cases. Dashboard cards refer
 * to these entities by id, so renaming one here means changing the cards as well, or the test for
 * missing references fails.
 */
import { real } from "../python_json";
import type { StateSeed } from "../state_store";
import { seed } from "./seed";

// Thermostats, covers and fans of the demo home.

export function climateAndCovers(): StateSeed[] {
  // Numbers wrapped in `real` keep their decimal point on the wire, so `real(21)` is written 21.0
  // while a humidity of 52 stays an integer. `supported_features` is a sum of bits, one for each
  // feature named in the comments: 409 is 1 + 8 + 16 + 128 + 256, five features. Values have to
  // agree within an entry: the living room heats because 20.5 is below its target of 21, the
  // bedroom idles because 23.2 lies between 19.5 and 24, and a fan at 67 percent is on the second
  // of three steps of 33.3.
  return [
    // target temperature, fan mode, preset mode, turn off, turn on
    seed("climate.living_room", "heat", {
      hvac_modes: ["off", "heat", "cool", "heat_cool", "auto"],
      min_temp: real(7),
      max_temp: real(35),
      target_temp_step: real(0.5),
      fan_modes: ["auto", "low", "high"],
      preset_modes: ["home", "eco", "away", "boost"],
      current_temperature: real(20.5),
      temperature: real(21),
      fan_mode: "auto",
      hvac_action: "heating",
      preset_mode: "home",
      friendly_name: "Living room thermostat",
      supported_features: 409,
    }),
    // target range, humidity, fan mode, swing mode, turn off, turn on
    seed("climate.bedroom_ac", "heat_cool", {
      hvac_modes: ["off", "heat_cool", "cool", "dry", "fan_only"],
      min_temp: real(16),
      max_temp: real(30),
      min_humidity: 30,
      max_humidity: 99,
      fan_modes: ["auto", "low", "medium", "high"],
      swing_modes: ["off", "vertical", "horizontal", "both"],
      current_temperature: real(23.2),
      target_temp_high: real(24),
      target_temp_low: real(19.5),
      current_humidity: 52,
      humidity: 45,
      fan_mode: "medium",
      hvac_action: "idle",
      swing_mode: "vertical",
      friendly_name: "Bedroom air conditioner",
      supported_features: 430,
    }),
    seed("climate.office_heater", "off", {
      hvac_modes: ["off", "heat"],
      min_temp: real(5),
      max_temp: real(30),
      current_temperature: real(18),
      temperature: real(20),
      hvac_action: "off",
      friendly_name: "Office heater",
      supported_features: 385,
    }),
    seed("cover.living_room_blinds", "open", {
      current_position: 70,
      current_tilt_position: 50,
      device_class: "blind",
      friendly_name: "Living room blinds",
      supported_features: 255,
    }),
    seed(
      "cover.garage_door",
      "closed",
      { device_class: "garage", friendly_name: "Garage door", supported_features: 3 },
      20000,
    ),
    seed("cover.bedroom_shutter", "open", {
      current_position: 100,
      device_class: "shutter",
      friendly_name: "Bedroom shutter",
      supported_features: 15,
    }),
    seed(
      "cover.skylight",
      "closing",
      {
        current_position: 40,
        device_class: "window",
        friendly_name: "Skylight",
        supported_features: 11,
      },
      5,
    ),
    // Fans of today, as the server's own demo has them: no speed list; percentage, its step, presets.
    // set speed, oscillate, direction
    seed("fan.living_room_fan", "on", {
      preset_modes: ["auto", "smart", "sleep", "on"],
      oscillating: false,
      percentage: 67,
      percentage_step: real(33.333333333333336),
      preset_mode: null,
      direction: "forward",
      friendly_name: "Living Room Fan",
      supported_features: 7,
    }),
    // set speed only
    seed("fan.ceiling_fan", "off", {
      percentage: null,
      percentage_step: real(33.333333333333336),
      friendly_name: "Ceiling Fan",
      supported_features: 1,
    }),
    // preset mode only
    seed("fan.preset_only_limited_fan", "off", {
      preset_modes: ["auto", "smart", "sleep", "on"],
      preset_mode: null,
      friendly_name: "Preset Only Limited Fan",
      supported_features: 8,
    }),
    // An old-style fan of a server before 2021: named speeds.
    seed("fan.bedroom_fan", "off", {
      speed_list: ["off", "low", "medium", "high"],
      preset_modes: null,
      oscillating: true,
      percentage: 0,
      percentage_step: real(33.333333333333336),
      speed: "off",
      friendly_name: "Bedroom fan",
      supported_features: 3,
    }),
    seed("fan.bathroom_extractor", "on", {
      friendly_name: "Bathroom extractor",
      icon: "mdi:fan",
      supported_features: 0,
    }),
  ];
}
