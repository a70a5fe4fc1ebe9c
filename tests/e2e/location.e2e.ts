/*
 * Follows location reports from the switch in the integration settings to the test server, whose
 * registrations and tracker entity show what arrived. The page runs on a fake clock, installed
 * before the app loads, so the reporting intervals can be skipped in one jump, while polls and the
 * short waits use real time. Checks that nothing more is sent therefore jump the clock first and
 * then wait a moment for a stray report to arrive.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { appUrl, type Phone, serverUrl, usePhone } from "./harness";
import { control, serverStates, signInWithToken, storeServer } from "./main_helpers";

interface Registration {
  webhook_id: string;
  device_name: string;
  locations: { gps: number[]; gps_accuracy: number; battery: number }[];
}

/**
 * The server counts this position as home: the first report from here sets the tracker to "home".
 */
const AMSTERDAM = { latitude: 52.3731, longitude: 4.8922, accuracy: 14 };
/**
 * 601,000 ms: ten minutes plus one second, so that a jump lands just past the moment a report is
 * due.
 */
const TEN_MINUTES = 10 * 60_000 + 1_000;

async function registrations(): Promise<Registration[]> {
  return (await (await fetch(`${serverUrl()}/__control/registrations`)).json()) as Registration[];
}

/**
 * Looks at the first registration only, and gives 0 while there is none, so it can be polled
 * before the phone has registered.
 */
const reports = async () => (await registrations())[0]?.locations.length ?? 0;

async function trackerState(): Promise<string | undefined> {
  const [registration] = await registrations();
  // Must give the same id as the server makes from the device name: each run of other characters
  // becomes one underscore, so "My Phone (2)" turns into "my_phone_2_".
  const slug = registration.device_name.toLowerCase().replace(/[^a-z0-9]+/g, "_");
  return (await serverStates()).find((state) => state.entity_id === `device_tracker.${slug}`)?.state;
}

/** Two taps on "-": ten minutes, two staggered tasks, the first one due after ten minutes. */
async function shortenTo10(page: Page): Promise<void> {
  // The two taps count from the 20 minutes of a fresh phone, so a different default or step fails
  // the check below.
  await page.getByRole("button", { name: "Shorter interval" }).click();
  await page.getByRole("button", { name: "Shorter interval" }).click();
  expect(await page.getByLabel("Interval in minutes").innerText()).toBe("10");
}

const toggle = (page: Page) => page.getByRole("switch", { name: "Enable device location tracking" });

describe("location reporting", () => {
  const phones = usePhone();

  beforeEach(async () => {
    await control("reset");
    await control("clear-records");
  });

  /** A signed-in, registered phone on a fake clock, at the integration settings through the menu. */
  async function atIntegrationSettings(options: { allow?: boolean; theme?: number } = {}): Promise<Phone> {
    const phone = await phones.open();
    const { context, page } = phone;
    // Compared with undefined because 0 is a valid theme, the dark one below; a plain truth test
    // would drop it.
    await storeServer(context, { prefs: options.theme === undefined ? {} : { "app-theme": options.theme } });
    // Only an explicit false withholds the permission; leaving the option out grants it.
    if (options.allow !== false) await context.grantPermissions(["geolocation"], { origin: appUrl() });
    await context.setGeolocation(AMSTERDAM);
    // Has to come before the page loads: timers the app had already set on the real clock would
    // not move with `fastForward`.
    await page.clock.install();
    await page.goto(appUrl());
    await signInWithToken(page);
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByText("App settings", { exact: true }).click();
    await page.getByRole("button", { name: "Integration settings" }).click();
    await page.getByRole("heading", { name: "App settings - Integration" }).waitFor();
    await toggle(page).waitFor();
    return phone;
  }

  it("switched on, reports at once and then on the interval; switched off, nothing more", async () => {
    const { page, screenshot, consoleErrors } = await atIntegrationSettings();
    expect(await page.getByLabel("Interval in minutes").innerText()).toBe("20");
    await shortenTo10(page);

    await toggle(page).click();
    await expect.poll(reports).toBe(1);
    // The report can reach the server before the switch is enabled again, so its state is read
    // only after that.
    await expect.poll(() => toggle(page).isEnabled()).toBe(true);
    expect(await toggle(page).isChecked()).toBe(true);
    const [first] = (await registrations())[0].locations;
    // Latitude comes first in `gps`. The battery level depends on the machine, so any number will
    // do.
    expect(first).toEqual({ gps: [52.3731, 4.8922], gps_accuracy: 14, battery: expect.any(Number) });
    expect(await trackerState()).toBe("home");
    await screenshot("integration-settings-on");

    await page.clock.fastForward(TEN_MINUTES);
    await expect.poll(reports).toBe(2);
    // Moved before the clock jumps, so the third report carries the new position and the tracker
    // leaves home.
    await page.context().setGeolocation({ latitude: 48.8566, longitude: 2.3522, accuracy: 30 });
    await page.clock.fastForward(TEN_MINUTES);
    await expect.poll(reports).toBe(3);
    expect(await trackerState()).toBe("not_home");

    await toggle(page).click();
    // The stored "false" shows that switching off has taken effect. Jumping the clock earlier
    // could still set off a report.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("vrn.pref.location-enabled")))
      .toBe("false");
    // 1,803,000 ms, just over half an hour: a task left over from the ten-minute schedule would
    // come due in it.
    await page.clock.fastForward(3 * TEN_MINUTES);
    await page.waitForTimeout(300);
    expect(await reports()).toBe(3);
    expect(consoleErrors).toEqual([]);
  });

  it("a refused permission shows the error and schedules nothing", async () => {
    const { context, page, screenshot, consoleErrors } = await atIntegrationSettings({ allow: false });
    await toggle(page).click();
    await page.getByRole("alert").filter({ hasText: "Location permission denied" }).waitFor();
    expect(await toggle(page).isChecked()).toBe(false);
    await screenshot("integration-settings-denied");
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Integration settings" }).waitFor();
    // Were anything scheduled, the granted permission would let it report now.
    await context.grantPermissions(["geolocation"], { origin: appUrl() });
    await page.clock.fastForward(3 * TEN_MINUTES);
    await page.waitForTimeout(300);
    expect(await reports()).toBe(0);
    // Null means the setting was never written, unlike the "false" that switching off leaves
    // behind.
    expect(await page.evaluate(() => localStorage.getItem("vrn.pref.location-enabled"))).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  it("logging out stops the reports", async () => {
    const { page } = await atIntegrationSettings();
    await shortenTo10(page);
    await toggle(page).click();
    await expect.poll(reports).toBe(1);
    await expect.poll(() => toggle(page).isEnabled()).toBe(true);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "More" }).click();
    // Listening starts before the click, because the login page could otherwise open before anyone
    // waits for it.
    const loginOpened = page.context().waitForEvent("page");
    await page.getByRole("menuitem", { name: "Logout" }).click();
    await loginOpened;
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("vrn.pref.location-enabled")))
      .toBe("false");
    await page.clock.fastForward(3 * TEN_MINUTES);
    await page.waitForTimeout(300);
    expect(await reports()).toBe(1);
  });

  it.each([
    ["default", 1],
    ["dark", 0],
    ["home-assistant", 2],
  ])("the integration settings in the %s theme", async (name, theme) => {
    const { page, screenshot } = await atIntegrationSettings({ theme });
    await page.waitForTimeout(200);
    await screenshot(`integration-settings-${name}`);
    // The button's right edge must stay within the 412 pixels of the phone's width, or part of the
    // row would be cut off. A hidden button has no box, and the null fails the comparison.
    const box = await page.getByRole("button", { name: "Longer interval" }).boundingBox();
    expect(box && box.x + box.width).toBeLessThanOrEqual(412);
  });
});
