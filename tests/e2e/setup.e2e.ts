/*
 * Walks through a first start in the browser: quick start, login popup, registration, release
 * notes, dashboard, theme change and a reload. It is one long test because each step builds on the
 * state left by the one before. The server's control endpoint supplies the registrations it
 * received, so the result is checked on the server as well as on the screen. Failed loads and
 * console errors gather in one list, which must be empty at the end.
 */
import { describe, expect, it } from "vitest";
import { appUrl, serverUrl, usePhone } from "./harness";

interface RegistrationRecord {
  device_name: string;
  app_id: string;
  app_name: string;
  os_name: string;
}

/**
 * Without `init` this is a GET, which is how the registrations are read; the reset passes POST.
 */
const control = (action: string, init?: RequestInit) => fetch(`${serverUrl()}/__control/${action}`, init);

async function registrations(): Promise<RegistrationRecord[]> {
  return (await (await control("registrations")).json()) as RegistrationRecord[];
}

/** Relative luminance of a CSS rgb() colour, 0 (black) to 1 (white). */
function luminance(css: string): number {
  // Only the first three numbers are used, so an alpha value is dropped, and a text without
  // numbers counts as white. For `rgb(18, 18, 18)` the weights add up to 1, giving 18 / 255, about
  // 0.07, which passes the dark limit of 0.2 used below.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? ["255", "255", "255"]).slice(0, 3).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

describe("setting up as a new user", () => {
  const phones = usePhone();

  it("goes from the quick start through the login and the registration to the dashboard, then picks the dark theme", async () => {
    await control("reset", { method: "POST" });
    const { context, page, screenshot } = await phones.open();
    // The app ships no favicon yet; any other failed load or console error is a fault.
    const errors: string[] = [];
    // The listeners are attached before the first navigation, so errors during the initial load
    // count too.
    page.on("console", (message) => {
      if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico"))
        errors.push(message.text());
    });
    page.on("pageerror", (error) => errors.push(error.message));
    // Listening on the context instead of the page also covers responses in the login popup.
    context.on("response", (response) => {
      if (response.status() >= 400 && !response.url().endsWith("/favicon.ico"))
        errors.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(appUrl());

    await page.getByRole("heading", { name: "Quick start" }).waitFor();
    await page.getByRole("textbox", { name: "Home Assistant url" }).fill(serverUrl());
    const deviceName = page.getByRole("textbox", { name: "Device name" });
    // The app has to propose a name by itself; it is then replaced, so the registration can be
    // checked for the user's own text.
    expect(await deviceName.inputValue()).not.toBe("");
    await deviceName.fill("Hall phone");
    await screenshot("setup-quick-start");

    let logins = 0;
    // The app's page is already open and isn't counted, so a single login popup gives 1.
    context.on("page", () => logins++);
    // The wait starts before the click, since the popup could open before a later wait was
    // listening. The wait for its closing below is set up early for the same reason.
    const popupOpened = context.waitForEvent("page");
    await page.getByRole("button", { name: "Engage" }).click();
    const login = await popupOpened;
    await login.waitForSelector("#login-form");
    await login.fill("#username", "demo");
    await login.fill("#password", "demo");
    const loginClosed = login.waitForEvent("close");
    await login.click("#login-submit");
    await loginClosed;

    const created = page.getByRole("dialog").filter({ hasText: "Mobile app Integration was created" });
    await created.waitFor({ timeout: 20_000 });
    // Checked only once the integration exists, so a second login window opened along the way
    // would have been counted.
    expect(logins).toBe(1);
    await screenshot("setup-integration-created");
    await created.getByRole("button", { name: "Later" }).click();
    await created.waitFor({ state: "detached" });
    // A first start shows the release notes once, over the dashboard.
    await page.getByRole("heading", { name: "What's new" }).waitFor();
    await page.getByTestId("whats-new-notes").locator("h1").waitFor();
    await screenshot("setup-whats-new");
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("tab").first().waitFor();
    await screenshot("setup-dashboard");

    const registered = await registrations();
    expect(registered).toHaveLength(1);
    expect(registered[0]).toMatchObject({ device_name: "Hall phone", app_id: "verano", app_name: "Verano" });
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(luminance(await background())).toBeGreaterThan(0.8);

    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByText("App settings", { exact: true }).click();
    await page.getByRole("button", { name: "Look and feel" }).click();
    await page.getByRole("combobox").click();
    await page.getByRole("option", { name: "Dark theme" }).click();
    // Polled because the page may repaint a moment after the option is chosen.
    await expect.poll(async () => luminance(await background())).toBeLessThan(0.2);
    await page.getByRole("listbox").waitFor({ state: "detached" });
    await screenshot("setup-dark-settings");

    await page.reload();
    // The second start greets with the support message; the user dismisses it.
    const greeting = page.getByRole("dialog").filter({ hasText: "Hi!" });
    await greeting.waitFor({ timeout: 20_000 });
    expect(luminance(await background())).toBeLessThan(0.2);
    await greeting.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("tab").first().waitFor();
    // Gives late dialogs and requests time to turn up before the checks that expect none.
    await page.waitForTimeout(500);
    await screenshot("setup-dark-after-reload");
    // The reload re-checked the registration through its webhook instead of registering again.
    const [registration] = (await registrations()) as (RegistrationRecord & {
      webhooks: { type?: string }[];
    })[];
    expect(await registrations()).toHaveLength(1);
    expect(registration.webhooks.map((body) => body.type)).toContain("update_registration");
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
