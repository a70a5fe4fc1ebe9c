// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { real } from "../../dev/server";
import type { Entity } from "../../src/entities/entity.class";
import { pressSlider } from "../../src/entities/widgets/slider_drag.fixture";
import { renderPageControls, usePageControls } from "./page_controls_helpers";

/**
 * getByRole throws unless exactly one element matches, so these helpers also prove that the
 * control is drawn once under that name.
 */
const slider = (name: string) => screen.getByRole("slider", { name }) as HTMLInputElement;
const thumb = (name: string) => Number(slider(name).value);
const selected = (name: string) => screen.getByRole("combobox", { name }).textContent;

// Every control that keeps a working copy shows the server's change that arrives while the user drags
// (or just acted), and follows the server again once its own value is confirmed.
describe("working copies against the test server's changes", () => {
  const { h, live, calls } = usePageControls();

  // The entity comes from the app's live collection, so it is the same object that the server's
  // changes reach later; serverSets depends on that to see its revision rise.
  async function shown<T extends Entity>(id: string): Promise<T> {
    const entity = (await live()).get(id) as T;
    renderPageControls(entity);
    return entity;
  }

  /** The server changes the entity's attributes (and state); resolves once the app has the change. */
  async function serverSets(entity: Entity, attributes: Record<string, unknown>, state = entity.state) {
    // Read before the change is made; read afterwards, it could already include the update and the
    // wait below would never end.
    const revision = entity.getRevision();
    // The current attributes go in first, so a test names just what changes and the rest keep
    // their values.
    h.server.setState(entity.entityId, state, {
      ...h.server.getState(entity.entityId)?.attributes,
      ...attributes,
    });
    await waitFor(() => expect(entity.getRevision()).toBeGreaterThan(revision));
  }

  it("light: an effect the server sets during a brightness drag shows at once and after the release", async () => {
    const light = await shown("light.living_room_ceiling");
    const finger = pressSlider(slider("Brightness"), 1, 255, 180);
    // The two moves of this drag, to 120 here and to 100 later, must not each make a call: the one
    // call expected after the release carries 100.
    finger.to(120);
    await serverSets(light, { effect: "Colorloop" });
    expect(selected("Effect")).toBe("Colorloop");
    // The finger still holds the thumb where it is.
    expect(Math.round(thumb("Brightness"))).toBe(120);
    finger.to(100);
    finger.lift();
    await waitFor(() => expect(calls().map((c) => c.body.brightness)).toEqual([100]));
    expect(selected("Effect")).toBe("Colorloop");
    // The working copy gives way once the server has confirmed its value, so the test waits for
    // 100 to come back before the server sets 40.
    await waitFor(() => expect(light.attributes.brightness).toBe(100));
    await serverSets(light, { brightness: 40, effect: "Random" });
    expect([thumb("Brightness"), selected("Effect")]).toEqual([40, "Random"]);
  });

  it("light: a colour the server sets during a colour-temperature drag is marked; after a tap, the server's", async () => {
    const light = await shown("light.living_room_ceiling");
    const finger = pressSlider(slider("Color temperature"), 153, 500, 153);
    finger.to(300);
    // The server counts saturation to 100 and the button names count it to 1, so 100 is looked up
    // as "saturation 1", and further down 40 as 0.4 and 20 as 0.2.
    await serverSets(light, { hs_color: [real(120), real(100)] });
    expect(screen.getByRole("button", { name: "Hue 120, saturation 1" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    finger.lift();
    await waitFor(() => expect(calls().length).toBe(1));
    // Checked again after the release, since sending the colour temperature must not take the mark
    // off the server's colour.
    expect(screen.getByRole("button", { name: "Hue 120, saturation 1" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    fireEvent.click(screen.getByRole("button", { name: "Hue 240, saturation 0.4" }));
    // The tapped colour is marked at once, before the server has answered.
    expect(screen.getByRole("button", { name: "Hue 240, saturation 0.4" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await waitFor(() => expect(light.attributes.hs_color).toEqual([240, 40]));
    await serverSets(light, { hs_color: [real(0), real(20)] });
    expect(screen.getByRole("button", { name: "Hue 0, saturation 0.2" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  it("cover: a tilt the server reports during a position drag shows; after the release, the server's position", async () => {
    const cover = await shown("cover.living_room_blinds");
    const finger = pressSlider(slider("Position"), 0, 100, 50);
    finger.to(80);
    await serverSets(cover, { current_tilt_position: 30 });
    // The position is under the finger and stays at 80, while the tilt, which nobody drags, takes
    // the server's 30.
    expect([thumb("Position"), thumb("Tilt position")]).toEqual([80, 30]);
    finger.lift();
    await waitFor(() => expect(calls().map((c) => c.body.position)).toEqual([80]));
    expect(thumb("Tilt position")).toBe(30);
    await waitFor(() => expect(cover.attributes.current_position).toBe(80));
    // Both values now differ from what the page shows, so a position still stuck on the released
    // 80 would be noticed.
    await serverSets(cover, { current_position: 20, current_tilt_position: 60 });
    expect([thumb("Position"), thumb("Tilt position")]).toEqual([20, 60]);
  });

  it("number: the thumb stays under the finger while the server changes the value; then the server's value shows", async () => {
    const number = await shown("input_number.target_humidity");
    const value = () => screen.getByTestId("slider-value").textContent;
    const finger = pressSlider(slider("Target humidity"), 30, 70, 45);
    finger.to(60);
    expect(value()).toBe("60.0");
    // For this entity the value is the state itself, so no attribute changes and the new number
    // goes in as the state.
    await serverSets(number, {}, "50.0");
    // The thumb must not jump to the server's 50 while it is held at 60.
    expect(thumb("Target humidity")).toBe(60);
    finger.to(62);
    expect(value()).toBe("62.0");
    finger.lift();
    // The value is sent as text with one decimal, unlike the light's brightness, which goes as a
    // number.
    await waitFor(() => expect(calls().map((c) => c.body.value)).toEqual(["62.0"]));
    await waitFor(() => expect(number.state).toBe("62.0"));
    await serverSets(number, {}, "33.0");
    expect([value(), thumb("Target humidity")]).toEqual(["33.0", 33]);
  });

  it("thermostat: a mode the server sets during a humidity drag shows; after the release, the server's humidity", async () => {
    const climate = await shown("climate.bedroom_ac");
    const humidity = () => screen.getByTestId("climate-humidity").textContent;
    const finger = pressSlider(slider("Target humidity"), 30, 99, 45);
    finger.to(60);
    expect(humidity()).toBe("60.0%");
    // The mode of a thermostat is its state, so it is set through the third argument.
    await serverSets(climate, {}, "dry");
    expect(selected("Operation")).toBe("dry");
    finger.lift();
    // Humidity is shown as "60.0%" but sent as the whole-number text "60".
    await waitFor(() => expect(calls().map((c) => c.body.humidity)).toEqual(["60"]));
    // Looked at before the confirmation is awaited: the released humidity and the server's mode
    // have to stand side by side.
    expect([humidity(), selected("Operation")]).toEqual(["60.0%", "dry"]);
    await waitFor(() => expect(climate.attributes.humidity).toBe(60));
    await serverSets(climate, { humidity: 41 }, "cool");
    expect([humidity(), selected("Operation")]).toEqual(["41.0%", "cool"]);
  });

  it("media player: a source the server sets during a volume drag shows; after the release, the server's volume", async () => {
    const player = await shown("media_player.living_room_tv");
    const finger = pressSlider(slider("Volume"), 0, 1, 0.45);
    finger.to(0.7);
    await serverSets(player, { source: "YouTube" });
    expect(selected("Source")).toBe("YouTube");
    finger.lift();
    // The exact volume is not compared with 0.7; the confirmation below is checked against the
    // value that was really sent.
    await waitFor(() => expect(calls().map((c) => c.service)).toEqual(["media_player.volume_set"]));
    expect(selected("Source")).toBe("YouTube");
    await waitFor(() => expect(player.attributes.volume_level).toBe(calls()[0].body.volume_level));
    await serverSets(player, { volume_level: real(0.2), source: "HDMI 2" });
    expect([thumb("Volume"), selected("Source")]).toEqual([0.2, "HDMI 2"]);
  });

  it("fan: after a press is confirmed, every later change of the server shows", async () => {
    const fan = await shown("fan.living_room_fan");
    // Turns each button into its label and whether it can be pressed. The button of the current
    // direction is disabled, so "reverse" reads as Reverse:off, Forward:on.
    const direction = () =>
      within(screen.getByTestId("fan-controls"))
        .getAllByRole("button")
        .map((b) => `${b.getAttribute("aria-label")}:${(b as HTMLButtonElement).disabled ? "off" : "on"}`);
    const oscillating = () => (screen.getByRole("switch", { name: "Oscillate" }) as HTMLInputElement).checked;
    // The starting position is read and not assumed, so the test holds whichever way the demo fan
    // begins.
    const before = oscillating();
    fireEvent.click(screen.getByRole("switch", { name: "Oscillate" }));
    // The switch turns at once; the server's confirmation is awaited on the next line.
    expect(oscillating()).toBe(!before);
    await waitFor(() => expect(fan.attributes.oscillating).toBe(!before));
    await serverSets(fan, { oscillating: before, direction: "reverse" });
    expect([oscillating(), direction()]).toEqual([before, ["Reverse:off", "Forward:on"]]);
    // A second change, the opposite of the first, shows that the controls keep following the
    // server and did not just catch up once.
    await serverSets(fan, { oscillating: !before, direction: "forward" });
    expect([oscillating(), direction()]).toEqual([!before, ["Reverse:on", "Forward:off"]]);
  });
});
