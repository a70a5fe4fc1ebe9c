// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { RouteArgs } from "../const/routes";
import { AppNavigator } from "./app_navigator.class";
import { NavigatorView, type RoutePage, useBackLayer, useNavigator, useRoute } from "./navigator.widget";

// Unmounts the rendered stack, so text queries in the next test do not also find this test's
// pages.
afterEach(cleanup);

/**
 * The count lives only in component state, so it would start again from 0 if the page were
 * unmounted while covered.
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>
        count {count}
      </button>
      <button type="button" onClick={() => void navigator.push("/detail", { id: "7" })}>
        open
      </button>
    </div>
  );
}

/**
 * The menu starts open, so the page registers a back layer as soon as it mounts. The button closes
 * the page with "done", which becomes the result of the push.
 */
function DetailPage(props: { args: RouteArgs | undefined }) {
  const route = useRoute();
  const [menuOpen, setMenuOpen] = useState(true);
  useBackLayer("menu", menuOpen, () => setMenuOpen(false));
  return (
    <div>
      <span>detail {String(props.args?.id)}</span>
      {menuOpen && <span>menu</span>}
      <button type="button" onClick={() => route.close("done")}>
        close
      </button>
    </div>
  );
}

const routes = new Map<string, RoutePage>([
  ["/", CounterPage],
  ["/detail", DetailPage],
]);

/**
 * Climbs from a text to the nearest element with data-route, the one NavigatorView hides or shows.
 * It throws when there is none, so callers need no null check.
 */
function slotOf(text: string | RegExp): HTMLElement {
  const slot = screen.getByText(text).closest<HTMLElement>("[data-route]");
  if (!slot) throw new Error("not inside a page");
  return slot;
}

describe("NavigatorView", () => {
  it("keeps a covered page mounted with its state, hidden, and shows it again on pop", () => {
    const navigator = new AppNavigator((name) => routes.has(name));
    render(<NavigatorView navigator={navigator} routes={routes} />);
    fireEvent.click(screen.getByText("count 0"));
    fireEvent.click(screen.getByText("count 1"));
    fireEvent.click(screen.getByText("open"));

    expect(screen.getByText("detail 7")).toBeVisible();
    // Two clicks brought the count from 0 to 2, and it still reads 2 under the detail page.
    expect(screen.getByText("count 2")).not.toBeVisible();
    const covered = slotOf("count 2");
    expect(covered.style.display).toBe("none");
    expect(covered).toHaveAttribute("aria-hidden", "true");

    act(() => {
      navigator.pop();
    });
    expect(screen.queryByText("detail 7")).toBeNull();
    expect(screen.getByText("count 2")).toBeVisible();
    expect(slotOf("count 2")).not.toHaveAttribute("aria-hidden");
  });

  it("lets a page close itself with a result, and back closes its menu before the page", async () => {
    const navigator = new AppNavigator((name) => routes.has(name));
    render(<NavigatorView navigator={navigator} routes={routes} />);
    // A placeholder to satisfy the type; the push inside act replaces it.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push("/detail", { id: "1" });
    });
    expect(screen.getByText("menu")).toBeInTheDocument();
    act(() => {
      // Back is reported as handled, but the open menu's layer took it, so the page itself stays.
      expect(navigator.handleBack()).toBe(true);
    });
    expect(screen.queryByText("menu")).toBeNull();
    expect(screen.getByText("detail 1")).toBeVisible();

    fireEvent.click(screen.getByText("close"));
    // The promise returned by push settles only when the page closes, with the value given to
    // close.
    await expect(result).resolves.toBe("done");
    expect(screen.queryByText("detail 1")).toBeNull();
  });
});
