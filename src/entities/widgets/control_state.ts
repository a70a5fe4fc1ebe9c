import { useReducer, useRef } from "react";

const bump = (n: number) => n + 1;

/**
 * The state object of a page control, made once per place on the screen, and the function that paints
 * the control again after the object changed.
 */
export function useControlState<S>(make: () => S): [S, () => void] {
  const kept = useRef<S | undefined>(undefined);
  if (kept.current === undefined) kept.current = make();
  const [, rebuild] = useReducer(bump, 0);
  return [kept.current, rebuild];
}
