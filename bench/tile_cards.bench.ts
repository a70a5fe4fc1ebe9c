// A view of 20 gauges and 20 glance cards of 8 cells in Chromium at 4× CPU slowdown: the time from
// data ready to the first paint, and the main-thread work per "state_changed" that moves one gauge.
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
const EVENTS = 200;
const PER_SECOND = 50;
const PAGE = "tile_bench.html";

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
    const file = join(root, path === "/" ? PAGE : path);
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
      done({ server, url: `http://127.0.0.1:${port}/${PAGE}` });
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
  await page.waitForFunction(() => typeof window.tileBench === "object");
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(200);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

/** Main-thread task time of the page so far, in seconds. */
async function taskClock(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (value: number, target: number) => (value < target ? "met" : "MISSED");

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "verano-tile-bench-"));
  const root = resolve("tests/e2e/fixtures/dashboard");
  await build({
    configFile: false,
    root,
    base: "./",
    mode: "production",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, PAGE) } },
  });
  const { server, url } = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const paints: number[] = [];
    const completes: number[] = [];
    let first = { cards: 0, cells: 0, gaugeTexts: 0 };
    for (let i = 0; i < RUNS; i++) {
      const page = await openPage(browser, url);
      const result = await page.evaluate(() => window.tileBench.render());
      paints.push(result.paintMs);
      first = result;
      completes.push(await page.evaluate(() => window.tileBench.complete()));
      await page.context().close();
    }
    console.log(
      `view of 20 gauges and 20 glance cards of 8 cells, phone portrait, CPU slowed 4×, ${RUNS} runs`,
    );
    console.log(
      `the first paint shows ${first.cards} cards (${first.gaugeTexts} gauges with their texts, ${first.cells} glance cells)`,
    );
    const paint = median(paints);
    console.log(
      `data ready to first paint: median ${paint.toFixed(1)} ms (max ${Math.max(...paints).toFixed(1)}); target < ${FIRST_PAINT_TARGET_MS} ms: ${verdict(paint, FIRST_PAINT_TARGET_MS)}`,
    );
    console.log(
      `data ready to every card placed and every gauge drawn (chart library loaded on first use): median ${median(completes).toFixed(1)} ms`,
    );

    const page = await openPage(browser, url);
    await page.evaluate(() => window.tileBench.render());
    await page.evaluate(() => window.tileBench.complete());
    // The pointers' first bounce is over.
    await page.waitForTimeout(1500);
    const taskSeconds = await taskClock(page);
    // The same ticks without applying the events: the floor of the timer and decoding alone.
    const idleStart = await taskSeconds();
    await page.evaluate(([count, rate]) => window.tileBench.burst(count, rate, false), [EVENTS, PER_SECOND]);
    const idle = (await taskSeconds()) - idleStart;
    const busyStart = await taskSeconds();
    const burst = await page.evaluate(
      ([count, rate]) => window.tileBench.burst(count, rate, true),
      [EVENTS, PER_SECOND],
    );
    const busy = (await taskSeconds()) - busyStart;
    const perEvent = ((busy - idle) * 1000) / burst.events;
    // The floor in the same run: state changes that repaint one glance cell's text and icon, no chart.
    const cellStart = await taskSeconds();
    await page.evaluate(
      ([count, rate]) => window.tileBench.burst(count, rate, true, true),
      [EVENTS, PER_SECOND],
    );
    const perCell = (((await taskSeconds()) - cellStart - idle) * 1000) / EVENTS;
    console.log(
      `main-thread work per state_changed that moves one gauge (update, repaint, chart redraw) at ${PER_SECOND}/s: ${perEvent.toFixed(3)} ms; target < ${PER_EVENT_TARGET_MS} ms: ${verdict(perEvent, PER_EVENT_TARGET_MS)}`,
    );
    console.log(
      `floor in the same run: a state_changed that repaints one glance cell (no chart): ${perCell.toFixed(3)} ms`,
    );
    console.log(
      `ticks decoding without applying, taken out of both: ${((idle * 1000) / burst.events).toFixed(3)} ms per tick; gauges moved: ${burst.moved} of 20`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
