// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"enableIframePageLoading":true}}

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { listenLikeTheMainPage } from "../pages/main/main_page_listeners.fixture";
import { memoryPlatform } from "../platform/memory_platform";
import { setPlatform } from "../platform/platform";
import { MemoryUrlOpener } from "../platform/url_opener";
import { PopupHostController } from "../popups/popup_host.controller";
import { PopupHost } from "../popups/popup_host.widget";
import { Launcher } from "../utils/launcher";
import { preloadLazyParts } from "../utils/lazy_part.widget";
import { AppNavigator } from "./app_navigator.class";
import { NavigatorView } from "./navigator.widget";
import { appRouteTable } from "./route_table";

let navigator: AppNavigator;
let host: PopupHostController;
let opener: MemoryUrlOpener;
/**
 * Clean-up functions gathered during set-up and run after each test.
 */
const stops: (() => void)[] = [];

function MainPage() {
  return (
    <div>
      main page
      <PopupHost controller={host} />
    </div>
  );
}

// The returned promise makes the runner wait, so the lazy parts are loaded before the first test
// starts.
beforeAll(() => preloadLazyParts());

// Every test gets a new platform, opener, navigator and popup host. The opener and the listeners
// are in place before the render, so nothing a page does can miss them.
beforeEach(() => {
  setPlatform(memoryPlatform());
  opener = new MemoryUrlOpener();
  Launcher.setOpener(opener);
  // The table has no main page of its own, so "/" is added here. The navigator then accepts just
  // the names that this table holds.
  const routes = appRouteTable([["/", MainPage]]);
  navigator = new AppNavigator((name) => routes.has(name));
  host = new PopupHostController();
  stops.push(listenLikeTheMainPage(navigator, host));
  render(<NavigatorView navigator={navigator} routes={routes} />);
});

afterEach(() => {
  // splice(0) empties the list while handing its items over, so no clean-up function runs a second
  // time after a later test.
  for (const stop of stops.splice(0)) stop();
  cleanup();
});

const names = () => navigator.entries.map((entry) => entry.name);
const flush = () =>
  act(async () => {
    // A zero timeout ends after the promise callbacks already queued, and act applies the React
    // updates they cause.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe("the signed-in web view route", () => {
  it("shows the page under its title, and the back arrow closes only that page", () => {
    // The same route is pushed twice, giving two entries with their own arguments. Closing must
    // therefore go by entry, not by route name.
    act(() => {
      void navigator.push("/webview", { url: "about:blank#first", title: "Map" });
      void navigator.push("/webview", { url: "about:blank#second", title: "Logbook" });
    });
    expect(screen.getByRole("heading", { name: "Logbook" })).toBeVisible();
    act(() => {
      // Label queries also find hidden elements, so both pages' arrows are returned. The stack is
      // drawn bottom first, which makes the last one the top page's.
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
    // The address is not http or https, so the page puts about:blank in the frame instead.
    expect(frame?.getAttribute("src")).toBe("about:blank");
    // Without a title argument the heading stays empty; the "Web page" fallback is used only for
    // the frame's title attribute.
    expect(screen.getByRole("heading").textContent).toBe("");
  });
});

describe("the signed-in web view's token bridge", () => {
  let pages: Server;
  let origin: string;
  beforeAll(async () => {
    pages = createServer((_request, response) => {
      response.writeHead(200, { "content-type": "text/html" });
      response.end("<html><body>server page</body></html>");
    });
    // Port 0 lets the system pick a free port, so the origin can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => pages.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
    // The app and the server pages on one origin, as when the server serves the app: the frame can be reached.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${origin}/`);
  });
  afterAll(() => new Promise<void>((resolve) => pages.close(() => resolve())));
  // The source is held by Launcher itself, not by the rendered page, so unmounting would leave it
  // set for later tests.
  afterEach(() => Launcher.setSignedInSource(undefined));

  type FramePage = Window & {
    externalApp?: { getExternalAuth(payload: string): void };
    answer?: (...args: unknown[]) => void;
  };
  // Looked up anew on each call, because following a link gives the frame another page to ask.
  const framePage = () => document.querySelector("iframe")?.contentWindow as FramePage | null | undefined;

  // Plays the server page's part: it puts a function named "answer" on the frame's window, then
  // asks for the token with that name in the JSON payload. The promise gives all arguments of the
  // callback as one array, here true and the token object.
  async function tokenAsked(): Promise<unknown[]> {
    const page = framePage() as FramePage;
    const answered = new Promise<unknown[]>((resolve) => {
      page.answer = (...args) => resolve(args);
    });
    page.externalApp?.getExternalAuth(JSON.stringify({ callback: "answer" }));
    return answered;
  }

  it("installs the bridge in every page the frame loads, and it answers with the token", async () => {
    // Must come before the push: the page reads the source when the frame loads and installs no
    // bridge if there is none.
    Launcher.setSignedInSource({ httpWebHost: () => origin, token: () => "the-token" });
    act(() => {
      void navigator.push("/webview", { url: `${origin}/map?external_auth=1`, title: "Map" });
    });
    // The frame loads over a real local connection, so the bridge appears some time after the
    // push.
    await vi.waitFor(() => expect(framePage()?.externalApp).toBeDefined(), { timeout: 3000 });
    expect(await tokenAsked()).toEqual([true, { access_token: "the-token", expires_in: 1800 }]);

    // A link followed inside the frame: a new window, which gets its own bridge.
    const first = framePage();
    (document.querySelector("iframe") as HTMLIFrameElement).src = `${origin}/logbook?external_auth=1`;
    // The old page already has a bridge, so finding one is not enough; the window must also differ
    // from the first.
    await vi.waitFor(() => expect(framePage() !== first && framePage()?.externalApp).toBeTruthy(), {
      timeout: 3000,
    });
    expect(await tokenAsked()).toEqual([true, { access_token: "the-token", expires_in: 1800 }]);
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
    // Read after the flush, when the popup event has been dealt with: the login route is gone and
    // only the main page lies under the dialog.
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
    // The click handler does not await the launch, so the opener's record is read only after
    // pending work has run.
    await flush();
    // toMatchObject compares only the named fields, so the toolbar colour is not checked here.
    expect(opener.opened).toMatchObject([{ how: "customTab", url: "https://verano.app/help/connection" }]);
  });
});
