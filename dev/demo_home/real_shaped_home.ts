import type { StateSeed } from "../state_store";
import { demoDashboards } from "./dashboards";
import type { DemoHome } from "./demo_home";
import { DEMO_COMPONENTS, zhaDevices } from "./server_info";

// A home shaped like real ones rather than like the tidy demo: many entities of domains the app has no
// class for, attributes missing or of the wrong kind, no friendly names, very long names, timestamps as
// states, pictures that fail to load, and much of it unavailable.

const UNKNOWN_DOMAINS = [
  "update",
  "button",
  "number",
  "event",
  "siren",
  "water_heater",
  "humidifier",
  "calendar",
] as const;

const LONG_NAME =
  "Sehr lange Bezeichnung des Wohnzimmer-Temperaturfühlers an der Nordwand neben dem Bücherregal";

/** Attributes of the wrong kinds, one set per index, as a broken integration writes them. */
function oddAttributes(index: number): Record<string, unknown> {
  switch (index % 6) {
    case 0:
      return {};
    case 1:
      return { friendly_name: 5, icon: { name: "mdi:bug" }, unit_of_measurement: ["kWh"] };
    case 2:
      return { friendly_name: null, supported_features: "all", device_class: 7 };
    case 3:
      return {
        friendly_name: `${LONG_NAME} ${index}`,
        entity_picture: `/api/image/serve/missing_${index}/512x512`,
      };
    case 4:
      return { friendly_name: "", min: "low", max: null, step: [], options: "a,b" };
    default:
      return { friendly_name: `Thing ${index}`, attribution: { nested: [1, 2, { deeper: null }] } };
  }
}

function stateOf(domain: string, index: number): string {
  if (index % 3 === 0) return "unavailable";
  if (index % 7 === 0) return "unknown";
  switch (domain) {
    case "update":
      return index % 2 ? "on" : "off";
    case "button":
    case "event":
      return "2026-12-26T21:04:17.482913+00:00";
    case "number":
      return String(index * 1.5);
    case "siren":
      return "off";
    case "water_heater":
      return "eco";
    case "humidifier":
      return "on";
    default:
      return "off";
  }
}

/** `count` entities of unknown domains, plus sensors and people with the faults the demo never has. */
export function realShapedStates(count: number): StateSeed[] {
  const states: StateSeed[] = [];
  for (let index = 0; index < count; index += 1) {
    const domain = UNKNOWN_DOMAINS[index % UNKNOWN_DOMAINS.length];
    states.push({
      entity_id: `${domain}.thing_${index}`,
      state: stateOf(domain, index),
      attributes: oddAttributes(index),
    });
  }
  states.push(
    {
      entity_id: "sensor.last_boot",
      state: "2026-12-26T21:04:17.482913+00:00",
      attributes: { device_class: "timestamp", friendly_name: "Last boot" },
    },
    {
      entity_id: "sensor.car_battery_state",
      state: "discharging",
      attributes: { friendly_name: "Car battery state" },
    },
    {
      entity_id: "sensor.car_consumption",
      state: "18.7",
      attributes: { friendly_name: "Car consumption", unit_of_measurement: "kWh/100km" },
    },
    {
      entity_id: "sensor.outside_temperature",
      state: "17.7",
      attributes: {
        friendly_name: "Outside temperature",
        unit_of_measurement: "°C",
        device_class: "temperature",
      },
    },
    {
      entity_id: "sensor.temperature_long",
      state: "unavailable",
      attributes: { friendly_name: "Temperature", unit_of_measurement: "°C" },
    },
    {
      entity_id: "person.alex",
      state: "not_home",
      attributes: { friendly_name: "Alex", entity_picture: "/api/image/serve/alex_gone/512x512" },
    },
    {
      entity_id: "light.hall",
      state: "on",
      attributes: { friendly_name: "Hall", entity_picture: "/api/image/serve/hall_gone/512x512" },
    },
  );
  return states;
}

/** Three or four entities cards side by side, the shape that squeezes names on a phone. */
function narrowStacks(): Record<string, unknown>[] {
  const card = (entity: string) => ({ type: "entities", entities: [entity] });
  return [
    {
      type: "horizontal-stack",
      cards: ["sensor.outside_temperature", "sensor.car_consumption", "sensor.temperature_long"].map(card),
    },
    {
      type: "horizontal-stack",
      cards: ["sensor.outside_temperature", "sensor.car_battery_state", "sensor.last_boot", "light.hall"].map(
        card,
      ),
    },
  ];
}

/** The dashboard of a real-shaped home: badges, narrow stacks, rows naming no entity, and everything else. */
export function realShapedDashboard(states: StateSeed[]): Record<string, unknown> {
  return {
    title: "A real home",
    views: [
      {
        title: "Home",
        badges: [
          "sensor.outside_temperature",
          "sensor.car_battery_state",
          "sensor.car_consumption",
          "sensor.temperature_long",
          "person.alex",
          "update.thing_0",
          "number.thing_2",
        ],
        cards: [
          ...narrowStacks(),
          {
            type: "entities",
            title: "Odd rows",
            entities: [
              "sensor.last_boot",
              "person.alex",
              "light.hall",
              { type: "custom:multiple-entity-row", name: "Custom row without entity" },
              { type: "custom:slider-entity-row" },
              "sensor.not_in_this_home",
            ],
          },
        ],
      },
      {
        title: "Everything",
        cards: [{ type: "entities", title: "All", entities: states.map((state) => state.entity_id) }],
      },
    ],
  };
}

export function makeRealShapedHome(count = 400): DemoHome {
  const states = realShapedStates(count);
  return {
    states,
    dashboards: demoDashboards(),
    historyEntityIds: [],
    alarmCodes: {},
    components: DEMO_COMPONENTS,
    zhaDevices: zhaDevices(),
  };
}
