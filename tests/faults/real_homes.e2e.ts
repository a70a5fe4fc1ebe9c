import { beforeEach, describe, expect, it } from "vitest";
import { realShapedDashboard, realShapedStates } from "../../dev/demo_home/real_shaped_home";
import { appUrl, usePhone } from "../e2e/harness";
import { control, signInWithToken, storeServer } from "../e2e/main_helpers";
import { brokenWords, spilling } from "./layout_checks";

// Homes shaped like real ones, on the built app in Chromium: domains the app has no class for, attributes
// of the wrong kind, no or very long names, unavailable everywhere, pictures that fail, narrow stacks.

const STATES = realShapedStates(400);
const THEMES = { dark: 0, default: 1, ha: 2 } as const;

beforeEach(async () => {
  await control("reset");
  await control("states", { states: STATES });
  await control("lovelace", { config: realShapedDashboard(STATES) });
});

describe("real-shaped homes", () => {
  const phones = usePhone();

  async function open(theme: number) {
    const phone = await phones.open();
    await phone.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await storeServer(phone.context, { prefs: { "app-theme": theme } });
    await phone.page.goto(appUrl());
    await signInWithToken(phone.page);
    await phone.page.evaluate(() => document.fonts.ready);
    return phone;
  }

  it.each(Object.entries(THEMES))(
    "the home view in the %s theme: nothing broken inside words, nothing spilling, nothing dangling",
    async (name, theme) => {
      const { page, screenshot, consoleErrors } = await open(theme);
      await expect.poll(() => page.locator("[data-testid='badge']").count()).toBe(7);
      // Failing pictures are replaced by the entity's icon once the browser gives up on them.
      await expect
        .poll(() => page.locator("[data-testid='entity-picture']").count(), { timeout: 10_000 })
        .toBe(0);
      await screenshot(`real-home-${name}`);

      expect(
        await brokenWords(
          page,
          "[data-testid='badge-name'], [data-testid='entity-name'], [data-testid='entity-state']",
        ),
      ).toEqual([]);
      expect(await spilling(page, "[data-testid='badge-state']", "[data-testid='badge'] span span")).toEqual(
        [],
      );
      expect(await spilling(page, "[data-testid='badge-label']", "[data-testid='badge']")).toEqual([]);

      // A long timestamp in a row of full width stays within two lines.
      const boot = page.locator("[data-testid='entity-state']", { hasText: "2026-12-26" }).last();
      const lineHeight = await boot.evaluate((element) =>
        Number.parseFloat(getComputedStyle(element).lineHeight),
      );
      expect((await boot.boundingBox())?.height ?? 0).toBeLessThanOrEqual(lineHeight * 2 + 1);

      // Rows naming no entity say nothing; an unknown id names itself.
      const missed = await page.locator("[data-testid='missed-entity']").allInnerTexts();
      expect(missed).toEqual(["Entity not available: sensor.not_in_this_home"]);
      // Where a picture failed, the entity's icon is drawn: in the badge and in the rows.
      const glyphs = await page.evaluate(() => {
        const glyphOf = (element: Element | null | undefined) =>
          element?.querySelector(".vrn-glyph")?.textContent ?? "";
        const row = (name: string) =>
          [...document.querySelectorAll("[data-testid='entity-name']")].find((e) => e.textContent === name)
            ?.parentElement;
        return [
          glyphOf(document.querySelector("[data-testid='badge'][data-entity-id='person.alex']")),
          glyphOf(row("Alex")),
          glyphOf(row("Hall")),
        ];
      });
      expect(glyphs.map((glyph) => glyph.length > 0)).toEqual([true, true, true]);
      expect(consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
    },
  );

  it("every entity of the home on one card, and their pages: no crash, nothing blank", async () => {
    const { page, screenshot, consoleErrors } = await open(THEMES.default);
    await page.getByRole("tab", { name: "EVERYTHING" }).click();
    await expect
      .poll(() => page.locator("[data-testid='entity-name']:visible").count(), { timeout: 15_000 })
      .toBeGreaterThan(5);
    await screenshot("real-home-everything");
    // Long lists draw the rows near the screen: scroll the card to its end and read every row on the way.
    const seen = new Set<string>();
    for (let step = 0; step < 400; step++) {
      const { names, atEnd } = await page.evaluate(() => {
        const view = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="view"]')).find(
          (candidate) => candidate.getBoundingClientRect().height > 0,
        );
        const names = Array.from(document.querySelectorAll<HTMLElement>("[data-testid='entity-name']"))
          .filter((name) => name.getBoundingClientRect().height > 0)
          .map((name) => name.textContent ?? "");
        if (!view) return { names, atEnd: true };
        const atEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
        view.scrollBy(0, view.clientHeight * 0.8);
        return { names, atEnd };
      });
      expect(names.filter((text) => text.trim() === "")).toEqual([]);
      for (const name of names) seen.add(name);
      if (atEnd) break;
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    }
    expect(seen.size).toBeGreaterThan(300);
    await page.evaluate(() => {
      for (const view of document.querySelectorAll<HTMLElement>('[data-testid="view"]')) view.scrollTo(0, 0);
    });
    await page.getByRole("tab", { name: "HOME" }).click();
    for (const id of ["update.thing_0", "number.thing_2", "person.alex"]) {
      await page.locator(`[data-testid='badge'][data-entity-id='${id}']`).click();
      const entityPage = page.getByTestId("entity-page");
      await entityPage.waitFor({ timeout: 10_000 });
      expect((await entityPage.innerText()).trim().length).toBeGreaterThan(10);
      // A picture that cannot load leaves the entity's glyph, never a broken image.
      expect(await entityPage.locator("[data-testid='entity-picture-image']:visible").count()).toBe(0);
      await screenshot(`real-home-page-${id.replace(".", "-")}`);
      await page.goBack();
      await page.getByTestId("entity-page").waitFor({ state: "detached" });
    }
    expect(consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
  });
});
