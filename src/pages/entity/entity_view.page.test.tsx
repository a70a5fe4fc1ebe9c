// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordServiceCalls, renderThemed, settleBus } from "../../cards/widgets/widget_fixtures";
import { EntityCollection } from "../../entity_collection.class";
import { HomeAssistant } from "../../home_assistant.class";
import { memoryPlatform } from "../../platform/memory_platform";
import { setPlatform } from "../../platform/platform";
import { setHistorySource } from "../../plugins/history_chart/history_source";
import { RefreshDataFinishedEvent, ShowEntityPageEvent, StateChangedEvent } from "../../types/events";
import { main } from "../../utils/event_bus.class";
import { parseServerJson } from "../../utils/server_json";
import { EntityViewPage } from "./entity_view.page";

/**
 * Kept as JSON text because the spelling of numbers matters: as JavaScript values 21.0 and 21
 * would be the same. Each entity has a line of its own, which the reload test relies on when it
 * cuts the list by lines.
 */
const STATES = `[
  {"entity_id":"sensor.temp","state":"21.5","attributes":{"unit_of_measurement":"°C","friendly_name":"Living room","offset":21.0,"count":21,"note":"<b>bold</b>","missing":null,"flags":[true,false],"members":["light.a","light.b"],"map":{"a":1.0,"b":null}},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"automation.wake","state":"on","attributes":{"friendly_name":"Wake up"},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"scene.movie","state":"scening","attributes":{"friendly_name":"Movie"},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"script.night","state":"off","attributes":{"friendly_name":"Night"},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"vacuum.robot","state":"docked","attributes":{"friendly_name":"Robot","supported_features":8195,"status":"Charging"},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"light.kitchen","state":"off","attributes":{"friendly_name":"Kitchen"},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"image.front_door","state":"2026-01-01T00:00:00+00:00","attributes":{"access_token":"5ecretd00rt0ken","entity_picture":"/api/image_proxy/image.front_door?token=5ecretd00rt0ken","stream_source":"http://cam.local/live?a=1&token=another1234&b=2","snapshots":["/api/camera_proxy/camera.garden?token=gardentok3n"],"device_id":"0fabf4db4fc9e28984e52b5d08b5f9df","friendly_name":"Front door","missing_token":null},"last_updated":"2026-01-01T00:00:00+00:00"}
]`;

let collection: EntityCollection;
let requests: string[];
/**
 * What the history source replies; a test replaces it to choose the records, the failure or the
 * moment of the answer.
 */
let answer: (entityId: string) => Promise<unknown[]>;

/**
 * Puts a new collection in place but fires no event, so a page that is already open learns of it
 * only when the test fires RefreshDataFinishedEvent.
 */
function reload(states: string = STATES): void {
  collection = new EntityCollection("http://ha.local:8123");
  collection.parse(parseServerJson(states));
  HomeAssistant.instance().entities = collection;
}

/** A state change as the data model applies it: the entity in place, then the event. */
function changeState(entityId: string, state: string, attributes: Record<string, unknown> = {}) {
  // The entity is updated before the event goes out, so listeners read the new values. The time
  // stamp comes from Date and so follows a faked clock.
  act(() => {
    collection
      .get(entityId)
      ?.update(
        { entity_id: entityId, state, attributes, last_updated: new Date().toISOString() },
        "http://ha.local:8123",
      );
    main.eventBus.fire(new StateChangedEvent(entityId, false));
  });
}

const openPage = (entityId: string, onBack = () => undefined) =>
  renderThemed(<EntityViewPage entityId={entityId} onBack={onBack} />);
const spoiler = (title: string) => screen.getByRole("button", { name: title });
/**
 * Lets the bus finish inside act, so the renders its events cause are done before the next
 * expectation.
 */
const settle = () => act(() => settleBus());

beforeEach(() => {
  setPlatform(memoryPlatform());
  reload();
  requests = [];
  answer = () => Promise.resolve([]);
  // Records each request and reads `answer` only when called, so a test can still change the reply
  // after this set-up.
  setHistorySource((entityId) => {
    requests.push(entityId);
    return answer(entityId);
  });
});
// The history source and the faked clock outlive the rendered page, so both are put back here.
afterEach(() => {
  cleanup();
  setHistorySource(undefined);
  vi.useRealTimers();
});

describe("the entity page", () => {
  it("shows a known entity: title, row, last update, empty controls and two collapsed sections", () => {
    openPage("sensor.temp");
    expect(screen.getByTestId("entity-page-title").textContent).toBe("Living room");
    const row = screen.getByTestId("entity-row");
    expect(row.textContent).toContain("21.5 °C");
    // The row has no role, so it is not announced as a button; on this page a tap on it opens
    // nothing.
    expect(row.getAttribute("role")).toBeNull();
    // Only the ending is compared, because the fixture's date is fixed and the age in front of it
    // grows with the clock.
    expect(screen.getByTestId("last-updated").textContent).toMatch(/ago$/);
    expect(screen.getByTestId("entity-page-controls").textContent).toBe("");
    const spoilers = screen.getAllByTestId("spoiler-card");
    // The text of a collapsed card is its title alone, which shows that the content is not
    // rendered yet.
    expect(spoilers.map((card) => card.textContent)).toEqual(["State history", "Attributes"]);
    expect(spoilers.map((card) => card.dataset.expanded)).toEqual(["false", "false"]);
  });

  it("shows an unknown id as the title and says it is not available", () => {
    openPage("sensor.gone");
    expect(screen.getByTestId("entity-page-title").textContent).toBe("sensor.gone");
    expect(screen.getByRole("alert").textContent).toBe("Entity is not available sensor.gone");
  });

  it("stays open when a reload drops the entity, and shows it again when one brings it back", async () => {
    openPage("light.kitchen");
    // Split by line, index 0 is the opening bracket, so slice(1, 5) keeps the sensor, automation,
    // scene and script. The comma after the last one is cut to leave valid JSON, and light.kitchen
    // is no longer in the list.
    reload(`[${STATES.split("\n").slice(1, 5).join("\n").replace(/,$/, "")}]`);
    main.eventBus.fire(new RefreshDataFinishedEvent());
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Entity is not available light.kitchen");
    reload();
    main.eventBus.fire(new RefreshDataFinishedEvent());
    await settle();
    expect(screen.getByTestId("entity-page-title").textContent).toBe("Kitchen");
    expect(screen.getByTestId("entity-row").textContent).toContain("Kitchen");
  });

  it("runs the back arrow's callback", () => {
    const onBack = vi.fn();
    openPage("light.kitchen", onBack);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  // The four values of a row fill the placeholders of the title in order: entity, button label,
  // domain and service.
  it.each([
    ["automation.wake", "TRIGGER", "automation", "trigger"],
    ["scene.movie", "ACTIVATE", "scene", "turn_on"],
    ["script.night", "EXECUTE", "script", "turn_on"],
  ])("offers %s's %s, which calls %s.%s", (entityId, label, domain, service) => {
    const calls = recordServiceCalls();
    openPage(entityId);
    fireEvent.click(screen.getByRole("button", { name: label }));
    // Comparing the whole list also shows that one click makes exactly one call.
    expect(calls).toEqual([{ domain, service, entityId }]);
  });

  it("draws the automation's trigger centred between the dividers", () => {
    openPage("automation.wake");
    const controls = screen.getByTestId("entity-page-controls");
    expect(within(controls).getByRole("button", { name: "TRIGGER" })).toBeInTheDocument();
    expect((controls.firstElementChild as HTMLElement).style.justifyContent).toBe("center");
    // The controls have a divider directly before and after them, so another element put between
    // them would break this test.
    expect(controls.previousElementSibling?.tagName).toBe("HR");
    expect(controls.nextElementSibling?.tagName).toBe("HR");
  });

  it("draws the vacuum's state button in its row and its commands between the dividers", () => {
    const calls = recordServiceCalls();
    openPage("vacuum.robot");
    expect(screen.getByTestId("entity-row").textContent).toContain("TURN ON");
    const controls = screen.getByTestId("entity-page-controls");
    // The search is limited to the controls, so a button in the row above cannot match.
    fireEvent.click(within(controls).getByRole("button", { name: "start" }));
    expect(calls).toEqual([{ domain: "vacuum", service: "start", entityId: "vacuum.robot" }]);
  });

  it("a tap on the top row opens nothing", async () => {
    const shown: string[] = [];
    const stop = main.eventBus.on(ShowEntityPageEvent, (event) => shown.push(event.entityId));
    openPage("light.kitchen");
    fireEvent.click(screen.getByTestId("entity-row"));
    // Waits for the bus before checking, since an event still on its way would make the empty list
    // meaningless.
    await settle();
    stop();
    expect(shown).toEqual([]);
  });
});

describe("the attribute list", () => {
  it("lists every attribute in server order with its value text, markup as text", () => {
    openPage("sensor.temp");
    fireEvent.click(spoiler("Attributes"));
    // Turns each row into a pair of name and value, the texts of its two spans.
    const rows = screen
      .getAllByTestId("attribute-row")
      .map((row) => [...row.children].map((c) => c.textContent));
    // The number spelling of the server is kept, 21.0 beside 21. A null attribute reads "-", but a
    // null inside a map is spelled out, because only the outer value is tested for null.
    expect(rows).toEqual([
      ["unit_of_measurement", "°C"],
      ["friendly_name", "Living room"],
      ["offset", "21.0"],
      ["count", "21"],
      ["note", "<b>bold</b>"],
      ["missing", "-"],
      ["flags", "[true, false]"],
      ["members", "[light.a, light.b]"],
      ["map", "{a: 1.0, b: null}"],
    ]);
    // The markup in the note was not turned into an element.
    expect(document.querySelector("b")).toBeNull();
  });

  it("hides the access token and every token in an address, and lists the rest unchanged", () => {
    openPage("image.front_door");
    fireEvent.click(spoiler("Attributes"));
    const rows = screen
      .getAllByTestId("attribute-row")
      .map((row) => [...row.children].map((c) => c.textContent));
    // Only the token's value is replaced in an address, so a=1 and b=2 remain. The long device_id
    // stays readable, as its name does not mark it as a token, and a null value gives "-" before
    // any hiding is tried.
    expect(rows).toEqual([
      ["access_token", "[hidden]"],
      ["entity_picture", "/api/image_proxy/image.front_door?token=[hidden]"],
      ["stream_source", "http://cam.local/live?a=1&token=[hidden]&b=2"],
      ["snapshots", "[/api/camera_proxy/camera.garden?token=[hidden]]"],
      ["device_id", "0fabf4db4fc9e28984e52b5d08b5f9df"],
      ["friendly_name", "Front door"],
      ["missing_token", "-"],
    ]);
    // Searches the whole document, so a token shown in the title or the row would fail the test as
    // well.
    for (const secret of ["5ecretd00rt0ken", "another1234", "gardentok3n"])
      expect(document.body.textContent).not.toContain(secret);
  });

  it("keeps an open section open across a state change, showing the new values", async () => {
    openPage("sensor.temp");
    fireEvent.click(spoiler("Attributes"));
    changeState("sensor.temp", "22.0", { friendly_name: "Living room", offset: 2 });
    await settle();
    expect(screen.getByTestId("entity-row").textContent).toContain("22.0");
    // There were nine attributes before the change; two rows show that the new set replaced the
    // old one instead of being merged into it.
    expect(screen.getAllByTestId("attribute-row")).toHaveLength(2);
    fireEvent.click(spoiler("Attributes"));
    expect(screen.queryAllByTestId("attribute-row")).toHaveLength(0);
  });
});

describe("the history section", () => {
  // The reply is a list of lists, with the entity's records as its first item.
  const records = [[{ entity_id: "light.kitchen", state: "on", last_updated: "2026-01-01T00:00:00+00:00" }]];

  it("sends nothing while collapsed, then loads once when opened", async () => {
    answer = () => Promise.resolve(records);
    openPage("light.kitchen");
    // A state change redraws the page, yet the collapsed section must still ask for nothing.
    changeState("light.kitchen", "on");
    await settle();
    expect(requests).toEqual([]);
    fireEvent.click(spoiler("State history"));
    // Read straight after the click, before the answer has been applied.
    expect(screen.getByTestId("history-message").textContent).toBe("Loading history...");
    await settle();
    expect(requests).toEqual(["light.kitchen"]);
    // The chart library loads on first use, which a busy machine can take over a second for.
    expect(await screen.findByTestId("history-chart", {}, { timeout: 10_000 })).toBeInTheDocument();
  });

  it("asks again on a rebuild only once more than 30 whole seconds have passed, and never for other entities", async () => {
    // Only Date is faked. Real timers keep running, so settle and the waiting queries still work
    // while the test moves the clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-07T09:00:00Z"));
    answer = () => Promise.resolve(records);
    openPage("light.kitchen");
    fireEvent.click(spoiler("State history"));
    await settle();
    expect(requests).toHaveLength(1);
    vi.setSystemTime(new Date("2026-03-07T09:00:20Z"));
    changeState("light.kitchen", "off");
    await settle();
    expect(requests).toHaveLength(1);
    // 30.9 seconds count as 30 whole ones, which is not more than 30, so no request is sent.
    vi.setSystemTime(new Date("2026-03-07T09:00:30.900Z"));
    changeState("light.kitchen", "on");
    await settle();
    expect(requests).toHaveLength(1);
    // At 31 seconds a request is due, but this change belongs to another entity and does not
    // trigger it.
    vi.setSystemTime(new Date("2026-03-07T09:00:31Z"));
    changeState("sensor.temp", "30");
    await settle();
    expect(requests).toHaveLength(1);
    // The clock has not moved since; the refresh redraws the page, and now the due request goes
    // out.
    main.eventBus.fire(new RefreshDataFinishedEvent());
    await settle();
    expect(requests).toHaveLength(2);
    // The spoiler stayed open and the chart stayed while the new answer came.
    expect(screen.getAllByTestId("spoiler-card")[0].dataset.expanded).toBe("true");
  });

  it("the repaint an answer causes never asks again, however late the answer comes", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-07T09:00:00Z"));
    let reply: (value: unknown[]) => void = () => undefined;
    // The resolver is stored when the request is made, so the test decides when the answer
    // arrives.
    answer = () => new Promise((resolve) => (reply = resolve));
    openPage("light.kitchen");
    fireEvent.click(spoiler("State history"));
    vi.setSystemTime(new Date("2026-03-07T09:01:00Z"));
    await act(async () => reply(records));
    expect(await screen.findByTestId("history-chart", undefined, { timeout: 10_000 })).toBeInTheDocument();
    await settle();
    // The answer came 60 seconds after the request, past the limit, yet the redraw it caused sent
    // nothing. The state change below is what asks again.
    expect(requests).toEqual(["light.kitchen"]);
    changeState("light.kitchen", "on");
    await settle();
    expect(requests).toEqual(["light.kitchen", "light.kitchen"]);
  });

  it("ends both of its subscriptions when it closes", () => {
    const bus = main.eventBus;
    // The real method is bound before the spy takes its place; calling bus.on inside the
    // replacement would call the spy again.
    const on = bus.on.bind(bus);
    const open = new Map<unknown, number>();
    const spy = vi.spyOn(bus, "on").mockImplementation((eventClass, listener) => {
      const stop = on(eventClass, listener);
      open.set(eventClass, (open.get(eventClass) ?? 0) + 1);
      // Wraps the real removal, so the count falls only when the page ends its subscription, and
      // the listener is really removed.
      return () => {
        open.set(eventClass, (open.get(eventClass) ?? 0) - 1);
        stop();
      };
    });
    try {
      const view = openPage("light.kitchen");
      expect([open.get(StateChangedEvent), open.get(RefreshDataFinishedEvent)]).toEqual([1, 1]);
      view.unmount();
      expect([open.get(StateChangedEvent), open.get(RefreshDataFinishedEvent)]).toEqual([0, 0]);
    } finally {
      // The bus is shared by all tests here, so the spy is removed even when an expectation fails.
      spy.mockRestore();
    }
  });

  it("asks again when the section is closed and opened within 30 seconds", async () => {
    openPage("light.kitchen");
    fireEvent.click(spoiler("State history"));
    await settle();
    // The first click closes the section and the second opens it anew, so the time of the earlier
    // request no longer counts.
    fireEvent.click(spoiler("State history"));
    fireEvent.click(spoiler("State history"));
    await settle();
    expect(requests).toEqual(["light.kitchen", "light.kitchen"]);
  });

  // The first three replies succeed but hold no usable records: no first item, an empty first
  // list, and an object where a list belongs. Together with the failed request they end in the
  // same message.
  it.each([
    ["an empty reply", () => Promise.resolve([])],
    ["a reply without records", () => Promise.resolve([[]])],
    ["a first item that is no list", () => Promise.resolve([{ state: "on" }])],
    ["a failed request", () => Promise.reject(new Error("refused"))],
  ])("shows No history for %s", async (_name, reply) => {
    answer = reply;
    openPage("light.kitchen");
    fireEvent.click(spoiler("State history"));
    await settle();
    expect(screen.getByTestId("history-message").textContent).toBe("No history");
  });

  it("logs a failed load, also after the section was closed, and changes nothing then", async () => {
    // Kept in a variable, in place of the one from the set-up, so that its crash reporter can be
    // read below.
    const platform = memoryPlatform();
    setPlatform(platform);
    let fail: (error: Error) => void = () => undefined;
    answer = () => new Promise((_resolve, reject) => (fail = reject));
    openPage("light.kitchen");
    fireEvent.click(spoiler("State history"));
    fireEvent.click(spoiler("State history"));
    // The section was closed by the second click, so the failure arrives with nothing left to show
    // it.
    await act(async () => fail(new Error("refused")));
    await settle();
    expect(platform.crashReporter.records.map((r) => r.error)).toEqual([
      expect.stringMatching(/^Error loading light\.kitchen history: .*refused$/),
    ]);
    expect(screen.queryByTestId("history-block")).toBeNull();
  });

  it("applies the last answer to arrive", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-07T09:00:00Z"));
    // Holds the resolvers in the order of the requests, so the test can answer them in reverse.
    const pending: ((value: unknown[]) => void)[] = [];
    answer = () => new Promise((resolve) => pending.push(resolve));
    openPage("light.kitchen");
    fireEvent.click(spoiler("State history"));
    vi.setSystemTime(new Date("2026-03-07T09:01:00Z"));
    changeState("light.kitchen", "on");
    await settle();
    // A minute passed between them, so the second request went out although the first was still
    // open.
    expect(pending).toHaveLength(2);
    // The newer request is answered first, with nothing, and the older one then brings records.
    // The chart appears, so the order of arrival decides and not the order of asking.
    await act(async () => pending[1]([]));
    await act(async () => pending[0](records));
    expect(await screen.findByTestId("history-chart", undefined, { timeout: 10_000 })).toBeInTheDocument();
  });
});
