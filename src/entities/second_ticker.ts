// One 1 s clock for every countdown and progress line, so many of them cost one timer; it stops while the
// document is hidden and while nobody listens.

import { callEach } from "../utils/call_each";

type Tick = () => void;

const listeners = new Set<Tick>();
let interval: ReturnType<typeof setInterval> | undefined;
let visibilityHooked = false;

function documentHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

function tickAll(): void {
  callEach(listeners);
}

function sync(): void {
  const wanted = listeners.size > 0 && !documentHidden();
  if (wanted && interval === undefined) interval = setInterval(tickAll, 1000);
  else if (!wanted && interval !== undefined) {
    clearInterval(interval);
    interval = undefined;
  }
}

function hookVisibility(): void {
  if (visibilityHooked || typeof document === "undefined") return;
  visibilityHooked = true;
  document.addEventListener("visibilitychange", () => {
    const wasRunning = interval !== undefined;
    sync();
    // Coming back shows the right time at once, not a second later.
    if (!wasRunning && interval !== undefined) tickAll();
  });
}

/** Calls `listener` once a second while the document is visible; returns the cancel function. */
export function onEverySecond(listener: Tick): () => void {
  hookVisibility();
  const entry: Tick = () => listener();
  listeners.add(entry);
  sync();
  return () => {
    listeners.delete(entry);
    sync();
  };
}

/** How many listeners the clock has, and whether its timer runs (for tests and benchmarks). */
export function secondTickerStatus(): { listeners: number; running: boolean } {
  return { listeners: listeners.size, running: interval !== undefined };
}
