// The dashboard's view page in Chromium at 4× CPU slowdown: a view of 40 cards with 500 rows.
// Measures the time from data ready to the first paint, and the main-thread work per "state_changed"
// event at 100 events a second, with the number of rows each event repaints; beside it the same events'
// state texts written into their rows by hand, and a trace of one more pass of each, summed by kind.
import type { Browser, Page } from "playwright-core";
import { openPhonePage, taskClock, withFixturePage } from "./browser_harness";
import { markClock, startTrace, summariseSpan, traceClock, traceFirstPaint } from "./main_thread_trace";
import { record } from "./report";
import { median } from "./stats";

const FIRST_PAINT_TARGET_MS = 300;
const PER_EVENT_TARGET_MS = 2;
const RUNS = 5;
const EVENTS = 300;

// The app's bar and progress line are up, and its fonts loaded, before the data arrives.
const openPage = (browser: Browser, url: string): Promise<Page> =>
  openPhonePage(browser, url, { ready: "bench", offline: true, settle: true });

export async function run(): Promise<void> {
  await withFixturePage("dashboard", "bench.html", async (browser, url) => {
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
    console.log(`data ready to first paint: max ${Math.max(...paints).toFixed(1)} ms`);
    record({
      name: "view of 40 cards, 500 rows: data ready to first paint",
      value: paint,
      unit: "ms",
      target: FIRST_PAINT_TARGET_MS,
      passes: RUNS,
    });
    console.log(
      `  trace of one more start, main-thread ms by kind: ${await traceFirstPaint(await openPage(browser, url), (page) => page.evaluate(() => window.bench.render()))}`,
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
    // The floor in the same run: the same events decoded and their rows' texts written with no React.
    const handStart = await taskSeconds();
    const byHand = await page.evaluate((count) => window.bench.burst(count, 100, false, true), EVENTS);
    const perHand = (((await taskSeconds()) - handStart - idle) * 1000) / byHand.events;
    record({
      name: "main-thread work per on-screen state_changed (decode, update, repaint) at 100/s",
      value: perEvent,
      unit: "ms",
      target: PER_EVENT_TARGET_MS,
      floor: { value: perHand, what: "the same rows' state texts written into their nodes by hand" },
      passes: burst.events,
    });
    console.log(
      `ticks decoding without applying, taken out of both: ${((idle * 1000) / burst.events).toFixed(3)} ms per tick; text nodes written by hand: ${byHand.written} for ${byHand.events} events`,
    );
    console.log("  trace of one more pass of each, main-thread ms per event by kind:");
    for (const line of await traceBursts(page)) console.log(`    ${line}`);
    console.log(
      `rows repainted: ${burst.rowRenders} for ${burst.events} events; rows that show the touched entities: ${burst.expected}${burst.rowRenders <= burst.expected ? " (only those; an entity changed twice in one frame is drawn once)" : " (MORE than those)"}`,
    );
    await page.context().close();
  });
}

/** One more pass of the ticks alone, the events applied and the texts written by hand, traced. */
async function traceBursts(page: Page): Promise<string[]> {
  const stop = await startTrace(await page.context().newCDPSession(page));
  const marks = [await markClock(page)];
  const passes: [string, boolean, boolean][] = [
    ["ticks decoding only", false, false],
    ["events applied", true, false],
    ["texts written by hand", false, true],
  ];
  for (const [, apply, byHand] of passes) {
    await page.evaluate(([count, a, h]) => window.bench.burst(count, 100, a, h), [
      EVENTS,
      apply,
      byHand,
    ] as const);
    marks.push(await page.evaluate(() => performance.now()));
  }
  const events = await stop();
  const at = traceClock(events, marks[0]);
  return passes.map(
    ([label], i) => `${label}: ${summariseSpan(events, [[at(marks[i]), at(marks[i + 1])]], EVENTS)}`,
  );
}
