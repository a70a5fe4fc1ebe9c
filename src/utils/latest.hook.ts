import { useLayoutEffect, useRef } from "react";

/**
 * A box holding the value of the last committed render, for callbacks that run later (timers, events,
 * subscriptions). It is written after the render, never during it, so a render that React throws away
 * leaves it as it was.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const box = useRef(value);
  useLayoutEffect(() => {
    box.current = value;
  });
  return box;
}
