// The dashboard's view page in Chromium at 4× CPU slowdown: a view of 40 cards with 500 rows.
// Measures the time from data ready to the first paint, and the main-thread work per "state_changed"
// event at 100 events a second, with the number of rows each event repaints.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../tests/chromium";

const FIRST_PAINT_TARGET_MS = 300;
const PER_EVENT_TARGET_MS = 2;
const RUNS = 5;
const EVENTS = 300;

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

function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const file = join(root, path === "/" ? "bench.html" : path);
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
      done({ server, url: `http://127.0.0.1:${port}/bench.html` });
    }),
  );
}

async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.goto(url);
  await page.waitForFunction(() => typeof window.bench === "object");
  // The app's bar and progress line are up, and its fonts loaded, before the data arrives.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(200);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

/** Main-thread task time of the page so far, in seconds, from one session that keeps counting. */
async function taskClock(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "verano-dashboard-bench-"));
  const root = resolve("tests/e2e/fixtures/dashboard");
  await build({
    configFile: false,
    root,
    base: "./",
    mode: "production",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "bench.html") } },
  });
  const { server, url } = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const paints: number[] = [];
    const models: number[] = [];
    const completes: number[] = [];
    let first = { rows: 0, cards: 0 };
    for (let i = 0; i < RUNS; i++) {
      const page = await openPage(browser, url);
      const result = await page.evaluate(() => window.bench.render());
      paints.push(result.paintMs);
      models.push(result.modelMs);
      first = { rows: result.rows, cards: result.cards };
      completes.push(await page.evaluate(() => window.bench.complete()));
      await page.context().close();
    }
    console.log(`view of 40 cards with 500 rows, phone portrait, CPU slowed 4×, ${RUNS} runs`);
    console.log(`decoding states and building the model: median ${median(models).toFixed(1)} ms`);
    const paint = median(paints);
    console.log(
      `the first paint shows ${first.cards} cards with ${first.rows} rows; the rest follow frame by frame`,
    );
    console.log(`data ready to every card painted: median ${median(completes).toFixed(1)} ms`);
    console.log(
      `data ready to first paint: median ${paint.toFixed(1)} ms (max ${Math.max(...paints).toFixed(1)}); target < ${FIRST_PAINT_TARGET_MS} ms: ${paint < FIRST_PAINT_TARGET_MS ? "met" : "MISSED"}`,
    );

    const page = await openPage(browser, url);
    await page.evaluate(() => window.bench.render());
    await page.evaluate(() => window.bench.complete());
    await page.waitForTimeout(500);
    const taskSeconds = await taskClock(page);
    // The same ticks without applying the events, so the timer's own cost is taken out.
    const idleStart = await taskSeconds();
    await page.evaluate((count) => window.bench.burst(count, 100, false), EVENTS);
    const idle = (await taskSeconds()) - idleStart;
    const busyStart = await taskSeconds();
    const burst = await page.evaluate((count) => window.bench.burst(count, 100, true), EVENTS);
    const busy = (await taskSeconds()) - busyStart;
    const perEvent = ((busy - idle) * 1000) / burst.events;
    console.log(
      `main-thread work per state_changed event (decode, update, repaint) at 100/s: ${perEvent.toFixed(3)} ms; target < ${PER_EVENT_TARGET_MS} ms: ${perEvent < PER_EVENT_TARGET_MS ? "met" : "MISSED"}`,
    );
    console.log(
      `rows repainted: ${burst.rowRenders} for ${burst.events} events; rows that show the touched entities: ${burst.expected}${burst.rowRenders <= burst.expected ? " (only those; an entity changed twice in one frame is drawn once)" : " (MORE than those)"}`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
