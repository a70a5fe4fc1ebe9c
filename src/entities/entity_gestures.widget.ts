import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from "react";
import { useLatest } from "../utils/latest.hook";
import type { EntityWrapper } from "./entity_wrapper.class";
import { swallowTapFollowUps } from "./tap_follow_ups";

const HOLD_MS = 500;
const DOUBLE_TAP_MS = 300;
// A finger that moves this far is scrolling, not tapping.
const SLOP_PX = 10;
// Controls inside a row take their own presses; the row's gestures leave them alone. A switch's track
// and a field's underline belong to their control too.
const OWN_CONTROLS = [
  "button",
  "input",
  "select",
  "textarea",
  "a[href]",
  "[role='switch']",
  "[role='slider']",
  "[role='combobox']",
  ".MuiSwitch-root",
  ".MuiInputBase-root",
  "[data-own-gesture]",
].join(", ");

export interface GestureHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: { preventDefault(): void }): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

function fromOwnControl(event: { target: EventTarget; currentTarget: EventTarget }): boolean {
  const row = event.currentTarget as Element;
  const target = event.target as Element | null;
  // A drop-down's menu or a picker's dialog is drawn elsewhere in the page, yet its events pass the row.
  if (!target || !row.contains(target)) return true;
  const control = target.closest?.(OWN_CONTROLS);
  return !!control && control !== row && row.contains(control);
}

/**
 * Tap, double tap and long press of a row. A tap waits for a possible second one only when the row
 * has a double-tap action, so ordinary rows answer at once. `enabled` is read again when a gesture ends.
 */
export function useEntityGestures(wrapper: EntityWrapper, enabled: boolean): GestureHandlers {
  const live = useLatest({ wrapper, enabled });
  const state = useRef({
    start: undefined as { x: number; y: number } | undefined,
    hold: undefined as ReturnType<typeof setTimeout> | undefined,
    held: false,
    pendingTap: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  useEffect(
    () => () => {
      clearTimeout(state.current.hold);
      clearTimeout(state.current.pendingTap);
    },
    [],
  );

  const cancel = () => {
    const s = state.current;
    clearTimeout(s.hold);
    s.hold = undefined;
    s.start = undefined;
  };

  // What the gesture runs may open a page under the finger: the tap's follow-ups must not reach it.
  const act = (action: (wrapper: EntityWrapper) => void) => {
    if (!live.current.enabled) return;
    swallowTapFollowUps();
    action(live.current.wrapper);
  };

  const tap = () => {
    const s = state.current;
    const { wrapper: w } = live.current;
    const hasDoubleTap = (w.uiAction?.doubleTap.action ?? "none") !== "none";
    if (!hasDoubleTap) {
      act((wrapper) => wrapper.handleTap());
      return;
    }
    if (s.pendingTap !== undefined) {
      clearTimeout(s.pendingTap);
      s.pendingTap = undefined;
      act((wrapper) => wrapper.handleDoubleTap());
      return;
    }
    s.pendingTap = setTimeout(() => {
      s.pendingTap = undefined;
      if (live.current.enabled) live.current.wrapper.handleTap();
    }, DOUBLE_TAP_MS);
  };

  return {
    onPointerDown(event) {
      if (event.button !== 0 || fromOwnControl(event)) return;
      const s = state.current;
      cancel();
      s.start = { x: event.clientX, y: event.clientY };
      s.held = false;
      s.hold = setTimeout(() => {
        s.hold = undefined;
        s.held = true;
        s.start = undefined;
        act((wrapper) => wrapper.handleHold());
      }, HOLD_MS);
    },
    onPointerMove(event) {
      const start = state.current.start;
      if (!start) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) cancel();
    },
    onPointerUp(event) {
      const s = state.current;
      const started = s.start !== undefined;
      cancel();
      if (s.held) {
        s.held = false;
        // The release of a long press that acted is one of its follow-ups too.
        if (live.current.enabled) swallowTapFollowUps();
        return;
      }
      if (!started || fromOwnControl(event)) return;
      tap();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event) {
      // A long press is the row's hold action, not the browser's menu.
      event.preventDefault();
    },
    onKeyDown(event) {
      if (event.target !== event.currentTarget) return;
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        if (live.current.enabled) live.current.wrapper.handleTap();
      }
    },
  };
}
