/*
 * Drives both life cycle variants through their shared listener sets, sending page events to one
 * and direct calls to the other.
 */
import { describe, expect, it } from "vitest";
import { VisibilityLifecycle } from "./app_lifecycle.browser";
import { MemoryLifecycle } from "./app_lifecycle.memory";

describe("app life cycle", () => {
  it("turns page visibility changes into pause and resume, once per change", () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
    const lifecycle = new VisibilityLifecycle(doc as unknown as Document);
    const seen: string[] = [];
    lifecycle.onPause(() => seen.push("pause"));
    lifecycle.onResume(() => seen.push("resume"));
    // Starting from "visible", the repeated states are dropped and three of the five events get
    // through.
    for (const state of ["hidden", "hidden", "visible", "visible", "hidden"]) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    }
    expect(seen).toEqual(["pause", "resume", "pause"]);
  });

  it("cancels one subscription at a time", () => {
    const lifecycle = new MemoryLifecycle();
    let count = 0;
    const listener = () => count++;
    const first = lifecycle.onResume(listener);
    lifecycle.onResume(listener);
    // The first resume calls both entries (count 2), the second the one left (3); the pause
    // reaches neither.
    lifecycle.resumeApp();
    first();
    lifecycle.resumeApp();
    lifecycle.pauseApp();
    expect(count).toBe(3);
  });
});
