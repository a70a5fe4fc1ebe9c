// Media progress and timer countdowns in Chromium at 4× CPU slowdown: a view of 10 playing media players
// and 10 active timers. Main-thread time per second spent on their tickers (against the same view with
// nothing ticking), the tickers a tall view keeps on screen, and none running while the page is hidden.
import type { Browser, Page } from "playwright-core";
import { openPhonePage, taskClock, withFixturePage } from "./browser_harness";
import { record } from "./report";

const TARGET_MS_PER_SECOND = 5;
const SECONDS = 6;

async function openPage(browser: Browser, url: string, mode: string): Promise<Page> {
  const page = await openPhonePage(browser, url, { ready: "tickerBench", offline: true });
  await page.evaluate((m) => window.tickerBench.render(m), mode);
  return page;
}

/** Main-thread task milliseconds per second over `seconds`. */
async function taskMsPerSecond(page: Page, seconds: number): Promise<number> {
  const read = await taskClock(page);
  const start = await read();
  await page.waitForTimeout(seconds * 1000);
  return (((await read()) - start) * 1000) / seconds;
}

export async function run(): Promise<void> {
  await withFixturePage("tickers", "tickers.html", async (browser, url) => {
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
    // The floor in the same run: the same on-screen texts and bars written by hand once a second.
    const plainPage = await openPage(browser, url, "all");
    const written = await plainPage.evaluate(() => window.tickerBench.plainTicks());
    const plain = (await taskMsPerSecond(plainPage, SECONDS)) - floor;
    await plainPage.context().close();
    console.log(`the still view itself: ${floor.toFixed(2)} ms per second (taken out of both figures)`);
    record({
      name: "10 playing players and 10 running timers: main-thread time per second on their tickers",
      value: perSecond,
      unit: "ms",
      target: TARGET_MS_PER_SECOND,
      floor: {
        value: plain,
        what: `the same ${written} on-screen texts and bars written by hand once a second`,
      },
      passes: SECONDS,
    });
    await page.evaluate(() => window.tickerBench.hide(true));
    const hiddenStatus = await page.evaluate(() => window.tickerBench.status());
    const hiddenMs = await taskMsPerSecond(page, 3);
    console.log(
      `page hidden: clock running ${hiddenStatus.running ? "YES (MISSED)" : "no (met)"}; main-thread time ${hiddenMs.toFixed(2)} ms per second`,
    );
    await page.context().close();
  });
}
