/*
 * Runs the app's data model over a real socket connection to a test server, and checks what it
 * sends, what it stores and what it does when replies are late, wrong or absent. Each test gets
 * its own server, platform, connection and model, kept in shared variables that connect refills.
 * Tests script the server's reply to a command before starting a fetch, then compare its recorded
 * frames with the model. Those records pile up until clearRecords, so counts of requests depend on
 * when it was last called.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FrameRecord, real, type TestServer } from "../../dev/server";
import type { CardData } from "../../src/cards/card_data.class";
import { EntitiesCardData } from "../../src/cards/entities_card_data.class";
import { ErrorCardData } from "../../src/cards/error_card_data.class";
import { StackCardData } from "../../src/cards/stack_card_data.class";
import { appRoutes } from "../../src/const/routes";
import { HomeAssistant } from "../../src/home_assistant.class";
import { ConnectionManager } from "../../src/managers/connection.manager";
import type { MemoryPlatform } from "../../src/platform/memory_platform";
import { LovelaceChangedEvent, ReloadUIEvent, StateChangedEvent } from "../../src/types/events";
import { HAErrorAction, VRNException } from "../../src/types/ha_error";
import { main } from "../../src/utils/event_bus.class";
import { ownServerAndPlatform, until } from "./connection_helpers";

/**
 * Both the filter for the client's data requests and the order in which a full fetch must send
 * them. The dashboard request has to stay last, since a test cuts it off with slice(0, 5).
 */
const FETCH_TYPES = [
  "get_states",
  "get_config",
  "auth/current_user",
  "get_panels",
  "get_services",
  "lovelace/config",
];

let server: TestServer;
let plat: MemoryPlatform;
let connection: ConnectionManager;
let ha: HomeAssistant;

/**
 * Builds a new connection and an empty model on the platform already in place. The cache test
 * calls it a second time to imitate a restart of the app, with preferences surviving from the
 * first run.
 */
async function connect(): Promise<void> {
  connection = new ConnectionManager();
  await connection.init({ loadSettings: true, forceReconnect: true });
  ha = new HomeAssistant(connection);
}

beforeEach(async () => {
  ({ server, plat } = await ownServerAndPlatform());
  await connect();
});

// Disposes of whichever connection was made last; a test that connects again has to close the
// earlier one itself.
afterEach(async () => {
  connection.dispose();
  await server.close();
});

/** The data requests the client sent, in the order the server read them. */
function sentRequests(types = FETCH_TYPES): FrameRecord[] {
  return server.frames().filter((frame) => frame.direction === "in" && types.includes(typeOf(frame)));
}

/**
 * A frame without a type gives the text "undefined", which matches none of the request types and
 * so drops out of the filters.
 */
function typeOf(frame: FrameRecord): string {
  return String((frame.data as { type?: unknown } | undefined)?.type);
}

/**
 * Expects a frame that has data, as the requests found by sentRequests do. Replies carry the id of
 * their request, which lets a test pair the two.
 */
function idOf(frame: FrameRecord): number {
  return Number((frame.data as { id?: unknown }).id);
}

/**
 * Lists cards depth first, each stack followed by its children: a card A and a stack S of B and C
 * give A, S, B, C. Without this, cards inside stacks would escape the checks.
 */
function allCards(cards: readonly CardData[]): CardData[] {
  return cards.flatMap((card) => (card instanceof StackCardData ? [card, ...allCards(card.cards)] : [card]));
}

describe("a full data fetch", () => {
  it("sends the six requests at once, in order, with rising ids, and fills the model", async () => {
    // The states reply is held back: every other request must already be out before it comes.
    server.scriptCommand("get_states", { delayMs: 300 }, { once: true });
    await ha.fetchData(false);

    const requests = sentRequests();
    expect(requests.map(typeOf)).toEqual(FETCH_TYPES);
    const ids = requests.map(idOf);
    // The sort works on a copy, because sort changes its array and would make the comparison pass
    // trivially. Comparing as numbers matters too, as a plain sort puts 10 before 9. With the set
    // size of 6, which rules out repeats, this proves strictly rising ids.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(6);
    // For the default dashboard the key must be absent altogether, not present with an empty
    // value.
    expect(requests.at(-1)?.data).not.toHaveProperty("url_path");
    // The first id belongs to get_states, as the order was checked above, so the outgoing frame
    // with that id is the delayed reply.
    const statesReply = server
      .frames()
      .find((f) => f.direction === "out" && (f.data as { id?: number }).id === ids[0]);
    expect(requests.every((frame) => frame.time <= (statesReply?.time ?? 0))).toBe(true);

    expect(ha.entities?.size).toBe(server.states().length);
    expect(ha.isComponentEnabled("mobile_app")).toBe(true);
    expect(ha.userName).toBe("Demo");
    expect(ha.userAvatarText).toBe("D");
    expect(ha.locationName).toBe("Verano Demo Home");
    expect(ha.ui?.views.length).toBe(6);
    // Finds the first panel that is not a dashboard and requires that no dashboard follows it,
    // which means dashboards are sorted to the front.
    const firstOther = ha.panels.findIndex((panel) => panel.componentName !== "lovelace");
    expect(ha.panels.slice(firstOther).some((panel) => panel.componentName === "lovelace")).toBe(false);
    expect(Object.keys(ha.services)).toContain("light");
  });

  it("builds the dashboard only after both the states and the configuration are in, whatever their order", async () => {
    // With 250 ms against 100 ms the configuration overtakes the states, although the states were
    // asked for first.
    server.scriptCommand("get_states", { delayMs: 250 }, { once: true });
    server.scriptCommand("get_config", { delayMs: 100 }, { once: true });
    await ha.fetchData(false);
    const replies = server
      .frames()
      .filter((frame) => frame.direction === "out")
      .map((frame) => (frame.data as { id?: number }).id);
    // The ids come in sending order, states before configuration, whatever order the types are
    // listed in for the filter.
    const [statesId, configId] = sentRequests(["get_states", "get_config"]).map(idOf);
    expect(replies.indexOf(configId)).toBeLessThan(replies.indexOf(statesId));
    // Badges can be built only from the states, so finding some shows that the dashboard waited
    // for the later reply.
    expect(ha.ui?.views[0].badges.length).toBeGreaterThan(0);
    expect(ha.isComponentEnabled("mobile_app")).toBe(true);
  });

  it("a second fetch while one is pending sends nothing and gets the same promise", async () => {
    server.scriptCommand("get_states", { delayMs: 200 }, { once: true });
    const first = ha.fetchData(false);
    const second = ha.fetchData(true);
    // The second call asks for the dashboard alone, yet it joins the running full fetch: the
    // argument has no effect while a fetch is pending.
    expect(second).toBe(first);
    await first;
    expect(sentRequests().map(typeOf)).toEqual(FETCH_TYPES);
  });

  it("asks for the chosen dashboard by its url path", async () => {
    ha.lovelaceDashboardUrl = "dashboard-energy";
    await ha.fetchData(false);
    expect(sentRequests(["lovelace/config"])[0].data).toMatchObject({ url_path: "dashboard-energy" });
    // The location name now follows the title of the chosen dashboard and no longer the name of
    // the home.
    expect(ha.locationName).toBe("Energy");
  });

  it("a dashboard-only fetch sends only the dashboard request", async () => {
    await ha.fetchData(false);
    server.clearRecords();
    await ha.fetchData(true);
    expect(sentRequests().map(typeOf)).toEqual(["lovelace/config"]);
  });

  it("parses the demo dashboard: one error card for the broken one, and the configuration stays as received", async () => {
    await ha.fetchData(false);
    const cards = (ha.ui?.views ?? []).flatMap((view) => allCards(view.cards));
    // The error card keeps the type of the card it replaces, so the broken one can be told by its
    // name, glance.
    expect(cards.filter((card) => card instanceof ErrorCardData).map((card) => card.type)).toEqual([
      "glance",
    ]);
    // A thermostat card is parsed into the general entities card but keeps its own type.
    const thermostat = cards.find((card) => card.type === "thermostat");
    expect(thermostat).toBeInstanceOf(EntitiesCardData);
    const reply = server
      .frames()
      .find(
        (frame) =>
          frame.direction === "out" &&
          (frame.data as { id?: number }).id === idOf(sentRequests(["lovelace/config"])[0]),
      );
    // The comparison is with the reply as it left the server, so a parser that edits the
    // configuration in place would be caught here.
    expect(ha._rawLovelaceConfig).toEqual((reply?.data as { result?: unknown } | undefined)?.result);
  });
});

describe("failures of a fetch", () => {
  it("a server without the mobile app integration fails every fetch, yet its data are stored", async () => {
    // Starts from the server's real configuration and takes out one component, so nothing else
    // about the reply can cause the failure. It must be read before the scripted reply takes over
    // the command.
    const config = (await connection.sendSocketMessage({ type: "get_config" })) as Record<string, unknown>;
    const components = (config.components as string[]).filter((name) => name !== "mobile_app");
    server.scriptCommand("get_config", { result: { ...config, components } });
    // A fetch that succeeds gives undefined here, which then fails the instance check instead of
    // passing unnoticed.
    const failure = await ha.fetchData(false).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(VRNException);
    const error = failure as VRNException;
    expect(error.message).toBe("Mobile app component not found");
    expect(error.actions.map((action) => [action.title, action.type])).toEqual([
      ["Try again", HAErrorAction.fullReload],
      ["Help", HAErrorAction.customTab],
    ]);
    expect(error.actions[1].url).toMatch(/^https:\/\//);
    // Entities and user were stored although the fetch failed, but no dashboard was built from
    // them.
    expect(ha.entities?.isEmpty).toBe(false);
    expect(ha.userName).toBe("Demo");
    expect(ha.ui).toBeUndefined();
  });

  // Each expected text is a prefix for the request followed by the server's code and message, as
  // in "Error getting states: " and "not_allowed: Nope".
  it.each([
    ["get_states", "Error getting states: not_allowed: Nope"],
    ["get_config", "Error getting config: not_allowed: Nope"],
    ["get_panels", "Can't get panels: not_allowed: Nope"],
    ["lovelace/config", "Error getting lovelace config: not_allowed: Nope"],
  ])("a failed %s fails the fetch with its own text", async (type, message) => {
    server.scriptCommand(type, { error: { code: "not_allowed", message: "Nope" } });
    const failure = (await ha.fetchData(false).catch((error: unknown) => error)) as VRNException;
    expect(failure).toBeInstanceOf(VRNException);
    expect(failure.message).toBe(message);
    expect(failure.actions.map((action) => action.title)).toEqual(["Try again"]);
  });

  // These two requests are optional to a fetch: awaiting it without a catch shows that it
  // resolves, and the error is found in the crash records instead.
  it.each([["auth/current_user"], ["get_services"]])("a failed %s is only logged", async (type) => {
    server.scriptCommand(type, { error: { code: "unknown_error", message: "Unknown error" } });
    await ha.fetchData(false);
    expect(plat.crashReporter.records.map((record) => record.error)).toContain(
      `${type} error: unknown_error: Unknown error`,
    );
    // Without a user the name is undefined, while the avatar text is an empty string that can be
    // drawn as it is.
    if (type === "auth/current_user") expect([ha.userName, ha.userAvatarText]).toEqual([undefined, ""]);
  });

  it("a dashboard without views fails the fetch and keeps the previous model", async () => {
    await ha.fetchData(false);
    const before = ha.ui;
    server.scriptCommand("lovelace/config", { result: { title: "no views" } });
    await expect(ha.fetchData(true)).rejects.toThrow();
    // Identity is checked, not equality: the old dashboard object must stay in place, neither
    // rebuilt nor emptied.
    expect(ha.ui).toBe(before);
  });

  it("a dropped socket fails the pending fetch instead of leaving it waiting", async () => {
    // The states are never answered, so losing the socket is the only thing that can end this
    // fetch.
    server.scriptCommand("get_states", { noReply: true });
    // The catch is attached at once, so the rejection has a handler whenever it comes, and the
    // error can be examined later as a value.
    const pending = ha.fetchData(false).catch((error: unknown) => error);
    // The drop waits until all six requests have reached the server, so it hits a fetch that is
    // waiting for replies and not one still sending.
    await until(() => sentRequests().length === 6);
    server.dropSockets();
    const failure = (await pending) as VRNException;
    expect(failure).toBeInstanceOf(VRNException);
    expect(failure.message).toMatch(/^Error getting states: /);
  });
});

describe("a server without a dashboard", () => {
  it("config_not_found gives the generated dashboard, and later fetches no longer ask for one", async () => {
    // With null the server answers the dashboard request with config_not_found, which the model
    // takes as a cue to generate one and not as a failure.
    server.setLovelaceConfig(null);
    await ha.fetchData(false);
    expect(ha.autoUi).toBe(true);
    expect(ha.locationName).toBe("Verano Demo Home");
    const ui = ha.ui;
    expect(ui?.title).toBe("Home");
    expect(ui?.views).toHaveLength(1);
    const [view] = ui?.views ?? [];
    // Entities of these domains become badges and all others rows of a single card, both in the
    // collection's order. An entity without a domain counts as a row.
    const badgeDomains = ["sensor", "binary_sensor", "device_tracker", "person", "sun"];
    const all = ha.entities?.all ?? [];
    expect(view.badges.map((e) => e.entityId)).toEqual(
      all.filter((e) => badgeDomains.includes(e.domain ?? "")).map((e) => e.entityId),
    );
    expect(view.cards).toHaveLength(1);
    expect(view.cards[0].entities.map((row) => row.entity.entityId)).toEqual(
      all.filter((e) => !badgeDomains.includes(e.domain ?? "")).map((e) => e.entityId),
    );
    server.clearRecords();
    await ha.fetchData(false);
    // Five requests remain: the dashboard request is left out for as long as the generated
    // dashboard is in use.
    expect(sentRequests().map(typeOf)).toEqual(FETCH_TYPES.slice(0, 5));
  });
});

describe("choosing a dashboard in the drawer", () => {
  it("stores its path, turns the generated dashboard off, fires one reload, and the next fetch asks for it", async () => {
    server.setLovelaceConfig(null);
    await ha.fetchData(false);
    expect(ha.autoUi).toBe(true);
    const energy = ha.panels.find((panel) => panel.urlPath === "dashboard-energy");
    expect(energy?.componentName).toBe("lovelace");
    const reloads: ReloadUIEvent[] = [];
    const cancel = main.eventBus.on(ReloadUIEvent, (event) => reloads.push(event));
    // Both ways of opening a page write to this one list, so an empty list shows that choosing a
    // dashboard used neither.
    const opened: string[] = [];
    energy?.handleOpen(
      {
        routes: appRoutes,
        pushRoute: (route) => opened.push(route),
        openAuthenticatedWebView: (url) => opened.push(url),
      },
      ha,
    );
    await until(() => reloads.length === 1);
    // The wait above ends at the first reload event; these 20 ms give an unwanted second one time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The event bus is shared by all tests, so a listener left on it would go on receiving events
    // from later ones.
    cancel();
    expect([reloads.length, opened, ha.autoUi, ha.lovelaceDashboardUrl]).toEqual([
      1,
      [],
      false,
      "dashboard-energy",
    ]);
    // The choice is also written to the preferences, and not just held in the model.
    expect((await plat.preferences.open()).getString("lovelace_dashboard_url")).toBe("dashboard-energy");
    server.clearRecords();
    await ha.fetchData(true);
    // Extra fields such as the id are tolerated, but the list must hold exactly one request.
    expect(sentRequests().map((frame) => frame.data)).toMatchObject([
      { type: "lovelace/config", url_path: "dashboard-energy" },
    ]);
    expect(ha.locationName).toBe("Energy");
  });

  it("another panel opens the server page in the signed-in web view", async () => {
    await ha.fetchData(false);
    const page = ha.panels.find((panel) => panel.isWebView && !panel.isHidden);
    const opened: string[] = [];
    page?.handleOpen(
      {
        routes: appRoutes,
        pushRoute: (route) => opened.push(route),
        openAuthenticatedWebView: (url, title) => opened.push(`${url} ${title}`),
      },
      ha,
    );
    // The address is the server's own followed by the panel's path, and the panel's title is
    // passed along with it.
    expect(opened).toEqual([`${server.url}/${page?.urlPath} ${page?.title}`]);
  });
});

describe("live events", () => {
  it("a state change during a fetch is kept and applied after the states reply, never lost", async () => {
    await ha.fetchData(false);
    // The states are copied before the changes and sent as the late reply. A change applied on
    // arrival would be overwritten by this older reply, which is what holding it back prevents.
    const stale = server.states();
    server.scriptCommand("get_states", { result: stale, delayMs: 300 }, { once: true });
    const changes: StateChangedEvent[] = [];
    const cancel = main.eventBus.on(StateChangedEvent, (event) => changes.push(event));
    const fetching = ha.fetchData(false);
    // The count is 2 because the records still hold the request of the first fetch. Only then is
    // the second fetch surely under way.
    await until(() => sentRequests(["get_states"]).length === 2);
    server.setState("light.kitchen", "on", { brightness: 17 });
    server.setState("light.kitchen", "on", { brightness: 42 });
    server.setState("sensor.brand_new", "5");
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Still held back: the states reply has not come.
    expect(changes).toEqual([]);
    await fetching;
    // All three changes are delivered singly and in order; the two for the kitchen light are not
    // merged into one.
    await until(() => changes.length === 3);
    cancel();
    // Only the entity unknown to the model asks for the dashboard to be rebuilt; changes to known
    // ones are applied without it.
    expect(changes.map((event) => [event.entityId, event.needToRebuildUI])).toEqual([
      ["light.kitchen", false],
      ["light.kitchen", false],
      ["sensor.brand_new", true],
    ]);
    expect(ha.entities?.get("light.kitchen")?.state).toBe("on");
    // Of the brightness values 17 and 42 the later one must win, so the held changes have to be
    // replayed in the order they came.
    expect(ha.entities?.get("light.kitchen")?.attributes.brightness).toBe(42);
    expect(ha.entities?.get("sensor.brand_new")?.state).toBe("5");
  });

  it("a dashboard change during a fetch is told once the fetch has ended; later ones at once", async () => {
    await ha.fetchData(false);
    server.scriptCommand("get_states", { delayMs: 300 }, { once: true });
    const told: number[] = [];
    const cancel = main.eventBus.on(LovelaceChangedEvent, () => told.push(Date.now()));
    const fetching = ha.fetchData(false);
    await until(() => sentRequests(["get_states"]).length === 2);
    server.setLovelaceConfig({ title: "New", views: [] });
    // Well within the 300 ms delay of the states, so the fetch is still pending when the list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(told).toEqual([]);
    await fetching;
    await until(() => told.length === 1);
    // No fetch is running now, so this change is reported without being held.
    server.setLovelaceConfig({ title: "Newer", views: [] });
    await until(() => told.length === 2);
    cancel();
  });

  it("before any fetch has run, state changes are ignored, even on entities drawn from the cache", async () => {
    await ha.fetchData(false);
    await ha.saveCache();
    // A new model on the same connection has run no fetch of its own, and it gets its entities
    // from the cache alone.
    ha = new HomeAssistant(connection);
    await ha.fetchDataFromCache();
    const before = ha.entities?.get("light.kitchen")?.state;
    const changes: StateChangedEvent[] = [];
    const cancel = main.eventBus.on(StateChangedEvent, (event) => changes.push(event));
    server.setState("light.kitchen", before === "on" ? "off" : "on");
    // Absence cannot be polled for, so the test allows a fixed time in which a change would have
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 150));
    cancel();
    expect(changes).toEqual([]);
    expect(ha.entities?.get("light.kitchen")?.state).toBe(before);
  });

  it("after a failed fetch, changes are applied", async () => {
    // Only the first panels request fails. The states are stored all the same, so there is an
    // entity to update, and the failed fetch must not leave later changes held back.
    server.scriptCommand("get_panels", { error: { code: "unknown_error", message: "x" } }, { once: true });
    await ha.fetchData(false).catch(() => undefined);
    const before = ha.entities?.get("light.kitchen")?.state;
    const next = before === "on" ? "off" : "on";
    server.setState("light.kitchen", next);
    await until(() => ha.entities?.get("light.kitchen")?.state === next);
  });
});

describe("the cache", () => {
  it("a cache written by one run is drawn by the next before any live reply arrives", async () => {
    await ha.fetchData(false);
    await ha.saveCache();
    const views = ha.ui?.views.map((view) => view.tabText);
    const count = ha.entities?.size;
    // Closed by hand, because connect puts a new connection in the variable and afterEach would no
    // longer reach this one.
    connection.dispose();

    // The next start: the server will not answer the states for now.
    server.scriptCommand("get_states", { noReply: true });
    await connect();
    // Drops the frames of signing in and connecting, so that a result frame seen later could only
    // belong to a data request.
    server.clearRecords();
    await ha.fetchDataFromCache();
    expect(ha.entities?.size).toBe(count);
    expect(ha.ui?.views.map((view) => view.tabText)).toEqual(views);
    expect(ha.locationName).toBe("Verano Demo Home");
    expect(ha.panels.length).toBeGreaterThan(0);
    expect(
      server.frames().filter((frame) => frame.direction === "out" && typeOf(frame) === "result"),
    ).toEqual([]);
  });

  it("keeps the server's reals as reals across the cache", async () => {
    server.setState("sensor.outside_temperature", "20", { reading: real(21) });
    await ha.fetchData(false);
    await ha.saveCache();
    const text = (await plat.preferences.open()).getString("cached_states") ?? "";
    // The stored text itself is checked, because ordinary JSON writing would turn 21.0 into 21 and
    // the difference could not be restored on reading.
    expect(text).toContain('"reading":21.0');
    await ha.fetchDataFromCache();
    expect(ha.entities?.get("sensor.outside_temperature")?.getAttribute("reading")).toBe("21.0");
  });

  it("a cache saved without a dashboard holds null and draws the generated dashboard", async () => {
    server.setLovelaceConfig(null);
    await ha.fetchData(false);
    await ha.saveCache();
    const prefs = await plat.preferences.open();
    // The word null is stored as text, which keeps a known absence of a dashboard apart from a
    // cache that has no entry for it.
    expect(prefs.getString("cached_lovelace")).toBe("null");
    // Reading through a function stops TypeScript from assuming that the property is still
    // undefined after the assignment below.
    const dashboard = () => ha.ui;
    // Emptied first, so a dashboard found afterwards must have been built from the cache.
    ha.ui = undefined;
    await ha.fetchDataFromCache();
    expect(dashboard()?.title).toBe("Home");
  });

  it("an unreadable cached dashboard draws nothing from the cache; the live fetch asks for the real one", async () => {
    await ha.fetchData(false);
    await ha.saveCache();
    const title = ha.ui?.title;
    const prefs = await plat.preferences.open();
    // Only the dashboard entry is spoiled; the other cached parts stay readable, yet nothing may
    // be drawn.
    await prefs.setString("cached_lovelace", "{not json");
    const dashboard = () => ha.ui;
    ha.ui = undefined;
    await ha.fetchDataFromCache();
    // autoUi stays false: unreadable text is not taken to mean that there is no dashboard.
    // Otherwise the next fetch would leave out the dashboard request that is expected below.
    expect([ha.autoUi, dashboard()]).toEqual([false, undefined]);
    server.clearRecords();
    await ha.fetchData(false);
    expect(sentRequests(["lovelace/config"])).toHaveLength(1);
    expect(dashboard()?.title).toBe(title);
  });

  it("without a saved cache nothing is read or sent", async () => {
    server.clearRecords();
    await ha.fetchDataFromCache();
    expect(ha.entities).toBeUndefined();
    // These are the values of a model that holds nothing, so a screen can read them before any
    // data exist.
    expect([ha.locationName, ha.isNoViews, ha.isNoEntities, ha.userAvatarText]).toEqual([
      "Home",
      true,
      true,
      "",
    ]);
    expect(server.frames().filter((frame) => frame.direction === "in")).toEqual([]);
  });

  it("logout empties the model and clears the cache", async () => {
    await ha.fetchData(false);
    await ha.saveCache();
    await ha.logout();
    const prefs = await plat.preferences.open();
    // Looks for each cache key by name and keeps those still present, so a failure lists exactly
    // the entries that logout left behind.
    expect(
      [
        "cached",
        "cached_states",
        "cached_lovelace",
        "cached_user",
        "cached_config",
        "cached_panels",
        "cached_services",
      ].filter((key) => prefs.containsKey(key)),
    ).toEqual([]);
    expect([ha.isNoViews, ha.isNoEntities, ha.panels.length]).toEqual([true, true, 0]);
  });
});
