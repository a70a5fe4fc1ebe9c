// What the browser benchmarks share: a fixture page built and served, Chromium launched, a phone-sized
// page slowed 4× like a mid-range phone, and the main thread's task clock.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../tests/chromium";

export const CPU_SLOWDOWN = 4;
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 } as const;

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".eot": "application/vnd.ms-fontobject",
  ".svg": "image/svg+xml",
};

/** Serves the files below `root` on a free local port; `/` is `page`. */
function serveStatic(root: string, page: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const file = join(root, path === "/" ? page : path);
    if (!file.startsWith(root) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}/${page}` });
    }),
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
}

/**
 * Builds `page` of the fixture folder `fixture` (under tests/e2e/fixtures) for production, serves it and
 * launches Chromium for `body`; all three are taken down afterwards.
 */
export async function withFixturePage(
  fixture: string,
  page: string,
  body: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), `verano-${fixture}-bench-`));
  const root = resolve("tests/e2e/fixtures", fixture);
  try {
    await build({
      configFile: false,
      root,
      base: "./",
      mode: "production",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, page) } },
    });
    const { server, url } = await serveStatic(outDir, page);
    const browser = await launchChromium();
    try {
      await body(browser, url);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export interface PhonePageOptions {
  /** The global the fixture page sets once it is ready to be driven. */
  ready: string;
  /** Aborts requests to anything but this machine. */
  offline?: boolean;
  /** Waits for the fonts and the page's first frames before slowing the CPU. */
  settle?: boolean;
}

/** A new phone-sized context on `url`, its CPU slowed once the page is ready. */
export async function openPhonePage(browser: Browser, url: string, options: PhonePageOptions): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (options.offline) await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.goto(url);
  await page.waitForFunction(
    (name) => typeof (window as unknown as Record<string, unknown>)[name] === "object",
    options.ready,
  );
  if (options.settle) {
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(200);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/** Main-thread task time of the page so far, in seconds, from one session that keeps counting. */
export async function taskClock(page: Page, name = "TaskDuration"): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((metric) => metric.name === name)?.value ?? 0;
  };
}
