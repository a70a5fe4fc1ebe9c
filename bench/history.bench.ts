// The entity page's history charts in Chromium at 4× CPU slowdown: from the history reply in hand to the
// chart painted, for a sensor's day of 10,000 readings and a 30-state timeline of 2,000 changes; the
// main-thread work of a selection step; the memory an open chart holds; and whether the chart library
// stays out of the start-up bundle; a trace of one more chart's selection steps, by kind and by chunk.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { openPhonePage, withFixturePage } from "./browser_harness";
import { markClock, startTrace, summariseSpan, traceClock } from "./main_thread_trace";
import { record } from "./report";
import { median, verdict } from "./stats";
import { summariseSamples } from "./trace_samples";

const PAINT_TARGET_MS = 150;
const STEP_TARGET_MS = 16;
const BUNDLE_GROWTH_TARGET_KB = 10;
// The start-up bundle's entry chunk before the entity page and its charts were added (gzip).
const ENTRY_BEFORE_KB = 224.1;
const RUNS = 5;
/**
 * Steps taken on each page: 5 runs of 20 give 100 timings per chart kind, and the median is over
 * all of them.
 */
const STEPS = 20;

const openPage = (browser: Browser, url: string): Promise<Page> =>
  openPhonePage(browser, url, { ready: "historyBench" });

/**
 * Collects garbage first, so the figure is what the page still holds and not what it has dropped.
 * The protocol reports bytes: 52,428,800 becomes 50 MB.
 */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/** The app's entry chunk (gzip kB) and whether chart code is in it. */
async function entryChunk(): Promise<{ kb: number; hasCharts: boolean; chartChunks: string[] }> {
  // The build goes to a temporary folder, removed in the `finally` even when the build or a read
  // fails.
  const outDir = mkdtempSync(join(tmpdir(), "verano-history-app-"));
  try {
    // Neither a root nor `configFile: false` is passed, unlike the fixture build, so Vite takes
    // the project's own config from the working directory.
    await build({ mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    // The entry's file name is taken from the script tag of the built page: `/assets/index-abc.js`
    // gives `index-abc.js`.
    const entry = /<script[^>]+src="\/assets\/([^"]+\.js)"/.exec(html)?.[1] ?? "";
    const text = readFileSync(join(outDir, "assets", entry), "utf8");
    // Chart code is recognised by text found inside the other scripts, not by file names.
    const chartChunks = readdirSync(join(outDir, "assets")).filter((name) => {
      const body = readFileSync(join(outDir, "assets", name), "utf8");
      return (
        name !== entry && name.endsWith(".js") && (body.includes("zrender") || body.includes("renderItem"))
      );
    });
    return { kb: gzipSync(text).length / 1024, hasCharts: text.includes("zrender"), chartChunks };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Times each chart kind on fresh pages, then measures memory on a page of its own. The app is
 * built only after the fixture's browser and server are closed, so that build cannot disturb the
 * timings.
 */
export async function run(): Promise<void> {
  await withFixturePage("history", "bench.html", async (browser, url) => {
    console.log(`history charts, phone portrait, CPU slowed 4×, ${RUNS} runs each`);
    for (const [kind, label] of [
      ["sensor", "sensor, 24 h of 10,000 readings"],
      ["timeline", "timeline of 2,000 changes over 30 states"],
    ] as const) {
      const cold: number[] = [];
      const draws: number[] = [];
      const floors: number[] = [];
      const parses: number[] = [];
      const warm: number[] = [];
      const steps: number[] = [];
      // A new page per run makes the first `show` a cold opening each time; a reused page would
      // already have the library.
      for (let i = 0; i < RUNS; i++) {
        const page = await openPage(browser, url);
        // The first opening also loads the chart library.
        cold.push((await page.evaluate((k) => window.historyBench.show(k), kind)).ms);
        // The second opening is the one recorded against the target, since the library is loaded
        // by then. Its drawing and parsing shares come from the same call.
        const shown = await page.evaluate((k) => window.historyBench.show(k), kind);
        warm.push(shown.ms);
        draws.push(shown.draw);
        // Taken on the same slowed page and for the same kind, so the floor compares directly with
        // the opening above.
        floors.push(await page.evaluate((k) => window.historyBench.decodeFloor(k), kind));
        parses.push(shown.parseAndRender);
        for (let s = 0; s < STEPS; s++)
          steps.push((await page.evaluate(() => window.historyBench.step())).ms);
        await page.context().close();
      }
      // The median is what gets recorded; the slowest run is only printed.
      const paint = median(warm);
      console.log(`${label}: reply to chart painted, max ${Math.max(...warm).toFixed(1)} ms`);
      record({
        name: `history reply to chart painted: ${label}`,
        value: paint,
        unit: "ms",
        target: PAINT_TARGET_MS,
        floor: { value: median(floors), what: "a plain JSON.parse of the reply" },
        passes: RUNS,
      });
      console.log(
        `  of which: decoding, points and the first React paint ${median(parses).toFixed(1)} ms; the chart library's drawing ${median(draws).toFixed(1)} ms; floor: a plain JSON.parse of the reply ${median(floors).toFixed(1)} ms`,
      );
      console.log(`  the first opening, with the chart library's load: median ${median(cold).toFixed(1)} ms`);
      const step = median(steps);
      console.log(`  a selection step: max ${Math.max(...steps).toFixed(2)} ms`);
      record({
        name: `history chart selection step (press to selection drawn): ${label}`,
        value: step,
        unit: "ms",
        target: STEP_TARGET_MS,
        passes: steps.length,
      });
      console.log(`  trace of ${STEPS} more steps, main-thread ms per step by kind:`);
      // Traced on a separate page after the timed runs, so that tracing slows none of the recorded
      // figures.
      for (const line of await traceSteps(browser, url, kind)) console.log(`    ${line}`);
    }

    const page = await openPage(browser, url);
    // Loads the library before the first heap reading, so the difference is the chart alone: 30 MB
    // before and 42 MB open means 12 MB held.
    await page.evaluate(() => window.historyBench.warm());
    const floor = await heapMb(page);
    await page.evaluate(() => window.historyBench.show("sensor"));
    const open = await heapMb(page);
    await page.evaluate(() => window.historyBench.clear());
    // What remains above the floor after `clear` is memory that closing the chart did not give
    // back.
    const closed = await heapMb(page);
    console.log(
      `memory held by an open 10,000-reading chart: ${(open - floor).toFixed(1)} MB over a floor of ${floor.toFixed(1)} MB (the library loaded, no chart); ${(closed - floor).toFixed(1)} MB left after closing it`,
    );
    await page.context().close();
  });

  const entry = await entryChunk();
  // Only the growth is held to the limit: an entry of 230.0 kB is 5.9 kB over the earlier 224.1
  // kB.
  const growth = entry.kb - ENTRY_BEFORE_KB;
  console.log(
    `start-up entry chunk: ${entry.kb.toFixed(1)} kB gzip, ${growth.toFixed(1)} kB over the ${ENTRY_BEFORE_KB} kB before the entity page; target < ${BUNDLE_GROWTH_TARGET_KB} kB: ${verdict(growth, BUNDLE_GROWTH_TARGET_KB)}`,
  );
  console.log(
    `chart library in the entry chunk: ${entry.hasCharts ? "YES (target missed)" : "no"}; lazy chunks with chart code: ${entry.chartChunks.join(", ")}`,
  );
}

/** One more chart's selection steps traced, then as many more under the sampling profiler. */
async function traceSteps(browser: Browser, url: string, kind: string): Promise<string[]> {
  const page = await openPage(browser, url);
  // Opened twice, as in the timed runs, so that the traced steps start from the same state.
  await page.evaluate((k) => window.historyBench.show(k), kind);
  await page.evaluate((k) => window.historyBench.show(k), kind);
  const lines: string[] = [];
  // Two passes, because the sampling profiler slows the page: the first gives times by kind, the
  // second tells whose code the script time is. Each has its own session and so its own list of
  // events.
  for (const samples of [false, true]) {
    const stop = await startTrace(await page.context().newCDPSession(page), { samples });
    const steps: { ms: number; at: number }[] = [];
    for (let s = 0; s < STEPS; s++) steps.push(await page.evaluate(() => window.historyBench.step()));
    // The mark has to be made while the trace is still running, or `traceClock` finds no event to
    // align with and throws.
    const mark = await markClock(page);
    const events = await stop();
    const at = traceClock(events, mark);
    // The steps came before the mark, so their offsets are negative: a step at 4,800 ms with the
    // mark at 5,000 ms lies 200,000 µs before it. Separate windows leave out the time between
    // steps.
    const windows = steps.map((step): [number, number] => [at(step.at), at(step.at + step.ms)]);
    lines.push(samples ? summariseSamples(events, windows, STEPS) : summariseSpan(events, windows, STEPS));
  }
  await page.context().close();
  return lines;
}
