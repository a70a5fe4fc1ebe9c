/*
 * Gives each test a phone to drive: a touch-enabled browser context with one page, its collected
 * errors and a screenshot helper. `usePhone` registers its hooks when called, so it belongs in a
 * describe, while `open` works only once the browser has started. The addresses of the app and the
 * server are the ones the global setup provides.
 */
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, inject, onTestFailed } from "vitest";
import { chromiumArgs, findChromium } from "../chromium";

export const screenshotDir = resolve("test-results/screenshots");

export interface Phone {
  context: BrowserContext;
  page: Page;
  /**
   * Filled for as long as the page lives, so a test should read it last.
   */
  consoleErrors: string[];
  /** Saves a screenshot under test-results/screenshots and returns its path. */
  screenshot(name: string): Promise<string>;
}

export const serverUrl = (): string => inject("serverUrl");
export const appUrl = (): string => inject("appUrl");

/** Shares one browser per test file; each test gets a fresh phone-sized context. */
export function usePhone(): {
  open(options?: { viewport?: { width: number; height: number } }): Promise<Phone>;
} {
  let browser: Browser | undefined;
  const open: Phone[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
    });
  });

  afterEach(async () => {
    // `splice(0)` hands over the phones and empties the list in one step, so the next test starts
    // with none and no context is closed twice.
    for (const phone of open.splice(0)) await phone.context.close();
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    async open(options = {}) {
      if (!browser) throw new Error("browser not started");
      // The viewport is in CSS pixels and screenshots are in device pixels: at a scale of 2.625, a
      // box 48 wide becomes 126 pixels.
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error") consoleErrors.push(message.text());
      });
      // Uncaught exceptions do not arrive as console messages, so they are added to the same list
      // here.
      page.on("pageerror", (error) => consoleErrors.push(error.message));
      mkdirSync(screenshotDir, { recursive: true });
      const phone: Phone = {
        context,
        page,
        consoleErrors,
        async screenshot(name) {
          const path = join(screenshotDir, `${name}.png`);
          await page.screenshot({ path });
          return path;
        },
      };
      onTestFailed(async ({ task }) => {
        const safe = task.name.replace(/[^a-z0-9]+/gi, "-").toLowerCase();
        await page.screenshot({ path: join(screenshotDir, `FAILED-${safe}.png`) }).catch(() => undefined);
      });
      open.push(phone);
      return phone;
    },
  };
}
