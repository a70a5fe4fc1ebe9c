/*
 * Signs a phone in to the app against the test server and checks what a refused service call
 * leaves behind: the text in the bar, the control on screen and the entity's state on the server.
 * Each test begins from a server that has been reset and then given the same dashboard, so both
 * steps must come before the sign-in that draws it. The seek is refused by the server's own
 * player, while the lock, switch and alarm calls get a scripted reply that has to be in place
 * before the tap.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { usePhone } from "./harness";
import { barText, control, openSignedIn, requests, serverStates, touchTap } from "./main_helpers";

// A call the server refuses is said in the bottom bar, where the user made it, for the notice's 4 s.

// A page of the server's own trouble is said by its status alone.
const failed = (call: string) => `Calling ${call} failed: HTTP status 500`;
/**
 * The bar's text is compared in full, so any part of this body leaking into the notice fails the
 * tests that use it.
 */
const SERVER_TROUBLE = { status: 500, body: "500 Internal Server Error\n\nServer got itself in trouble" };

const DASHBOARD = {
  title: "Failing calls",
  views: [
    {
      title: "Calls",
      cards: [
        {
          type: "entities",
          entities: [
            "lock.front_door",
            "switch.coffee_maker",
            "alarm_control_panel.home_alarm",
            "media_player.bedroom",
          ],
        },
      ],
    },
  ],
};

/**
 * Asks the server afresh on every call. An unknown id gives undefined, which the callers' `?.`
 * turns into a failed comparison instead of a thrown error.
 */
const stateOf = async (entityId: string) => (await serverStates()).find((s) => s.entity_id === entityId);

/**
 * Paths of the recorded service calls, in the order of the server's records. Other requests are
 * dropped, so a test can compare the whole list and notice an extra call.
 */
const servicePaths = async () =>
  (await requests())
    .filter((r) => r.method === "POST" && r.path.startsWith("/api/services/"))
    .map((r) => r.path);

describe("failed service calls", () => {
  const phones = usePhone();

  beforeEach(async () => {
    await control("reset");
    await control("lovelace", { config: DASHBOARD });
  });

  async function signedIn() {
    const phone = await openSignedIn(phones);
    await phone.page.getByText("Front door", { exact: true }).waitFor();
    return phone;
  }

  // `hasText` matches part of a name and ignores case, so a longer name containing this one would
  // match too. The visible filter and `first()` narrow that to the single element a tap needs.
  const nameOf = (page: Page, name: string) =>
    page.locator("[data-testid='entity-name']", { hasText: name }).filter({ visible: true }).first();

  it("a seek the server's demo player refuses: the page's bar says so for 4 s, the position goes back", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await touchTap(page, nameOf(page, "Bedroom"));
    await page.getByTestId("seek-bar").filter({ visible: true }).waitFor();
    const position = page.getByTestId("seek-position").filter({ visible: true });
    expect(await position.innerText()).toBe("0:05:00");
    // Drops what loading and signing in recorded, so that the list checked below can hold the seek
    // alone.
    await control("clear-records");
    // 1:30 of the 10 minutes.
    await touchTap(page, page.locator("[data-testid='seek-bar'] .MuiSlider-root").filter({ visible: true }), {
      x: 0.15,
      y: 0.5,
    });
    const refused = failed("media_player.media_seek");
    await expect.poll(() => barText(page), { timeout: 5000 }).toBe(refused);
    await phone.screenshot("failed-call-seek");
    expect(await servicePaths()).toEqual(["/api/services/media_player/media_seek"]);
    // Polled, because the slider may show the tapped position for a moment before it goes back.
    await expect.poll(() => position.innerText()).toBe("0:05:00");
    // The server counts in seconds: 300 is the 0:05:00 on screen. An accepted seek to 0.15 of 600
    // s would have given 90.
    expect((await stateOf("media_player.bedroom"))?.attributes.media_position).toBe(300);
    // The failure keeps its 4 seconds, then the bar goes; nothing waits for a button.
    await page.waitForTimeout(2500);
    expect(await barText(page)).toBe(refused);
    // About 1.5 s of the 4 s are left here at most, so a notice that stays for good runs into this
    // timeout.
    await expect.poll(() => barText(page), { timeout: 4000 }).toBeUndefined();
    // The browser itself logs a "Failed to load resource" line for the refused request. That line
    // is expected; every other console error fails the test.
    expect(phone.consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
  });

  it("a lock the server fails to unlock: the row's call notice becomes the failure, the row stays as it was", async () => {
    const { page, screenshot } = await signedIn();
    // Scripted only after the sign-in and before the tap, so that the unlock request is the one to
    // meet the 500.
    await control("script-http", {
      method: "POST",
      path: "/api/services/lock/unlock",
      reply: SERVER_TROUBLE,
      once: true,
    });
    await touchTap(page, page.getByRole("button", { name: "UNLOCK", exact: true }));
    await expect.poll(() => barText(page)).toBe(failed("lock.unlock"));
    await screenshot("failed-call-lock");
    // The button still offers UNLOCK, so the row has not moved on to an unlocked state that the
    // server never reached.
    expect(await page.getByRole("button", { name: "UNLOCK", exact: true }).count()).toBe(1);
    expect((await stateOf("lock.front_door"))?.state).toBe("locked");
    await expect.poll(() => barText(page), { timeout: 6000 }).toBeUndefined();
  });

  it("a switch the server fails to turn off: the failure is said, and the switch follows the server again", async () => {
    const { page } = await signedIn();
    await control("script-http", {
      method: "POST",
      path: "/api/services/switch/turn_off",
      reply: SERVER_TROUBLE,
      once: true,
    });
    const toggle = page.getByRole("switch", { name: "Coffee maker" });
    // The switch has to start on: otherwise the tap would not ask for turn_off, and the scripted
    // reply would go unused.
    expect(await toggle.isChecked()).toBe(true);
    await touchTap(page, toggle);
    await expect.poll(() => barText(page)).toBe(failed("switch.turn_off"));
    // Right after the tap the switch may still show off, so this waits for it to come back to the
    // state the server kept.
    await expect.poll(() => toggle.isChecked(), { timeout: 4000 }).toBe(true);
    expect((await stateOf("switch.coffee_maker"))?.state).toBe("on");
  });

  it("an alarm the server fails to arm: the failure is said on the panel's page, never its code", async () => {
    const { page, screenshot } = await signedIn();
    await control("script-http", {
      method: "POST",
      path: "/api/services/alarm_control_panel/alarm_arm_home",
      reply: SERVER_TROUBLE,
      once: true,
    });
    await touchTap(page, nameOf(page, "Home alarm"));
    const controls = page.getByTestId("alarm-controls").filter({ visible: true });
    // The tap on the name leads to the panel's page, so the code field can be filled only once its
    // controls are visible.
    await controls.waitFor();
    await controls.getByTestId("alarm-code").fill("4321");
    await touchTap(page, controls.getByRole("button", { name: /arm home/i }));
    await expect.poll(() => barText(page)).toBe(failed("alarm_control_panel.alarm_arm_home"));
    await screenshot("failed-call-alarm");
    expect((await stateOf("alarm_control_panel.home_alarm"))?.state).toBe("disarmed");
    // `innerText` covers rendered text and not the values of input fields, so the code typed above
    // does not trip this check; a notice or label that repeats it does.
    expect(await page.locator("body").innerText()).not.toContain("4321");
  });
});
