// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { CoverEntity } from "../../src/entities/cover/cover_entity.class";
import type { FanEntity } from "../../src/entities/fan/fan_entity.class";
import type { VacuumEntity } from "../../src/entities/vacuum/vacuum_entity.class";
import { pressSlider } from "../../src/entities/widgets/slider_drag.fixture";
import { renderPageControls, renderRowState, usePageControls } from "./page_controls_helpers";

/**
 * Lists the buttons in document order as "label:on" or "label:off", so one comparison covers which
 * buttons exist, their order and whether they can be pressed. It throws if the container holds no
 * button.
 */
const enabled = (container: HTMLElement) =>
  within(container)
    .getAllByRole("button")
    .map((b) => `${b.getAttribute("aria-label")}:${(b as HTMLButtonElement).disabled ? "off" : "on"}`);

describe("cover, fan and vacuum controls against the test server", () => {
  const { h, live, calls } = usePageControls();

  it("a cover row opens, follows the cover while it moves, and stops it", async () => {
    const collection = await live();
    const cover = collection.get("cover.bedroom_shutter") as CoverEntity;
    // Spreading the present attributes keeps the rest of the cover as it was; only the state and
    // the position change. The row is rendered after the entity has taken over the new state, so
    // its first check sees a closed cover.
    h.server.setState("cover.bedroom_shutter", "closed", { ...cover.attributes, current_position: 0 });
    await waitFor(() => expect(cover.state).toBe("closed"));
    const row = renderRowState(cover);
    expect(enabled(row.container)).toEqual(["Open:on", "Stop:on", "Close:off"]);
    fireEvent.click(row.getByRole("button", { name: "Open" }));
    await waitFor(() => expect(cover.state).toBe("opening"));
    expect(enabled(row.container)).toEqual(["Open:off", "Stop:on", "Close:on"]);
    // Lets the cover get part of the way before it is stopped. The longer timeout is there because
    // the position climbs over time, and waitFor gives up after one second by default.
    await waitFor(() => expect(cover.currentPosition).toBeGreaterThanOrEqual(20), { timeout: 3000 });
    fireEvent.click(row.getByRole("button", { name: "Stop" }));
    await waitFor(() => expect(cover.state).toBe("open"));
    const stoppedAt = cover.currentPosition as number;
    expect(stoppedAt).toBeLessThan(100);
    // Stopped somewhere from 20 to below 100, the cover can move both ways, so Open and Close are
    // both enabled, unlike at the closed end, where Close was off.
    expect(enabled(row.container)).toEqual(["Open:on", "Stop:on", "Close:on"]);
    expect(calls().map((c) => c.service)).toEqual(["cover.open_cover", "cover.stop_cover"]);
  });

  it("the position slider sends at once on release; the tilt buttons follow the tilt", async () => {
    const collection = await live();
    const blinds = collection.get("cover.living_room_blinds") as CoverEntity;
    renderPageControls(blinds);
    const controls = screen.getByTestId("cover-controls");
    expect(controls.textContent).toContain("Position");
    fireEvent.change(within(controls).getByRole("slider", { name: "Position" }), { target: { value: "40" } });
    fireEvent.change(within(controls).getByRole("slider", { name: "Tilt position" }), {
      target: { value: "100" },
    });
    await waitFor(() => expect(calls().length).toBe(2));
    // Each slider sends a call of its own with just its own field, so moving the tilt does not
    // send the position again.
    expect(calls().map((c) => c.body)).toEqual([
      { entity_id: "cover.living_room_blinds", position: 40 },
      { entity_id: "cover.living_room_blinds", tilt_position: 100 },
    ]);
    await waitFor(() => expect(blinds.currentTiltPosition).toBe(100));
    const tilt = ["Open tilt", "Stop tilt", "Close tilt"].map(
      (name) => (within(controls).getByRole("button", { name }) as HTMLButtonElement).disabled,
    );
    // At a tilt of 100 there is nothing left to open, so only "Open tilt" is disabled; true here
    // means disabled.
    expect(tilt).toEqual([true, false, false]);
    fireEvent.click(within(controls).getByRole("button", { name: "Close tilt" }));
    await waitFor(() => expect(blinds.currentTiltPosition).toBe(0));
  });

  it("an old-style fan sets its speed from its list; a fan of today sets it by percentage", async () => {
    const collection = await live();
    const old = collection.get("fan.bedroom_fan") as FanEntity;
    const view = renderPageControls(old);
    // The list opens on mouse down, and fireEvent.click would not fire one by itself.
    fireEvent.mouseDown(view.getByRole("combobox", { name: "Speed" }));
    fireEvent.click(await screen.findByRole("option", { name: "medium" }));
    // Read right after the click without waiting: the selector shows the choice before the entity
    // has confirmed it. The next line then waits for the server's state to come back.
    expect(view.getByRole("combobox", { name: "Speed" }).textContent).toBe("medium");
    await waitFor(() => expect(old.attributes.speed).toBe("medium"));
    const oscillate = view.getByRole("switch", { name: "Oscillate" }) as HTMLInputElement;
    expect(oscillate.checked).toBe(true);
    fireEvent.click(oscillate);
    await waitFor(() => expect(old.attributes.oscillating).toBe(false));
    // The second page has a "Speed" selector too; with both on screen, a lookup by that name would
    // find two and throw.
    view.unmount();

    const current = collection.get("fan.living_room_fan") as FanEntity;
    const page = renderPageControls(current);
    // Looked up again on each use, so that no check reads an element replaced by a later render.
    const speed = () => page.getByRole("combobox", { name: "Speed" });
    expect(speed().textContent).toBe("67 %");
    fireEvent.mouseDown(speed());
    const options = await screen.findAllByRole("option");
    // Three speeds and off: the labels are thirds of 100 in whole numbers, 33, 67 and 100.
    expect(options.map((option) => option.textContent)).toEqual(["off", "33 %", "67 %", "100 %"]);
    fireEvent.click(screen.getByRole("option", { name: "33 %" }));
    expect(speed().textContent).toBe("33 %");
    await waitFor(() => expect(current.attributes.percentage).toBe(33));
    fireEvent.mouseDown(speed());
    fireEvent.click(await screen.findByRole("option", { name: "off" }));
    await waitFor(() => expect(current.state).toBe("off"));
    expect(speed().textContent).toBe("off");
    // The button of the present direction is the disabled one, so "Forward:off" means that the fan
    // is set to forward, even while it is switched off.
    expect(enabled(page.getByTestId("fan-controls")).filter((b) => !b.startsWith("Oscillate"))).toEqual([
      "Reverse:on",
      "Forward:off",
    ]);
    fireEvent.click(page.getByRole("button", { name: "Reverse" }));
    // Checked without waiting, so the buttons must swap on the click itself and not on the
    // server's answer, which the next line waits for.
    expect(enabled(page.getByTestId("fan-controls"))).toEqual(["Reverse:off", "Forward:on"]);
    await waitFor(() => expect(current.attributes.direction).toBe("reverse"));
    // The calls of both fans in order. The old one gets a speed by name, the other a percentage,
    // and choosing "off" goes out as percentage 0 through the same service.
    expect(calls().map((c) => [c.service, c.body])).toEqual([
      ["fan.set_speed", { entity_id: "fan.bedroom_fan", speed: "medium" }],
      ["fan.oscillate", { entity_id: "fan.bedroom_fan", oscillating: false }],
      ["fan.set_percentage", { entity_id: "fan.living_room_fan", percentage: 33 }],
      ["fan.set_percentage", { entity_id: "fan.living_room_fan", percentage: 0 }],
      ["fan.set_direction", { entity_id: "fan.living_room_fan", direction: "reverse" }],
    ]);
  });

  it.each([
    ["a fan of today that can only change speed, off", "fan.ceiling_fan", "off"],
    ["a fan with presets only", "fan.preset_only_limited_fan", undefined],
  ])("%s", async (_name, entityId, shown) => {
    const collection = await live();
    const page = renderPageControls(collection.get(entityId) as FanEntity);
    // With no selector on the page, queryByRole returns null and the optional chaining gives
    // undefined, which is what the presets-only row expects.
    expect(page.queryByRole("combobox", { name: "Speed" })?.textContent).toBe(shown);
  });

  it("the position sliders stop every 10 units: a finger let go at 43 sends 40, at 47 sends 50", async () => {
    const collection = await live();
    const blinds = collection.get("cover.living_room_blinds") as CoverEntity;
    renderPageControls(blinds);
    for (const name of ["Position", "Tilt position"]) {
      const input = screen.getByRole("slider", { name }) as HTMLInputElement;
      expect([input.min, input.max, input.step]).toEqual(["0", "100", "10"]);
    }
    // Pressed at 10 and let go without moving, which sends position 10.
    pressSlider(screen.getByRole("slider", { name: "Position" }), 0, 100, 10).lift();
    const finger = pressSlider(screen.getByRole("slider", { name: "Tilt position" }), 0, 100, 10);
    // With steps of 10, 43 rounds to 40 and 47 to 50. The finger is still down at 43, so 40 is
    // shown but not sent; only the value at the lift goes out, as the two calls below confirm.
    finger.to(43);
    expect((screen.getByRole("slider", { name: "Tilt position" }) as HTMLInputElement).value).toBe("40");
    finger.to(47);
    finger.lift();
    await waitFor(() => expect(calls().length).toBe(2));
    expect(calls().map((c) => c.body)).toEqual([
      { entity_id: "cover.living_room_blinds", position: 10 },
      { entity_id: "cover.living_room_blinds", tilt_position: 50 },
    ]);
  });

  it("the vacuum's fan speed shows the entity's and sends the choice", async () => {
    const collection = await live();
    const robot = collection.get("vacuum.robot") as VacuumEntity;
    renderPageControls(robot);
    const selector = screen.getByRole("combobox", { name: "Fan speed" });
    expect(selector.textContent).toBe("balanced");
    fireEvent.mouseDown(selector);
    fireEvent.click(await screen.findByRole("option", { name: "turbo" }));
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "Fan speed" }).textContent).toBe("turbo"),
    );
    // Comparing the whole list also shows that opening the selector sent nothing by itself.
    expect(calls()).toEqual([
      { service: "vacuum.set_fan_speed", body: { entity_id: "vacuum.robot", fan_speed: "turbo" } },
    ]);
  });
});
