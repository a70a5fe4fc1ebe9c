/*
 * Checks in a real browser that rendered Markdown neither leads out of the app nor starts media.
 * The first test puts an image map into a dashboard card of the running app and taps it. The
 * second hands snippets straight to the renderer on a fixture page, searches the resulting
 * elements with `NAVIGATING`, and then confirms that ordinary images, links and table cells keep
 * their attributes. The tapped picture is built here as a data address, so it needs no network.
 */
import { deflateSync } from "node:zlib";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_TOKEN } from "../../dev/server";
import { serveFixture } from "./fixture_server";
import { appUrl, serverUrl, usePhone } from "./harness";
import { control, signInWithToken, storeServer } from "./main_helpers";

// The sanitiser runs in the browser; the fixture page serves the renderer from the sources.
const fixture = serveFixture("dashboard", ["@mui/material", "marked", "dompurify"]);

/**
 * Bitwise CRC-32, as PNG chunks require it, lowest bit first. `-(crc & 1)` is either 0 or all
 * ones, so the constant is applied only when the bit shifted out is 1. Bit operators give signed
 * numbers; the final `>>> 0` brings the result into the unsigned range that `writeUInt32BE`
 * accepts. Empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A grey PNG of the given size as a data address: a picture big enough to tap. */
function greyPng(width: number, height: number): string {
  // The length counts the data alone, while the checksum covers type and data. The closing IEND
  // chunk therefore has length 0 but still a checksum over its four letters.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  // A row is one filter byte plus one byte per pixel: 240 by 120 needs 241 * 120 = 28920 bytes.
  const rows = Buffer.alloc((width + 1) * height, 0x99);
  // The first byte of each row names its filter, and 0 means none. The grey fill value left there
  // would not be a valid filter.
  for (let row = 0; row < height; row += 1) rows[row * (width + 1)] = 0;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString("base64")}`;
}

const ATTACKER = "http://attacker.example/phish";
/**
 * The area reaches to 2000 by 2000 on a picture of 240 by 120, so a tap in its middle would hit
 * the link if the map survived rendering.
 */
const IMAGE_MAP = `Tap the plan:\n\n<map name="m"><area coords="https:0,0,2000,2000" href="${ATTACKER}"></map><img usemap="https:#m" src="${greyPng(240, 120)}" width="240" height="120" alt="plan">`;

// Everything that could take the app elsewhere on a tap, a key, a load or a submit, or play on its own.
const NAVIGATING =
  "a[href]:not([href^='https://']):not([href^='http://']), area, map, form, button, base, meta, svg, [usemap], [formaction], [action], [target], [autoplay], video, audio, source, track, picture";

beforeEach(async () => {
  await control("reset");
});

describe("Markdown that could navigate or play", () => {
  const phones = usePhone();

  it("an image map in a dashboard card: the tap leaves the app where it is", async () => {
    const { context, page, screenshot } = await phones.open();
    // Aborts requests to any host but the local one. The `[:/]` after the address keeps a host
    // name that merely begins with it from counting as local.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const opened: string[] = [];
    context.on("page", (tab) => opened.push(tab.url()));
    // Set before the page starts, so the app's first load already brings this dashboard.
    await control("lovelace", {
      config: {
        title: "Plan",
        views: [{ title: "Plan", cards: [{ type: "markdown", content: IMAGE_MAP }] }],
      },
    });
    await storeServer(context);
    await page.goto(appUrl());
    await signInWithToken(page);
    const start = page.url();
    const picture = page.getByRole("img", { name: "plan" });
    await picture.waitFor();
    const box = await picture.boundingBox();
    // A picture that failed to load could leave nothing to tap, and the checks below would then
    // pass without testing the map.
    expect(box?.width).toBeGreaterThan(100);
    await screenshot("markdown-image-map");
    await picture.tap();
    // Staying put raises no event to wait for, so a navigation gets half a second to show itself.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(start);
    // Starting without a token opens the login popup as well, so only windows on the foreign host
    // count.
    expect(opened.filter((url) => url.includes("attacker"))).toEqual([]);
    expect(
      await page.locator("[data-testid='markdown-body'] map, [data-testid='markdown-body'] area").count(),
    ).toBe(0);
  });

  it("the sanitiser keeps nothing that navigates or plays, and keeps harmless attributes", async () => {
    const { page } = await phones.open();
    const query = new URLSearchParams({ server: serverUrl(), token: DEMO_TOKEN, view: "0", theme: "1" });
    await page.goto(`${fixture.url()}?${query}`);
    // Must be waited for: without the fixture, the `?? ""` below would yield empty output, and
    // every snippet would pass unrendered.
    await page.waitForFunction(() => window.dashboardFixture !== undefined, undefined, { timeout: 30000 });
    const hostile = [
      IMAGE_MAP,
      '<area href="https://attacker.example/" shape="default">',
      '<button formaction="https://attacker.example/">Go</button>',
      '<form action="https://attacker.example/"><input type="submit"></form>',
      '<svg><a href="https://attacker.example/"><rect width="9" height="9"/></a></svg>',
      '<base href="https://attacker.example/">[x](https://example.org/)',
      '<meta http-equiv="refresh" content="0;url=https://attacker.example/">',
      '<a href="https://example.org/" target="_top">x</a>',
      '<video src="https://attacker.example/v.mp4" autoplay controls></video>',
      '<audio autoplay><source src="https://attacker.example/a.mp3"></audio>',
      '<picture><source srcset="https://attacker.example/i.png"><img src="https://example.org/i.png"></picture>',
      '<img src="https://example.org/i.png" ismap usemap="#m"><blockquote cite="javascript:alert(1)">q</blockquote>',
      "[rel](/lovelace/2) [js](javascript:alert(1)) [m](mailto:a@example.org)",
    ];
    const results = await page.evaluate(
      ({ texts, navigating }) =>
        texts.map((text) => {
          const host = document.createElement("div");
          // Parsing the output again examines the elements a browser makes of it, not just the
          // returned text.
          host.innerHTML = window.dashboardFixture?.renderMarkdown(text) ?? "";
          // Both lists collect offenders only. An address has to begin with http, https or a PNG
          // data prefix, so even the relative `/lovelace/2` must not remain.
          return {
            navigating: [...host.querySelectorAll(navigating)].map((node) => node.outerHTML),
            addresses: [...host.querySelectorAll("[href], [src], [cite]")]
              .map(
                (node) => node.getAttribute("href") ?? node.getAttribute("src") ?? node.getAttribute("cite"),
              )
              .filter((address) => !/^(https?:\/\/|data:image\/png;)/.test(address ?? "")),
          };
        }),
      { texts: hostile, navigating: NAVIGATING },
    );
    // One pair of empty lists per snippet, so the index in a failure tells which snippet got
    // through.
    expect(results).toEqual(hostile.map(() => ({ navigating: [], addresses: [] })));

    // The counterpart to the check above, which a renderer that drops everything would also pass.
    const kept = await page.evaluate(() => {
      const host = document.createElement("div");
      host.innerHTML =
        window.dashboardFixture?.renderMarkdown(
          '<img src="https://example.org/p.png" width="120" height="80" alt="plan" title="Plan"> [docs](https://example.org/docs)\n\n' +
            '<table><tr><td colspan="2" align="right">wide</td></tr></table>',
        ) ?? "";
      const image = host.querySelector("img");
      return {
        image: ["src", "width", "height", "alt", "title"].map((name) => image?.getAttribute(name)),
        colspan: host.querySelector("td")?.getAttribute("colspan"),
        link: host.querySelector("a")?.getAttribute("href"),
      };
    });
    expect(kept).toEqual({
      image: ["https://example.org/p.png", "120", "80", "plan", "Plan"],
      colspan: "2",
      link: "https://example.org/docs",
    });
  });
});
