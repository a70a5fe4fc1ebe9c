import { useEffect, useRef } from "react";
import { useLatest } from "../../../utils/latest.hook";

/** How long after the user lets go of the seek slider its value is sent. */
export const RELEASE_DELAY_MS = 500;

/**
 * The drag state of a slider whose end value counts 500 ms after the release: every release starts its
 * own timer, and a timer that fires while a new drag is under way does nothing. Timers of a slider that
 * has left the screen are dropped. The `onEnd` of the latest render is called.
 */
export function useDelayedRelease(onEnd: (value: number) => void): {
  dragging: { readonly current: boolean };
  /** Every change of position; the first one of a drag starts it. */
  move(): void;
  release(value: number): void;
} {
  const dragging = useRef(false);
  const latest = useLatest(onEnd);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const own = timers.current;
    return () => {
      for (const timer of own) clearTimeout(timer);
      own.clear();
    };
  }, []);
  return {
    dragging,
    move() {
      dragging.current = true;
    },
    release(value) {
      dragging.current = false;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (!dragging.current) latest.current(value);
      }, RELEASE_DELAY_MS);
      timers.current.add(timer);
    },
  };
}
