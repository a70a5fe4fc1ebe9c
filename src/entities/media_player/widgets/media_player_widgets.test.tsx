// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { changeEntity, renderPart } from "../../domain_controls.fixture";
import type { EntityData } from "../../entity_data";
import { EntityModel } from "../../entity_model.widget";
import { EntityWrapper } from "../../entity_wrapper.class";
import type { MediaPlayerEntity } from "../media_player_entity.class";
import { formatPlayerTime, handOverPosition, progressValue } from "../media_player_position";
import { ago, NOW, player, playerTestPerTest } from "./media_player.fixture";
import { mediaStateLines } from "./media_player.widget";
import { MediaPlayerPlaybackControls } from "./media_player_playback_controls.widget";

/**
 * Called once at load, outside the tests: `recorder` collects the service calls the assertions
 * below read, while `dataOf` is a function to be asked again later.
 */
const { recorder, data: dataOf } = playerTestPerTest();
let data: EntityData;
beforeEach(() => {
  // Asked again before each test, so an assertion looks at the object in use for that test and not
  // at one fetched at load.
  data = dataOf();
});

describe("where playback is", () => {
  // The first and third rows together fix where rounding happens: 100 + 30.7 gives 130, so elapsed
  // time counts in whole seconds, while 99.6 + 10 gives 110, so the reported position is rounded
  // before the sum. The second row would reach 350 and stops at 300.
  it.each([
    ["30.7 s after the update", { media_position: 100, media_duration: 300 }, 30.7, 130],
    ["capped at the duration", { media_position: 100, media_duration: 300 }, 250, 300],
    ["a real position rounded", { media_position: 99.6, media_duration: 300 }, 10, 110],
  ])("%s", (_name, attributes, seconds, position) => {
    const entity = player("playing", { ...attributes, media_position_updated_at: ago(seconds) });
    expect(entity.canCalculateActualPosition).toBe(true);
    expect(entity.getActualPosition(NOW)).toBe(position);
  });

  // Each row breaks one condition while the state stays "playing": a zero duration, no timestamp,
  // a timestamp that is no date, and no position.
  it.each([
    [{ media_position: 1, media_duration: 0, media_position_updated_at: ago(1) }],
    [{ media_position: 1, media_duration: 10 }],
    [{ media_position: 1, media_duration: 10, media_position_updated_at: "yesterday" }],
    [{ media_duration: 10, media_position_updated_at: ago(1) }],
  ])("%j cannot tell", (attributes) => {
    expect(player("playing", attributes).canCalculateActualPosition).toBe(false);
  });

  // With a duration of 120, playing gives (30 + 15) / 120 = 0.375, while paused ignores the 15 s
  // and gives 30 / 120 = 0.25. A position of 130 would pass the end, so the value is held at 1.
  // After 0.4 s no whole second has passed, hence 0.
  it.each([
    ["playing", { media_position: 0 }, 0.4, 0],
    ["playing", { media_position: 30 }, 15, 0.375],
    ["paused", { media_position: 30 }, 15, 0.25],
    ["playing", { media_position: 130 }, 0, 1],
    ["paused", { media_position: 130 }, 0, 1],
  ])("the bar of a %s player at %j, %d s later, is %d", (state, attributes, seconds, value) => {
    const entity = player(state, {
      media_duration: 120,
      ...attributes,
      media_position_updated_at: ago(seconds),
    });
    expect(progressValue(entity, NOW)).toBe(value);
  });

  // While playing, 95 + 12.9 s is handed over as 107, the fraction dropped. While paused, the 600
  // s since the update add nothing. Without a timestamp the result is 0, even though a position of
  // 95 is known.
  it.each([
    ["playing", { media_position: 95, media_duration: 300, media_position_updated_at: ago(12.9) }, 107],
    ["paused", { media_position: 95, media_duration: 300, media_position_updated_at: ago(600) }, 95],
    ["playing", { media_position: 95, media_duration: 300 }, 0],
  ])("a %s player hands over %j as %d s", (state, attributes, position) => {
    expect(handOverPosition(player(state, attributes), NOW)).toBe(position);
  });

  // Hours are shown even when zero and without padding; minutes and seconds take two digits. 3723
  // = 3600 + 2 × 60 + 3, and 61.7 loses its fraction instead of rounding up to 62.
  it.each([
    [3723, "1:02:03"],
    [75, "0:01:15"],
    [61.7, "0:01:01"],
  ])("%d s reads %s", (seconds, text) => {
    expect(formatPlayerTime(seconds)).toBe(text);
  });
});

describe("the playback row", () => {
  const row = (entity: MediaPlayerEntity, showMenu: boolean) =>
    render(
      <EntityModel entityWrapper={new EntityWrapper({ entity })} handleTap={false}>
        <MediaPlayerPlaybackControls showMenu={showMenu} />
      </EntityModel>,
    );
  // The query variant returns an empty list where the get variant would throw, which the rows
  // expecting no button need. Labels come in document order, so the comparison checks the order of
  // the buttons too.
  const buttons = () => screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"));

  // State and features decide together: 1 + 16384 yields nothing in state "on", yet 1 alone gives
  // "Play" when paused and 16384 alone gives it when idle. An unavailable player keeps only
  // "Power", whatever other bits it has.
  it.each([
    ["playing", 0, true, ["Open the entity page"]],
    ["playing", 0, false, []],
    ["unavailable", 256 + 16384 + 16 + 32 + 4096, false, ["Power"]],
    ["playing", 1 + 16 + 32 + 4096 + 128, false, ["Power", "Previous", "Pause", "Next", "Stop"]],
    ["paused", 1, true, ["Play", "Open the entity page"]],
    ["idle", 16384, false, ["Play"]],
    ["on", 1 + 16384, false, []],
  ])("%s with features %d (menu %s): %j", (state, features, menu, expected) => {
    row(player(state, { supported_features: features }), menu);
    expect(buttons()).toEqual(expected);
  });

  // Both bits are set in every row, so the state alone picks the service. Only "off" turns on
  // here; "unavailable" is treated like "standby".
  it.each([
    ["off", "turn_on"],
    ["standby", "turn_off"],
    ["unavailable", "turn_off"],
  ])("power in state %s sends %s; every call carries only the entity id", (state, service) => {
    row(player(state, { supported_features: 128 + 256 }), false);
    fireEvent.click(screen.getByRole("button", { name: "Power" }));
    expect(recorder.calls).toEqual([{ domain: "media_player", service, entityId: "media_player.tv" }]);
  });
});

describe("the media player's page controls", () => {
  // Draws the part the entity itself returns, so these tests cover that choice as well as the
  // widget drawn for it.
  const page = (entity: MediaPlayerEntity) => renderPart(entity, entity._buildAdditionalControlsForPage());

  it("an unknown player shows only the playback row", () => {
    // All sixteen low bits are set, so the controls are absent because of the state and not for
    // want of a feature.
    page(player("unknown", { supported_features: 0xffff }));
    expect(screen.getByTestId("playback-controls")).toBeTruthy();
    expect(screen.queryByTestId("media-player-controls")).toBeNull();
  });

  it("a mute button without its bit when the player reports its mute state, and the step buttons", () => {
    page(player("idle", { supported_features: 1024, is_volume_muted: false }));
    fireEvent.click(screen.getByRole("button", { name: "Mute" }));
    fireEvent.click(screen.getByRole("button", { name: "Volume up" }));
    fireEvent.click(screen.getByRole("button", { name: "Volume down" }));
    expect(screen.queryByRole("slider", { name: "Volume" })).toBeNull();
    // The mute call carries the wanted state, the opposite of the reported `false`; the step calls
    // carry no data.
    expect(recorder.calls.map((c) => [c.service, c.data])).toEqual([
      ["volume_mute", { is_volume_muted: true }],
      ["volume_up", undefined],
      ["volume_down", undefined],
    ]);
  });

  it("a muted player shows the volume-up glyph and unmutes; an unmuted one the volume-off glyph and mutes", () => {
    for (const muted of [true, false]) {
      const view = page(player("playing", { supported_features: 8, is_volume_muted: muted }));
      const button = screen.getByRole("button", { name: muted ? "Unmute" : "Mute" });
      // Material UI icons carry their own name as test id, so the first one inside the button
      // tells which glyph is drawn.
      expect(button.querySelector("[data-testid]")?.getAttribute("data-testid")).toBe(
        muted ? "VolumeUpIcon" : "VolumeOffIcon",
      );
      fireEvent.click(button);
      view.unmount();
    }
    expect(recorder.calls.map((c) => c.data)).toEqual([
      { is_volume_muted: false },
      { is_volume_muted: true },
    ]);
  });

  it("without the seek bit, a progress bar that fills as playback goes on and stands still while paused", () => {
    // The clock is pinned to the moment `ago` counts from, so the bar starts at exactly 60 / 300 =
    // 20 %. Advancing the timers moves the clock too: 30 s later it is 90 / 300 = 30 %.
    vi.useFakeTimers({ now: NOW });
    const attributes = {
      supported_features: 1,
      media_position: 60,
      media_duration: 300,
      media_position_updated_at: ago(0),
    };
    const playing = page(player("playing", attributes));
    const bar = () => screen.getByRole("progressbar", { name: "Progress" });
    const fill = () => (bar().firstElementChild as HTMLElement).style.transform;
    expect(screen.queryByTestId("seek-bar")).toBeNull();
    expect([bar().getAttribute("aria-valuenow"), fill()]).toEqual(["20", "scaleX(0.2)"]);
    act(() => vi.advanceTimersByTime(30_000));
    expect([bar().getAttribute("aria-valuenow"), fill()]).toEqual(["30", "scaleX(0.3)"]);
    // Two progress bars on screen would make the single-element query in `bar` throw.
    playing.unmount();
    page(player("paused", attributes));
    act(() => vi.advanceTimersByTime(30_000));
    expect([bar().getAttribute("aria-valuenow"), fill()]).toEqual(["20", "scaleX(0.2)"]);
  });

  it("a sound mode chosen shows for the next build, the entity's at every build after", async () => {
    const attributes = {
      supported_features: 4 + 65536,
      volume_level: 0.5,
      sound_mode_list: ["Music", "Movie"],
      sound_mode: "Music",
    };
    const entity = player("playing", attributes);
    page(entity);
    // Material UI's select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: "Movie" }));
    expect(recorder.calls.map((c) => [c.service, c.data])).toEqual([
      ["select_sound_mode", { sound_mode: "Movie" }],
    ]);
    expect(screen.getByRole("combobox").textContent).toBe("Movie");
    // The attributes are unchanged and still say "Music", so it is the new build that drops the
    // local choice, not a new value from the server.
    act(() => changeEntity(entity, "playing", attributes));
    expect(screen.getByRole("combobox").textContent).toBe("Music");
  });

  it("no sound-mode selector without its list", () => {
    page(player("playing", { supported_features: 65536, sound_mode: "Music" }));
    expect(screen.queryByRole("combobox")).toBeNull();
  });

  it("the volume is sent 500 ms after the release, unrounded", () => {
    vi.useFakeTimers();
    page(player("playing", { supported_features: 4, volume_level: 0.5 }));
    // The native input's change both moves and lets go of the slider.
    fireEvent.change(screen.getByRole("slider", { name: "Volume" }), { target: { value: "0.6374" } });
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    act(() => vi.advanceTimersByTime(499));
    expect(recorder.calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(recorder.calls.map((c) => [c.service, c.data])).toEqual([
      ["volume_set", { volume_level: 0.6374 }],
    ]);
  });

  it("Switch to marks the player, stores the position and opens the play-media page", () => {
    vi.useFakeTimers({ now: NOW });
    const entity = player("playing", {
      supported_features: 0,
      media_content_id: "http://x/a.mp4",
      media_content_type: "movie",
      media_position: 95,
      media_duration: 300,
      media_position_updated_at: ago(10),
    });
    page(entity);
    fireEvent.click(screen.getByRole("button", { name: "Switch to" }));
    // The stored position is the one reached at the click, 95 + 10 = 105, not the reported 95. The
    // seek bar later offers it as "Jump to" on the player named by `sendToPlayerId`.
    expect([data.sendFromPlayerId, data.savedPlayerPosition]).toEqual(["media_player.tv", 105]);
  });
});

describe("the media control card's lines", () => {
  // After the name comes the title, then the artist for music; the app name stands in when neither
  // is given. For a movie the artist is passed over in favour of the app name, and an idle player
  // shows its state.
  it.each([
    [
      "playing",
      { media_content_type: "music", media_artist: "Ann", app_name: "Spot", media_title: "Song" },
      ["TV", "Song", "Ann"],
    ],
    ["playing", { media_content_type: "music", app_name: "Spot" }, ["TV", "Spot"]],
    ["playing", { media_content_type: "music" }, ["TV"]],
    ["playing", { media_content_type: "movie", media_artist: "Ann", app_name: "Netflix" }, ["TV", "Netflix"]],
    ["idle", {}, ["TV", "idle"]],
  ])("%s %j: %j", (state, attributes, lines) => {
    expect(mediaStateLines(player(state, attributes)).map((l) => l.text)).toEqual(lines);
  });
});
