/*
 * Drives the built app through Playwright while the app's own server answers chosen POSTs with a
 * redirect to `other`, a second local server. A test signs in, scripts the redirect through
 * `control`, acts on the screen as a user would, then checks what the first server received, what
 * the page shows and that the log of `other` is empty. Text read off the screen gathers in `seen`
 * and is written to the log folder with the demo token once the tests are done.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_TOKEN, startTestServer, type TestServer } from "../../dev/server";
import { appUrl, usePhone } from "../e2e/harness";
import { barText, control, openSignedIn, requests } from "../e2e/main_helpers";
import { type FaultLog, LOG_DIR } from "./fault_harness";

// The browser's own fetch, in Chromium on the built app: a server that redirects a service call or
// the webhook to another host (a second local server) gets a failed call, and the other host sees
// no request, not even a preflight.

const seen: string[] = [];
let other: TestServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is taken from `other.url` later. The
  // app's origin is allowed here so that an empty log cannot be put down to this server's CORS
  // rules turning the browser away.
  other = await startTestServer({ host: "127.0.0.1", port: 0, corsOrigins: [appUrl()] });
});

beforeEach(async () => {
  await control("reset");
  // `redirectTo` sets no `once`, so its script would go on answering in the next test if it were
  // not cleared here.
  await control("clear-http-scripts");
  other.clearRecords();
});

afterAll(async () => {
  await other.close();
  mkdirSync(LOG_DIR, { recursive: true });
  const log: FaultLog = { lines: seen, secrets: [DEMO_TOKEN] };
  writeFileSync(resolve(LOG_DIR, "redirect_faults.e2e.ts.json"), JSON.stringify(log));
});

const redirectTo = (path: string, status: number) =>
  control("script-http", {
    method: "POST",
    path,
    reply: { status, body: "", location: `${other.url}/collect${path.replace("*", "")}` },
  });

describe("redirects in the browser", () => {
  const phones = usePhone();

  it("a service call answered 307: the switch keeps the server's state, the other host sees nothing", async () => {
    const { page, screenshot } = await openSignedIn(phones);
    await redirectTo("/api/services/switch/*", 307);
    const coffee = page.getByRole("switch", { name: "Coffee maker" });
    const before = await coffee.isChecked();
    await coffee.tap();
    const calls = async () =>
      (await requests()).filter(
        (request) => request.method === "POST" && request.path.startsWith("/api/services/switch/"),
      ).length;
    await expect.poll(calls, { timeout: 10_000 }).toBe(1);
    seen.push((await barText(page)) ?? "");
    // The pause gives a late request time to reach the other host before its log is read, and the
    // switch time to settle before the picture.
    await page.waitForTimeout(2500);
    await screenshot("fault-service-call-redirected");
    await expect.poll(() => coffee.isChecked(), { timeout: 10_000 }).toBe(before);
    expect(other.requests()).toEqual([]);
  });

  it("the first location report answered 308: the switch goes back with the failure, the position reaches no other host", async () => {
    const { page, context, screenshot } = await openSignedIn(phones);
    await context.grantPermissions(["geolocation"], { origin: appUrl() });
    await context.setGeolocation({ latitude: 52.3731, longitude: 4.8922, accuracy: 14 });
    await redirectTo("/api/webhook/*", 308);
    await page.getByRole("button", { name: "Open menu" }).tap();
    await page.getByText("App settings", { exact: true }).tap();
    await page.getByRole("button", { name: "Integration settings" }).tap();
    const toggle = page.getByRole("switch", { name: "Enable device location tracking" });
    await toggle.tap();
    const webhookPosts = async () =>
      (await requests()).filter(
        (request) => request.method === "POST" && request.path.startsWith("/api/webhook/"),
      ).length;
    await expect.poll(webhookPosts, { timeout: 10_000 }).toBe(1);
    // A failed first report schedules nothing: the switch goes back and the failure is shown.
    await page.getByText(/redirect/).waitFor({ timeout: 10_000 });
    seen.push(await page.getByText(/redirect/).innerText());
    // Read once, without polling: by the time the failure text is visible the switch must already
    // be back.
    expect(await toggle.isChecked()).toBe(false);
    await screenshot("fault-location-report-redirected");
    expect(other.requests()).toEqual([]);
  });
});
