// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { changeEntity, renderPart } from "../../domain_controls.fixture";
import type { EntityData } from "../../entity_data";
import { ago, NOW, player, playerTestPerTest } from "./media_player.fixture";

/**
 * Called at file level so that the fixture's hooks are registered before the one below. Vitest
 * runs beforeEach hooks in that order by default, so the fields are already fresh when they are
 * read here.
 */
const { recorder, data: dataOf } = playerTestPerTest();
let data: EntityData;
beforeEach(() => {
  data = dataOf();
});

describe("the seek bar", () => {
  // Feature value 2 is the seek bit. The duration of 3723 seconds is 1 hour, 2 minutes and 3
  // seconds, so all three fields of the text are tested. The position was reported exactly at NOW.
  const seekable = (state: string, attributes: object = {}) =>
    player(state, {
      supported_features: 2,
      media_position: 60,
      media_duration: 3723,
      media_position_updated_at: ago(0),
      ...attributes,
    });
  function slider() {
    // The test DOM does no layout, so the slider would measure a width of 0. A width equal to the
    // duration makes one pixel one second: a press at clientX 500 means second 500. It has to be
    // called after the render and before the first pointer event.
    const root = screen.getByTestId("seek-bar").querySelector(".MuiSlider-root") as HTMLElement;
    root.getBoundingClientRect = () =>
      ({ left: 0, width: 3723, top: 0, height: 10, right: 3723, bottom: 10, x: 0, y: 0 }) as DOMRect;
    return root;
  }

  it("reads 00:00, the position and the duration, and moves once a second while playing", () => {
    // The fake clock is set before the render, so that the first reading and the tick timer both
    // start from NOW. Two seconds later the position is 60 + 2 = 62.
    vi.useFakeTimers({ now: NOW });
    renderPart(seekable("playing"), { kind: "mediaPlayerControls" });
    expect(screen.getByTestId("seek-duration").textContent).toBe("1:02:03");
    expect(screen.getByTestId("seek-position").textContent).toBe("0:01:00");
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId("seek-position").textContent).toBe("0:01:02");
  });

  it("a drag released and a new one begun within 500 ms sends nothing for the first", () => {
    vi.useFakeTimers({ now: NOW });
    renderPart(seekable("paused"), { kind: "mediaPlayerControls" });
    const root = slider();
    fireEvent.pointerDown(root, { clientX: 100, button: 0, pointerId: 1 });
    // The release goes to the document because the slider listens there while a drag is under way.
    fireEvent.pointerUp(document, { clientX: 100, pointerId: 1 });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerDown(root, { clientX: 500, button: 0, pointerId: 1 });
    // This is 600 ms after the first release, past its 500 ms wait, so an empty list shows that
    // the second press cancelled the first seek. Only the second release leads to a call, with 500
    // seconds, which reads 0:08:20.
    act(() => vi.advanceTimersByTime(400));
    expect(recorder.calls).toEqual([]);
    fireEvent.pointerUp(document, { clientX: 500, pointerId: 1 });
    act(() => vi.advanceTimersByTime(500));
    expect(recorder.calls.map((c) => [c.service, c.data])).toEqual([["media_seek", { seek_position: 500 }]]);
    expect(screen.getByTestId("seek-position").textContent).toBe("0:08:20");
  });

  it("a playing player's thumb stays under the finger while time goes on; after the seek, the sought position for a second", () => {
    vi.useFakeTimers({ now: NOW });
    const entity = seekable("playing");
    renderPart(entity, { kind: "mediaPlayerControls" });
    const position = () => screen.getByTestId("seek-position").textContent;
    const root = slider();
    fireEvent.pointerDown(root, { clientX: 1000, button: 0, buttons: 1, pointerId: 1 });
    act(() => vi.advanceTimersByTime(3000));
    // The clock alone would give 0:01:03 by now; 0:16:40 is second 1000, where the finger is.
    expect(position()).toBe("0:16:40");
    fireEvent.pointerMove(document, { clientX: 2000, buttons: 1, pointerId: 1 });
    act(() => vi.advanceTimersByTime(3000));
    // A state change while the finger is down moves nothing either.
    act(() => changeEntity(entity, "playing", { ...entity.attributes, media_position: 70 }, NOW + 6000));
    expect(position()).toBe("0:33:20");
    fireEvent.pointerUp(document, { clientX: 2000, pointerId: 1 });
    expect(position()).toBe("0:33:20");
    act(() => vi.advanceTimersByTime(500));
    // The drag passed 1000 on its way, yet only the place of the release is sent.
    expect(recorder.calls.map((c) => c.data)).toEqual([{ seek_position: 2000 }]);
    expect(position()).toBe("0:33:20");
    // A second on, the clock's own position shows again until the server answers: a refused seek
    // never leaves the bar frozen.
    act(() => vi.advanceTimersByTime(3000));
    // 9.5 seconds have passed since NOW. The state change above set the position to 70 but kept
    // the update time at NOW, so the clock gives 70 + 9 = 79 seconds.
    expect(position()).toBe("0:01:19");
    // The moment the fake clock has reached. Counting from it, one more second gives 2000 + 1 =
    // 2001, or 0:33:21.
    const answered = new Date(NOW + 9500).toISOString();
    act(() =>
      changeEntity(entity, "playing", {
        ...entity.attributes,
        media_position: 2000,
        media_position_updated_at: answered,
      }),
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(position()).toBe("0:33:21");
  });

  it("a paused player shows the sought position, then its reported one again when nothing new comes", () => {
    vi.useFakeTimers({ now: NOW });
    renderPart(seekable("paused"), { kind: "mediaPlayerControls" });
    const root = slider();
    fireEvent.pointerDown(root, { clientX: 500, button: 0, pointerId: 1 });
    fireEvent.pointerUp(document, { clientX: 500, pointerId: 1 });
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByTestId("seek-position").textContent).toBe("0:08:20");
    // The sought position has now had its second. A paused player does not advance, so the
    // reported 60 comes back unchanged.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("seek-position").textContent).toBe("0:01:00");
  });

  it("a tick between a release and its seek shows the clock's position until the seek", () => {
    vi.useFakeTimers({ now: NOW });
    renderPart(seekable("playing"), { kind: "mediaPlayerControls" });
    const position = () => screen.getByTestId("seek-position").textContent;
    // Starting 800 ms in puts the tick at 1000 ms between the release at 800 and the seek at 1300.
    // At 1100 the clock's 61 seconds show; at 1300 the seek goes out and its 1000 seconds show
    // again.
    act(() => vi.advanceTimersByTime(800));
    const root = slider();
    fireEvent.pointerDown(root, { clientX: 1000, button: 0, buttons: 1, pointerId: 1 });
    fireEvent.pointerUp(document, { clientX: 1000, pointerId: 1 });
    expect(position()).toBe("0:16:40");
    act(() => vi.advanceTimersByTime(300));
    expect(position()).toBe("0:01:01");
    act(() => vi.advanceTimersByTime(200));
    expect(position()).toBe("0:16:40");
  });

  it("a hand-over of 0 offers no Jump to, and still clears the hand-over", () => {
    // The fields are set before the render because drawing the bar is what consumes them. The id
    // is that of the fixture's player, which makes it the receiver.
    data.sendToPlayerId = "media_player.tv";
    data.savedPlayerPosition = 0;
    renderPart(seekable("playing"), { kind: "mediaPlayerControls" });
    expect([data.sendToPlayerId, data.savedPlayerPosition]).toEqual([undefined, undefined]);
    expect(screen.queryByRole("button", { name: /Jump to/ })).toBeNull();
  });

  it("takes a hand-over's position as Jump to once, then clears it", () => {
    data.sendToPlayerId = "media_player.tv";
    data.savedPlayerPosition = 95;
    renderPart(seekable("playing"), { kind: "mediaPlayerControls" });
    expect([data.sendToPlayerId, data.savedPlayerPosition]).toEqual([undefined, undefined]);
    // 95 seconds read 0:01:35. The timers are real here and nothing waits, so the call must go out
    // with the click itself, without the 500 ms a drag has.
    fireEvent.click(screen.getByRole("button", { name: "Jump to 0:01:35" }));
    expect(recorder.calls.map((c) => [c.service, c.data])).toEqual([["media_seek", { seek_position: 95 }]]);
    expect(screen.queryByRole("button", { name: /Jump to/ })).toBeNull();
  });

  it("an idle player has no seek bar, and keeps a hand-over for later", () => {
    data.sendToPlayerId = "media_player.tv";
    data.savedPlayerPosition = 95;
    // The seek bit is set and "idle" is not one of the states that cut the page short, so the page
    // does place the seek bar component. It is the component that draws nothing here, and it must
    // then leave the fields untouched.
    renderPart(seekable("idle"), { kind: "mediaPlayerControls" });
    expect(screen.queryByTestId("seek-bar")).toBeNull();
    expect(data.savedPlayerPosition).toBe(95);
  });
});
