// The dashboard's view page in Chromium at 4× CPU slowdown: a view of 40 cards with 500 rows.
// Measures the time from data ready to the first paint, and the main-thread work per "state_changed"
// event at 100 events a second, with the number of rows each event repaints.
import type { Browser, Page } from "playwright-core";
import { openPhonePage, taskClock, withFixturePage } from "./browser_harness";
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
    record({
      name: "main-thread work per on-screen state_changed (decode, update, repaint) at 100/s",
      value: perEvent,
      unit: "ms",
      target: PER_EVENT_TARGET_MS,
      passes: burst.events,
    });
    console.log(
      `rows repainted: ${burst.rowRenders} for ${burst.events} events; rows that show the touched entities: ${burst.expected}${burst.rowRenders <= burst.expected ? " (only those; an entity changed twice in one frame is drawn once)" : " (MORE than those)"}`,
    );
    await page.context().close();
  });
}
