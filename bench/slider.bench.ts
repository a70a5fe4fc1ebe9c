// Dragging the light's brightness slider in Chromium at 4× CPU slowdown: main-thread time per pointer
// move (beside the floor of the same moves hovering without a drag), DOM changes outside the slider,
// and the service calls per release.
import type { Browser } from "playwright-core";
import { openPhonePage, taskClock, withFixturePage } from "./browser_harness";
import { record } from "./report";

/**
 * A figure of exactly 4 ms misses, as both the report and the printed verdict test with a strict
 * "less than".
 */
const PER_MOVE_TARGET_MS = 4;
/**
 * Must be a multiple of RELEASES: 120 moves over 5 drags give 24 each, and the totals are divided
 * by MOVES, so a remainder would skew the averages.
 */
const MOVES = 120;
const RELEASES = 5;

interface Measured {
  framedPerMove: number;
  perMove: number;
  hoverPerMove: number;
  duringMoves: number;
  afterSends: number;
  calls: number;
}

/**
 * Hovering is timed before the watch starts, so its DOM changes stay out of the counts. The mouse
 * drags come next, then the report, and last the drags run inside the page.
 */
async function measure(browser: Browser, url: string): Promise<Measured> {
  const page = await openPhonePage(browser, url, { ready: "sliderBench" });
  const context = page.context();
  const box = await page
    .locator(".MuiSlider-root")
    .filter({ has: page.locator('input[aria-label="Brightness"]') })
    .boundingBox();
  if (!box) throw new Error("no brightness slider");
  const y = box.y + box.height / 2;
  // Sweeps from 10% to 88% of the width in 40 steps, then jumps back: i = 20 lands at 50%, i = 40
  // at 10% again. The pointer never leaves the slider's ends.
  const xAt = (i: number) => box.x + box.width * (0.1 + (0.8 * (i % 40)) / 40);
  const seconds = await taskClock(page);

  const hoverStart = await seconds();
  for (let i = 0; i < MOVES; i++) await page.mouse.move(xAt(i), y);
  const hover = ((await seconds()) - hoverStart) * 1000;

  await page.evaluate(() => window.sliderBench.watch("Brightness"));
  let busy = 0;
  let duringMoves = 0;
  let afterLast = 0;
  for (let r = 0; r < RELEASES; r++) {
    await page.mouse.move(xAt(0), y);
    await page.mouse.down();
    // The clock starts after the press and is read before the release, so neither counts towards
    // the moves.
    const start = await seconds();
    // Every fifth position, shifted by the drag's number: drag 1 visits 6, 11, 16 and so on to
    // 121, ending at 12% of the width. Each drag therefore releases at a different place.
    for (let i = 1; i <= MOVES / RELEASES; i++) await page.mouse.move(xAt(i * RELEASES + r), y);
    busy += ((await seconds()) - start) * 1000;
    // The changes this drag's moves made, up to its release.
    duringMoves += (await page.evaluate(() => window.sliderBench.count())) - afterLast;
    await page.mouse.up();
    // Changes that follow the release land within this wait and go into afterLast, which keeps
    // them out of the next drag's share.
    await page.waitForTimeout(700);
    afterLast = await page.evaluate(() => window.sliderBench.count());
  }
  // Read before the in-page drags below, whose changes and calls would otherwise be included.
  const { outside, calls } = await page.evaluate(() => window.sliderBench.report());
  // Moves delivered in the page once a frame, with the same timers idle as the floor.
  const idleStart = await seconds();
  // Same call and move count as the framed run, so subtracting leaves the moves' own cost: 600 ms
  // framed less 240 ms idle is 3 ms a move.
  await page.evaluate((moves) => window.sliderBench.drag("Brightness", moves, false), MOVES);
  const idle = ((await seconds()) - idleStart) * 1000;
  const framedStart = await seconds();
  await page.evaluate((moves) => window.sliderBench.drag("Brightness", moves, true), MOVES);
  const framed = ((await seconds()) - framedStart) * 1000;
  await context.close();
  return {
    framedPerMove: (framed - idle) / MOVES,
    perMove: busy / MOVES,
    hoverPerMove: hover / MOVES,
    duringMoves,
    afterSends: outside - duringMoves,
    calls,
  };
}

export async function run(): Promise<void> {
  await withFixturePage("slider", "bench.html", async (browser, base) => {
    const controls = await measure(browser, base);
    // Floor: a plain MUI slider alone on the page, dragged the same way.
    const plain = await measure(browser, `${base}#plain`);
    console.log(
      `light page controls, phone portrait, CPU slowed 4×, ${MOVES} pointer moves in ${RELEASES} drags`,
    );
    const verdict = (ms: number) => (ms < PER_MOVE_TARGET_MS ? "met" : "MISSED");
    record({
      name: "brightness slider: main-thread time per pointer move, one a frame (idle frames taken out)",
      value: controls.framedPerMove,
      unit: "ms",
      target: PER_MOVE_TARGET_MS,
      floor: { value: plain.framedPerMove, what: "a plain MUI slider alone, dragged the same way" },
      passes: MOVES,
    });
    console.log(
      `main-thread time per pointer move through the browser's input (each move awaited): ${controls.perMove.toFixed(2)} ms; target < ${PER_MOVE_TARGET_MS} ms: ${verdict(controls.perMove)}`,
    );
    console.log(
      `  floors in the same run: a plain MUI slider alone ${plain.perMove.toFixed(2)} ms; the same moves hovering without a drag ${controls.hoverPerMove.toFixed(2)} ms`,
    );
    console.log(
      `DOM changes outside the dragged slider while moving: ${controls.duringMoves}${controls.duringMoves === 0 ? " (none)" : ""}; after the ${RELEASES} sends (the controls show the sent value): ${controls.afterSends}`,
    );
    // Fewer calls than releases miss the target just as extra ones do.
    console.log(
      `service calls: ${controls.calls} for ${RELEASES} releases; target exactly one per release: ${controls.calls === RELEASES ? "met" : "MISSED"}`,
    );
  });
}
