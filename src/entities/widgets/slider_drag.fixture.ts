// A finger on a slider in the tests: the slider's track is laid out 100 px wide, so a position is a share
// of the range; moves report, only the lift commits.
import { fireEvent } from "@testing-library/react";

export interface Finger {
  /** Moves the finger to the position of `value`. */
  to(value: number): void;
  /** Lets go where the finger is. */
  lift(): void;
}

const POINTER = { pointerId: 1, pointerType: "touch", clientY: 20, button: 0, buttons: 1 };

/** Puts a finger on the slider of `input` (a range from `min` to `max`) at `value`. */
export function pressSlider(input: HTMLElement, min: number, max: number, value: number): Finger {
  const track = input.closest(".MuiSlider-root") as HTMLElement;
  track.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 100, height: 40, right: 100, bottom: 40, x: 0, y: 0 }) as DOMRect;
  const x = (v: number) => ((v - min) / (max - min)) * 100;
  let at = x(value);
  fireEvent.pointerDown(track, { ...POINTER, clientX: at });
  return {
    to(v) {
      at = x(v);
      fireEvent.pointerMove(document, { ...POINTER, clientX: at });
    },
    lift() {
      fireEvent.pointerUp(document, { ...POINTER, clientX: at, buttons: 0 });
    },
  };
}
