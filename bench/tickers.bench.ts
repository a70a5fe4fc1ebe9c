// Media progress and timer countdowns in Chromium at 4× CPU slowdown: a view of 10 playing media players
// and 10 active timers. Main-thread time per second spent on their tickers (against the same view with
// nothing ticking), the tickers a tall view keeps on screen, and none running while the page is hidden.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../tests/chromium";

const TARGET_MS_PER_SECOND = 5;
const SECONDS = 6;
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const file = join(root, path === "/" ? "tickers.html" : path);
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
      done({ server, url: `http://127.0.0.1:${port}/tickers.html` });
    }),
  );
}

async function openPage(browser: Browser, url: string, mode: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.goto(url);
  await page.waitForFunction(() => typeof window.tickerBench === "object");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate((m) => window.tickerBench.render(m), mode);
  return page;
}

/** Main-thread task milliseconds per second over `seconds`. */
async function taskMsPerSecond(page: Page, seconds: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const read = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  const start = await read();
  await page.waitForTimeout(seconds * 1000);
  return (((await read()) - start) * 1000) / seconds;
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "verano-tickers-bench-"));
  const root = resolve("tests/e2e/fixtures/tickers");
  await build({
    configFile: false,
    root,
    base: "./",
    mode: "production",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "tickers.html") } },
  });
  const { server, url } = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const idlePage = await openPage(browser, url, "none");
    const floor = await taskMsPerSecond(idlePage, SECONDS);
    const idleStatus = await idlePage.evaluate(() => window.tickerBench.status());
    await idlePage.context().close();

    for (const mode of process.env.TICKER_PARTS ? ["timers", "players"] : []) {
      const part = await openPage(browser, url, mode);
      console.log(
        `${mode} alone: ${((await taskMsPerSecond(part, SECONDS)) - floor).toFixed(2)} ms per second`,
      );
      await part.context().close();
    }
    const page = await openPage(browser, url, "all");
    const status = await page.evaluate(() => window.tickerBench.status());
    const busy = await taskMsPerSecond(page, SECONDS);
    const perSecond = busy - floor;
    console.log("10 playing media players and 10 active timers, phone portrait, CPU slowed 4×");
    console.log(
      `listeners on the 1 s clock: ${status.listeners} (the elements on screen; paused and idle view: ${idleStatus.listeners})`,
    );
    console.log(
      `main-thread time per second on the tickers: ${perSecond.toFixed(2)} ms (${busy.toFixed(2)} ms with the floor of a still view, ${floor.toFixed(2)} ms); target < ${TARGET_MS_PER_SECOND} ms: ${perSecond < TARGET_MS_PER_SECOND ? "met" : "MISSED"}`,
    );
    await page.evaluate(() => window.tickerBench.hide(true));
    const hiddenStatus = await page.evaluate(() => window.tickerBench.status());
    const hiddenMs = await taskMsPerSecond(page, 3);
    console.log(
      `page hidden: clock running ${hiddenStatus.running ? "YES (MISSED)" : "no (met)"}; main-thread time ${hiddenMs.toFixed(2)} ms per second`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
