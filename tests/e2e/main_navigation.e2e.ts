/*
 * Exercises the main page after sign-in: return to the foreground, changed dashboards, tabs and
 * swipes, the drawer, browser back, the header's menus, logout and the start-up messages. All
 * scenarios but the last begin with `signedIn`, which clears the server's records as its final
 * step, so the commands read later belong to the action under test. `FETCH` narrows them to those
 * of a load: the whole list means a full round of data, a lone `lovelace/config` only a change of
 * dashboard. The last scenario signs in step by step, because the start-up messages cover the
 * dashboard.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_TOKEN } from "../../dev/server";
import { appUrl, usePhone } from "./harness";
import {
  commands,
  control,
  dismissRegistration,
  frames,
  signInWithToken,
  storeServer,
  waitForDashboard,
} from "./main_helpers";

/**
 * Order matters: the tests compare this list with the commands in the order the app sent them.
 * `auth` is not in it, so a load on an open connection and one after a reconnect look alike
 * through this filter; a test that cares has to ask for `auth` separately.
 */
const FETCH = [
  "get_states",
  "get_config",
  "auth/current_user",
  "get_panels",
  "get_services",
  "lovelace/config",
];

/** The page goes to the background and comes back, as a phone's app switcher does it. */
async function hideAndShow(page: Page): Promise<void> {
  // `visibilityState` is a read-only getter, so an own property on `document` shadows it.
  // `configurable` is needed for the second round, which redefines the property from "hidden" to
  // "visible". Redefining it raises no event, hence the dispatch by hand.
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, "visibilityState", { value: visibility, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

/** A finger moved sideways across the shown view. */
async function swipe(page: Page, path: { fromX: number; toX: number; y: number }): Promise<void> {
  // Sends start, one move and end to the panel itself. From 340 to 60 the finger goes left, with
  // the move at x = 200, and the next view comes in; swapped values go back. The lookup has to
  // match exactly one panel, or `evaluate` throws.
  await page.getByRole("tabpanel").evaluate((target, { fromX, toX, y }) => {
    // The same identifier in all three events marks them as one finger.
    const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y });
    // At `touchend` the finger has left the screen: `touches` is empty and the last position is
    // found only in `changedTouches`.
    const send = (type: string, x: number, active: boolean) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: active ? [touch(x)] : [],
          changedTouches: [touch(x)],
        }),
      );
    send("touchstart", fromX, true);
    send("touchmove", (fromX + toX) / 2, true);
    send("touchend", toX, false);
  }, path);
}

describe("the main page's life cycle and navigation", () => {
  const phones = usePhone();

  beforeEach(async () => {
    await control("reset");
    await control("clear-records");
  });

  // `storeServer` only registers a script for later page loads, so it has to come before `goto`.
  // The records are cleared last; otherwise the sign-in's own load would show up in every list of
  // commands.
  async function signedIn(options: { messages?: boolean } = {}) {
    const phone = await phones.open();
    await storeServer(phone.context, options);
    await phone.page.goto(appUrl());
    await signInWithToken(phone.page);
    await control("clear-records");
    return phone;
  }

  it("coming back to the foreground runs a quick load on the open connection", async () => {
    const { page } = await signedIn();
    await hideAndShow(page);
    // Polled, because the commands reach the server one after another.
    await expect.poll(() => commands(FETCH)).toEqual(FETCH);
    // No `auth` since the records were cleared means the load used the socket that was already
    // open.
    expect(await commands(["auth"])).toEqual([]);
    await waitForDashboard(page);
  });

  it("a dashboard change on the server runs a quick load that draws the new views", async () => {
    const { page } = await signedIn();
    await control("lovelace", {
      config: { title: "Changed", views: [{ title: "One" }, { title: "Two" }, { title: "Three" }] },
    });
    // The text is read as rendered, so the title "One" from the config appears as "ONE".
    await expect.poll(() => page.getByRole("tab").allInnerTexts()).toEqual(["ONE", "TWO", "THREE"]);
    // Needs no polling: the new tabs are drawn from the answer to `lovelace/config`, the last
    // command of the list.
    expect(await commands(FETCH)).toEqual(FETCH);
    expect(await page.getByRole("heading", { level: 1 }).innerText()).toBe("Changed");
  });

  it("a second view's tab shows that view", async () => {
    const { page, screenshot } = await signedIn();
    await page.getByRole("tab").nth(1).click();
    const panel = page.getByRole("tabpanel", { name: "Climate" });
    await panel.getByText("Thermostats").waitFor();
    // Only the shown view may have a panel; `swipe` depends on this single match too.
    expect(await page.getByRole("tabpanel").count()).toBe(1);
    await screenshot("main-second-view");
    await page.getByRole("tab").first().click();
    await page.getByRole("switch", { name: "Coffee maker" }).waitFor();

    // A sideways swipe over the dashboard turns to the next view.
    await swipe(page, { fromX: 340, toX: 60, y: 600 });
    await expect.poll(() => page.getByRole("tab").nth(1).getAttribute("aria-selected")).toBe("true");
    await swipe(page, { fromX: 60, toX: 340, y: 600 });
    await expect.poll(() => page.getByRole("tab").first().getAttribute("aria-selected")).toBe("true");
  });

  it("the drawer: the user, the server's panels with the dashboards first, the app's entries", async () => {
    const { page, screenshot, consoleErrors } = await signedIn();
    await page.getByRole("button", { name: "Open menu" }).click();
    const drawer = page.getByRole("navigation", { name: "Main menu" });
    await drawer.waitFor();
    await page.waitForTimeout(400);
    await screenshot("main-drawer");
    expect(await drawer.getByTestId("drawer-user").innerText()).toBe("Demo");
    expect(await drawer.getByTestId("drawer-avatar").innerText()).toBe("D");
    expect(await drawer.getByTestId("drawer-location").innerText()).toBe("Verano Demo Home");
    // Entry texts without the icon glyphs; a panel shown in the web view carries the "webview" tag.
    const entries = await drawer.locator(".MuiListItemText-primary").allTextContents();
    // The comparison fixes the order as well as the entries. Title and tag are joined without a
    // space, so "Map" with its tag reads "Mapwebview".
    expect(entries).toEqual([
      "Lovelace",
      "Energy use",
      "Garden",
      "Mapwebview",
      "Energywebview",
      "Logbookwebview",
      "Historywebview",
      "Media_browserwebview",
      "Configwebview",
      "ZHA map",
      "App settings",
      "Report an issue",
      "Support app development",
      "Help",
      "Contacts/Discussion",
      "What's new?",
      "About Verano",
    ]);

    await drawer.getByRole("button", { name: "About Verano" }).click();
    const about = page.getByRole("dialog");
    await about.getByText("1.0.0-alpha1").waitFor();
    expect(await about.getByRole("button").allInnerTexts()).toEqual([
      "verano.app",
      "Terms and Conditions",
      "Privacy Policy",
      "Close",
    ]);
    await page.waitForTimeout(400);
    await screenshot("main-about");
    expect(consoleErrors).toEqual([]);
  });

  it("browser back closes the menu, then the drawer, then the page on top; never the main page", async () => {
    const { page } = await signedIn();
    // Closing the drawer or leaving the settings with back has to lead to this same address.
    const start = page.url();
    await page.getByRole("button", { name: "Open menu" }).click();
    const drawer = page.getByRole("navigation", { name: "Main menu" });
    await drawer.waitFor();
    await page.goBack();
    await drawer.waitFor({ state: "detached" });
    expect(page.url()).toBe(start);

    await page.getByRole("button", { name: "Open menu" }).click();
    await drawer.getByRole("button", { name: "App settings" }).click();
    await page.getByRole("heading", { name: "App settings" }).waitFor();
    // A single step back from the settings must reach the main page. A history entry left behind
    // by the drawer would take a second one.
    await page.goBack();
    await page.getByRole("tablist", { name: "Views" }).waitFor();
    expect(page.url()).toBe(start);
    expect(await page.getByRole("heading", { name: "App settings" }).count()).toBe(0);

    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("menu").waitFor();
    await page.goBack();
    await page.getByRole("menu").waitFor({ state: "detached" });
    // The third step back closes only the menu and leaves the main page in place.
    expect(await page.getByRole("tablist", { name: "Views" }).count()).toBe(1);
  });

  it("a dashboard chosen in the drawer: the drawer closes and only that dashboard is asked for", async () => {
    const { page } = await signedIn();
    await page.getByRole("button", { name: "Open menu" }).click();
    await page
      .getByRole("navigation", { name: "Main menu" })
      .getByRole("button", { name: "Energy use" })
      .click();
    await expect.poll(() => page.getByRole("navigation", { name: "Main menu" }).count()).toBe(0);
    // A full load would list all six commands; a change of dashboard asks for its config alone.
    await expect.poll(() => commands(FETCH)).toEqual(["lovelace/config"]);
    const asked = (await frames()).find((f) => f.direction === "in" && f.data?.type === "lovelace/config");
    expect(asked?.data?.url_path).toBe("dashboard-energy");
    await waitForDashboard(page);
    // Preferences are stored as JSON, hence the inner quotes.
    expect(await page.evaluate(() => localStorage.getItem("vrn.pref.lovelace_dashboard_url"))).toBe(
      '"dashboard-energy"',
    );

    // "Reload" goes back to the default dashboard without forgetting the chosen one.
    await control("clear-records");
    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Reload" }).click();
    await expect.poll(() => commands(FETCH)).toEqual(FETCH);
    const reload = (await frames()).find((f) => f.direction === "in" && f.data?.type === "lovelace/config");
    // The request for the default dashboard carries no `url_path` at all.
    expect(reload?.data?.url_path).toBeUndefined();
  });

  it("the header's menus: players that play, pause or idle, then Play media; Reload and Logout", async () => {
    const { page } = await signedIn();
    await page.getByRole("button", { name: "Media" }).click();
    const media = await page.getByRole("menuitem").allInnerTexts();
    expect(media.at(-1)).toBe("Play media...");
    // The badge counts players only, so the "Play media..." entry is taken off: four menu entries
    // would give "3".
    expect(await page.getByTestId("media-count").innerText()).toBe(String(media.length - 1));
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "More" }).click();
    expect(await page.getByRole("menuitem").allInnerTexts()).toEqual(["Reload", "Logout"]);

    // Logout forgets the token, so the quick load after it starts the login.
    const popupOpened = page.context().waitForEvent("page");
    await page.getByRole("menuitem", { name: "Logout" }).click();
    const popup = await popupOpened;
    await popup.waitForSelector("#login-form");
    // `getItem` returns null only for an absent key, so the token has been removed and not just
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem("vrn.secure.vrn_llt"))).toBeNull();
  });

  it("the start-up messages: the what's-new page once, then the support dialog at most once per launch", async () => {
    const phone = await phones.open();
    // With `messages` set, no "already shown" flags are stored, so both start-up messages are due.
    await storeServer(phone.context, { messages: true });
    const { page, screenshot } = phone;
    await page.goto(appUrl());
    // `signInWithToken` doesn't fit here: it waits for the dashboard right after the
    // registration's dialog, while the what's-new page still lies on top until Back is pressed.
    await page.getByRole("button", { name: "Long-lived token", exact: true }).click();
    await page.getByPlaceholder("Please enter long-lived token").fill(DEMO_TOKEN);
    await page.getByRole("dialog").getByRole("button", { name: "Login", exact: true }).click();
    // The first launch opens the release notes over the dashboard; the registration's dialog comes after.
    await page.getByRole("heading", { name: "What's new" }).waitFor();
    // The dialog is modal and hides the page below from role lookups, so it must go before the
    // Back button can be found.
    await dismissRegistration(page);
    await page.getByRole("button", { name: "Back" }).click();
    await waitForDashboard(page);
    // Returns the raw stored text: "true" for a set flag, null for one that was never written.
    const flag = (key: string) => page.evaluate((name) => localStorage.getItem(`vrn.pref.${name}`), key);
    await expect.poll(() => flag("user-message-shown-whats-new-1000")).toBe("true");
    // Another full load in the same launch asks for nothing more.
    await control("drop-sockets");
    await page.getByRole("alert").getByRole("button", { name: "Try again" }).click();
    await waitForDashboard(page);
    // There is no event for a dialog that doesn't come, so an unwanted one gets 300 ms to appear.
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog").count()).toBe(0);

    // The next launch offers the support dialog; leaving it without an answer keeps it for a later launch.
    await page.reload();
    // The reload counts as a new launch, unlike "Try again", which loads once more within the same
    // one.
    const dialog = page.getByRole("dialog", { name: "Hi!" });
    await dialog.waitFor();
    await screenshot("main-support-dialog");
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);
    await control("drop-sockets");
    await page.getByRole("alert").getByRole("button", { name: "Try again" }).click();
    await waitForDashboard(page);
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog").count()).toBe(0);
    // Escape is no answer, so the flag stays absent and the dialog remains due.
    expect(await flag("user-message-shown-support-development_3")).toBeNull();
  });
});
