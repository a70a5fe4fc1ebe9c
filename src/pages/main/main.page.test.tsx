// @vitest-environment happy-dom
import { ThemeProvider } from "@mui/material";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeAssistant } from "../../home_assistant.class";
import { VeranoTheme } from "../../managers/verano_theme.manager";
import { AppNavigator } from "../../navigator/app_navigator.class";
import { NavigatorView } from "../../navigator/navigator.widget";
import { memoryPlatform } from "../../platform/memory_platform";
import { setPlatform } from "../../platform/platform";
import { MemoryPushMessaging } from "../../platform/push_messaging";
import { PopupHostController } from "../../popups/popup_host.controller";
import { NotifyServiceCallEvent } from "../../types/events";
import { main } from "../../utils/event_bus.class";
import { preloadLazyParts } from "../../utils/lazy_part.widget";
import { HAView } from "../../view.class";
import { MainPage, MainPageFactoryContext } from "./main.page";
import { MainDashboard } from "./main_dashboard.part";
import { mainDashboard } from "./main_lazy_parts.part";
import { MainPageController, type MainPageDeps, type MainPageNavigator } from "./main_page.controller";
import { viewTabContent } from "./view_tab.part";

// Nothing here crosses the network: the connection never answers, and the data model is filled by hand.
let data: HomeAssistant;
/**
 * Assigned by renderPage(), so a test can read the route stack once the page has been mounted.
 */
let navigator: AppNavigator;
/**
 * Undefined stands for "not logged in"; beforeEach puts a token back, so a test that wants none
 * clears it before rendering.
 */
let token: string | undefined;
let controller: MainPageController | undefined;

/**
 * Feeds raw data through the model's own parsers, in place: `data` stays the same object, so a
 * page already on screen shows the new content at its next draw, which a test asks for with
 * rebuild(). States and panels left out are parsed as empty, but without views no dashboard config
 * is set and no UI is built. The UI comes last, after the entities have been parsed.
 */
function fill(options: { states?: unknown[]; views?: unknown[]; panels?: Record<string, unknown> }): void {
  data._parseStates(options.states ?? []);
  data._parseConfig({ components: ["mobile_app"], location_name: "Test home" });
  data._parsePanels(options.panels ?? {});
  if (options.views) {
    data._rawLovelaceConfig = { title: "Test home", views: options.views };
    data._createUI();
  }
}

/**
 * Mounts the page through a real navigator whose route table holds just "/". The dependencies take
 * the `data` object as it is now, so a test that wants content in the first draw calls fill()
 * before this.
 */
function renderPage(): void {
  const routes = new Map([["/", MainPage]]);
  navigator = new AppNavigator();
  // Cleared so that the `??=` below takes the controller of this render and not one from an
  // earlier render.
  controller = undefined;
  const make = (pageNavigator: MainPageNavigator): MainPageController => {
    const deps: MainPageDeps = {
      navigator: pageNavigator,
      hasRoute: () => true,
      connection: {
        // A promise that never settles: what waits for the connection keeps waiting, so the page
        // shows what the test filled in.
        init: () => new Promise<void>(() => undefined),
        settingsLoaded: false,
        oauthUrl: "",
        // A getter, so the page sees the value `token` has at the moment of reading, not the one
        // it had when the dependencies were built.
        get _token() {
          return token;
        },
        logout: () => Promise.resolve(),
      },
      data,
      bus: main.eventBus,
      lifecycle: memoryPlatform().lifecycle,
      preferences: memoryPlatform().preferences,
      pushMessaging: new MemoryPushMessaging(),
      popups: new PopupHostController(),
      startupMessages: { checkMessagesToShow: () => Promise.resolve() },
    };
    // A development render makes its state twice and keeps the first.
    const made = new MainPageController(deps);
    controller ??= made;
    return made;
  };
  render(
    <ThemeProvider theme={VeranoTheme.instance().defaultTheme}>
      <MainPageFactoryContext.Provider value={make}>
        <NavigatorView navigator={navigator} routes={routes} />
      </MainPageFactoryContext.Provider>
    </ThemeProvider>,
  );
}

/** Asks the page for a rebuild, as a finished fetch does. */
function rebuild(): void {
  // act() flushes the redraw before it returns, so a test can check the screen on the next line.
  // Without a rendered page the call does nothing.
  act(() => {
    controller?.rebuild();
  });
}

// A new platform and a new model for every test, so states, panels and views filled in by one test
// do not reach the next.
beforeEach(() => {
  setPlatform(memoryPlatform());
  data = new HomeAssistant({
    httpWebHost: "http://ha.local:8123",
    sendSocketMessage: () => new Promise(() => undefined),
    logout: () => Promise.resolve(),
    onServerReset: () => () => undefined,
  });
  token = "token";
  controller = undefined;
});

afterEach(() => {
  // Unmounting already disposes the controller through the page's layout effect, so the next line
  // disposes it a second time; dispose() has to tolerate that. Tests that never call renderPage()
  // leave nothing to dispose.
  cleanup();
  controller?.dispose();
});

/**
 * The query form gives an empty list where the get form would throw, which the checks for "no
 * tabs" rely on.
 */
const tabs = () => screen.queryAllByRole("tab");
/**
 * Gives -1 when no tab is marked as selected, so a missing selection cannot pass for the first
 * tab.
 */
const selected = () => tabs().findIndex((tab) => tab.getAttribute("aria-selected") === "true");

// First in the file: the dashboard's code is not in yet.
describe("the main page before the dashboard's code is in", () => {
  it("shows neither tabs nor a view until it is, then both, with the view's icon", async () => {
    fill({ views: [{ icon: "mdi:home", title: "Home" }] });
    renderPage();
    expect(tabs()).toHaveLength(0);
    expect(screen.queryByTestId("view")).toBeNull();
    // Loading inside act() also flushes the redraw that follows, so tabs and view can be checked
    // straight away.
    await act(() => mainDashboard.load());
    expect(tabs()).toHaveLength(1);
    // The attribute holds the code point as decimal text, so 0xf2dc is compared as "62172".
    expect(tabs()[0].querySelector("[data-mdi-code]")?.getAttribute("data-mdi-code")).toBe(String(0xf2dc));
    expect(screen.getByTestId("view")).toBeDefined();
  });
});

describe("the tab of a view", () => {
  const view = (raw: Record<string, unknown>, count = 0) =>
    new HAView({ count, rawData: raw, entities: undefined });
  // Each row is a name, the raw view config and the expected tab content. An icon counts only if
  // the catalogue knows it; otherwise an upper-cased title takes over. Without a title the two
  // fallbacks differ: an unknown icon leads to the view's number, no icon at all to "UNNAMED
  // VIEW".
  it.each([
    ["a known icon", { icon: "mdi:home", title: "Home" }, { icon: "mdi:home" }],
    [
      "an icon the catalogue lacks, with a title",
      { icon: "mdi:no-such-icon", title: "Garden" },
      { text: "GARDEN" },
    ],
    ["an icon the catalogue lacks, without a title", { icon: "mdi:no-such-icon" }, { text: "3" }],
    ["no icon, a title", { title: "Living room" }, { text: "LIVING ROOM" }],
    ["an empty icon", { icon: "", title: "Hall" }, { text: "HALL" }],
    ["neither", {}, { text: "UNNAMED VIEW" }],
  ])("%s", (_name, raw, expected) => {
    // The count is zero-based and the tab text is not: a view with count 2 and no usable title
    // shows "3".
    expect(viewTabContent(view(raw, 2))).toEqual(expected);
  });
});

describe("the dashboard body", () => {
  it("a view that fails to draw shows its error in its place and the other views still draw", () => {
    const good = new HAView({ count: 1, rawData: { title: "Fine" }, entities: undefined });
    // Inherits everything from the good view except `badges`, whose getter throws when the view is
    // drawn. The failure thus happens during rendering, where an error boundary can catch it.
    const broken = Object.create(good, {
      badges: {
        get() {
          throw new Error("broken view");
        },
      },
    }) as HAView;
    // React reports the caught error on the console; the test only looks at the screen.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const view = render(
      <MainDashboard views={[broken, good]} selected={0} onSelect={() => undefined} entities={undefined} />,
    );
    quiet.mockRestore();
    expect(screen.getByRole("alert").textContent).toContain("broken view");
    // Rerendering keeps the component's state, so the broken page stays mounted but hidden while
    // the second page is mounted for the first time.
    view.rerender(
      <MainDashboard views={[broken, good]} selected={1} onSelect={() => undefined} entities={undefined} />,
    );
    // getByTestId throws unless exactly one element matches, so the broken page must not have left
    // a half-drawn view behind.
    expect(screen.getByTestId("view")).toBeDefined();
  });
});

describe("the main page", () => {
  // The dashboard, the drawer, the menus and the dialogs load their code on first use; here it is in.
  beforeEach(() => preloadLazyParts());

  it("keeps the chosen tab while the number of views stays, and starts at the first when it changes", () => {
    fill({ views: [{ title: "A" }, { title: "B" }, { title: "C" }] });
    renderPage();
    expect(tabs().map((tab) => tab.textContent)).toEqual(["A", "B", "C"]);
    fireEvent.click(tabs()[2]);
    expect(selected()).toBe(2);
    // Three views again, so the choice made among three still holds: the titles change and index 2
    // stays.
    fill({ views: [{ title: "A2" }, { title: "B2" }, { title: "C2" }] });
    rebuild();
    expect([tabs()[0].textContent, selected()]).toEqual(["A2", 2]);
    // Two views instead of three make the stored choice void, and the selection falls back to
    // index 0.
    fill({ views: [{ title: "X" }, { title: "Y" }] });
    rebuild();
    expect(selected()).toBe(0);
  });

  it("hears the bus once its effects were set up twice, as in a development build", async () => {
    renderPage();
    main.eventBus.fire(new NotifyServiceCallEvent("light", "turn_on", "light.kitchen"));
    // Waits a few milliseconds inside act(), which leaves time for the event to be delivered and
    // flushes the redraw it causes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(screen.getByText("Calling light.turn_on")).toBeTruthy();
  });

  it("without a dashboard: no tab bar, only Play media in the media menu, no badge, and '...' while a token is held", () => {
    renderPage();
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.getByText("...")).toBeDefined();
    expect(screen.queryByTestId("media-count")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Media" }));
    expect(
      within(screen.getByRole("menu"))
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Play media..."]);
  });

  // The token has to be absent as well: after each draw with a token held, the page resets
  // showLoginButton to false. The flag is set before rebuild() so that this redraw already shows
  // the buttons.
  it("the empty page offers the three login buttons while a login is wanted and no token is held", () => {
    token = undefined;
    renderPage();
    act(() => {
      if (controller) controller.showLoginButton = true;
      controller?.rebuild();
    });
    for (const name of ["Login", "Login with long-lived token", "Connection settings"]) {
      expect(screen.getByRole("button", { name })).toBeDefined();
    }
    fireEvent.click(screen.getByRole("button", { name: "Connection settings" }));
    // Looks at the navigator's stack and not at the screen, because the route table of this test
    // has no page for the pushed route.
    expect(navigator.top.name).toBe("/connection-settings");
  });

  it("lists the players that play, pause or idle with the count on the media button", () => {
    fill({
      states: [
        { entity_id: "media_player.kitchen", state: "playing", attributes: { friendly_name: "Kitchen" } },
        { entity_id: "media_player.tv", state: "off", attributes: { friendly_name: "TV" } },
        { entity_id: "media_player.den", state: "paused", attributes: { friendly_name: "Den" } },
      ],
      views: [{ title: "Home" }],
    });
    renderPage();
    // The TV is off and drops out, leaving two players. "Play media..." is an entry of the menu
    // but not a player, so the menu lists three items while the badge says 2.
    expect(screen.getByTestId("media-count").textContent).toBe("2");
    fireEvent.click(screen.getByRole("button", { name: "Media" }));
    const items = within(screen.getByRole("menu")).getAllByRole("menuitem");
    expect(items.map((item) => item.textContent)).toEqual(["Kitchen", "Den", "Play media..."]);
  });

  // Nothing has been filled in, so there are no panels and the first button in the drawer is one
  // of the fixed entries.
  it("the drawer before any fetch: empty user and place, then straight to the app's entries", () => {
    renderPage();
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    const drawer = screen.getByRole("navigation", { name: "Main menu" });
    expect(within(drawer).getByTestId("drawer-user").textContent).toBe("");
    expect(within(drawer).getByTestId("drawer-avatar").textContent).toBe("");
    const first = within(drawer).getAllByRole("button")[0];
    expect(first.textContent).toContain("App settings");
  });

  it("the drawer skips hidden panels and puts dashboards first", () => {
    fill({
      views: [{ title: "Home" }],
      panels: {
        map: { component_name: "map", url_path: "map", title: "map", icon: null },
        profile: { component_name: "profile", url_path: "profile", title: null, icon: null },
        garden: { component_name: "lovelace", url_path: "garden", title: "Garden", icon: null },
      },
    });
    renderPage();
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    const drawer = screen.getByRole("navigation", { name: "Main menu" });
    // Keeps the characters from space to tilde, so an icon glyph in a button's text does not
    // disturb the comparison. Title and tag are separate elements with no space between them,
    // hence "Mapwebview".
    const texts = within(drawer)
      .getAllByRole("button")
      .map((button) => button.textContent?.replace(/[^\x20-\x7e]/g, ""));
    // The garden dashboard is given last yet comes first. "App settings" follows the map directly,
    // which shows that the profile panel was left out.
    expect(texts.slice(0, 3)).toEqual(["Garden", "Mapwebview", "App settings"]);
  });
});
