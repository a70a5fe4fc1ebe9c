import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, inject, onTestFailed } from "vitest";

export const screenshotDir = resolve("test-results/screenshots");

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.");
}

export interface Phone {
  context: BrowserContext;
  page: Page;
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
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
  });

  afterEach(async () => {
    for (const phone of open.splice(0)) await phone.context.close();
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    async open(options = {}) {
      if (!browser) throw new Error("browser not started");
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
