/*
 * Checks that the first-run page refuses a server address with user info in it and stores nothing.
 */
import { describe, expect, it } from "vitest";
import { addressMessages } from "../../src/pages/settings/connection_address";
import { appUrl, usePhone } from "./harness";

describe("the server address on the first-run page", () => {
  const phones = usePhone();

  it("refuses an address that would send the login elsewhere, with its message under the field", async () => {
    const { page, screenshot, consoleErrors } = await phones.open();
    await page.goto(appUrl());
    const field = page.getByRole("textbox", { name: "Home Assistant url" });
    // Everything before the `@` is user info, so the host here is `evil.example`, although
    // `good.example` is what a reader sees first.
    await field.fill("http://good.example@evil.example:8123");
    await page.getByRole("button", { name: "Engage" }).click();
    await expect.poll(() => page.getByText(addressMessages.userInfo).count()).toBe(1);
    await screenshot("quick-start-address-refused");
    expect(await page.getByText("Quick start").count()).toBe(1);
    // Null means the key was never written.
    expect(await page.evaluate(() => localStorage.getItem("vrn.pref.hassio-domain"))).toBeNull();
    expect(consoleErrors).toEqual([]);
  });
});
