// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HAErrorAction, VRNException } from "../../types/ha_error";
import { usePageLoad } from "./page_loading.hook";
import { PageLoadingError, PageLoadingIndicator } from "./page_loading.widget";

// Fake timers have to be in place before a page renders, because usePageLoad arms its limit with
// setTimeout as soon as a load starts. A real timer set earlier would not move with the clock
// these tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});

// The page is unmounted while the fake clock is still installed; only then do real timers return
// for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A page that loads its own data, as the what's-new and ZHA pages do. */
function LoadingPage(props: { load: () => Promise<string>; limitMs?: number }) {
  // When a test passes no limitMs, the undefined value selects the hook's default of 30,000 ms.
  const page = usePageLoad(props.load, props.limitMs);
  return (
    <div>
      {page.status === "loading" && <PageLoadingIndicator />}
      {page.status === "failed" && <PageLoadingError errorText={page.errorText} />}
      {page.status === "loaded" && <p>{page.data}</p>}
      <button type="button" onClick={page.reload}>
        refresh
      </button>
    </div>
  );
}

/**
 * Moves the fake clock and lets waiting promise callbacks run, all inside act, so React has
 * applied the resulting state before the next assertion. With 0 ms no time passes, yet an already
 * settled load still reaches the screen.
 */
const later = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("page loading body", () => {
  it("draws a spinner over Loading..., and an error icon over the text", () => {
    render(<PageLoadingIndicator />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    // Takes the spinner away so that the second half looks at the error body alone.
    cleanup();
    render(<PageLoadingError errorText="Release notes are not available" />);
    expect(screen.getByRole("alert")).toHaveTextContent("Release notes are not available");
    expect(screen.getByTestId("ErrorIcon")).toBeInTheDocument();
  });

  it("shows the data once the load has answered", async () => {
    render(<LoadingPage load={() => Promise.resolve("# 1.0.0")} />);
    // Loading is the hook's initial state, so it shows before the promise callbacks run, even for
    // a load that has already resolved.
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    await later(0);
    expect(screen.getByText("# 1.0.0")).toBeInTheDocument();
    expect(screen.queryByText("Loading...")).toBeNull();
  });

  it.each([
    [
      "a VRNException as its message",
      new VRNException("No connection to Home Assistant", [HAErrorAction.tryAgain()]),
      "No connection to Home Assistant",
    ],
    ["any other failure as its text", new Error("HTTP 404: Not Found"), "Error: HTTP 404: Not Found"],
    ["a failure thrown before the load started", "boom", "boom"],
  ])("shows %s when the load fails", async (_label, failure, text) => {
    // The string case throws before any promise exists, while the others reject one. The hook's
    // try/catch turns the throw into a rejection, so both must end in the same alert.
    const load = () => {
      if (typeof failure === "string") throw failure;
      return Promise.reject(failure);
    };
    render(<LoadingPage load={load} />);
    await later(0);
    expect(screen.getByRole("alert")).toHaveTextContent(text);
  });

  it("never spins forever: a load without an answer fails after the limit, and refresh tries again", async () => {
    // Does nothing until the second load runs and puts its own resolve here.
    let answer: (text: string) => void = () => {};
    // The first call gets a promise that never settles, so only the limit can end it; the second
    // stays open until the test answers it.
    const load = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(() => new Promise<string>(() => {}))
      .mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
    render(<LoadingPage load={load} limitMs={10_000} />);
    // One millisecond short of the 10,000 ms limit the spinner must still be there; the 1 ms step
    // below reaches the limit exactly.
    await later(9_999);
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    await later(1);
    expect(screen.getByRole("alert")).toHaveTextContent("Loading took too long. Please try again.");

    fireEvent.click(screen.getByText("refresh"));
    // reload sets the loading state itself, so the old error disappears at once rather than when
    // the new answer arrives.
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    answer("devices");
    await later(0);
    expect(screen.getByText("devices")).toBeInTheDocument();
    // The first load's limit has passed long ago; nothing later replaces the data.
    await later(20_000);
    expect(screen.getByText("devices")).toBeInTheDocument();
  });

  it("lets a later load win over an earlier one that answers late", async () => {
    // Collects the resolve function of each load in call order, so the test can answer them in the
    // reverse order.
    const answers: ((text: string) => void)[] = [];
    const load = () => new Promise<string>((resolve) => answers.push(resolve));
    render(<LoadingPage load={load} />);
    await later(0);
    fireEvent.click(screen.getByText("refresh"));
    // Taking the last two pairs the load before the click with the one after it, however many ran
    // earlier.
    const [first, second] = answers.slice(-2);
    second("new");
    await later(0);
    // The older load settles last. Its generation is no longer current, so settle drops "old"
    // instead of overwriting "new".
    first("old");
    await later(0);
    expect(screen.getByText("new")).toBeInTheDocument();
    expect(screen.queryByText("old")).toBeNull();
  });
});
