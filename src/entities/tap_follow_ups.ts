// After a finger lifts, the browser sends the same tap again as mouse events and a click, aimed at
// whatever is under the finger by then: after a row opened a page, that is the new page.

const FOLLOW_UPS = ["mousedown", "mouseup", "click", "dblclick", "contextmenu"] as const;
/** The longest a tap's follow-ups take to arrive; a new touch ends the wait sooner. */
export const FOLLOW_UP_LIMIT_MS = 1000;

let limit: ReturnType<typeof setTimeout> | undefined;

function swallow(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

function end(): void {
  clearTimeout(limit);
  limit = undefined;
  for (const type of FOLLOW_UPS) window.removeEventListener(type, swallow, true);
  window.removeEventListener("pointerdown", end, true);
}

/**
 * Drops the mouse events and the click that follow the gesture that just acted, wherever they land,
 * until the next press begins or the limit passes.
 */
export function swallowTapFollowUps(): void {
  if (typeof window === "undefined") return;
  if (limit === undefined) {
    for (const type of FOLLOW_UPS) window.addEventListener(type, swallow, true);
    window.addEventListener("pointerdown", end, true);
  }
  clearTimeout(limit);
  limit = setTimeout(end, FOLLOW_UP_LIMIT_MS);
}

/** Ends a pending wait at once; for tests. */
export function endTapFollowUps(): void {
  if (limit !== undefined) end();
}
