/*
 * Generates a home of any size by arithmetic on the entity index, with no randomness, so the same
 * n gives the same ids, states and attributes. makeLargeHome calls largeEntity for each index from
 * 0 to n - 1 and adds the demo dashboards and server details around the result.
 */
import { real } from "../python_json";
import type { StateSeed } from "../state_store";
import { demoDashboards } from "./dashboards";
import type { DemoHome } from "./demo_home";
import { DEMO_COMPONENTS, zhaDevices } from "./server_info";

// A home of n entities of about 450 bytes each on the wire, for benchmarks and load tests.

const ROOMS = [
  "Living room",
  "Kitchen",
  "Bedroom",
  "Office",
  "Hallway",
  "Bathroom",
  "Garage",
  "Attic",
  "Garden",
];

/**
 * A run of other characters becomes a single underscore: "Living room" gives "living_room".
 */
const slug = (text: string): string => text.toLowerCase().replace(/[^a-z0-9]+/g, "_");

function largeEntity(index: number): StateSeed {
  const room = ROOMS[index % ROOMS.length];
  // The number rises after each full round of the nine rooms, so room and number together identify
  // the index and no two ids clash. Index 10 is Kitchen 2, and 10 % 5 = 0 makes it
  // sensor.kitchen_2_temperature at 18.0.
  const number = Math.floor(index / ROOMS.length) + 1;
  const base = `${slug(room)}_${number}`;
  switch (index % 5) {
    case 0:
      return {
        entity_id: `sensor.${base}_temperature`,
        state: (17 + ((index * 37) % 90) / 10).toFixed(1),
        attributes: {
          state_class: "measurement",
          unit_of_measurement: "°C",
          device_class: "temperature",
          icon: "mdi:thermometer",
          friendly_name: `${room} ${number} temperature`,
        },
        changedSecondsAgo: index % 3600,
      };
    case 1:
      // Odd indexes are on, and the colour attributes are null when off: index 11 has brightness
      // 77 and hue 143, index 6 has neither.
      return {
        entity_id: `light.${base}_ceiling`,
        state: index % 2 ? "on" : "off",
        attributes: {
          min_mireds: 153,
          max_mireds: 500,
          supported_color_modes: ["color_temp", "hs"],
          color_mode: index % 2 ? "hs" : null,
          brightness: index % 2 ? (index * 7) % 255 : null,
          hs_color: index % 2 ? [real((index * 13) % 360), real(55.5)] : null,
          friendly_name: `${room} ${number} ceiling light`,
          supported_features: 55,
        },
        changedSecondsAgo: index % 7200,
      };
    case 2:
      return {
        entity_id: `binary_sensor.${base}_motion`,
        state: index % 3 ? "off" : "on",
        attributes: {
          device_class: "motion",
          icon: "mdi:motion-sensor",
          friendly_name: `${room} ${number} motion sensor`,
        },
        changedSecondsAgo: index % 900,
      };
    case 3:
      return {
        entity_id: `switch.${base}_socket`,
        state: index % 4 ? "on" : "off",
        attributes: {
          device_class: "outlet",
          icon: "mdi:power-socket-eu",
          friendly_name: `${room} ${number} wall socket`,
        },
        changedSecondsAgo: index % 5000,
      };
    default:
      return {
        entity_id: `sensor.${base}_power`,
        state: String((index * 53) % 2400),
        attributes: {
          state_class: "measurement",
          unit_of_measurement: "W",
          device_class: "power",
          icon: "mdi:flash",
          friendly_name: `${room} ${number} power use`,
        },
        changedSecondsAgo: index % 60,
      };
  }
}

/**
 * The default dashboard loses its saved configuration, so its view is generated from all n
 * entities. History covers the first ten, or fewer when n is smaller.
 */
export function makeLargeHome(n: number): DemoHome {
  const states = Array.from({ length: n }, (_, index) => largeEntity(index));
  return {
    states,
    dashboards: demoDashboards().map((dashboard) => ({
      ...dashboard,
      config: dashboard.urlPath ? dashboard.config : null,
    })),
    historyEntityIds: states.slice(0, 10).map((state) => state.entity_id),
    alarmCodes: {},
    components: DEMO_COMPONENTS,
    zhaDevices: zhaDevices(),
  };
}
