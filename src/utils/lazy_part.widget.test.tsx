// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPart, preloadLazyParts, useLazyPart } from "./lazy_part.widget";

// Unmounts what a test rendered; leftover screens would make the single-match text queries of the
// next test fail.
afterEach(cleanup);

/** A part whose loads answer as the test says: each call gives the next answer. */
function scripted(answers: (() => Promise<string>)[]) {
  // A load beyond the scripted answers rejects with "no more", so an unexpected extra attempt
  // shows up as a failure.
  const load = vi.fn(() => (answers.shift() ?? (() => Promise.reject(new Error("no more"))))());
  return { part: lazyPart(load), load };
}

function Shows({ part, wanted }: { part: ReturnType<typeof lazyPart<string>>; wanted?: boolean }) {
  const { current, failure } = useLazyPart(part, wanted);
  if (current) return <p>{current}</p>;
  return <p>{failure ? `failed: ${String(failure.error)}` : "loading"}</p>;
}

describe("a lazily loaded part", () => {
  it("loads once for every screen that shows it, and draws them all when it is in", async () => {
    const { part, load } = scripted([() => Promise.resolve("code")]);
    render(
      <>
        <Shows part={part} />
        <Shows part={part} />
      </>,
    );
    expect(screen.getAllByText("loading")).toHaveLength(2);
    // Joins the load that the first mount started, since load() returns the stored promise; act
    // lets both screens redraw.
    await act(() => part.load());
    expect(screen.getAllByText("code")).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows a failed load, and tries again when it is shown anew", async () => {
    const { part, load } = scripted([
      () => Promise.reject(new Error("offline")),
      () => Promise.resolve("code"),
    ]);
    const first = render(<Shows part={part} />);
    // Nothing is awaited since the render, so this joins the attempt still in flight instead of
    // using up the second answer.
    await act(() => part.load().catch(() => undefined));
    expect(screen.getByText("failed: Error: offline")).toBeDefined();
    first.unmount();
    // The failure cleared the stored promise, so this mount's effect starts a second load, which
    // also resets `failure`.
    render(<Shows part={part} />);
    // The new attempt shows the loading state, not the old failure.
    expect(screen.getByText("loading")).toBeDefined();
    await act(() => part.load());
    expect(screen.getByText("code")).toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("starts no load while not wanted, and draws a part another load brought in", async () => {
    const { part, load } = scripted([() => Promise.resolve("code")]);
    render(<Shows part={part} wanted={false} />);
    await act(() => Promise.resolve());
    expect(load).not.toHaveBeenCalled();
    // Goes through each part made so far, including those of earlier tests; the ones already
    // loaded just return their stored promise. The screen redraws through its subscription, which
    // does not depend on `wanted`.
    await act(() => preloadLazyParts());
    expect(screen.getByText("code")).toBeDefined();
  });

  it("preloads only the parts a start needs when asked for those", async () => {
    const needed = vi.fn(() => Promise.resolve("a"));
    const later = vi.fn(() => Promise.resolve("b"));
    lazyPart(needed, { startUp: true });
    lazyPart(later);
    await preloadLazyParts({ startUpOnly: true });
    // Parts from the earlier tests were made without `startUp`, so the first preload passes over
    // them as it does `later`.
    expect([needed.mock.calls.length, later.mock.calls.length]).toEqual([1, 0]);
    await preloadLazyParts();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
