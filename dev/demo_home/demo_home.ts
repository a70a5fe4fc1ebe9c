import type { StateSeed } from "../state_store";
import { climateAndCovers } from "./climate_covers";
import { type DashboardSeed, demoDashboards } from "./dashboards";
import { inputsAndPeople } from "./inputs_people";
import { lightsAndSwitches } from "./lights_switches";
import { ALARM_CODES, mediaAndSecurity, UNIMPLEMENTED } from "./media_security";
import { sensors } from "./sensors";
import { DEMO_COMPONENTS, zhaDevices } from "./server_info";

/** Everything a test server starts from. */
export interface DemoHome {
  states: StateSeed[];
  dashboards: DashboardSeed[];
  /** Entities whose last 24 hours are seeded into the history. */
  historyEntityIds: string[];
  /** Codes that the alarm panels check, by entity id. */
  alarmCodes: Record<string, string>;
  /** Services an entity offers by its features yet does not implement, refused like a real server does. */
  unimplemented?: Record<string, string[]>;
  /** Loaded integrations, as get_config lists them. */
  components: string[];
  zhaDevices: Record<string, unknown>[];
}

export function makeDemoHome(): DemoHome {
  return {
    states: [
      ...lightsAndSwitches(),
      ...climateAndCovers(),
      ...mediaAndSecurity(),
      ...sensors(),
      ...inputsAndPeople(),
    ],
    dashboards: demoDashboards(),
    historyEntityIds: [
      "sensor.living_room_temperature",
      "sensor.outside_temperature",
      "sensor.bedroom_humidity",
      "sensor.power_consumption",
      "sensor.solar_power",
      "light.living_room_ceiling",
      "light.kitchen",
      "binary_sensor.hallway_motion",
      "binary_sensor.back_door",
      "climate.living_room",
      "switch.coffee_maker",
      "person.anna",
    ],
    alarmCodes: { ...ALARM_CODES },
    unimplemented: { ...UNIMPLEMENTED },
    components: [...DEMO_COMPONENTS],
    zhaDevices: zhaDevices(),
  };
}
