// Very large Markdown in Chromium at 4× CPU slowdown: main-thread time from handing a Markdown card its
// text to the painted frame, for a megabyte of text, a megabyte of table and a list nested 500 deep, beside
// the floor of a release-notes sized card measured in the same run.
import type { Page } from "playwright-core";
import { openPhonePage, taskClock, withFixturePage } from "./browser_harness";
import { median, verdict } from "./stats";

const TARGET_MS = 300;
const RUNS = 5;
const HOSTILE = [
  ["text", "1 MB of text"],
  ["table", "a 1 MB table"],
  ["nested", "a list nested 500 deep"],
] as const;

/** Median main-thread milliseconds of drawing the input's card, and the characters it shows. */
async function measure(page: Page, input: string): Promise<{ ms: number; shown: number; html: number }> {
  const read = await taskClock(page);
  const samples: number[] = [];
  const html: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = await read();
    await page.evaluate((name) => window.markdownBench.render(name), input);
    samples.push(((await read()) - start) * 1000);
    html.push(await page.evaluate((name) => window.markdownBench.renderOnly(name), input));
  }
  const shown = await page.evaluate(() => window.markdownBench.shownChars());
  return { ms: median(samples), shown, html: median(html) };
}

export async function run(): Promise<void> {
  await withFixturePage("markdown", "bench.html", async (browser, url) => {
    const page = await openPhonePage(browser, url, { ready: "markdownBench", offline: true, settle: true });
    await page.evaluate(() => window.markdownBench.render("small"));
    const floor = await measure(page, "small");
    console.log("One Markdown card, phone portrait, CPU slowed 4×; median of", RUNS, "draws");
    console.log(`floor, a release-notes sized card (1 kB): ${floor.ms.toFixed(1)} ms`);
    for (const [input, name] of HOSTILE) {
      const figure = await measure(page, input);
      console.log(
        `${name}: ${figure.ms.toFixed(1)} ms main-thread time, ${figure.html.toFixed(1)} ms of it parsing and sanitising (${figure.shown} characters shown); target < ${TARGET_MS} ms: ${verdict(figure.ms, TARGET_MS)}`,
      );
    }
    await page.context().close();
  });
}
