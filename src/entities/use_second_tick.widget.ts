import { type RefObject, useEffect, useReducer, useState } from "react";
import { useLatest } from "../utils/latest.hook";
import { onEverySecond } from "./second_ticker";

const bump = (n: number) => n + 1;

/** Whether the element is on screen; true where the browser cannot tell. */
function useOnScreen(ref: RefObject<Element | null> | undefined): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = ref?.current;
    if (!element || typeof IntersectionObserver === "undefined") return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return onScreen;
}

/**
 * Repaints the caller once a second while `active`, the document is visible and the element of `ref` is
 * on screen (a covered page or a row scrolled away does not tick). A tick for which `hold` answers true
 * repaints nothing. With `paint`, a tick calls it instead of repainting: an element whose tick changes
 * one text or style writes it itself, at a fraction of a render's cost. Returns the tick count.
 */
export function useSecondTick(
  active: boolean,
  ref?: RefObject<Element | null>,
  hold?: () => boolean,
  paint?: () => void,
): number {
  const [ticks, tick] = useReducer(bump, 0);
  const holdRef = useLatest(hold);
  const paintRef = useLatest(paint);
  const onScreen = useOnScreen(ref);
  const running = active && onScreen;
  useEffect(() => {
    if (!running) return undefined;
    return onEverySecond(() => {
      if (holdRef.current?.()) return;
      if (paintRef.current) paintRef.current();
      else tick();
    });
  }, [running]);
  return ticks;
}
