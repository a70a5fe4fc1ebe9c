// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EntityCollection } from "../../../entity_collection.class";
import "../../row_state_parts.widget";
import type { Entity } from "../../entity.class";
import { type ServiceCallOptions, setEntityConnection } from "../../entity_connection";
import { EntityModel } from "../../entity_model.widget";
import { EntityStatePart } from "../../entity_state_part.widget";
import { EntityWrapper } from "../../entity_wrapper.class";

const HOST = "http://ha.local:8123";
/**
 * Every service call the widget sends, in order; emptied before each test so whole-list
 * comparisons hold.
 */
let calls: ServiceCallOptions[];
let collection: EntityCollection;

/**
 * The timestamp is fixed, so two raw states of one entity differ only in what the test passes.
 */
const raw = (entity_id: string, state: string, attributes: Record<string, unknown> = {}) => ({
  entity_id,
  state,
  attributes,
  last_updated: "2026-01-01T00:00:00+00:00",
});

beforeEach(() => {
  // Must come before any render: the widget's 2 s timeout has to be created on the fake clock to
  // be moved by advanceTimersByTime.
  vi.useFakeTimers();
  calls = [];
  setEntityConnection({
    httpWebHost: HOST,
    // Records the call and succeeds without touching any entity. The state therefore changes only
    // through changeState, which lets the tests see the fallback to the old state.
    callService: (options) => {
      calls.push(options);
      return Promise.resolve("[]");
    },
  });
  collection = new EntityCollection(HOST);
  // The group cases depend on their members: group.lights holds two lights, group.mixed a light
  // and a switch, and group.locks names locks that are not in this list.
  collection.parse([
    raw("switch.fan", "off"),
    raw("input_boolean.guest", "off"),
    raw("light.desk", "off"),
    raw("automation.night", "on"),
    raw("fan.ceiling", "off"),
    raw("light.a", "off"),
    raw("group.lights", "off", { entity_id: ["light.desk", "light.a"] }),
    raw("group.mixed", "on", { entity_id: ["light.desk", "switch.fan"] }),
    raw("group.locks", "locked", { entity_id: ["lock.a", "lock.b"] }),
    raw("switch.rf", "on", { assumed_state: true }),
    raw("switch.plain", "on", { assumed_state: false }),
    raw("switch.broken", "unavailable"),
    raw("switch.lost", "unknown"),
    raw("vacuum.robot", "on", { supported_features: 3 }),
    raw("vacuum.basic", "docked", { supported_features: 0 }),
  ]);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the widget's cleanup
  // clears its timeout on the clock that created it.
  cleanup();
  vi.useRealTimers();
  setEntityConnection(undefined);
});

const entity = (id: string) => collection.get(id) as Entity;

/** The row's state part, drawn the way rows draw it. */
function StatePart({ of }: { of: Entity }) {
  // Each drawing makes a new wrapper around the same entity, so a rerender shows that the held
  // position lives in the widget and not in the wrapper.
  return (
    <EntityModel entityWrapper={new EntityWrapper({ entity: of })} handleTap>
      <EntityStatePart part={of._buildStatePart()} />
    </EntityModel>
  );
}

const toggle = () => screen.getByRole("switch") as HTMLInputElement;

/**
 * Sends a new state through the collection, as a server event would, and keeps the entity's
 * attributes; without them an assumed state or a feature mask would be lost along the way.
 */
function changeState(id: string, state: string): void {
  act(() => {
    collection.updateState({ entity_id: id, new_state: raw(id, state, entity(id).attributes) });
  });
}

describe("the switch row", () => {
  it("shows a flip at once, sends turn_on, and falls back to the entity after 2 s", () => {
    render(<StatePart of={entity("switch.fan")} />);
    expect(toggle().checked).toBe(false);
    fireEvent.click(toggle());
    expect(toggle().checked).toBe(true);
    expect(calls).toEqual([{ domain: "switch", service: "turn_on", entityId: "switch.fan" }]);
    // 1999 ms and then 1 ms pin the end of the hold to exactly 2000 ms. The entity has stayed
    // "off", so that is what returns.
    act(() => vi.advanceTimersByTime(1999));
    expect(toggle().checked).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(toggle().checked).toBe(false);
  });

  it("holds the chosen position through state changes and repaints for the 2 s, then follows the entity", () => {
    const { rerender } = render(<StatePart of={entity("switch.fan")} />);
    fireEvent.click(toggle());
    changeState("switch.fan", "off");
    rerender(<StatePart of={entity("switch.fan")} />);
    expect(toggle().checked).toBe(true);
    act(() => vi.advanceTimersByTime(2000));
    expect(toggle().checked).toBe(false);
    changeState("switch.fan", "on");
    expect(toggle().checked).toBe(true);
  });

  // The first flip at 0 ms would end at 2000, the second at 1500 ms ends at 3500. The entity turns
  // "on" in between, so at 2500 a leftover first timer would already show "on"; the switch must
  // stay off until 3500.
  it("gives a second flip its own full 2 s", () => {
    render(<StatePart of={entity("switch.fan")} />);
    fireEvent.click(toggle());
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.click(toggle());
    expect(toggle().checked).toBe(false);
    changeState("switch.fan", "on");
    act(() => vi.advanceTimersByTime(1000));
    expect(toggle().checked).toBe(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(toggle().checked).toBe(true);
    expect(calls.map((c) => c.service)).toEqual(["turn_on", "turn_off"]);
  });

  it("causes no error when the row goes away before the 2 s end", () => {
    // React reports its errors through console.error, so the spy both silences and counts them.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { unmount } = render(<StatePart of={entity("switch.fan")} />);
    fireEvent.click(toggle());
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // The domain is normally the entity's own; the group of lights goes to "homeassistant" instead,
  // because its part carries a different service domain.
  it.each([
    ["switch.fan", "switch"],
    ["input_boolean.guest", "input_boolean"],
    ["light.desk", "light"],
    ["fan.ceiling", "fan"],
    ["group.lights", "homeassistant"],
    ["vacuum.robot", "vacuum"],
  ])("%s sends its turn_on to %s", (id, domain) => {
    render(<StatePart of={entity(id)} />);
    // The expected service depends on the starting state: vacuum.robot begins "on" and so sends
    // turn_off, while the other rows begin "off" and send turn_on.
    const wasOn = toggle().checked;
    fireEvent.click(toggle());
    expect(calls).toEqual([{ domain, service: wasOn ? "turn_off" : "turn_on", entityId: id }]);
  });

  it("switches an automation off with its own domain", () => {
    render(<StatePart of={entity("automation.night")} />);
    fireEvent.click(toggle());
    expect(calls).toEqual([{ domain: "automation", service: "turn_off", entityId: "automation.night" }]);
  });

  // These rows must not offer a switch: a group of mixed domains, a group of locks, a switch that
  // is unavailable or unknown, and a vacuum with feature mask 0. An unknown state is written as
  // "-".
  it.each([
    ["group.mixed", "on"],
    ["group.locks", "locked"],
    ["switch.broken", "unavailable"],
    ["switch.lost", "-"],
    ["vacuum.basic", "docked"],
  ])("%s shows the plain state text %s and no switch", (id, text) => {
    render(<StatePart of={entity(id)} />);
    expect(screen.queryByRole("switch")).toBeNull();
    // The text is trimmed because the state widget puts a blank before the unit, even when there
    // is no unit.
    expect(screen.getByTestId("entity-state").textContent?.trim()).toBe(text);
  });

  it("offers the two flash buttons for an assumed state, the chosen one in blue", () => {
    render(<StatePart of={entity("switch.rf")} />);
    const off = screen.getByRole("button", { name: "Turn off" });
    const on = screen.getByRole("button", { name: "Turn on" });
    // Reads the colour from the icon element inside the button, since the widget colours the icon
    // and not the button.
    const color = (button: HTMLElement) =>
      (button.querySelector("[data-mdi-code]") as HTMLElement).style.color;
    expect([color(on), color(off)]).toEqual(["rgb(33, 150, 243)", "rgb(0, 0, 0)"]);
    fireEvent.click(off);
    expect([color(on), color(off)]).toEqual(["rgb(0, 0, 0)", "rgb(33, 150, 243)"]);
    expect(calls).toEqual([{ domain: "switch", service: "turn_off", entityId: "switch.rf" }]);
    // The hold works for the buttons as it does for the switch: after 2 s the entity's own "on" is
    // blue again.
    act(() => vi.advanceTimersByTime(2000));
    expect(color(on)).toBe("rgb(33, 150, 243)");
  });

  // The attribute being present is not enough; an explicit false still gives the ordinary switch.
  it("shows a switch when the state is assumed false", () => {
    render(<StatePart of={entity("switch.plain")} />);
    expect(toggle().checked).toBe(true);
  });
});
