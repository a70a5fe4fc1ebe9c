// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { real } from "../../dev/server";
import type { ClimateEntity } from "../../src/entities/climate/climate_entity.class";
import { renderPageControls, renderRowState, usePageControls } from "./page_controls_helpers";

/**
 * The button is looked up again for each click, as a press may redraw the controls.
 */
const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole("button", { name }));
};
/**
 * Runs inside act so that React has applied what the timers changed before the next expectation.
 * The async form also lets promises settle between timers.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("thermostat page controls against the test server", () => {
  const { h, live, calls } = usePageControls();

  async function climate(id: string, attributes?: Record<string, unknown>): Promise<ClimateEntity> {
    // Set on the server before live() is awaited, so the collection is read with these values in
    // place. The state is kept, with "heat" standing in if the server has none.
    if (attributes) h.server.setState(id, h.server.getState(id)?.state ?? "heat", attributes);
    const collection = await live();
    return collection.get(id) as ClimateEntity;
  }

  // A thermostat with a range of 18 to 24 in steps of 1, its controls drawn, under fake timers.
  async function rangeControls(): Promise<ClimateEntity> {
    const entity = await climate("climate.bedroom_ac", {
      ...h.server.getState("climate.bedroom_ac")?.attributes,
      target_temp_low: real(18),
      target_temp_high: real(24),
      target_temp_step: real(1),
    });
    // The clock is faked after the entity is loaded and before the controls are drawn, so their
    // delays run on it. It also moves on with real time, which keeps waitFor and the server's
    // answers going.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    renderPageControls(entity);
    return entity;
  }

  it("three ups in 1.5 s from 20.0 make one call, 2 s after the last, and the row follows", async () => {
    const entity = await climate("climate.living_room", {
      ...h.server.getState("climate.living_room")?.attributes,
      temperature: real(20),
    });
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    renderPageControls(entity);
    // Each press adds 0.5, so three of them take 20.0 to 21.5. The later two come 700 ms apart,
    // well inside the 2 s delay, and each restarts it.
    press("Target temperature up");
    await advance(700);
    press("Target temperature up");
    await advance(700);
    press("Target temperature up");
    // data-active marks a value that is chosen but not yet sent.
    expect(screen.getByText("21.5").getAttribute("data-active")).toBe("true");
    // 1.9 s after the last press nothing may have gone out; the 200 ms that follow carry the clock
    // past 2 s.
    await advance(1900);
    expect(calls()).toEqual([]);
    await advance(200);
    await waitFor(() => expect(calls().length).toBe(1));
    expect(calls()[0]).toEqual({
      service: "climate.set_temperature",
      body: { entity_id: "climate.living_room", temperature: "21.5" },
    });
    // Real timers return before the wait for the server's new state, which no longer depends on
    // the delay.
    vi.useRealTimers();
    await waitFor(() => expect(entity.temperature).toBe(21.5));
    // The page shows the row's state too; the row is drawn on its own here.
    cleanup();
    const row = renderRowState(entity);
    expect(row.getByTestId("climate-state").textContent).toBe("heating (heat) - home 21.5Currently: 20.5");
  });

  // The arithmetic of the cases, with a step of 0.5: 34.8 up would be 35.3 and is held at 35.0;
  // 7.2 down would be 6.7 and is held at 7.0; 21.25 up is 21.75 and becomes "21.8".
  it.each([
    [
      "holds at the maximum",
      { temperature: real(34.8), min_temp: real(7), max_temp: real(35) },
      "up",
      "35.0",
    ],
    [
      "holds at the minimum",
      { temperature: real(7.2), min_temp: real(7), max_temp: real(35) },
      "down",
      "7.0",
    ],
    [
      "rounds to one decimal",
      { temperature: real(21.25), min_temp: real(7), max_temp: real(35) },
      "up",
      "21.8",
    ],
  ])("a press %s", async (_name, change, direction, sent) => {
    const entity = await climate("climate.living_room", {
      ...h.server.getState("climate.living_room")?.attributes,
      ...change,
    });
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    renderPageControls(entity);
    press(`Target temperature ${direction}`);
    // The limited and rounded value is already shown before the call, so the page and the call
    // agree on the same text.
    expect(screen.getByText(sent)).toBeTruthy();
    await advance(2100);
    await waitFor(() => expect(calls().map((c) => c.body.temperature)).toEqual([sent]));
  });

  it("a range press sends both ends after 2 s, while the single target keeps its own delay", async () => {
    const entity = await rangeControls();
    // Three presses in steps of 1 take the low end from 18 to 21. They come without a pause
    // between them and make a single call.
    press("Low target up", 3);
    expect(screen.getByText("21.0").getAttribute("data-active")).toBe("true");
    await advance(2100);
    await waitFor(() => expect(calls().length).toBe(1));
    // Both ends go in the call although just the low one was pressed; the high end is sent with
    // its unchanged 24.0.
    expect(calls()[0].body).toEqual({
      entity_id: "climate.bedroom_ac",
      target_temp_high: "24.0",
      target_temp_low: "21.0",
    });
    vi.useRealTimers();
    await waitFor(() => expect(entity.targetLow).toBe(21));
  });

  it("a pending temperature survives a state change of the entity; the mode follows it", async () => {
    const entity = await climate("climate.living_room");
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    renderPageControls(entity);
    press("Target temperature up");
    // The server's change arrives while the delay is still running, which redraws the controls
    // with a new mode.
    h.server.setState("climate.living_room", "cool");
    await waitFor(() => expect(entity.state).toBe("cool"));
    expect(screen.getByText("21.5").getAttribute("data-active")).toBe("true");
    expect(within(screen.getByTestId("climate-controls")).getByText("cool")).toBeTruthy();
    // The redraw must neither drop nor empty the pending send: the call still goes out with 21.5.
    await advance(2100);
    await waitFor(() => expect(calls().map((c) => c.body.temperature)).toEqual(["21.5"]));
  });

  it("humidity goes as a whole-number text the server takes, and the modes as chosen", async () => {
    const entity = await climate("climate.bedroom_ac");
    renderPageControls(entity);
    const humidity = screen.getByRole("slider", { name: "Target humidity" });
    // 44.5 is rounded to a whole number, so the page shows 45.0% and the call carries "45".
    fireEvent.change(humidity, { target: { value: "44.5" } });
    expect(screen.getByTestId("climate-humidity").textContent).toBe("45.0%");
    // The list of options opens on mouse down, so a plain click event would not bring it up.
    fireEvent.mouseDown(
      within(screen.getByTestId("climate-controls")).getByRole("combobox", { name: "Fan mode" }),
    );
    fireEvent.click(await screen.findByRole("option", { name: "high" }));
    await waitFor(() => expect(entity.attributes.fan_mode).toBe("high"));
    await waitFor(() => expect(entity.targetHumidity).toBe(45));
    // Each body has either a humidity or a fan mode, so one expression can read both calls, in the
    // order they were made.
    expect(calls().map((c) => [c.service, c.body.humidity ?? c.body.fan_mode])).toEqual([
      ["climate.set_humidity", "45"],
      ["climate.set_fan_mode", "high"],
    ]);
  });

  it("shows the sections the entity supports, in order, and a state outside the modes as the hint", async () => {
    const entity = await climate("climate.bedroom_ac");
    renderPageControls(entity);
    const text = screen.getByTestId("climate-controls").textContent ?? "";
    const order = ["Target temperature range", "Target humidity", "Operation", "Fan mode", "Swing mode"];
    // The positions of the captions in the page's text must already be in rising order, which a
    // sorted copy shows.
    expect(order.map((caption) => text.indexOf(caption))).toEqual(
      [...order.map((caption) => text.indexOf(caption))].sort((a, b) => a - b),
    );
    expect(text).not.toContain("Preset");
    expect(text).not.toContain("Aux heat");
    // This state is none of the modes on offer, so the selection falls back to its hint.
    h.server.setState("climate.bedroom_ac", "unavailable");
    await waitFor(() =>
      expect(screen.getByTestId("climate-controls").textContent).toContain("Select operation"),
    );
  });

  it("aux heat goes as the text false or true, the opposite of what the switch showed", async () => {
    const entity = await climate("climate.living_room", {
      ...h.server.getState("climate.living_room")?.attributes,
      aux_heat: "on",
      supported_features: 64,
    });
    renderPageControls(entity);
    // A function and not a stored element, so each check reads the switch as it is drawn at that
    // moment.
    const aux = () => screen.getByRole("switch", { name: "Aux heat" }) as HTMLInputElement;
    expect(aux().checked).toBe(true);
    fireEvent.click(aux());
    // The switch turns before any answer has come from the server.
    expect(aux().checked).toBe(false);
    await waitFor(() => expect(calls().length).toBe(1));
    // This server has no aux heat service any more; the state comes from elsewhere.
    h.server.setState("climate.living_room", entity.state, { ...entity.attributes, aux_heat: "off" });
    await waitFor(() => expect(entity.attributes.aux_heat).toBe("off"));
    expect(aux().checked).toBe(false);
    // This press starts from the confirmed "off", so it sends "true" where the first one sent
    // "false". Both go as text, not as booleans.
    fireEvent.click(aux());
    expect(aux().checked).toBe(true);
    await waitFor(() => expect(calls().length).toBe(2));
    expect(calls().map((c) => c.body)).toEqual([
      { entity_id: "climate.living_room", aux_heat: "false" },
      { entity_id: "climate.living_room", aux_heat: "true" },
    ]);
  });

  it("range presses 700 ms apart make one call, 2 s after the last", async () => {
    const entity = await rangeControls();
    press("High target down");
    await advance(700);
    press("High target down");
    await advance(700);
    // The last press is on the other end of the range, yet it restarts the same delay: low and
    // high share one timer and go out together.
    press("Low target up");
    await advance(1900);
    // 3.3 s after the first press nothing has gone: each press restarted the delay.
    const range = within(screen.getByTestId("climate-controls"));
    // Two downs take 24 to 22 and one up takes 18 to 19; both stay marked as pending.
    expect(
      [range.getByText("19.0"), range.getByText("22.0")].map((t) => t.getAttribute("data-active")),
    ).toEqual(["true", "true"]);
    expect(calls()).toEqual([]);
    await advance(2000);
    vi.useRealTimers();
    await waitFor(() => expect(entity.targetHigh).toBe(22));
    expect(calls().map((c) => c.body)).toEqual([
      { entity_id: "climate.bedroom_ac", target_temp_high: "22.0", target_temp_low: "19.0" },
    ]);
  });

  it("the single target and the range wait on their own: one's send leaves the other pending", async () => {
    const entity = await climate("climate.living_room", {
      ...h.server.getState("climate.living_room")?.attributes,
      temperature: real(20),
      target_temp_low: real(18),
      target_temp_high: real(24),
      target_temp_step: real(1),
      supported_features: 3,
    });
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    renderPageControls(entity);
    // Tells whether the controls show this text as pending; the answer is the attribute's text,
    // not a boolean.
    const active = (text: string) =>
      within(screen.getByTestId("climate-controls")).getByText(text).getAttribute("data-active");
    press("Target temperature up");
    await advance(1000);
    press("Low target up");
    // The high end counts as pending too, although nobody pressed it, because the range is held as
    // a pair.
    expect([active("21.0"), active("19.0"), active("24.0")]).toEqual(["true", "true", "true"]);
    // Now 2.1 s have passed since the single target's press but just 1.1 s since the range's, so
    // one delay has ended and the other has not.
    await advance(1100);
    // The single target has gone out; the server's answer repaints the page; the range still waits.
    await waitFor(() => expect(entity.temperature).toBe(21));
    expect([active("21.0"), active("19.0"), active("24.0")]).toEqual(["false", "true", "true"]);
    // The server moves the low end to 17 while 19 is still waiting. The pending value has to win,
    // on the page and in the call.
    h.server.setState("climate.living_room", "cool", {
      ...h.server.getState("climate.living_room")?.attributes,
      target_temp_low: real(17),
    });
    await waitFor(() => expect(entity.state).toBe("cool"));
    expect(active("19.0")).toBe("true");
    // This takes the range past its own 2 s.
    await advance(1000);
    vi.useRealTimers();
    await waitFor(() => expect(entity.targetLow).toBe(19));
    // Two separate calls, in the order in which their delays ended, neither carrying the other's
    // values.
    expect(calls().map((c) => c.body)).toEqual([
      { entity_id: "climate.living_room", temperature: "21.0" },
      { entity_id: "climate.living_room", target_temp_high: "24.0", target_temp_low: "19.0" },
    ]);
  });
});
