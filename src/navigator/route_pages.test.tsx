// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"enableIframePageLoading":true}}
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { memoryPlatform } from "../platform/memory_platform";
import { setPlatform } from "../platform/platform";
import { MemoryUrlOpener } from "../platform/url_opener";
import { answerShowPopupEvent, PopupHostController } from "../popups/popup_host.controller";
import { PopupHost } from "../popups/popup_host.widget";
import { ShowPopupEvent } from "../types/events";
import { main } from "../utils/event_bus.class";
import { Launcher } from "../utils/launcher";
import { AppNavigator } from "./app_navigator.class";
import { preloadLazyPages } from "./lazy_page.widget";
import { NavigatorView } from "./navigator.widget";
import { appRouteTable } from "./route_table";

let navigator: AppNavigator;
let host: PopupHostController;
let opener: MemoryUrlOpener;
const stops: (() => void)[] = [];

function MainPage() {
  return (
    <div>
      main page
      <PopupHost controller={host} />
    </div>
  );
}

beforeAll(() => preloadLazyPages());

beforeEach(() => {
  setPlatform(memoryPlatform());
  opener = new MemoryUrlOpener();
  Launcher.setOpener(opener);
  const routes = appRouteTable([["/", MainPage]]);
  navigator = new AppNavigator((name) => routes.has(name));
  host = new PopupHostController();
  stops.push(main.eventBus.on(ShowPopupEvent, (event) => void answerShowPopupEvent(event, host, navigator)));
  render(<NavigatorView navigator={navigator} routes={routes} />);
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  cleanup();
});

const names = () => navigator.entries.map((entry) => entry.name);
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe("the signed-in web view route", () => {
  it("shows the page under its title, and the back arrow closes only that page", () => {
    act(() => {
      void navigator.push("/webview", { url: "about:blank#first", title: "Map" });
      void navigator.push("/webview", { url: "about:blank#second", title: "Logbook" });
    });
    expect(screen.getByRole("heading", { name: "Logbook" })).toBeVisible();
    act(() => {
      fireEvent.click(screen.getAllByLabelText("Back").at(-1) as HTMLElement);
    });
    expect(names()).toEqual(["/", "/webview"]);
    expect(screen.getByRole("heading", { name: "Map" })).toBeVisible();
  });

  it("loads nothing but http and https, whatever it is opened with", () => {
    act(() => {
      void navigator.push("/webview", { url: "javascript:alert(1)" });
    });
    const frame = document.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe("about:blank");
    expect(screen.getByRole("heading").textContent).toBe("");
  });
});

describe("the login route", () => {
  it("Long-lived token leaves the login route for the token dialog, whose Cancel returns to the main page", async () => {
    act(() => {
      void navigator.push("/auth", { url: "http://ha:8123/auth/authorize" });
    });
    expect(screen.getByRole("heading", { name: "Login" })).toBeVisible();
    fireEvent.click(screen.getByText("Long-lived token"));
    await flush();
    expect(names()).toEqual(["/"]);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Login with long-lived token")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText("Cancel"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(names()).toEqual(["/"]);
    expect(screen.getByText("main page")).toBeVisible();
  });

  it("opens the connection help in a custom tab", async () => {
    act(() => {
      void navigator.push("/auth");
    });
    fireEvent.click(screen.getByLabelText("Help"));
    await flush();
    expect(opener.opened).toMatchObject([{ how: "customTab", url: "https://verano.app/help/connection" }]);
  });
});
