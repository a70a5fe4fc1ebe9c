import type { HsvColor } from "./light_color";

// The one colour clipboard of the process, shared by every light; in memory only.
let saved: HsvColor | undefined;
const listeners = new Set<() => void>();

export function savedColor(): HsvColor | undefined {
  return saved;
}

export function setSavedColor(color: HsvColor | undefined): void {
  saved = color;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every change of the clipboard; returns the cancel function. */
export function subscribeSavedColor(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
