/*
 * Checks how the main page reacts to server messages and bus events, using a rig with a test
 * server, a navigator and a login view. The server event tests begin after a completed first load,
 * the login tests start a page that has no token, and the page event tests only register the
 * listeners and then fire events on the shared bus. Reactions are asynchronous, so the tests wait
 * with until for a condition, or with settle where time has to pass, before they check.
 */
import { describe, expect, it } from "vitest";
import { Popup } from "../../popups/popup.class";
import { TokenLoginPopup } from "../../popups/token_login_popup.class";
import {
  NotifyServiceCallEvent,
  ReloadUIEvent,
  SettingsChangedEvent,
  ShowEntityPageEvent,
  ShowPageEvent,
  ShowPopupEvent,
  StartAuthEvent,
} from "../../types/events";
import { main } from "../../utils/event_bus.class";
import { entityPageRoute } from "./main_page.controller";
import { type MainPageRig, mainPageRigs, settle, until } from "./main_page.fixture";

const rigs = mainPageRigs();

/**
 * Gives a page whose first full load is over. The server's records are emptied but finished stays
 * at 1, so the next completed load shows as 2, and commands() lists only what was sent after this
 * point.
 */
async function loaded(): Promise<MainPageRig> {
  const rig = rigs.make();
  rig.page.start();
  await until(() => rig.finished === 1);
  rigs.server().clearRecords();
  return rig;
}

/**
 * Route names from the bottom of the stack up; the main page is "/".
 */
const names = (rig: MainPageRig) => rig.navigator.entries.map((entry) => entry.name);

describe("server events", () => {
  it("a state change of a known entity repaints without a request; a new entity runs a quick load", async () => {
    const rig = await loaded();
    // The first load has already rebuilt the page, so the test compares with this number instead
    // of a fixed one.
    const before = rig.page.version;
    rigs.server().setState("switch.coffee_maker", "off");
    await until(() => rig.page.version > before);
    // Waits on after the repaint, so that a request sent a little later would still spoil the
    // empty list.
    await settle(100);
    expect(rig.commands()).toEqual([]);
    expect(rig.data.entities?.get("switch.coffee_maker")?.state).toBe("off");

    rigs.server().setState("switch.brand_new", "on", { friendly_name: "Brand new" });
    await until(() => rig.finished === 2);
    // A quick load without uiOnly fetches the whole data set, and toEqual pins the order of the
    // requests too.
    expect(rig.commands()).toEqual([
      "get_states",
      "get_config",
      "auth/current_user",
      "get_panels",
      "get_services",
      "lovelace/config",
    ]);
  });

  it("a dashboard change on the server runs a quick load", async () => {
    const rig = await loaded();
    rigs.server().setLovelaceConfig({ title: "New", views: [{ title: "Only" }] });
    await until(() => rig.finished === 2);
    expect(rig.data.ui?.views.map((view) => view.name)).toEqual(["Only"]);
  });

  it("a chosen dashboard reloads only the dashboard, by its path", async () => {
    const rig = await loaded();
    // A full load would overwrite this from the preferences. A quick load leaves it alone, so the
    // path reaches the request as url_path.
    rig.data.lovelaceDashboardUrl = "dashboard-garden";
    main.eventBus.fire(new ReloadUIEvent());
    await until(() => rig.finished === 2);
    expect(rig.commands()).toEqual(["lovelace/config"]);
    const frame = rigs
      .server()
      .frames()
      .find((f) => f.direction === "in");
    expect(frame?.data).toMatchObject({ type: "lovelace/config", url_path: "dashboard-garden" });
  });

  it("a dropped socket shows its error with a Try again that runs a full load", async () => {
    const rig = await loaded();
    rigs.server().dropSockets();
    await until(() => rig.page.bar.state.isError);
    expect(rig.page.bar.state.message).toBe("Unable to connect to Home Assistant");
    expect(rig.page.bar.state.actions.map((action) => action.type)).toEqual([0]);
  });

  it("saved connection settings run a full load; settings saved without reconnect do nothing", async () => {
    const rig = await loaded();
    // Set as if a login were open: the event without reconnect has to return early, and the one
    // with reconnect has to clear this flag.
    rig.page.preventAppRefresh = true;
    main.eventBus.fire(new SettingsChangedEvent(false));
    // A fixed wait, since there is no condition to wait for when nothing should happen.
    await settle(150);
    expect(rig.finished).toBe(1);
    main.eventBus.fire(new SettingsChangedEvent(true));
    await until(() => rig.finished === 2);
    expect(rig.page.preventAppRefresh).toBe(false);
    // Each full load asks for a push token once: the start made the first request, the reconnect
    // the second. A quick load makes none, so 2 tells the two kinds apart.
    expect(rig.push.requests).toBe(2);
  });
});

describe("the login", () => {
  it("a token typed while the login waits closes its window, and the abandoned login shows no error", async () => {
    const rig = rigs.make({ token: null });
    rig.page.start();
    await until(() => names(rig).includes("/auth"));
    expect(rig.page.loginButtonsShown).toBe(true);
    // The login route's "Long-lived token": the route closes before the token dialog opens.
    main.eventBus.fire(new ShowPopupEvent(new TokenLoginPopup(), true));
    await settle();
    expect(names(rig)).toEqual(["/"]);
    const popups = rig.page.deps.popups;
    expect(popups.popup).toBeInstanceOf(TokenLoginPopup);
    // The typed token leads to a reconnect, which cancels the waiting login and begins a second
    // load. When the first load then fails, its number is no longer the latest, so its error is
    // only logged.
    await (popups.popup as TokenLoginPopup).save(rigs.server().issueToken(), () => popups.close());
    // Reaches 1, not 2: the abandoned load returns before fetching data and so fires no finished
    // event.
    await until(() => rig.finished === 1);
    // Leaves time for the first load's late failure to reach the bar, if it were going to.
    await settle(100);
    expect(rig.platform.loginView.current).toBeUndefined();
    expect(rig.platform.loginView.closedByApp).toBe(1);
    expect(rig.page.bar.state.shown).toBe(false);
    expect(names(rig)).toEqual(["/"]);
  });

  it("closing the login window ends the load with its error and a Try again", async () => {
    const rig = rigs.make({ token: null });
    rig.page.start();
    await until(() => rig.platform.loginView.current !== undefined);
    rig.platform.loginView.closeByUser();
    // A load that fails to connect ends without a RefreshDataFinishedEvent, so the test waits for
    // the bar's error and not for finished.
    await until(() => rig.page.bar.state.isError);
    expect(rig.page.bar.state.message).toBe("Error getting temp token");
    expect(rig.page.bar.state.actions.map((action) => action.title)).toEqual(["Try again"]);
    await settle();
    expect(names(rig)).toEqual(["/"]);
    // The abandoned login leaves the empty page with its login buttons.
    expect(rig.page.loginButtonsShown).toBe(true);
  });
});

describe("page events", () => {
  it("a second dialog asked for while one is shown is dropped; after it closes the next one shows", async () => {
    const rig = rigs.make();
    // Registers the listeners without starting the page, so no load runs to change the bar or the
    // routes under test.
    await rig.page.subscribeEvents();
    const popups = rig.page.deps.popups;
    const popup = (title: string) => new Popup({ title, body: "", positiveText: "Ok" });
    main.eventBus.fire(new ShowPopupEvent(popup("first"), false));
    main.eventBus.fire(new ShowPopupEvent(popup("second"), false));
    await settle();
    expect(popups.popup?.title).toBe("first");
    popups.close();
    await settle();
    // Undefined here shows that the second dialog was not queued behind the first.
    expect(popups.popup).toBeUndefined();
    main.eventBus.fire(new ShowPopupEvent(popup("third"), true));
    await settle();
    expect(popups.popup?.title).toBe("third");
    expect(names(rig)).toEqual(["/"]);
  });

  it("the login opens its route over the page and closes that route only", async () => {
    const rig = rigs.make();
    await rig.page.subscribeEvents();
    main.eventBus.fire(new StartAuthEvent("http://ha/auth/authorize", true));
    await settle();
    expect(names(rig)).toEqual(["/", "/auth"]);
    expect([rig.page.showLoginButton, rig.page.preventAppRefresh]).toEqual([true, true]);
    // Puts a page above the login route, so the login has to be removed by name from the middle of
    // the stack; a plain pop would close this page instead.
    void rig.navigator.push("/connection-settings");
    main.eventBus.fire(new StartAuthEvent("http://ha/auth/authorize", false));
    await settle();
    expect(names(rig)).toEqual(["/", "/connection-settings"]);
    expect([rig.page.showLoginButton, rig.page.preventAppRefresh]).toEqual([false, false]);
    // A login that ends with no login route open closes nothing else.
    main.eventBus.fire(new StartAuthEvent("http://ha/auth/authorize", false));
    await settle();
    expect(names(rig)).toEqual(["/", "/connection-settings"]);
  });

  // Both rows begin with the settings page on top. Without goBackFirst the new page goes over it,
  // making three entries; with it the settings page is closed first, leaving two.
  it.each([
    [false, ["/", "/connection-settings", "/whats-new"]],
    [true, ["/", "/whats-new"]],
  ])("a page asked for with goBackFirst %s", async (goBackFirst, expected) => {
    const rig = rigs.make();
    await rig.page.subscribeEvents();
    void rig.navigator.push("/connection-settings");
    main.eventBus.fire(new ShowPageEvent("/whats-new", goBackFirst));
    await settle();
    expect(names(rig)).toEqual(expected);
  });

  it("a page asked for with goBackFirst over the main page alone never closes the main page", async () => {
    const rig = rigs.make();
    await rig.page.subscribeEvents();
    main.eventBus.fire(new ShowPageEvent("/whats-new", true));
    await settle();
    expect(names(rig)).toEqual(["/", "/whats-new"]);
  });

  it("a service call notice shows for 4 seconds", async () => {
    const rig = rigs.make();
    await rig.page.subscribeEvents();
    main.eventBus.fire(new NotifyServiceCallEvent("switch", "turn_on", "switch.coffee_maker"));
    await settle();
    expect(rig.page.bar.state).toMatchObject({
      shown: true,
      message: "Calling switch.turn_on",
      isError: false,
    });
    // The two waits straddle the 4000 ms limit: still shown after 3800, gone after 4200, with
    // about 200 ms of slack on either side for timer drift.
    await settle(3800);
    expect(rig.page.bar.state.shown).toBe(true);
    await settle(400);
    expect(rig.page.bar.state.shown).toBe(false);
  });

  it("an entity page opens with the entity's id", async () => {
    const rig = rigs.make();
    await rig.page.subscribeEvents();
    main.eventBus.fire(new ShowEntityPageEvent("light.kitchen"));
    await settle();
    expect(rig.navigator.top).toMatchObject({ name: entityPageRoute, args: { entityId: "light.kitchen" } });
  });
});
