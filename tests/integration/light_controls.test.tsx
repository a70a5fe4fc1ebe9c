// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setSavedColor } from "../../src/entities/light/color_clipboard";
import type { LightEntity } from "../../src/entities/light/light_entity.class";
import { renderPageControls, usePageControls } from "./page_controls_helpers";

/**
 * Looks the slider up at the moment of the call, so a value read after a state change is the
 * current one. getByRole throws when no slider, or more than one, has the name.
 */
const slider = (name: string) => screen.getByRole("slider", { name }) as HTMLInputElement;

// A release at v: the native input's change both moves and commits the slider.
const releaseAt = (name: string, v: number) =>
  fireEvent.change(slider(name), { target: { value: String(v) } });

describe("light page controls against the test server", () => {
  const { h, live, calls } = usePageControls();

  async function light(id: string): Promise<LightEntity> {
    return (await live()).get(id) as LightEntity;
  }

  it("a modern light's brightness goes out rounded, 500 ms after the release, and the slider follows", async () => {
    const entity = await light("light.living_room_ceiling");
    // Timers are faked after the light is loaded, so signing in runs on real time.
    // shouldAdvanceTime lets the fake clock move along with the real one, which keeps waitFor and
    // the network going.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    renderPageControls(entity);
    releaseAt("Brightness", 127.6);
    // 450 ms and then 550 ms in total lie on either side of the 500 ms delay. The 50 ms margins
    // matter because real time moves this clock too.
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(calls()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await waitFor(() => expect(calls().length).toBe(1));
    expect(calls()[0]).toEqual({
      service: "light.turn_on",
      body: { entity_id: "light.living_room_ceiling", brightness: 128 },
    });
    vi.useRealTimers();
    await waitFor(() => expect(entity.brightness).toBe(128));
    // A change that starts on the server, not from the slider. The slider must leave the 128 it
    // was released at and go to 40; the spread keeps the light's other attributes as they were.
    h.server.setState("light.living_room_ceiling", "on", { ...entity.attributes, brightness: 40 });
    await waitFor(() => expect(Number(slider("Brightness").value)).toBe(40));
  });

  it("shows what the colour modes or the bits offer: modern, kelvin-only, old-style, dimmer, on/off", async () => {
    const collection = await live();
    // Renders one light, notes which controls are there, and unmounts so that the next light's
    // controls are not mixed in. Names come in the order of the checks here, not in their order on
    // the page.
    const sections = (id: string) => {
      const view = renderPageControls(collection.get(id) as LightEntity);
      const names = ["Brightness", "White", "Color temperature"].filter((name) =>
        view.queryByRole("slider", { name }),
      );
      if (view.queryByTestId("light-color-picker")) names.push("color");
      if (view.queryByRole("combobox", { name: "Effect" })) names.push("effect");
      view.unmount();
      return names;
    };
    expect(sections("light.living_room_ceiling")).toEqual([
      "Brightness",
      "Color temperature",
      "color",
      "effect",
    ]);
    expect(sections("light.reading_lamp")).toEqual(["Brightness", "Color temperature", "color", "effect"]);
    expect(sections("light.porch_lantern")).toEqual(["Brightness", "White", "Color temperature", "color"]);
    expect(sections("light.office_desk")).toEqual(["Brightness"]);
    expect(sections("light.garden")).toEqual([]);
    expect(sections("light.living_room_strip")).toEqual([]);
  });

  it("a light that reports kelvin only is sent color_temp_kelvin from the mired slider", async () => {
    const entity = await light("light.reading_lamp");
    renderPageControls(entity);
    const temp = slider("Color temperature");
    // 2000..6500 K is 154..500 mireds; 3000 K shows at 333.
    expect([temp.min, temp.max, temp.value].map(Number)).toEqual([154, 500, 333]);
    // Mireds are 1,000,000 divided by kelvin, so 250 goes out as 4000 K. The highest kelvin value
    // is therefore the lowest end of the slider.
    releaseAt("Color temperature", 250);
    // These tests run on real timers, so the 500 ms send delay is really waited for. The longer
    // timeout leaves room for it beyond waitFor's usual second.
    await waitFor(() => expect(calls().length).toBe(1), { timeout: 2000 });
    expect(calls()[0].body).toEqual({ entity_id: "light.reading_lamp", color_temp_kelvin: 4000 });
    await waitFor(() => expect(entity.attributes.color_temp_kelvin).toBe(4000));
  });

  it("an old-style light is sent mireds and its white value", async () => {
    const entity = await light("light.porch_lantern");
    renderPageControls(entity);
    releaseAt("Color temperature", 400.4);
    // Released while the temperature is still waiting to be sent. Both calls must go out, so one
    // slider's pending send may not cancel the other's; 400.4 is rounded to 400 on the way.
    releaseAt("White", 60);
    await waitFor(() => expect(calls().length).toBe(2), { timeout: 2000 });
    expect(calls().map((c) => c.body)).toEqual([
      { entity_id: "light.porch_lantern", color_temp: 400 },
      { entity_id: "light.porch_lantern", white_value: 60 },
    ]);
    await waitFor(() => expect([entity.colorTemp, entity.whiteValue]).toEqual([400, 60]));
  });

  it("a tapped colour is marked at once, sent as hue and percent, and Paste pastes the copied colour", async () => {
    // The copied colour lives outside the page and outlasts a test, so it is cleared first;
    // otherwise Paste could start enabled.
    setSavedColor(undefined);
    const collection = await live();
    const ceiling = collection.get("light.living_room_ceiling") as LightEntity;
    const view = renderPageControls(ceiling);
    expect(screen.getByRole("button", { name: "Paste color" })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Hue 120, saturation 0.6" }));
    // Checked without waiting, so the mark has to come from the tap itself and not from the
    // server's answer.
    expect(screen.getByRole("button", { name: "Hue 120, saturation 0.6" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // Copied before the server has confirmed the tap, so the copy must take the tapped colour. The
    // button's saturation of 0.6 is sent as 60 percent.
    fireEvent.click(screen.getByRole("button", { name: "Copy color" }));
    await waitFor(() => expect(calls().length).toBe(1));
    expect(calls()[0].body).toEqual({ entity_id: "light.living_room_ceiling", hs_color: [120, 60] });
    await waitFor(() => expect(ceiling.attributes.hs_color).toEqual([120, 60]));
    // Both pages have buttons with the same names, so the first must go before the second is
    // rendered. The copied colour has to survive the unmount.
    view.unmount();
    renderPageControls(collection.get("light.reading_lamp") as LightEntity);
    fireEvent.click(screen.getByRole("button", { name: "Paste color" }));
    await waitFor(() => expect(calls().length).toBe(2));
    expect(calls()[1].body).toEqual({ entity_id: "light.reading_lamp", hs_color: [120, 60] });
  });

  it("an effect the list lacks comes first; choosing one sends it", async () => {
    // Set before the entities are loaded, so the page opens with an effect that is not in the
    // light's own list.
    h.server.setState("light.living_room_ceiling", "on", {
      ...h.server.getState("light.living_room_ceiling")?.attributes,
      effect: "Sparkle",
    });
    const entity = await light("light.living_room_ceiling");
    renderPageControls(entity);
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Effect" }));
    const options = (await screen.findAllByRole("option")).map((o) => o.textContent);
    expect(options).toEqual(["Sparkle", "None", "Colorloop", "Random"]);
    fireEvent.click(screen.getByRole("option", { name: "Colorloop" }));
    await waitFor(() => expect(entity.effect).toBe("Colorloop"));
    // Exactly one call: showing the unlisted effect and opening the list send nothing by
    // themselves.
    expect(calls().map((c) => c.body)).toEqual([
      { entity_id: "light.living_room_ceiling", effect: "Colorloop" },
    ]);
  });
});
