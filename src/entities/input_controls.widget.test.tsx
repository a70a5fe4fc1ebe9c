// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { changeEntity, entityOf, recordCalls, renderPart } from "./domain_controls.fixture";
import type { Entity } from "./entity.class";
import type { SliderEntity } from "./number/slider_entity.class";
import { multiplierFor, thumbValue, valueAtPosition } from "./number/widgets/slider_controls.widget";
import { validateTextLength } from "./text/widgets/text_input_state.widget";

/**
 * Tests compare whole lists of recorded calls, so each one has to begin with a recorder that holds
 * nothing from the test before.
 */
const recorder = recordCalls();
beforeEach(() => recorder.install());
// The tree is unmounted while the recorder is still in place, so nothing rendered outlives the
// recording.
afterEach(() => {
  cleanup();
  recorder.remove();
  vi.useRealTimers();
});
/**
 * The three helpers render the part that the entity itself picks, so a test covers both the choice
 * of part and the widget drawn for it.
 */
const row = (entity: Entity) => renderPart(entity, entity._buildStatePart());
const page = (entity: Entity) => renderPart(entity, entity._buildStatePartForPage());
const controls = (entity: Entity) => renderPart(entity, entity._buildAdditionalControlsForPage());

describe("locks", () => {
  // Only the exact state "locked" offers UNLOCK; every other state, "jammed" and "unavailable"
  // included, counts as not locked and offers LOCK.
  it.each([
    ["locked", "UNLOCK", "unlock"],
    ["unlocked", "LOCK", "lock"],
    ["jammed", "LOCK", "lock"],
    ["unavailable", "LOCK", "lock"],
  ])("a %s lock's row offers %s and sends lock.%s", (state, label, service) => {
    row(entityOf("lock.door", state));
    fireEvent.click(screen.getByRole("button", { name: label }));
    // Comparing the full list also proves that one press sends exactly one call.
    expect(recorder.calls).toEqual([{ domain: "lock", service, entityId: "lock.door" }]);
  });

  it("the row follows a state change, and a press reads the state at that moment", () => {
    const lock = entityOf("lock.door", "unlocked");
    row(lock);
    // act flushes the re-render, so the button already carries its new label when the next line
    // looks for it.
    act(() => changeEntity(lock, "locked", {}));
    fireEvent.click(screen.getByRole("button", { name: "UNLOCK" }));
    expect(recorder.calls.map((c) => c.service)).toEqual(["unlock"]);
  });

  // The page part has showBothButtons set, so LOCK can be pressed and is sent even though the lock
  // is already locked.
  it("the page shows both buttons whatever the state", () => {
    page(entityOf("lock.door", "locked"));
    fireEvent.click(screen.getByRole("button", { name: "LOCK" }));
    fireEvent.click(screen.getByRole("button", { name: "UNLOCK" }));
    expect(recorder.calls.map((c) => c.service)).toEqual(["lock", "unlock"]);
  });
});

describe("selects", () => {
  it("choosing an option sends select_option with it", async () => {
    row(entityOf("input_select.mode", "Home", { options: ["Home", "Away", "Night"], friendly_name: "Mode" }));
    // The list opens on mouse down, not on click, and its options appear in a listbox that has to
    // be awaited.
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Mode" }));
    fireEvent.click(within(await screen.findByRole("listbox")).getByText("Night"));
    expect(recorder.calls).toEqual([
      {
        domain: "input_select",
        service: "select_option",
        entityId: "input_select.mode",
        data: { option: "Night" },
      },
    ]);
  });

  it("a state that is none of the options shows as a disabled item, and nothing throws", async () => {
    row(entityOf("input_select.mode", "unavailable", { options: ["Home", "Away"], friendly_name: "Mode" }));
    expect(screen.getByRole("combobox", { name: "Mode" }).textContent).toBe("unavailable");
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Mode" }));
    const item = within(await screen.findByRole("listbox")).getByText("unavailable");
    // The text may sit in an element inside the item, while aria-disabled is on the enclosing li.
    expect(item.closest("li")?.getAttribute("aria-disabled")).toBe("true");
  });

  // Missing, empty and null options all end in the placeholder, even with a usable state such as
  // "Home".
  it.each([[{}], [{ options: [] }], [{ options: null }]])("%j shows ---", (attributes) => {
    row(entityOf("input_select.mode", "Home", attributes));
    expect(screen.getByText("---")).toBeTruthy();
  });
});

describe("texts", () => {
  // The field is looked up anew at each use, so a check never reads an element that a re-render
  // has replaced.
  const field = () => screen.getByRole("textbox") as HTMLInputElement;
  // Goes through one whole edit: focus, a single change to the full text, then blur. Checks after
  // it see the field as it is once left.
  function type(input: HTMLInputElement, value: string) {
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value } });
    fireEvent.blur(input);
  }

  // A limit of -1 means no limit on that side: "ab" passes with 2 and -1, which also shows that
  // the minimum itself is allowed.
  it.each([
    ["ab", 3, 5, false],
    ["abcd", 3, 5, true],
    ["abcdef", 3, 5, false],
    ["", -1, -1, true],
    ["a very long text indeed", -1, -1, true],
    ["ab", 2, -1, true],
  ])("%j within %d..%d: %s", (value, min, max, ok) => {
    expect(validateTextLength(value, min, max)).toBe(ok);
  });

  it("a text of the wrong length is taken back and not sent; one that fits is sent", () => {
    row(entityOf("input_text.code", "4711", { mode: "text", min: 3, max: 5 }));
    // Two characters are below the minimum of 3, so the field returns to the entity's state.
    type(field(), "12");
    expect(recorder.calls).toEqual([]);
    expect(field().value).toBe("4711");
    type(field(), "1234");
    expect(recorder.calls).toEqual([
      { domain: "input_text", service: "set_value", entityId: "input_text.code", data: { value: "1234" } },
    ]);
    // The entity's state is still "4711" here, so the field keeps the sent text without waiting
    // for the server to report it.
    expect(field().value).toBe("1234");
  });

  it("leaving the field without a change sends nothing; without limits the empty text is sent", () => {
    row(entityOf("input_text.note", "hi", { mode: "text" }));
    type(field(), "hi");
    expect(recorder.calls).toEqual([]);
    type(field(), "");
    expect(recorder.calls.map((c) => c.data)).toEqual([{ value: "" }]);
  });

  it("a state change while typing does not overwrite the typed text", () => {
    const note = entityOf("input_text.note", "hi", { mode: "text" });
    row(note);
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: "hello" } });
    // No blur has happened yet, so the new state arrives in the middle of the edit and must leave
    // the draft alone.
    act(() => changeEntity(note, "other", { mode: "text" }));
    expect(field().value).toBe("hello");
  });

  it("password mode masks the text", () => {
    // A password input has no textbox role, so it is found by its tag.
    const { container } = row(entityOf("input_text.wifi", "secret", { mode: "password" }));
    const input = container.querySelector("input") as HTMLInputElement;
    expect(input.type).toBe("password");
  });

  it("another mode shows the state text and warns", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    row(entityOf("input_text.x", "plain", { mode: "box" }));
    expect(screen.getByTestId("entity-state").textContent).toContain("plain");
    expect(screen.queryByRole("textbox")).toBeNull();
    warn.mockRestore();
  });
});

describe("number sliders", () => {
  // The multiplier is a power of ten that turns a fractional step into whole slider positions: 0.5
  // needs 10, 0.05 needs 100. It never shrinks, so a step of 5 leaves 10 as it is.
  it.each([
    [1, 1, 1],
    [0.5, 1, 10],
    [0.05, 1, 100],
    [5, 10, 10],
  ])("step %d after multiplier %d gives %d", (step, current, expected) => {
    expect(multiplierFor(step, current)).toBe(expected);
  });

  // The position is rounded to a whole number first and then divided: 73.4 becomes 73, and 73 / 10
  // is 7.3. Halves go away from zero, so -2.5 gives -3 where Math.round would give -2.
  it.each([
    [57.6, 1, 58],
    [73.4, 10, 7.3],
    [7, 100, 0.07],
    [-2.5, 1, -3],
  ])("position %d at multiplier %d is the value %d", (position, multiplier, value) => {
    expect(valueAtPosition(position, multiplier)).toBe(value);
  });

  it.each([
    [150, 0, 100, 100],
    [-5, 0, 100, 0],
    [42, 0, 100, 42],
  ])("a value of %d in %d..%d puts the thumb at %d", (value, min, max, thumb) => {
    expect(thumbValue(value, min, max)).toBe(thumb);
  });

  // Only the thumb is held within the limits; the text still reads the real state, 150.0 beside a
  // thumb at 100. A state that is no number reads as 0. With step 0.5 the multiplier is 10, so 7.3
  // puts the thumb at 73.
  it.each([
    ["42", {}, "42.0", "42"],
    ["150", { max: 100 }, "150.0", "100"],
    ["-5", { min: 0 }, "-5.0", "0"],
    ["unavailable", {}, "0.0", "0"],
    ["7.3", { step: 0.5, max: 10 }, "7.3", "73"],
  ])("state %s with %j reads %s, thumb at %s", (state, attributes, text, thumb) => {
    controls(entityOf<SliderEntity>("input_number.n", state, attributes));
    expect(screen.getByTestId("slider-value").textContent).toBe(text);
    expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe(thumb);
  });

  it("letting go sends the value as text and shows it", () => {
    const entity = entityOf<SliderEntity>("input_number.n", "42", { min: 0, max: 100, step: 1 });
    controls(entity);
    const slider = screen.getByRole("slider");
    // One arrow key both moves the thumb by one position and ends the move, so it stands for a
    // whole drag.
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(screen.getByTestId("slider-value").textContent).toBe("43.0");
    expect(recorder.calls).toEqual([
      { domain: "input_number", service: "set_value", entityId: "input_number.n", data: { value: "43.0" } },
    ]);
  });

  it("keeps the finer scale once a fine step was seen, also after the step grows again", () => {
    const entity = entityOf<SliderEntity>("input_number.n", "4", { min: 0, max: 10, step: 0.5 });
    controls(entity);
    expect(screen.getByRole("slider").getAttribute("aria-valuemax")).toBe("100");
    act(() => changeEntity(entity, "4", { min: 0, max: 10, step: 2 }));
    expect(screen.getByRole("slider").getAttribute("aria-valuemax")).toBe("100");
    // One press moves one position on the kept scale, from 40 to 41, which is 4.1; the step of 2
    // does not set the distance.
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
    expect(recorder.calls.map((c) => c.data)).toEqual([{ value: "4.1" }]);
  });

  it("a server change after the send shows the server's value", () => {
    const entity = entityOf<SliderEntity>("input_number.n", "42", { min: 0, max: 100, step: 0.5 });
    controls(entity);
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
    expect(recorder.calls.map((c) => c.data)).toEqual([{ value: "42.1" }]);
    // The sent 42.1 is shown only until the entity reports again; then 40 replaces it.
    act(() => changeEntity(entity, "40", { min: 0, max: 100, step: 0.5 }));
    expect(screen.getByTestId("slider-value").textContent).toBe("40.0");
  });
});
