import type { Page } from "playwright-core";
import { DEMO_TOKEN } from "../../dev/server";
import { serveFixture } from "./fixture_server";
import { type Phone, serverUrl } from "./harness";
import { THEMES } from "./main_helpers";

// The home view has 15 cards; the guest-mode card waits for guests.
const HOME_VIEW_SHOWN_CARDS = 14;

/**
 * The view page served from the sources, talking to the test server over a real socket with the real
 * connection and data model (the main page does not show the dashboard yet).
 */
export function serveDashboardFixture(): {
  open(phone: Phone, options?: { view?: number; theme?: number }): Promise<Page>;
} {
  const fixture = serveFixture("dashboard", [
    "@mui/material",
    "marked",
    "dompurify",
    "echarts/core",
    "echarts/charts",
    "echarts/components",
    "echarts/renderers",
  ]);

  /** Opens a view with nothing leaving this machine, once its fonts and all the home view's cards are in. */
  async function open(phone: Phone, options: { view?: number; theme?: number } = {}): Promise<Page> {
    const { page, context } = phone;
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const query = new URLSearchParams({
      server: serverUrl(),
      token: DEMO_TOKEN,
      view: String(options.view ?? 0),
      theme: String(options.theme ?? THEMES.default),
    });
    await page.goto(`${fixture.url()}?${query}`);
    await page.waitForSelector("body[data-ready='true'], [data-testid='fixture-error']", { timeout: 30000 });
    const failure = await page.locator("[data-testid='fixture-error']").count();
    if (failure) throw new Error(await page.locator("[data-testid='fixture-error']").innerText());
    await page.evaluate(() => document.fonts.ready);
    // Cards beyond the first screen join frame by frame.
    await page.waitForFunction(
      (count) => document.querySelectorAll("[data-layout-slot]").length === count,
      HOME_VIEW_SHOWN_CARDS,
    );
    return page;
  }

  return { open };
}
