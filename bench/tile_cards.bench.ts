// A view of 20 gauges and 20 glance cards of 8 cells in Chromium at 4× CPU slowdown: the time from
// data ready to the first paint, and the main-thread work per "state_changed" that moves one gauge; a
// trace of one more pass of each, summed by kind, with the script time by the bundle chunk it ran in.
import type { Browser, Page } from "playwright-core";
import { openPhonePage, taskClock, withFixturePage } from "./browser_harness";
import { markClock, startTrace, summariseSpan, traceClock, traceFirstPaint } from "./main_thread_trace";
import { record } from "./report";
import { median } from "./stats";
import { summariseSamples } from "./trace_samples";

const FIRST_PAINT_TARGET_MS = 300;
const PER_EVENT_TARGET_MS = 5;
const RUNS = 5;
const EVENTS = 200;
const PER_SECOND = 50;
const PAGE = "tile_bench.html";

const openPage = (browser: Browser, url: string): Promise<Page> =>
  openPhonePage(browser, url, { ready: "tileBench", offline: true, settle: true });

export async function run(): Promise<void> {
  await withFixturePage("dashboard", PAGE, async (browser, url) => {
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
    console.log(`data ready to first paint: max ${Math.max(...paints).toFixed(1)} ms`);
    record({
      name: "view of 20 gauges and 20 glance cards: data ready to first paint",
      value: paint,
      unit: "ms",
      target: FIRST_PAINT_TARGET_MS,
      passes: RUNS,
    });
    console.log(
      `  trace of one more start, main-thread ms by kind: ${await traceFirstPaint(await openPage(browser, url), (page) => page.evaluate(() => window.tileBench.render()))}`,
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
    record({
      name: `main-thread work per state_changed that moves one gauge (update, repaint, chart redraw) at ${PER_SECOND}/s`,
      value: perEvent,
      unit: "ms",
      target: PER_EVENT_TARGET_MS,
      floor: { value: perCell, what: "a state_changed that repaints one glance cell, no chart" },
      passes: burst.events,
    });
    console.log(
      `ticks decoding without applying, taken out of both: ${((idle * 1000) / burst.events).toFixed(3)} ms per tick; gauges moved: ${burst.moved} of 20`,
    );
    console.log("  trace of one more pass of each, main-thread ms per event by kind:");
    for (const line of await traceBursts(page)) console.log(`    ${line}`);
    await page.context().close();
  });
}

const PASSES: [string, boolean, boolean][] = [
  ["ticks decoding only", false, false],
  ["gauge events", true, false],
  ["glance cell events", true, true],
];

/** One more pass of the ticks alone, the gauges' events and the cells' events, traced; samples if asked. */
async function tracePasses(page: Page, samples: boolean): Promise<string[]> {
  const stop = await startTrace(await page.context().newCDPSession(page), { samples });
  const marks = [await markClock(page)];
  for (const [, apply, cells] of PASSES) {
    await page.evaluate(([count, rate, a, c]) => window.tileBench.burst(count, rate, a, c), [
      EVENTS,
      PER_SECOND,
      apply,
      cells,
    ] as const);
    marks.push(await page.evaluate(() => performance.now()));
  }
  const events = await stop();
  const at = traceClock(events, marks[0]);
  return PASSES.map(([label], i) => {
    const window: [number, number][] = [[at(marks[i]), at(marks[i + 1])]];
    return `${label}: ${samples ? summariseSamples(events, window, EVENTS) : summariseSpan(events, window, EVENTS)}`;
  });
}

/** By kind from a plain trace, then by chunk from one more with the sampling profiler, which slows more. */
async function traceBursts(page: Page): Promise<string[]> {
  const kinds = await tracePasses(page, false);
  const chunks = await tracePasses(page, true);
  return [
    ...kinds,
    "script time by the chunk it ran in, from one more pass under the sampling profiler:",
    ...chunks,
  ];
}
