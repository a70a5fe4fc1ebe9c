/*
 * Opens a fixture page of icons and checks that the bundled font really draws them, by taking a
 * screenshot of each icon and counting its dark pixels in the page. The listeners for requests and
 * error replies are attached before the page opens, so the closing checks cover the whole load.
 * Measuring has to wait for the font, since an earlier screenshot could show a fallback glyph or
 * nothing.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { serveFixture } from "./fixture_server";
import { usePhone } from "./harness";

// The app has no icon screen yet, so a small page of icons is served straight from the sources.
const fixture = serveFixture("icons");

/** Counts the pixels of an icon that are clearly not the white page. */
async function inkOf(page: Page, testId: string): Promise<{ ink: number; area: number; png: string }> {
  // Base64, because `evaluate` passes only serialisable values into the page. The same string
  // later tells one glyph from another.
  const png = (await page.locator(`[data-testid="${testId}"] [data-mdi-code]`).screenshot()).toString(
    "base64",
  );
  const counted = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let ink = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      // Each pixel takes four bytes, of which the alpha is ignored. The darkest channel decides,
      // so coloured ink counts as well: pure red (255, 0, 0) has a minimum of 0, white has 255.
      if (Math.min(pixels[i] ?? 255, pixels[i + 1] ?? 255, pixels[i + 2] ?? 255) < 160) ink += 1;
    }
    return { ink, area: image.width * image.height };
  }, png);
  return { ...counted, png };
}

describe("icons of the bundled icon font", () => {
  const phones = usePhone();

  it("draws home, lightbulb and an icon above U+FFFF from the bundled font, and blanks draw nothing", async () => {
    const { page, consoleErrors, screenshot } = await phones.open();
    const requests: string[] = [];
    const failed: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    page.on("response", (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(fixture.url());
    await page.waitForSelector('[data-testid="small"] [data-mdi-code]');
    await page.evaluate(() => document.fonts.ready);

    // `check` can also return true when no face of that family exists at all, so a face with the
    // status "loaded" is required as well. Quotes are stripped because the family name may be
    // reported with them.
    const font = await page.evaluate(() => ({
      check: document.fonts.check('24px "Material Design Icons"', String.fromCodePoint(0xf021e)),
      loaded: [...document.fonts].some(
        (face) => face.family.replace(/"/g, "") === "Material Design Icons" && face.status === "loaded",
      ),
    }));
    expect(font).toEqual({ check: true, loaded: true });
    await screenshot("icons");

    const drawn = {
      home: await inkOf(page, "home"),
      lightbulb: await inkOf(page, "lightbulb"),
      mower: await inkOf(page, "mower"),
      testing: await inkOf(page, "testing"),
      alpha: await inkOf(page, "alpha"),
    };
    for (const [name, { ink, area }] of Object.entries(drawn)) {
      // The limits scale with the screenshot. One of 126 by 126 pixels has an area of 15,876, so
      // its ink must lie above 793.8 and below 14,288.4.
      expect(ink, `${name} has ink`).toBeGreaterThan(area * 0.05);
      expect(ink, `${name} is no filled box`).toBeLessThan(area * 0.9);
    }
    // Distinct glyphs, so these are real icons and not the same missing-glyph box.
    expect(new Set(Object.values(drawn).map(({ png }) => png)).size).toBe(5);

    for (const empty of ["blank", "none"]) {
      const { ink, area } = await inkOf(page, empty);
      expect(ink, `${empty} draws nothing`).toBe(0);
      const box = await page.locator(`[data-testid="${empty}"] [data-mdi-code]`).boundingBox();
      // An icon without a glyph still takes up its 48 by 48 space, so the layout around it does
      // not shift. A missing box gives null and fails the comparison.
      expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([48, 48]);
      expect(area).toBeGreaterThan(0);
    }

    const origin = new URL(fixture.url()).origin;
    // The origin includes the port, so even a request to another local server would be listed
    // here.
    expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
    // Matched in two parts, because the dev server may put other text between the name and the
    // extension or a query after it.
    expect(
      requests.some((url) => url.includes("materialdesignicons-webfont") && url.includes(".woff2")),
    ).toBe(true);
    expect(failed).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
