/*
 * Loads the app's start page in a phone-sized browser and fails when nothing mounts under the
 * root, the title differs or the console shows an error.
 */
import { describe, expect, it } from "vitest";
import { appUrl, usePhone } from "./harness";

describe("the app in a phone viewport", () => {
  const phones = usePhone();

  it("loads without a console error", async () => {
    const { page, consoleErrors, screenshot } = await phones.open();
    await page.goto(appUrl());
    await page.waitForSelector("#root > *");
    await screenshot("app-loads");
    expect(await page.title()).toBe("Verano");
    expect(consoleErrors).toEqual([]);
  });
});
