/*
 * Checks the main page against the test server: first login, a start from the cache, switch calls
 * that succeed or fail, a dropped socket and an abandoned login. Each scenario opens a phone and
 * stores the server's address before the first navigation; four sign in with the demo token, two
 * go through the popup. What the user sees is compared with what the server recorded. The switch
 * scenarios install a controllable clock, so the 2 s and 4 s limits are stepped through instead of
 * waited for.
 */
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { appUrl, screenshotDir, usePhone } from "./harness";
import {
  barText,
  commands,
  control,
  dismissRegistration,
  frames,
  lastDashboardViews,
  requests,
  signInWithToken,
  storeServer,
  waitForDashboard,
} from "./main_helpers";

describe("the main page", () => {
  const phones = usePhone();

  // Scenarios switch entities and script replies on the server, so each one begins with a reset
  // and empty records.
  beforeEach(async () => {
    await control("reset");
    await control("clear-records");
  });

  it("first start with a server address and no token: the login popup, the demo user, one tab per view", async () => {
    const { context, page, screenshot, consoleErrors } = await phones.open();
    await storeServer(context);
    // Must be registered ahead of `goto`, since the app opens the popup by itself while starting.
    const popupOpened = context.waitForEvent("page");
    await page.goto(appUrl());
    const popup = await popupOpened;
    await popup.waitForSelector("#login-form");
    await expect.poll(() => page.getByRole("heading", { name: "Login" }).count()).toBe(1);
    await popup.fill("#username", "demo");
    await popup.fill("#password", "demo");
    const closed = popup.waitForEvent("close");
    await popup.click("#login-submit");
    await closed;

    await waitForDashboard(page);
    await dismissRegistration(page);
    const views = await lastDashboardViews();
    // `lastDashboardViews` returns an empty list when it finds no reply; this bound keeps the tab
    // comparison below from passing as 0 against 0.
    expect(views.length).toBeGreaterThan(1);
    await expect.poll(() => page.getByRole("tab").count()).toBe(views.length);
    expect(await page.getByRole("heading", { level: 1 }).innerText()).toBe("Verano Demo Home");
    await expect.poll(() => page.getByRole("switch", { name: "Coffee maker" }).count()).toBe(1);
    await page.waitForTimeout(300);
    await screenshot("main-page");
    expect(consoleErrors).toEqual([]);
  });

  it("a second start draws the cached dashboard before the server has sent the states", async () => {
    const { context, page, screenshot } = await phones.open();
    await storeServer(context);
    await page.goto(appUrl());
    await signInWithToken(page);
    // The cache is written after the live fetch; the next start reads it.
    await page.waitForFunction(() => localStorage.getItem("vrn.pref.cached") === "true");

    // Holds back only the next `get_states` answer. A switch row that appears within those 4 s
    // can't come from live states.
    await control("script", { type: "get_states", reply: { delayMs: 4000 }, once: true });
    await control("clear-records");
    const started = Date.now();
    await page.reload();
    // The 3.5 s limit lies below the 4 s delay, so a draw that waits for the server fails here.
    await page.getByRole("switch", { name: "Coffee maker" }).waitFor({ timeout: 3500 });
    const drawnAfter = Date.now() - started;
    const statesAsked = (await frames()).find((f) => f.direction === "in" && f.data?.type === "get_states");
    // An answer carries the connection and id of its request; none with both means the request is
    // still open.
    const statesAnswered = (await frames()).some(
      (f) =>
        f.direction === "out" &&
        f.connection === statesAsked?.connection &&
        f.data?.id === statesAsked?.data?.id,
    );
    // Without this check the next one would prove little: had the app asked for nothing,
    // `statesAnswered` would be false as well.
    expect(statesAsked).toBeDefined();
    expect(statesAnswered).toBe(false);
    expect(drawnAfter).toBeLessThan(4000);
    // Still loading: the progress line stays until the live states are in.
    expect(await page.getByRole("progressbar").count()).toBe(1);
    await screenshot("main-page-cached");
    await waitForDashboard(page);
  });

  it("flipping a switch: at once on screen, a 4 s notice, the call on the server, the row following the server", async () => {
    const { context, page } = await phones.open();
    await storeServer(context);
    // Installed before the page loads, so that the app's timers are created on this clock. Time
    // still flows by itself; `runFor` adds to it.
    await page.clock.install();
    await page.goto(appUrl());
    await signInWithToken(page);
    const row = page.getByRole("switch", { name: "Coffee maker" });
    // The coffee maker has to start switched on, because that makes the tap call `turn_off`.
    expect(await row.isChecked()).toBe(true);

    await row.click();
    // Read once, without polling: the row flips on the tap and doesn't wait for the server.
    expect(await row.isChecked()).toBe(false);
    await expect.poll(() => barText(page)).toBe("Calling switch.turn_off");
    await expect
      .poll(async () =>
        (await requests()).some((r) => r.method === "POST" && r.path === "/api/services/switch/turn_off"),
      )
      .toBe(true);
    const call = (await requests()).find(
      (r) => r.method === "POST" && r.path === "/api/services/switch/turn_off",
    );
    // If no call was found, the `{}` fails the comparison with a readable difference instead of an
    // error from `JSON.parse`.
    expect(JSON.parse(call?.body ?? "{}")).toEqual({ entity_id: "switch.coffee_maker" });
    // The server's state change keeps the row off past the 2 s fall-back.
    await page.clock.runFor(2500);
    expect(await row.isChecked()).toBe(false);
    expect(await barText(page)).toBe("Calling switch.turn_off");
    // 2500 + 1600 = 4100 ms since the tap, just past the notice's 4 s.
    await page.clock.runFor(1600);
    await expect.poll(() => barText(page)).toBeUndefined();

    // A change made on the server moves the row too.
    await control("state", { entity_id: "switch.coffee_maker", state: "on" });
    await expect.poll(() => row.isChecked()).toBe(true);
  });

  it("a rejected call is said in place of the notice, and puts the switch back to the entity's state after 2 s", async () => {
    const { context, page } = await phones.open();
    await storeServer(context);
    await page.clock.install();
    await page.goto(appUrl());
    await signInWithToken(page);
    // The 400 is answered inside the browser, so the server never sees the call and its entity
    // stays on. That is the state the switch returns to. The route is added after the sign-in,
    // which therefore runs undisturbed.
    await page.route("**/api/services/**", (route) => route.fulfill({ status: 400, body: "{}" }));
    const row = page.getByRole("switch", { name: "Coffee maker" });
    await row.click();
    expect(await row.isChecked()).toBe(false);
    // 1500 ms is short of the 2 s fall-back; with the next 700 ms it is 2200 ms, just past it.
    await page.clock.runFor(1500);
    expect(await row.isChecked()).toBe(false);
    await page.clock.runFor(700);
    await expect.poll(() => row.isChecked()).toBe(true);
    // The failure takes the notice's place, with nothing to press.
    expect(await barText(page)).toBe("Calling switch.turn_off failed: HTTP status 400");
    expect(await page.getByRole("alert").getByRole("button").count()).toBe(0);
  });

  it("a dropped socket shows the error bar; Try again reconnects and loads", async () => {
    const { context, page, screenshot } = await phones.open();
    await storeServer(context);
    await page.goto(appUrl());
    await signInWithToken(page);
    // Removes the first load's commands, so the list at the end holds only what was sent
    // afterwards.
    await control("clear-records");
    await control("drop-sockets");
    const bar = page.getByRole("alert");
    await bar.waitFor();
    expect((await bar.innerText()).trim()).toBe("Unable to connect to Home Assistant\n\nTry again");
    const colour = await bar.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(colour).toBe("rgb(244, 67, 54)");
    await screenshot("main-error-bar");

    await bar.getByRole("button", { name: "Try again" }).click();
    await waitForDashboard(page);
    expect(await page.getByRole("alert").count()).toBe(0);
    // `auth` at the head of the list shows that a new connection was made; the two others show
    // that the data was loaded again over it.
    expect(await commands(["auth", "get_states", "lovelace/config"])).toEqual([
      "auth",
      "get_states",
      "lovelace/config",
    ]);
  });

  it("the login view closed without signing in leaves the error bar with Try again", async () => {
    const { context, page } = await phones.open();
    await storeServer(context);
    const popupOpened = context.waitForEvent("page");
    await page.goto(appUrl());
    const popup = await popupOpened;
    await popup.waitForSelector("#login-form");
    await popup.close();
    const bar = page.getByRole("alert");
    await bar.waitFor();
    expect((await bar.innerText()).trim()).toBe("Error getting temp token\n\nTry again");
    // Back on the main page, which offers the login buttons.
    for (const name of ["Login", "Login with long-lived token", "Connection settings"]) {
      // Without `exact`, "Login" would also match "Login with long-lived token" and count two
      // buttons.
      expect(await page.getByRole("button", { name, exact: true }).count()).toBe(1);
    }
    await page.screenshot({ path: join(screenshotDir, "main-login-abandoned.png") });
  });
});
