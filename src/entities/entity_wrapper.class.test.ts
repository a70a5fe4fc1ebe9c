/*
 * Checks how a row's configured gestures are parsed and what running them causes outside the row.
 * A raw map goes through `EntityUIAction` into an `EntityWrapper`, whose tap, hold and double-tap
 * handlers end in a service call, an opened address or an event on the bus. Fakes installed before
 * each test record these in four arrays, so a test can also show that nothing happened. The
 * connection and the event subscriptions are shared module state and are taken down after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ShowEntityPageEvent, ShowPageEvent } from "../types/events";
import { main } from "../utils/event_bus.class";
import { Launcher } from "../utils/launcher";
import { Entity } from "./entity.class";
import { type ServiceCallOptions, setEntityConnection } from "./entity_connection";
import { EntityUIAction } from "./entity_ui_action.class";
import { EntityWrapper } from "./entity_wrapper.class";

const HOST = "http://ha.local:8123";
/**
 * One entity serves all tests. It has no icon or unit attribute, so the wrapper tests expect empty
 * strings for those.
 */
const light = Entity.create(
  { entity_id: "light.kitchen", state: "off", attributes: { friendly_name: "Kitchen" } },
  HOST,
);

let calls: ServiceCallOptions[];
let opened: string[];
let pages: string[];
let routes: string[];
/**
 * Unsubscribers of the bus listeners added before each test; left in place, old listeners would
 * record every event again.
 */
const stops: (() => void)[] = [];

beforeEach(() => {
  calls = [];
  opened = [];
  pages = [];
  routes = [];
  setEntityConnection({
    httpWebHost: HOST,
    // Records the options and answers at once with a resolved promise, so no test needs a server.
    callService: (options) => {
      calls.push(options);
      return Promise.resolve("[]");
    },
  });
  Launcher.setLauncher({
    launchURLInBrowser: (url) => opened.push(url),
    launchURLInCustomTab: () => undefined,
  });
  // Page and route events are kept apart, since "more-info" fires the first kind and "navigate" to
  // an app route the second.
  stops.push(main.eventBus.on(ShowEntityPageEvent, (event) => pages.push(event.entityId)));
  stops.push(main.eventBus.on(ShowPageEvent, (event) => routes.push(event.path)));
});

afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so each listener is stopped
  // once and the next test starts with an empty list.
  for (const stop of stops.splice(0)) stop();
  setEntityConnection(undefined);
});

/**
 * Waits for one zero-delay timer, by which time promise callbacks already queued have run. An
 * expectation that nothing happened would otherwise pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("EntityUIAction parse", () => {
  // A missing or unusable tap action falls back to "more-info", while hold and double tap fall
  // back to "none". Null, a number and a map without an "action" key all count as unusable, even
  // when the map names a service.
  it.each([
    [undefined, ["more-info", "none", "none"]],
    [{}, ["more-info", "none", "none"]],
    [{ tap_action: "toggle" }, ["toggle", "none", "none"]],
    [{ tap_action: null, hold_action: "more-info" }, ["more-info", "more-info", "none"]],
    [{ tap_action: { service: "light.turn_on" } }, ["more-info", "none", "none"]],
    [
      { hold_action: { action: "call-service" }, double_tap_action: { action: "navigate" } },
      ["more-info", "call-service", "navigate"],
    ],
    [{ tap_action: 12 }, ["more-info", "none", "none"]],
  ])("%j gives tap, hold and double tap %j", (raw, actions) => {
    const action = new EntityUIAction({ rawEntityData: raw as Record<string, unknown> | undefined });
    expect([action.tapAction, action.holdAction, action.doubleTapAction]).toEqual(actions);
  });

  it("keeps the service, its data and the navigation path of a map", () => {
    const action = new EntityUIAction({
      rawEntityData: {
        hold_action: {
          action: "call-service",
          service: "light.turn_on",
          service_data: { brightness: 3 },
          navigation_path: "/x",
        },
      },
    });
    // `holdService` and `holdServiceData` give values of the hold gesture directly, while the
    // navigation path is read through the `hold` group that `handleHold` runs.
    expect([action.holdService, action.holdServiceData, action.hold.navigationPath]).toEqual([
      "light.turn_on",
      { brightness: 3 },
      "/x",
    ]);
  });
});

describe("EntityWrapper", () => {
  it("shows the overrides before the entity's own", () => {
    const plain = new EntityWrapper({ entity: light });
    const custom = new EntityWrapper({
      entity: light,
      overrideName: "Cooking",
      overrideIcon: "mdi:stove",
      unitOfMeasurementOverride: "%",
    });
    // Without options the name comes from the entity, and `stateColor` defaults to true.
    expect([plain.displayName, plain.icon, plain.unitOfMeasurement, plain.stateColor]).toEqual([
      "Kitchen",
      "",
      "",
      true,
    ]);
    expect([custom.displayName, custom.icon, custom.unitOfMeasurement]).toEqual([
      "Cooking",
      "mdi:stove",
      "%",
    ]);
  });

  // The first four kinds are those in `KINDS_WITH_ACTIONS`. No `uiAction` is passed here, as a
  // given one would be kept whatever the kind.
  it.each([
    [light, true],
    [Entity.ghost("G", "mdi:x"), true],
    [Entity.callService({ service: "a.b" }), true],
    [Entity.weblink({ url: "https://x" }), true],
    [Entity.missed("light.gone"), false],
    [Entity.divider(), false],
    [Entity.section("S"), false],
  ])("%# gets a default action: %s", (entity, hasAction) => {
    expect(new EntityWrapper({ entity }).uiAction !== undefined).toBe(hasAction);
  });
});

describe("running row actions", () => {
  // Passing a `uiAction` bypasses the default chosen by kind, so the raw map alone decides what a
  // gesture does.
  const wrap = (raw: Record<string, unknown>, entity: Entity = light) =>
    new EntityWrapper({ entity, uiAction: new EntityUIAction({ rawEntityData: raw }) });

  it("toggle calls homeassistant.toggle for the entity", () => {
    wrap({ tap_action: "toggle" }).handleTap();
    expect(calls).toEqual([{ domain: "homeassistant", service: "toggle", entityId: "light.kitchen" }]);
  });

  // The service text is split at its dots and only the first two pieces are used:
  // "light.turn_on.extra" gives domain "light" and service "turn_on".
  it("call-service on hold calls the named service with its data and no entity id", () => {
    wrap({
      hold_action: {
        action: "call-service",
        service: "light.turn_on.extra",
        service_data: { brightness: 9 },
      },
    }).handleHold();
    expect(calls).toEqual([{ domain: "light", service: "turn_on", data: { brightness: 9 } }]);
  });

  // These end at different points: no service text returns at once, "nodot" splits into a domain
  // without a service, and an unknown action such as "dance" has to end like "none".
  it.each([
    { action: "call-service" },
    { action: "call-service", service: "nodot" },
    { action: "none" },
    { action: "dance" },
  ])("%j does nothing", async (tap) => {
    wrap({ tap_action: tap }).handleTap();
    await settle();
    expect([calls, opened, pages, routes]).toEqual([[], [], [], []]);
  });

  it("a row whose entity has an empty id neither toggles nor opens a page", async () => {
    const nameless = Entity.create({ entity_id: "", state: "on" }, HOST);
    wrap({ tap_action: "toggle" }, nameless).handleTap();
    wrap({ tap_action: "more-info" }, nameless).handleTap();
    await settle();
    expect([calls, pages]).toEqual([[], []]);
  });

  // All three rows get the default "more-info" tap from the constructor. The ghost and the web
  // link are stopped later, by the `statelessType` check in `_run`.
  it("more-info opens the entity's page; a row without an entity opens none", async () => {
    new EntityWrapper({ entity: light }).handleTap();
    new EntityWrapper({ entity: Entity.ghost("Hall", "mdi:door") }).handleTap();
    new EntityWrapper({ entity: Entity.weblink({ url: "https://x" }) }).handleTap();
    await settle();
    expect(pages).toEqual(["light.kitchen"]);
  });

  it.each([
    [{ action: "navigate", service: "/lovelace/1" }, [`${HOST}/lovelace/1`], []],
    [{ action: "navigate", service: "https://example.com/a?b=1" }, ["https://example.com/a?b=1"], []],
    [{ action: "navigate", service: "/app-settings" }, [], ["/app-settings"]],
    [{ action: "navigate", navigation_path: "/lovelace/2" }, [`${HOST}/lovelace/2`], []],
    [{ action: "navigate", service: "javascript:alert(1)" }, [], []],
    [{ action: "navigate", service: "file:///etc/passwd" }, [], []],
    [{ action: "navigate", service: "intent://x" }, [], []],
    [{ action: "navigate" }, [], []],
  ])("double tap %j opens %j and routes %j", async (tap, urls, paths) => {
    wrap({ double_tap_action: tap }).handleDoubleTap();
    await settle();
    expect([opened, routes]).toEqual([urls, paths]);
  });

  // A missed entity gets no default `uiAction`, so each handler returns before reaching `_run`.
  it("a missed row never runs anything", () => {
    const missed = new EntityWrapper({ entity: Entity.missed("light.gone") });
    missed.handleTap();
    missed.handleHold();
    missed.handleDoubleTap();
    expect(calls).toEqual([]);
  });
});
