/*
 * Builds the starting states of the read-only entities as a plain list, one seed call per entity.
 * Each call passes an entity id, the state as text, the attributes and, for many entries, a number
 * as fourth argument. Nothing is kept between calls: the list and its attribute objects are built
 * anew, and the times made with isoIn are worked out again each time. The one shared object,
 * measurement, is only spread into the attributes, so changing one entity's attributes later
 * doesn't reach the others.
 */
import { real } from "../python_json";
import type { StateSeed } from "../state_store";
import { isoIn, seed } from "./seed";

// Sensors, binary sensors, the sun and the weather of the demo home.

const measurement = { state_class: "measurement" };

/**
 * Numeric readings are written as text, and the digits after the dot matter: when an entity gets a
 * seeded past, the history store gives its points as many decimals as the state here, so "12.45"
 * yields two and "48" yields whole numbers. The device class "temperature" also gives such a past
 * its stretches of "unavailable". A state that is no finite number, such as "Spinning" or
 * "unknown", gets a past of switches instead of a curve. Fractional attribute numbers go through
 * real, while whole ones such as humidity 71 stay plain.
 */
export function sensors(): StateSeed[] {
  // Several entries depend on each other and should change together. The last boot uses 864000
  // both as its offset into the past and as its fourth argument, and the replace cuts the fraction
  // off the time, so "10:00:00.123+00:00" becomes "10:00:00+00:00". The sun is above the horizon
  // and not rising, so its setting (18000) and dusk (20000) come before midnight (35000), dawn
  // (50000), rising (52000) and noon (78000). The weather repeats the 8.2 of the outside
  // temperature sensor.
  return [
    seed(
      "sensor.living_room_temperature",
      "21.4",
      {
        ...measurement,
        unit_of_measurement: "°C",
        device_class: "temperature",
        friendly_name: "Living room temperature",
      },
      300,
    ),
    seed(
      "sensor.outside_temperature",
      "8.2",
      {
        ...measurement,
        unit_of_measurement: "°C",
        device_class: "temperature",
        friendly_name: "Outside temperature",
      },
      600,
    ),
    seed(
      "sensor.bedroom_humidity",
      "48",
      {
        ...measurement,
        unit_of_measurement: "%",
        device_class: "humidity",
        friendly_name: "Bedroom humidity",
      },
      900,
    ),
    seed("sensor.phone_battery", "76", {
      ...measurement,
      unit_of_measurement: "%",
      device_class: "battery",
      icon: "mdi:battery-70",
      friendly_name: "Phone battery",
    }),
    seed(
      "sensor.power_consumption",
      "1342.7",
      {
        ...measurement,
        unit_of_measurement: "W",
        device_class: "power",
        friendly_name: "Power consumption",
      },
      20,
    ),
    seed(
      "sensor.energy_today",
      "12.45",
      {
        state_class: "total_increasing",
        unit_of_measurement: "kWh",
        device_class: "energy",
        last_reset: null,
        friendly_name: "Energy today",
      },
      60,
    ),
    seed(
      "sensor.solar_power",
      "2310",
      {
        ...measurement,
        unit_of_measurement: "W",
        device_class: "power",
        icon: "mdi:solar-power",
        friendly_name: "Solar power",
      },
      45,
    ),
    seed("sensor.co2", "612", {
      ...measurement,
      unit_of_measurement: "ppm",
      device_class: "carbon_dioxide",
      friendly_name: "Living room CO2",
    }),
    seed("sensor.wifi_signal", "-61", {
      ...measurement,
      unit_of_measurement: "dBm",
      device_class: "signal_strength",
      friendly_name: "Wi-Fi signal",
    }),
    seed(
      "sensor.washing_machine_status",
      "Spinning",
      {
        icon: "mdi:washing-machine",
        friendly_name: "Washing machine",
      },
      400,
    ),
    seed(
      "sensor.last_boot",
      isoIn(-864000).replace(/\.\d+/, ""),
      {
        device_class: "timestamp",
        friendly_name: "Last boot",
      },
      864000,
    ),
    seed("sensor.front_door_battery", "unknown", {
      unit_of_measurement: "%",
      device_class: "battery",
      friendly_name: "Front door lock battery",
    }),
    seed("sensor.garage_temperature", "unavailable", {
      unit_of_measurement: "°C",
      device_class: "temperature",
      friendly_name: "Garage temperature",
    }),
    seed(
      "binary_sensor.front_door",
      "off",
      { device_class: "door", friendly_name: "Front door contact" },
      5400,
    ),
    seed("binary_sensor.back_door", "on", { device_class: "door", friendly_name: "Back door contact" }, 600),
    seed(
      "binary_sensor.hallway_motion",
      "on",
      { device_class: "motion", friendly_name: "Hallway motion" },
      30,
    ),
    seed("binary_sensor.kitchen_window", "off", { device_class: "window", friendly_name: "Kitchen window" }),
    seed("binary_sensor.garage_door_contact", "off", {
      device_class: "garage_door",
      friendly_name: "Garage door contact",
    }),
    seed(
      "binary_sensor.smoke_detector",
      "off",
      { device_class: "smoke", friendly_name: "Smoke detector" },
      864000,
    ),
    seed("binary_sensor.basement_moisture", "off", {
      device_class: "moisture",
      friendly_name: "Basement leak",
    }),
    seed("binary_sensor.internet", "on", { device_class: "connectivity", friendly_name: "Internet" }, 86400),
    seed("binary_sensor.washer_problem", "off", { device_class: "problem", friendly_name: "Washer problem" }),
    seed("binary_sensor.doorbell", "off", { icon: "mdi:doorbell", friendly_name: "Doorbell" }),
    seed(
      "sun.sun",
      "above_horizon",
      {
        next_dawn: isoIn(50000),
        next_dusk: isoIn(20000),
        next_midnight: isoIn(35000),
        next_noon: isoIn(78000),
        next_rising: isoIn(52000),
        next_setting: isoIn(18000),
        elevation: real(34.56),
        azimuth: real(212.1),
        rising: false,
        friendly_name: "Sun",
      },
      20000,
    ),
    seed("weather.home", "partlycloudy", {
      temperature: real(8.2),
      apparent_temperature: real(5.9),
      dew_point: real(3.1),
      temperature_unit: "°C",
      humidity: 71,
      cloud_coverage: real(45.3),
      pressure: real(1016.4),
      pressure_unit: "hPa",
      wind_bearing: real(245.6),
      wind_speed: real(14.8),
      wind_speed_unit: "km/h",
      visibility_unit: "km",
      precipitation_unit: "mm",
      attribution: "Weather forecast from the demo weather service",
      friendly_name: "Home",
      supported_features: 3,
    }),
  ];
}
