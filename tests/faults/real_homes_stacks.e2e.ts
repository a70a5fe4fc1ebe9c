import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import {
  REAL_SHAPED_ROW_STATES,
  realShapedRowsDashboard,
  STACK_SIZES,
} from "../../dev/demo_home/real_shaped_rows";
import { appUrl, usePhone } from "../e2e/harness";
import { control, signInWithToken, storeServer, THEMES } from "../e2e/main_helpers";
import { brokenWords, clipped, spilling, statesCutBeforeNames } from "./layout_checks";

// Horizontal stacks of 2, 3, 4 and 6 cards on the phone, with rows of every kind and unsupported cards,
// in the three themes: no word broken, the name gives way before the state, no control cut off or
// drawn outside its card, no text spilling out.

const STACK = "[data-testid='horizontal-stack']";
const CARD = "[data-testid='card']";
const TEXTS = [
  "[data-testid='entity-name']",
  "[data-testid='entity-state']",
  "[data-testid='climate-state']",
  "[data-testid='missed-entity']",
  "[data-testid='unsupported-card']",
  "[data-testid='section-row'] span",
  "[data-testid='card-header'] h2",
]
  .map((css) => `${STACK} ${css}`)
  .join(", ");
const CONTROLS = [
  "button",
  "[role='combobox']",
  ".MuiInputBase-root",
  ".MuiSwitch-track",
  ".MuiSwitch-thumb",
  "[data-testid='entity-icon']",
]
  .map((css) => `${STACK} ${css}`)
  .join(", ");

beforeEach(async () => {
  await control("reset");
  for (const state of REAL_SHAPED_ROW_STATES) await control("state", state);
  await control("lovelace", { config: realShapedRowsDashboard() });
});

/** The view shown now has drawn its stacks with their fonts, and failed pictures have given way. */
async function settledStacks(page: Page): Promise<void> {
  await page.locator(`${STACK}:visible`).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () => !document.querySelector("[data-testid='entity-picture'][src*='/api/brands/']"),
    undefined,
    { timeout: 10_000 },
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

describe("narrow horizontal stacks of a real-shaped home", () => {
  const phones = usePhone();

  it.each(Object.entries(THEMES))("in the %s theme", async (name, theme) => {
    const phone = await phones.open();
    const { page } = phone;
    await phone.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await storeServer(phone.context, { prefs: { "app-theme": theme } });
    await page.goto(appUrl());
    await signInWithToken(page);
    for (const [index, size] of STACK_SIZES.entries()) {
      await page
        .getByRole("tab")
        .nth(index + 1)
        .click();
      await settledStacks(page);
      await phone.screenshot(`real-home-stack-${size}-${name}`);
      const found = {
        broken: await brokenWords(page, `${STACK} ${CARD}`),
        spilling: await spilling(page, TEXTS, CARD),
        clipped: await clipped(page, CONTROLS, CARD),
        statesCut: await statesCutBeforeNames(page),
      };
      expect(found, `${size} cards in the ${name} theme`).toEqual({
        broken: [],
        spilling: [],
        clipped: [],
        statesCut: [],
      });
    }
    expect(phone.consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
  });
});
