// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { collectEvents, settleBus } from "../../cards/widgets/widget_fixtures";
import { recordCalls, WEB_HOST } from "../../entities/domain_controls.fixture";
import { type EntityData, setEntityData } from "../../entities/entity_data";
import { EntityCollection } from "../../entity_collection.class";
import { AppNavigator } from "../../navigator/app_navigator.class";
import { NavigatorView } from "../../navigator/navigator.widget";
import { appRouteTable } from "../../navigator/route_table";
import { RefreshDataFinishedEvent, ShowEntityPageEvent, StateChangedEvent } from "../../types/events";
import { main } from "../../utils/event_bus.class";
import { preloadLazyParts } from "../../utils/lazy_part.widget";
import { parseServerJson } from "../../utils/server_json";
import { contentTypesFor } from "./play_media.page";

/**
 * Same fields as EntityData with readonly taken off, so a test can change them on the very object
 * it handed to setEntityData and also read back what the page wrote there.
 */
type Data = { -readonly [K in keyof EntityData]: EntityData[K] };
const recorder = recordCalls();
let data: Data;
let components: string[];

/**
 * The states go through JSON text and parseServerJson before the collection parses them, so the
 * literal objects above are never shared with it and one test's changes do not leak into PLAYERS.
 */
function collectionOf(states: object[]): EntityCollection {
  const collection = new EntityCollection(WEB_HOST);
  collection.parse(parseServerJson(JSON.stringify(states)));
  return collection;
}
const PLAYERS = [
  { entity_id: "media_player.tv", state: "playing", attributes: { friendly_name: "TV" } },
  { entity_id: "light.lamp", state: "on", attributes: {} },
  { entity_id: "media_player.kitchen", state: "off", attributes: { friendly_name: "Kitchen" } },
  { entity_id: "media_player.attic", state: "unavailable", attributes: { friendly_name: "Attic" } },
];

// The route table loads pages on first use; this test wants them drawn at once.
beforeAll(() => preloadLazyParts());

// Runs before each test, so none inherits recorded calls, enabled components or player marks from
// the one before. No component is enabled and no player is marked unless the test says so.
beforeEach(() => {
  recorder.install();
  components = [];
  const entities = collectionOf(PLAYERS);
  data = {
    savedPlayerPosition: 40,
    sendToPlayerId: undefined,
    sendFromPlayerId: undefined,
    entities,
    isNoEntities: false,
    // Reads the variable when called, not when built, so a test may assign a new components array
    // after this hook as long as it does so before the page loads its players.
    isComponentEnabled: (name) => components.includes(name),
    getCameraStream: () => Promise.reject(new Error("none")),
  };
  setEntityData(data);
});
// The order matters: the bus is drained while the page is still mounted and the entity data still
// set, and only then are the page, the recorder and the data removed.
afterEach(async () => {
  // Events the test fired are delivered before the next one starts listening.
  await settleBus();
  cleanup();
  recorder.remove();
  setEntityData(undefined);
});

/**
 * Mounts the navigator first and pushes the page on top of its start route, so closing the page
 * has somewhere to return to. The push is not awaited; act applies the resulting render before the
 * caller looks at the screen. The navigator is returned for tests that check which entries remain.
 */
function open(args?: Record<string, unknown>): AppNavigator {
  const navigator = new AppNavigator();
  render(<NavigatorView navigator={navigator} routes={appRouteTable()} />);
  act(() => {
    void navigator.push("/play-media", args);
  });
  return navigator;
}
/**
 * A function rather than a stored element, so the lookup happens against whatever is on screen at
 * the time of the call.
 */
const url = () => screen.getByRole("textbox", { name: "Media url" }) as HTMLTextAreaElement;
/**
 * Clicks the row's outer div, whose test id is built from the entity id, for example
 * play-on-media_player.tv.
 */
const tapPlayer = (id: string) => fireEvent.click(screen.getByTestId(`play-on-${id}`));

describe("content types", () => {
  it.each([
    ["", "movie", 6],
    ["music", "music", 6],
    ["audio/mp3", "audio/mp3", 7],
  ])("type %j selects %s of %d", (type, selected, count) => {
    // Six types means the standard list with movie first. Seven means the requested type was
    // unknown and was put in front, so the first entry must be that type itself, as with
    // audio/mp3.
    const { types, selected: chosen } = contentTypesFor(type);
    expect([chosen, types.length, types[0]]).toEqual([selected, count, count === 7 ? type : "movie"]);
  });
});

describe("the play-media page", () => {
  it("opened without an address: movie selected; a tap asks for the address and sends nothing", () => {
    open({ url: "" });
    expect(url().value).toBe("");
    expect(screen.getByRole("combobox", { name: "Content type" }).textContent).toBe("movie");
    expect(within(screen.getByTestId("play-on-media_player.tv")).getByText("TV")).toBeTruthy();
    // The lamp is in the same collection, so its absence shows that the list is filtered by
    // domain.
    expect(screen.queryByTestId("play-on-light.lamp")).toBeNull();
    tapPlayer("media_player.tv");
    expect(screen.getByRole("alert").textContent).toBe("Media url must be specified");
    expect(recorder.calls).toEqual([]);
  });

  it.each(["unavailable", "unknown"])("a player in the state %s is refused with its name", (state) => {
    // The fixture's attic player is already unavailable; the update is what gives the second case
    // its unknown state. It is made before opening, so the page's first render sees it.
    data.entities?.updateState({
      entity_id: "media_player.attic",
      new_state: { entity_id: "media_player.attic", state, attributes: { friendly_name: "Attic" } },
    });
    open({ url: "http://x/a.mp4" });
    tapPlayer("media_player.attic");
    expect(screen.getByRole("alert").textContent).toBe("Attic is not available");
    expect(recorder.calls).toEqual([]);
  });

  // Counts React commits through the Profiler to tell a redraw from an ignored event, since the
  // text on screen would be the same either way.
  it("rebuilds for a state change whose entity id names a media player anywhere, and for no other", async () => {
    let commits = 0;
    const navigator = new AppNavigator();
    render(
      <Profiler id="play-media" onRender={() => commits++}>
        <NavigatorView navigator={navigator} routes={appRouteTable()} />
      </Profiler>,
    );
    act(() => {
      void navigator.push("/play-media", { url: "a" });
    });
    // Lets events and updates caused by the opening finish first; otherwise their commits would be
    // counted against the first state change below.
    await act(settleBus);
    // Fires one event and returns how many commits it caused. The event goes to the bus alone and
    // the entity's data stays as it was, so a commit can only come from the handler.
    const commitsAfter = async (entityId: string) => {
      const before = commits;
      main.eventBus.fire(new StateChangedEvent(entityId, false));
      await act(settleBus);
      return commits - before;
    };
    expect(await commitsAfter("light.lamp")).toBe(0);
    // The page looks for media_player anywhere in the id, so this sensor counts although its
    // domain is not media_player. In the last case, media_room shares only the start of that text
    // and is ignored.
    expect(await commitsAfter("sensor.media_player_count")).toBeGreaterThan(0);
    expect(await commitsAfter("media_player.tv")).toBeGreaterThan(0);
    expect(await commitsAfter("switch.media_room")).toBe(0);
  });

  it("a type not in the list comes first; the media extractor takes the call when switched on", () => {
    // Must be set before open, because the page asks for the component once while loading its
    // players and keeps the answer in its state.
    components = ["media_extractor"];
    const navigator = open({ url: "http://x/song", type: "audio/mp3" });
    expect(screen.getByRole("combobox", { name: "Content type" }).textContent).toBe("audio/mp3");
    fireEvent.click(screen.getByRole("switch", { name: "Use media extractor" }));
    tapPlayer("media_player.kitchen");
    expect(recorder.calls).toEqual([
      {
        domain: "media_extractor",
        service: "play_media",
        entityId: "media_player.kitchen",
        data: { media_content_id: "http://x/song", media_content_type: "audio/mp3" },
      },
    ]);
    // Only the start route is left, which proves that the page closed itself after sending the
    // call.
    expect(navigator.entries.map((e) => e.name)).toEqual(["/"]);
  });

  it("without the media extractor, the How? link", () => {
    open({ url: "a" });
    expect(screen.getByRole("button", { name: "How?" })).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
  });

  it("Switch to: plays on the chosen player, switches the old one off and opens the chosen one's page", async () => {
    // This mark is what turns a plain play into a move from one player to another.
    data.sendFromPlayerId = "media_player.tv";
    const pages = collectEvents(ShowEntityPageEvent);
    open({ url: "http://x/a.mp4", type: "movie" });
    tapPlayer("media_player.kitchen");
    expect(recorder.calls.map((c) => [c.domain, c.service, c.entityId])).toEqual([
      ["media_player", "play_media", "media_player.kitchen"],
      ["media_player", "turn_off", "media_player.tv"],
    ]);
    // The page records the target, clears the source mark and leaves the saved position of 40
    // untouched.
    expect([data.sendToPlayerId, data.sendFromPlayerId, data.savedPlayerPosition]).toEqual([
      "media_player.kitchen",
      undefined,
      40,
    ]);
    // Bus events arrive later than the tap, so the collected page events are checked only after
    // the bus has settled.
    await settleBus();
    expect(pages.events.map((e) => e.entityId)).toEqual(["media_player.kitchen"]);
    pages.stop();
  });

  it("Switch to the same player does not switch it off; leaving without a choice forgets the mark", () => {
    data.sendFromPlayerId = "media_player.tv";
    open({ url: "http://x/a.mp4" });
    tapPlayer("media_player.tv");
    // Source and target are the same here, so a turn_off would stop the media just started;
    // play_media has to be the only call.
    expect(recorder.calls.map((c) => c.service)).toEqual(["play_media"]);
    cleanup();
    // The tap above cleared the mark, so it is set again for the second half, where Back is
    // pressed without choosing a player.
    data.sendFromPlayerId = "media_player.tv";
    open({ url: "http://x/a.mp4" });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(data.sendFromPlayerId).toBeUndefined();
  });

  it("Loading... before the first fetch; the list after it; no player at all says so", async () => {
    // With no entities yet the load result has an empty error, which the page draws as the loading
    // indicator and not as a failure.
    data.isNoEntities = true;
    data.entities = undefined;
    open({ url: "" });
    expect(screen.getByText("Loading...")).toBeTruthy();
    data.isNoEntities = false;
    // A collection holding only a lamp counts as fetched but has no player, so the indicator gives
    // way to the message. The page notices the swapped collection because of the refresh event
    // fired next.
    data.entities = collectionOf([{ entity_id: "light.lamp", state: "on", attributes: {} }]);
    main.eventBus.fire(new RefreshDataFinishedEvent());
    await act(settleBus);
    expect(screen.getByText("Looks like you don't have any media player")).toBeTruthy();
    data.entities = collectionOf(PLAYERS);
    main.eventBus.fire(new RefreshDataFinishedEvent());
    await act(settleBus);
    expect(screen.getByTestId("play-on-media_player.tv")).toBeTruthy();
  });
});
