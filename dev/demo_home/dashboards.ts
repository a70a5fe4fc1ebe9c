/*
 * Builds the demo dashboards as plain configuration objects. demoDashboards wraps the results of
 * defaultDashboard and energyDashboard in seeds that add the URL path, title and icon. The home
 * builders put those seeds beside their entity states, and the cards refer to entities by id
 * alone, so an id renamed in the state tables must be renamed here too.
 */
import { homeView } from "./dashboard_home_view";
import { cameraPanelView, climateView, controlsView, mediaView, untitledView } from "./dashboard_more_views";

// The dashboards of the demo home: the default one, an energy dashboard and one never saved.

export interface DashboardSeed {
  /** null for the default dashboard ("lovelace"). */
  urlPath: string | null;
  title: string | null;
  icon: string | null;
  /** The saved configuration; null when it was never saved (the server generates one). */
  config: Record<string, unknown> | null;
  requireAdmin?: boolean;
}

export function defaultDashboard(): Record<string, unknown> {
  return {
    title: "Verano Demo Home",
    views: [homeView(), climateView(), mediaView(), controlsView(), cameraPanelView(), untitledView()],
  };
}

/**
 * The solar gauge's severity values are lower bounds: 1500 falls in yellow, 2000 and above in
 * green, below 1000 in red. The Devices view has no path, so it is addressed by its position, 1.
 */
export function energyDashboard(): Record<string, unknown> {
  return {
    title: "Energy",
    views: [
      {
        title: "Energy",
        path: "energy",
        icon: "mdi:lightning-bolt",
        badges: ["sensor.energy_today"],
        cards: [
          {
            type: "gauge",
            name: "Solar",
            entity: "sensor.solar_power",
            min: 0,
            max: 4000,
            severity: { green: 2000, yellow: 1000, red: 0 },
          },
          { type: "gauge", name: "Use", entity: "sensor.power_consumption", max: 5000 },
          {
            type: "entities",
            title: "Meters",
            entities: ["sensor.power_consumption", "sensor.solar_power", "sensor.energy_today"],
          },
          {
            type: "history-graph",
            title: "Power",
            entities: ["sensor.power_consumption", "sensor.solar_power"],
          },
        ],
      },
      {
        title: "Devices",
        icon: "mdi:power-plug",
        cards: [
          {
            type: "entities",
            entities: [
              "switch.coffee_maker",
              "switch.garage_heater",
              "switch.tv_plug",
              "climate.office_heater",
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Each call builds new objects, so a change to one home's dashboards doesn't reach another's.
 * makeLargeHome recognises the default dashboard by its null urlPath, so exactly one seed should
 * have it.
 */
export function demoDashboards(): DashboardSeed[] {
  return [
    { urlPath: null, title: null, icon: null, config: defaultDashboard() },
    {
      urlPath: "dashboard-energy",
      title: "Energy use",
      icon: "mdi:lightning-bolt",
      config: energyDashboard(),
    },
    { urlPath: "dashboard-garden", title: "Garden", icon: "hass:view-dashboard", config: null },
  ];
}
