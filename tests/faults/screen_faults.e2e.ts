/*
 * Plays faults against the built app in a browser and judges them by what a user sees: the bottom
 * bar, progress lines, switches and the dashboard itself. `signedIn` gives each test a fresh
 * signed-in page, `control` makes the server misbehave, and storage faults are planted inside the
 * page. Whether a fault is set before sign-in or after it decides which load meets it. Console
 * output, page errors and bar texts flow into `seen`, which is written out at the end with the
 * secrets gathered after each test.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { controlClient } from "../../dev/control_client";
import { DEMO_TOKEN } from "../../dev/server";
import { appUrl, type Phone, serverUrl, usePhone } from "../e2e/harness";
import { barText, control, signInWithToken, storeServer, waitForDashboard } from "../e2e/main_helpers";
import { type FaultLog, LOG_DIR, serverSecrets } from "./fault_harness";
import { hostileDashboard } from "./hostile_dashboard";

// The faults where the screen matters, in Chromium on the built app: the error is shown with a button
// that works, no progress line outlives the fault, and the dashboard comes back when the fault ends.

const seen: string[] = [];
/**
 * Assigned in the `describe` body, which runs while tests are collected, so it is set before any
 * test calls `signedIn`.
 */
let phones: ReturnType<typeof usePhone>;

beforeEach(async () => {
  await control("reset");
  await control("clear-http-scripts");
  await control("clear-records");
});

/**
 * Grows over the whole run, because `seen` also spans all tests and one test's lines may hold
 * values the server no longer has at the end.
 */
const secrets = new Set<string>([DEMO_TOKEN]);

// Read after each test, since the `reset` before the next one may drop the registrations and
// states these values come from.
afterEach(async () => {
  const client = controlClient(serverUrl());
  const registrations = await client.registrations();
  const states = await client.states();
  // `serverSecrets` takes functions that answer at once, so the values are awaited first and then
  // wrapped.
  for (const secret of serverSecrets({ registrations: () => registrations, states: () => states }))
    secrets.add(secret);
});

afterAll(() => {
  mkdirSync(LOG_DIR, { recursive: true });
  const log: FaultLog = { lines: seen, secrets: [...secrets] };
  writeFileSync(resolve(LOG_DIR, "screen_faults.e2e.ts.json"), JSON.stringify(log));
});

async function signedIn(): Promise<Phone> {
  const phone = await phones.open();
  await phone.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  phone.page.on("console", (message) => seen.push(message.text()));
  phone.page.on("pageerror", (error) => seen.push(String(error.stack ?? error)));
  await storeServer(phone.context);
  await phone.page.goto(appUrl());
  await signInWithToken(phone.page);
  return phone;
}

/** The bar's text once it shows one containing `text`; the text is kept for the scan for secrets. */
async function barShowing(page: Page, text: string | RegExp): Promise<string> {
  await expect.poll(async () => (await barText(page)) ?? "", { timeout: 20_000 }).toMatch(text);
  // The bar is read a second time after the poll and may have changed or closed in between, so the
  // returned text is not certain to match and can be empty.
  const shown = (await barText(page)) ?? "";
  seen.push(shown);
  return shown;
}

/** No progress line is left running. */
async function noSpinner(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole("progressbar").count(), { timeout: 20_000 }).toBe(0);
}

async function clickBarButton(page: Page, name: RegExp): Promise<void> {
  await page.getByTestId("bottom-info-bar").getByRole("button", { name }).first().click();
}

describe("faults on the screen", () => {
  phones = usePhone();

  describe("connection faults on the screen", () => {
    it("a dropped socket while the server refuses: the error stays actionable, and the dashboard returns", async () => {
      const { page, screenshot } = await signedIn();
      // Refusal comes before the drop. The other way round, the app could reconnect in the gap and
      // no error would appear.
      await control("refuse-connections", { refuse: true });
      await control("drop-sockets");
      await barShowing(page, /Unable to connect|Disconnected|No connection/);
      await noSpinner(page);
      await screenshot("fault-socket-dropped");
      const button = /Reconnect|Try again|Reload/;
      await clickBarButton(page, button);
      // Still refused: the same kind of error again, never a progress line that stays.
      await barShowing(page, /Unable to connect|Connection|Error|503/i);
      await noSpinner(page);
      await control("refuse-connections", { refuse: false });
      // The pattern accepts three labels because the button may differ between the first error and
      // the one after a failed retry.
      await clickBarButton(page, button);
      await waitForDashboard(page);
      await expect.poll(() => barText(page)).toBeUndefined();
      await expect.poll(() => page.getByRole("switch", { name: "Coffee maker" }).count()).toBe(1);
    });

    it("a states reply that is not a list: the error with Try again, which loads the home once the server is sound", async () => {
      const { page, screenshot } = await signedIn();
      // The frame reports success and is well formed; only the result is an object where a list
      // belongs. It is sent once, so the states request after Try again gets the real answer.
      await control("script", {
        type: "get_states",
        reply: { raw: ['{"id":$id,"type":"result","success":true,"result":{"oops":1}}'] },
        once: true,
      });
      // Signing in has already loaded the home soundly, so the reload is what makes the app ask
      // for the states again and meet the script.
      await page.reload();
      await barShowing(page, /Error getting states/);
      await noSpinner(page);
      await screenshot("fault-states-not-a-list");
      await clickBarButton(page, /Try again/);
      await waitForDashboard(page);
      await expect.poll(() => barText(page)).toBeUndefined();
    });

    it("a service call answered 500 with an HTML page: no markup drawn, the switch keeps the server's state, the next call works", async () => {
      const { page, screenshot, consoleErrors } = await signedIn();
      const html = "<html><body><h1>500 Internal Server Error</h1></body></html>";
      await control("script-http", {
        method: "POST",
        path: "/api/services/switch/*",
        reply: { status: 500, body: html, contentType: "text/html" },
        once: true,
      });
      const coffee = page.getByRole("switch", { name: "Coffee maker" });
      // The starting state is read and not assumed, which is why the message may name either
      // service. If the switch starts on, the first click fails and it must return to on, and the
      // second must leave it off.
      const before = await coffee.isChecked();
      await coffee.click();
      // The failure is said by its status, never with the page's markup; the switch follows the server,
      // which did not change.
      await expect
        .poll(() => barText(page), { timeout: 10_000 })
        .toMatch(/^Calling switch\.turn_(on|off) failed: HTTP status 500$/);
      await expect.poll(() => coffee.isChecked(), { timeout: 10_000 }).toBe(before);
      await expect.poll(() => page.locator("h1", { hasText: "500 Internal Server Error" }).count()).toBe(0);
      await screenshot("fault-service-500-html");
      await coffee.click();
      await expect.poll(() => coffee.isChecked(), { timeout: 10_000 }).toBe(!before);
      await noSpinner(page);
      // Chromium itself logs a failed resource for a 500 reply, so that line is expected and
      // filtered out; any other console error fails the test.
      expect(consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
    });
  });

  describe("untrusted dashboards on the screen", () => {
    it("a hostile dashboard: nothing runs as code, error cards and good cards draw, every view opens", async () => {
      // Stored on the server before signing in, so the very first dashboard drawn is the hostile
      // one.
      await control("lovelace", {
        config: hostileDashboard(["light.kitchen", "sensor.outside_temperature"]),
      });
      const { page, screenshot, consoleErrors } = await signedIn();
      await page.waitForTimeout(500);
      await screenshot("fault-hostile-dashboard");
      const text = await page.locator("body").innerText();
      expect(text.length).toBeGreaterThan(100);
      // Hostile names are drawn as text.
      expect(text).toContain("<script>");
      for (const link of await page.getByRole("link").all()) {
        // The attribute is read as written, not as the browser resolves it. The pattern allows
        // leading spaces and any letter case, so a value such as ` JavaScript:x` would be caught.
        const href = (await link.getAttribute("href")) ?? "";
        expect(href).not.toMatch(/^\s*(javascript|data):/i);
      }
      for (const name of [/click me/, /data link/, /raw link/]) {
        const links = page.getByText(name);
        // These texts may be missing, so each is clicked only if present. `force` skips
        // Playwright's checks that the element can receive the click, so an overlay does not stop
        // the attempt.
        if ((await links.count()) > 0) await links.first().click({ force: true });
      }
      const tabs = page.getByRole("tab");
      expect(await tabs.count()).toBe(3);
      for (const [index, name] of ["deep", "filter"].entries()) {
        // Tab 0 is skipped because the page as it opened has been captured above: `deep` is tab 1
        // and `filter` is tab 2.
        await tabs.nth(index + 1).click();
        await page.waitForTimeout(400);
        await screenshot(`fault-hostile-dashboard-${name}`);
        expect((await page.locator("main, body").first().innerText()).trim().length).toBeGreaterThan(0);
      }
      // Checked last, after the clicks and the other views, so that code run by any of them would
      // have left its mark. The address check below does the same for a click that led away from
      // the app.
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(page.url().startsWith(appUrl())).toBe(true);
      expect(consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
    });
  });

  describe("storage faults on the screen", () => {
    it("storage that refuses every write: the home still loads, and the stored login survives", async () => {
      const { page, context, screenshot } = await signedIn();
      // The fault must not start before the home is cached, or there would be no stored data for
      // the next load to read.
      await page.waitForFunction(() => localStorage.getItem("vrn.pref.cached") === "true");
      // From the next load on, every write fails as with a full disk; what was stored stays readable.
      await context.addInitScript(() => {
        // An init script runs on every later page load, before the app's own code. The flag lives
        // in `sessionStorage`, which survives a reload, so the test can turn the fault on and off
        // without removing the script.
        if (sessionStorage.getItem("writes-fail") !== "yes") return;
        const { setItem, removeItem } = Storage.prototype;
        Storage.prototype.setItem = function refuse(this: Storage, key: string, value: string) {
          // Both storages share one prototype, so the replacement has to tell them apart. Session
          // storage keeps the original method; otherwise the flag itself could not be removed
          // again.
          if (this === sessionStorage) return setItem.call(this, key, value);
          throw new DOMException("quota exceeded", "QuotaExceededError");
        };
        Storage.prototype.removeItem = function refuse(this: Storage, key: string) {
          if (this === sessionStorage) return removeItem.call(this, key);
          throw new DOMException("storage unavailable", "InvalidStateError");
        };
      });
      await page.evaluate(() => sessionStorage.setItem("writes-fail", "yes"));
      await page.reload();
      await waitForDashboard(page);
      await expect.poll(() => page.getByRole("switch", { name: "Coffee maker" }).count()).toBe(1);
      await page.waitForTimeout(500);
      expect(await barText(page)).toBeUndefined();
      // Shows that the replaced methods really are in force on this page. Without it the test
      // would also pass if the fault had never been planted.
      const probe = await page.evaluate(() => {
        try {
          localStorage.setItem("probe", "1");
          return "written";
        } catch {
          return "refused";
        }
      });
      expect(probe).toBe("refused");
      await screenshot("fault-storage-refuses-writes");
      // Writes work again: the same stored login loads the home, no sign-in asked.
      await page.evaluate(() => sessionStorage.removeItem("writes-fail"));
      // With the flag gone the init script returns at once, and this load gets the browser's own
      // storage methods.
      await page.reload();
      await waitForDashboard(page);
      expect(await page.getByRole("button", { name: "Long-lived token", exact: true }).count()).toBe(0);
    });

    it("a corrupt cache: the next start draws the live home", async () => {
      const { page, screenshot } = await signedIn();
      await page.waitForFunction(() => localStorage.getItem("vrn.pref.cached") === "true");
      // Each value is a valid JSON string whose content is broken JSON, so a first parse succeeds
      // and a second one on the result fails. The `cached` flag stays true, so the next start
      // still has reason to look at these entries.
      await page.evaluate(() => {
        for (const key of [
          "cached_states",
          "cached_lovelace",
          "cached_config",
          "cached_panels",
          "cached_services",
        ])
          localStorage.setItem(`vrn.pref.${key}`, JSON.stringify("{not json"));
      });
      await page.reload();
      await waitForDashboard(page);
      await expect.poll(() => page.getByRole("switch", { name: "Coffee maker" }).count()).toBe(1);
      expect(await page.getByRole("heading", { level: 1 }).innerText()).toBe("Verano Demo Home");
      await screenshot("fault-corrupt-cache");
    });
  });
});
