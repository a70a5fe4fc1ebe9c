/*
 * Walks through the first sign-in end to end: an app that knows only the server's address opens a
 * popup, the demo user logs in there, and a long-lived token ends up in local storage. The
 * server's recorded WebSocket frames show which token was issued, and a reload must then
 * authenticate with that same token. The records are cleared before each of the two starts, so
 * frames from the login can't satisfy the checks on the restart.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appUrl, screenshotDir, serverUrl, usePhone } from "./harness";

interface Frame {
  direction: "in" | "out";
  connection: number;
  data: { type?: string; id?: number; result?: unknown; access_token?: string };
}

/**
 * Directions are seen from the server: "in" is what the app sent, "out" what the server answered.
 */
async function frames(): Promise<Frame[]> {
  return (await (await fetch(`${serverUrl()}/__control/frames`)).json()) as Frame[];
}

describe("the first login in the browser", () => {
  const phones = usePhone();

  it("signs in on the server's page in a popup and ends up connected with a stored long-lived token", async () => {
    await fetch(`${serverUrl()}/__control/clear-records`, { method: "POST" });
    const { context, page, screenshot } = await phones.open();
    const server = new URL(serverUrl());
    // Nothing stored but the server address.
    await context.addInitScript(
      ([host, port]) => {
        // This function runs inside the page on every load, the later reload included. It can't
        // see `server`, so host and port come in as arguments.
        const prefs: Record<string, string> = {
          "hassio-domain": host,
          "hassio-port": port,
          "hassio-protocol": "ws",
          "hassio-res-protocol": "http",
        };
        for (const [key, value] of Object.entries(prefs))
          localStorage.setItem(`vrn.pref.${key}`, JSON.stringify(value));
      },
      [server.hostname, server.port],
    );
    // Any failed load or console error, in the app or in the sign-in window, is a fault.
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(`${m.text()} (${m.location().url})`);
    });
    page.on("pageerror", (error) => errors.push(error.message));
    context.on("response", (r) => {
      if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
    });
    // The wait starts before `goto`, because the popup may open while the navigation is still
    // pending and would then be missed.
    const popupOpened = context.waitForEvent("page");
    await page.goto(appUrl());
    const popup = await popupOpened;
    await popup.waitForSelector("#login-form");
    expect(new URL(popup.url()).pathname).toBe("/auth/authorize");
    await page.waitForTimeout(300);
    await screenshot("login-waiting");
    await popup.fill("#username", "demo");
    await popup.fill("#password", "demo");
    await popup.screenshot({ path: join(screenshotDir, "login-server-page.png") });
    const popupClosed = popup.waitForEvent("close");
    await popup.click("#login-submit");
    await popupClosed;

    // The long-lived token is written once the socket has traded the temporary one for it.
    await page.waitForFunction(() => localStorage.getItem("vrn.secure.vrn_llt") !== null);
    await page.waitForTimeout(500);
    await screenshot("login-connected");

    // The socket traded the temporary token for a long-lived one, and only ciphertext was kept.
    const first = await frames();
    const request = first.find((f) => f.direction === "in" && f.data.type === "auth/long_lived_access_token");
    expect(request).toBeDefined();
    // The id alone could match a reply on another connection, so both values have to agree.
    const reply = first.find(
      (f) => f.direction === "out" && f.connection === request?.connection && f.data.id === request?.data.id,
    );
    const longLived = String(reply?.data.result);
    // Also catches a missing reply, which `String` turns into "undefined".
    expect(longLived).toMatch(/^ey/);
    const stored = await page.evaluate(() => localStorage.getItem("vrn.secure.vrn_llt"));
    expect(stored).toBeTruthy();
    // Looking for a 20-character prefix finds the token even when it is wrapped in other text,
    // such as JSON quotes.
    expect(stored).not.toContain(longLived.slice(0, 20));

    // A new start connects with the stored token, without any login.
    await fetch(`${serverUrl()}/__control/clear-records`, { method: "POST" });
    let popups = 0;
    // Registered only now, so the login's own popup is not counted.
    context.on("page", () => popups++);
    await page.reload();
    await expect
      .poll(async () => (await frames()).some((f) => f.direction === "out" && f.data.type === "auth_ok"))
      .toBe(true);
    await page.waitForTimeout(500);
    await screenshot("login-restarted");
    // The server has already sent `auth_ok`, so the app's `auth` frame must be on record.
    const auth = (await frames()).find((f) => f.direction === "in" && f.data.type === "auth");
    expect(auth?.data.access_token).toBe(longLived);
    expect(popups).toBe(0);
    expect(errors).toEqual([]);
  });
});
