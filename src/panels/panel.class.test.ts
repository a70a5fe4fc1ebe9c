/*
 * Checks how a panels reply becomes Panel objects and what opening each kind of panel does. The
 * first group parses one sample reply and compares order, titles, icons and flags, then feeds in
 * malformed replies that must throw. The second group opens hand-made panels against a recording
 * context and dashboard chooser, so each outcome is read as a list of strings. Dashboards also
 * announce themselves on the shared event bus, which is why that test subscribes and unsubscribes
 * around the call.
 */
import { describe, expect, it } from "vitest";
import { appRoutes } from "../const/routes";
import { ReloadUIEvent } from "../types/events";
import { main } from "../utils/event_bus.class";
import { type DashboardChooser, Panel, type PanelOpenContext } from "./panel.class";

/**
 * A sample reply that mixes dashboards with other panels, so that grouping is visible: "config"
 * comes first here but must follow the four dashboards. Some keys differ from the component name
 * or url path, such as "zha" and "custom", which shows that a panel's id is the key.
 */
const reply = {
  config: { component_name: "config", icon: "hass:settings", title: "configuration", url_path: "config" },
  lovelace: { component_name: "lovelace", icon: null, title: null, url_path: "lovelace" },
  "dashboard-energy": {
    component_name: "lovelace",
    icon: "mdi:flash",
    title: "Energy",
    url_path: "dashboard-energy",
  },
  map: { component_name: "map", icon: "hass:tooltip-account", title: null, url_path: "map" },
  "dashboard-x": {
    component_name: "lovelace",
    icon: "hass:view-dashboard",
    title: "X",
    url_path: "dashboard-x",
  },
  "dashboard-y": { component_name: "lovelace", icon: "hass:flash", title: "Y", url_path: "dashboard-y" },
  logbook: { component_name: "logbook", title: null, url_path: "logbook" },
  kiosk: { component_name: "kiosk", title: "kiosk", url_path: "kiosk" },
  profile: { component_name: "profile", title: "profile", url_path: "profile" },
  states: { component_name: "states", title: "states", url_path: "states" },
  "developer-tools": {
    component_name: "developer-tools",
    title: "developer tools",
    url_path: "developer-tools",
  },
  zha: { component_name: "verano_zha", title: "ZHA", url_path: "verano_zha", icon: "mdi:zigbee" },
  custom: { component_name: "custom", title: "node red", url_path: "nodered", config: { a: 1 } },
  other: { component_name: "iframe", icon: "hass:web", title: "Web", url_path: "web" },
};

describe("parsing the panels", () => {
  // Parsed once for the group; the tests below only read the result.
  const panels = Panel.parseAll(reply);
  const byId = new Map(panels.map((panel) => [panel.id, panel]));

  it("puts the dashboards first, then the others, each in reply order", () => {
    expect(panels.map((panel) => panel.id)).toEqual([
      "lovelace",
      "dashboard-energy",
      "dashboard-x",
      "dashboard-y",
      "config",
      "map",
      "logbook",
      "kiosk",
      "profile",
      "states",
      "developer-tools",
      "zha",
      "custom",
      "other",
    ]);
  });

  // A null title falls back to the key and gains a capital, so "map" becomes "Map"; only the first
  // letter changes, as in "Node red". A "hass:" icon becomes its "mdi:" counterpart. Without an
  // icon, the component's default is used, as for the logbook, and a dashboard without one gets
  // "mdi:view-dashboard".
  it.each([
    ["lovelace", "Lovelace", "mdi:view-dashboard"],
    ["dashboard-energy", "Energy", "mdi:flash"],
    ["dashboard-x", "X", "mdi:view-dashboard"],
    ["dashboard-y", "Y", "mdi:flash"],
    ["config", "Configuration", "mdi:settings"],
    ["map", "Map", "mdi:tooltip-account"],
    ["logbook", "Logbook", "mdi:format-list-bulleted-type"],
    ["custom", "Node red", "mdi:home-assistant"],
    ["other", "Web", "mdi:web"],
    ["zha", "ZHA", "mdi:zigbee"],
  ])("%s is titled %s with the icon %s", (id, title, icon) => {
    expect([byId.get(id)?.title, byId.get(id)?.icon]).toEqual([title, icon]);
  });

  // Hiding is a flag on the panel; parseAll still returns these four in their place.
  it("hides the kiosk, states, profile and developer tools panels but keeps them", () => {
    expect(panels.filter((panel) => panel.isHidden).map((panel) => panel.id)).toEqual([
      "kiosk",
      "profile",
      "states",
      "developer-tools",
    ]);
  });

  // "zha" is in this list because its component name starts with "verano"; the key plays no part.
  it("only dashboards and our own panels open outside the web view", () => {
    expect(panels.filter((panel) => !panel.isWebView).map((panel) => panel.id)).toEqual([
      "lovelace",
      "dashboard-energy",
      "dashboard-x",
      "dashboard-y",
      "zha",
    ]);
    expect(byId.get("custom")?.config).toEqual({ a: 1 });
  });

  // One bad panel makes the whole reply fail. The empty title must be given outright: only a null
  // or missing title is replaced by the key, so "" reaches its own check. An array is an object to
  // typeof, yet isMap turns it away.
  it.each([
    ["a panel without component name", { a: { title: "A", url_path: "a" } }],
    ["an empty title", { a: { component_name: "x", title: "", url_path: "a" } }],
    ["a panel that is no map", { a: 5 }],
    ["a reply that is no map", []],
  ])("fails on %s", (_, raw) => {
    expect(() => Panel.parseAll(raw)).toThrow();
  });
});

describe("opening a panel", () => {
  // Builds a fresh log for each test. The route, web view and dashboard callbacks write to the
  // same list with different prefixes, so one comparison proves both what was opened and that
  // nothing else was.
  function harness() {
    const opened: string[] = [];
    const context: PanelOpenContext = {
      routes: appRoutes,
      pushRoute: (route) => opened.push(`route ${route}`),
      openAuthenticatedWebView: (url, title) => opened.push(`web ${url} ${title}`),
    };
    const dashboards: DashboardChooser = {
      httpWebHost: "http://ha.local:8123",
      chooseDashboard: (urlPath) => opened.push(`dashboard ${urlPath}`),
    };
    return { opened, context, dashboards };
  }
  const panel = (componentName: string, urlPath: string) =>
    new Panel({ id: urlPath, componentName, title: "T", urlPath });

  it.each([
    ["our own page opens its route", panel("verano_zha", "verano_zha"), ["route /verano_zha"]],
    ["a route the app lacks opens nothing", panel("verano_x", "javascript:alert(1)"), []],
    [
      "another panel opens in the web view",
      panel("custom", "nodered"),
      ["web http://ha.local:8123/nodered T"],
    ],
    [
      "a path that looks like another host stays on the server",
      panel("iframe", "@evil.example"),
      ["web http://ha.local:8123/@evil.example T"],
    ],
    [
      "a path with two slashes stays on the server",
      panel("iframe", "//evil.example"),
      ["web http://ha.local:8123//evil.example T"],
    ],
  ])("%s", (_, target, expected) => {
    const { opened, context, dashboards } = harness();
    target.handleOpen(context, dashboards);
    expect(opened).toEqual(expected);
  });

  // "javascript:" parses as a URL, so it is the protocol check that returns undefined, and
  // handleOpen then logs a warning instead of opening anything.
  it("a web address that would lead to another origin is refused", () => {
    const { opened, context } = harness();
    panel("custom", "x").handleOpen(context, {
      httpWebHost: "javascript:",
      chooseDashboard: () => undefined,
    });
    expect(opened).toEqual([]);
  });

  it("a dashboard is chosen and exactly one ReloadUIEvent is fired", async () => {
    const { opened, context, dashboards } = harness();
    const reloads: ReloadUIEvent[] = [];
    // The listener must be in place before the panel opens, or the event could pass unseen.
    const cancel = main.eventBus.on(ReloadUIEvent, (event) => reloads.push(event));
    panel("lovelace", "dashboard-energy").handleOpen(context, dashboards);
    // A short real wait lets an event delivered later, or a second one, arrive before the count is
    // taken.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Unsubscribes before the assertions, so a failing one cannot leave a listener on the shared
    // bus.
    cancel();
    expect(opened).toEqual(["dashboard dashboard-energy"]);
    expect(reloads).toHaveLength(1);
  });
});
