// @vitest-environment happy-dom
import { ThemeProvider } from "@mui/material";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VeranoTheme } from "../../managers/verano_theme.manager";
import { AppNavigator } from "../../navigator/app_navigator.class";
import { NavigatorView } from "../../navigator/navigator.widget";
import { memoryPlatform } from "../../platform/memory_platform";
import { setPlatform } from "../../platform/platform";
import { MemoryUrlOpener } from "../../platform/url_opener";
import { FullReloadEvent, ReloadUIEvent } from "../../types/events";
import { HAErrorAction, VRNException } from "../../types/ha_error";
import { main } from "../../utils/event_bus.class";
import { Launcher } from "../../utils/launcher";
import { redactSecrets } from "../../utils/redaction";
import { BottomInfoBarController, barErrorOf } from "./bottom_info_bar.controller";
import { BottomInfoBar } from "./bottom_info_bar.widget";

let controller: BottomInfoBarController;
let navigator: AppNavigator;
let opener: MemoryUrlOpener;
let fired: string[];
let logout: ReturnType<typeof vi.fn<() => Promise<void>>>;
const stops: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(memoryPlatform());
  opener = new MemoryUrlOpener();
  Launcher.setOpener(opener);
  controller = new BottomInfoBarController();
  navigator = new AppNavigator();
  fired = [];
  logout = vi.fn(() => Promise.resolve());
  stops.push(
    main.eventBus.on(FullReloadEvent, () => fired.push("FullReloadEvent")),
    main.eventBus.on(ReloadUIEvent, () => fired.push("ReloadUIEvent")),
  );
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  cleanup();
  controller.dispose();
  vi.useRealTimers();
});

function MainPage() {
  return <BottomInfoBar controller={controller} logout={logout} />;
}

function renderBar() {
  return render(
    <ThemeProvider theme={VeranoTheme.instance().defaultTheme}>
      <NavigatorView navigator={navigator} routes={new Map([["/", MainPage]])} />
    </ThemeProvider>,
  );
}

const bar = () => screen.queryByTestId("bottom-info-bar");
const later = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("BottomInfoBar information", () => {
  it("shows a service call notice for 4 seconds", async () => {
    renderBar();
    act(() =>
      controller.showInfoBottomBar({
        message: "Calling light.turn_on",
        duration: BottomInfoBarController.serviceCallNoticeMs,
      }),
    );
    expect(bar()).toHaveTextContent("Calling light.turn_on");
    await later(3999);
    expect(bar()).not.toBeNull();
    await later(1);
    expect(bar()).toBeNull();
  });

  it("keeps an error that came after a notice with a pending hide", async () => {
    renderBar();
    act(() => controller.showInfoBottomBar({ message: "Calling x.y", duration: 4000 }));
    await later(1000);
    act(() => controller.showErrorBottomBar(new VRNException("No connection", [])));
    await later(5000);
    expect(bar()).toHaveTextContent("No connection");
  });

  it("keeps a later message that has no duration", async () => {
    renderBar();
    act(() => controller.showInfoBottomBar({ message: "first", duration: 4000 }));
    act(() => controller.showInfoBottomBar({ message: "second" }));
    await later(10_000);
    expect(bar()).toHaveTextContent("second");
  });

  it("shows a bare progress line, and nothing at all without message and progress", () => {
    renderBar();
    act(() => controller.showInfoBottomBar({ progress: true }));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(bar()?.textContent).toBe("");
    expect(screen.queryByRole("button")).toBeNull();

    act(() => controller.showInfoBottomBar());
    expect(controller.state.shown).toBe(true);
    expect(bar()).toBeNull();
  });

  it("replaces the whole content on every show: colour, buttons and progress line", () => {
    renderBar();
    act(() => controller.showInfoBottomBar({ progress: true }));
    act(() => controller.showErrorBottomBar(new VRNException("Failed", [HAErrorAction.tryAgain()])));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("alert")).toHaveStyle({ backgroundColor: "rgb(244, 67, 54)" });

    act(() => controller.showInfoBottomBar({ message: "Calling light.turn_on" }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByRole("status")).not.toHaveStyle({ backgroundColor: "rgb(244, 67, 54)" });
    expect(bar()).toHaveTextContent("Calling light.turn_on");
  });

  it("replaces a call's notice with its failure for 4 seconds, in the error colour without a button", async () => {
    renderBar();
    act(() => controller.showInfoBottomBar({ message: "Calling lock.unlock", duration: 4000 }));
    await later(3000);
    act(() =>
      controller.showFailedCallBottomBar("Calling lock.unlock failed: HTTP status 500 for code=4321"),
    );
    expect(screen.getByRole("alert")).toHaveStyle({ backgroundColor: "rgb(244, 67, 54)" });
    expect(bar()).toHaveTextContent("Calling lock.unlock failed: HTTP status 500 for code=[hidden]");
    expect(screen.queryByRole("button")).toBeNull();
    // The notice's own hide is gone: the failure has its full 4 seconds.
    await later(3999);
    expect(bar()).not.toBeNull();
    await later(1);
    expect(bar()).toBeNull();
  });

  it("gives way to the next call's notice", async () => {
    renderBar();
    act(() => controller.showFailedCallBottomBar("Calling switch.turn_on failed: HTTP status 500"));
    act(() => controller.showInfoBottomBar({ message: "Calling switch.turn_on", duration: 4000 }));
    expect(bar()).toHaveTextContent("Calling switch.turn_on");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows what was asked for before the bar was built", () => {
    controller.showErrorBottomBar(new VRNException("Early failure", []));
    renderBar();
    expect(bar()).toHaveTextContent("Early failure");
  });
});

describe("BottomInfoBar errors", () => {
  it("shows the message in the theme's error colour with one button per action, skipping type 2 and unknown types", () => {
    renderBar();
    const error = new VRNException("Unable to connect", [
      new HAErrorAction("Reload", 0),
      new HAErrorAction("Nothing", 2),
      new HAErrorAction("Unknown", 9),
      new HAErrorAction("Settings", 4),
    ]);
    act(() => controller.showErrorBottomBar(error));
    expect(screen.getByRole("alert")).toHaveStyle({ backgroundColor: "rgb(244, 67, 54)" });
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Reload", "Settings"]);
  });

  it("shows an error without actions as its message alone", () => {
    renderBar();
    act(() => controller.showErrorBottomBar(new VRNException("Mobile app component not found", [])));
    expect(bar()).toHaveTextContent("Mobile app component not found");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows a failure that is not a VRNException as its text with Try again", () => {
    renderBar();
    act(() => controller.showErrorBottomBar(barErrorOf(new TypeError("x is undefined"))));
    expect(bar()).toHaveTextContent("TypeError: x is undefined");
    expect(screen.getByRole("button")).toHaveTextContent("Try again");
  });

  it.each([
    [0, "FullReloadEvent"],
    [1, "ReloadUIEvent"],
  ])("a button of type %i fires %s", async (type, event) => {
    renderBar();
    act(() => controller.showErrorBottomBar(new VRNException("x", [new HAErrorAction("Go", type)])));
    fireEvent.click(screen.getByText("Go"));
    await later(0);
    expect(fired).toEqual([event]);
    // The button does not hide the bar; the reload it starts replaces it.
    expect(bar()).not.toBeNull();
  });

  it("a button of type 3 opens its address in a custom tab in the theme's primary colour", async () => {
    renderBar();
    const help = new HAErrorAction("Help", 3, "https://verano.app/help/mobile_app_integration");
    act(() => controller.showErrorBottomBar(new VRNException("x", [help])));
    fireEvent.click(screen.getByText("Help"));
    await later(0);
    expect(opener.opened).toMatchObject([
      {
        how: "customTab",
        url: "https://verano.app/help/mobile_app_integration",
        options: { toolbarColor: "rgb(112, 154, 193)" },
      },
    ]);
  });

  it("a button of type 4 opens the connection settings", () => {
    renderBar();
    act(() => controller.showErrorBottomBar(new VRNException("x", [new HAErrorAction("Settings", 4)])));
    act(() => {
      fireEvent.click(screen.getByText("Settings"));
    });
    expect(navigator.entries.map((entry) => entry.name)).toEqual(["/", "/connection-settings"]);
  });

  it("a button of type 5 logs out and reloads only once the logout has finished", async () => {
    let finishLogout = () => {};
    logout.mockImplementation(() => new Promise<void>((resolve) => (finishLogout = resolve)));
    renderBar();
    act(() => controller.showErrorBottomBar(new VRNException("x", [new HAErrorAction("Relogin", 5)])));
    fireEvent.click(screen.getByText("Relogin"));
    await later(100);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(fired).toEqual([]);
    finishLogout();
    await later(0);
    expect(fired).toEqual(["FullReloadEvent"]);
  });

  it("hides credentials that a failure's text carries", () => {
    renderBar();
    const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJpc3MiOiJhYmMifQ.c2lnbmF0dXJlLXZhbHVl";
    act(() =>
      controller.showErrorBottomBar(
        barErrorOf(new Error(`401 for Bearer ${jwt} at /api/webhook/abc123?token=xyz`)),
      ),
    );
    const text = bar()?.textContent ?? "";
    for (const secret of [jwt, "abc123", "xyz"]) expect(text).not.toContain(secret);
    expect(text).toContain("Bearer [hidden]");
  });
});

describe("redactSecrets", () => {
  it.each([
    ['{"access_token":"abc.def","expires_in":1800}', '{"access_token":"[hidden]","expires_in":1800}'],
    ["code=1234&state=s", "code=[hidden]&state=s"],
    ["authorization: Bearer abc", "authorization: Bearer [hidden]"],
    ["not_found: Entity not found", "not_found: Entity not found"],
    ["No connection to Home Assistant", "No connection to Home Assistant"],
  ])("turns %j into %j", (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});
