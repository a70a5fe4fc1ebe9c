// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UniversalSlider, type UniversalSliderProps } from "./universal_slider.widget";

beforeEach(() => vi.useFakeTimers());
// The order matters: unmounting clears the slider's pending timers, which must happen while the
// fake clock that made them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function slider(props: Partial<UniversalSliderProps> = {}) {
  const changed: number[] = [];
  const ended: number[] = [];
  const all: UniversalSliderProps = {
    title: "Brightness",
    min: 0,
    max: 100,
    value: 20,
    onChanged: (v) => changed.push(v),
    onChangeEnd: (v) => ended.push(v),
    ...props,
  };
  const view = render(<UniversalSlider {...all} />);
  // Each repaint starts again from the first props, not from the previous repaint, so a prop
  // changed once falls back unless it is passed again.
  const rerender = (next: Partial<UniversalSliderProps>) =>
    view.rerender(<UniversalSlider {...all} {...next} />);
  return { changed, ended, rerender };
}

const input = () => screen.getByRole("slider") as HTMLInputElement;
const root = () => input().closest(".MuiSlider-root") as HTMLElement;
const shown = () => Number(input().value);

// A drag: the press marks the drag, each move reports, the release is the native input's change.
function press() {
  // Runs the slider's `begin`, which sets the drag flag that a due end timer looks at.
  fireEvent.touchStart(root(), { touches: [] });
}
/**
 * MUI answers a native change with both `onChange` and `onChangeCommitted`, so one call reports a
 * move, ends the drag and starts a 500 ms timer.
 */
function moveTo(v: number) {
  fireEvent.change(input(), { target: { value: String(v) } });
}

// A pointer drag over a track 100 px wide from 0 to 100: moves report, only the release commits.
function drag(from: number, through: number[]) {
  const track = root();
  // The test DOM does no layout; with this box a `clientX` of 40 stands for the value 40.
  track.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 100, height: 40, right: 100, bottom: 40, x: 0, y: 0 }) as DOMRect;
  const pointer = { pointerId: 1, pointerType: "mouse", clientY: 20, button: 0, buttons: 1 };
  fireEvent.pointerDown(track, { ...pointer, clientX: from });
  for (const x of through) fireEvent.pointerMove(document, { ...pointer, clientX: x });
  fireEvent.pointerUp(document, { ...pointer, clientX: through.at(-1) ?? from, buttons: 0 });
}

describe("the universal slider", () => {
  it("reports each move at once and the end value once, 500 ms after the release", () => {
    const { changed, ended } = slider();
    drag(20, [40, 60, 80]);
    // The step for 0 to 100 is 0.01, so a position need not be a whole number.
    expect(changed.map(Math.round)).toEqual([40, 60, 80]);
    act(() => vi.advanceTimersByTime(499));
    expect(ended).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(ended.map(Math.round)).toEqual([80]);
  });

  it("drops an end value while a new drag is under way, then reports the new one", () => {
    const { ended } = slider();
    press();
    moveTo(80);
    act(() => vi.advanceTimersByTime(200));
    press();
    // The release at 0 ms is due at 500 ms, and this runs the clock from 200 to 600 ms. The timer
    // fires while the second press holds the drag flag, so 80 is dropped for good.
    act(() => vi.advanceTimersByTime(400));
    expect(ended).toEqual([]);
    moveTo(30);
    act(() => vi.advanceTimersByTime(500));
    expect(ended).toEqual([30]);
  });

  it("reports both releases in order when the second drag ended before the first timer", () => {
    const { ended } = slider();
    press();
    moveTo(80);
    act(() => vi.advanceTimersByTime(100));
    press();
    moveTo(40);
    // The releases came at 0 ms (80) and 100 ms (40). At 500 ms no drag is under way, so the first
    // timer reports.
    act(() => vi.advanceTimersByTime(400));
    expect(ended).toEqual([80]);
    // The first timer also sets the slider's own position back to 80, and the second release,
    // still pending, keeps that position on show until 600 ms.
    expect(shown()).toBe(80);
    act(() => vi.advanceTimersByTime(100));
    expect(ended).toEqual([80, 40]);
  });

  it("reports to the callbacks of the latest paint", () => {
    const { rerender } = slider();
    press();
    moveTo(70);
    const late: number[] = [];
    // The callback is swapped after the release but before the timer fires; the timer looks it up
    // only then.
    rerender({ onChangeEnd: (v) => late.push(v) });
    act(() => vi.advanceTimersByTime(500));
    expect(late).toEqual([70]);
  });

  it("follows a new value when idle, keeps its own while a send is pending, and clamps to its range", () => {
    const { rerender } = slider({ value: 50 });
    rerender({ value: 10 });
    expect(shown()).toBe(10);
    rerender({ value: 300 });
    expect(shown()).toBe(100);
    rerender({ value: -5 });
    expect(shown()).toBe(0);
    press();
    moveTo(60);
    rerender({ value: 20 });
    expect(shown()).toBe(60);
    // Once the timer has fired nothing is pending, so the slider follows `value` again.
    act(() => vi.advanceTimersByTime(500));
    rerender({ value: 25 });
    expect(shown()).toBe(25);
  });

  it("reports nothing after it is taken off the screen", () => {
    const { ended } = slider();
    press();
    moveTo(90);
    // Unmounting clears the timer of the release, which would otherwise fire at 500 ms.
    cleanup();
    act(() => vi.advanceTimersByTime(1000));
    expect(ended).toEqual([]);
  });
});
