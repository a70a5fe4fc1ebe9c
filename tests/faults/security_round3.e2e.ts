/*
 * Sets up hostile replies on the demo server, signs a phone in, swaps in a dashboard and reads
 * back what was drawn and what was requested. Replies are scripted before the phone opens, because
 * the app may ask for them as soon as a card or camera is shown. Two collectors are shared:
 * `other.asked` holds the requests that reached the second server and is emptied before each test,
 * while `seen` gathers console lines and shown error texts over the whole run. At the end `seen`
 * is written to the log directory together with the tokens that were in play.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_TOKEN } from "../../dev/server";
import { offServerText } from "../../src/entities/camera/camera_stream_source";
import { appUrl, type Phone, usePhone } from "../e2e/harness";
import { control, serverStates, signInWithToken, storeServer } from "../e2e/main_helpers";
import { type FaultLog, LOG_DIR } from "./fault_harness";

// What a hostile server or dashboard puts on the screen, in Chromium on the built app: a camera's stream
// that names another host, a camera's failure text that carries tokens, Markdown dressed in the app's own
// classes, and Markdown too large to parse.

const seen: string[] = [];

/** A second server on this machine standing for "another host": it must never be asked for anything. */
let other: { server: Server; url: string; asked: string[] };

// Port 0 lets the system pick a free port, so the address is known only after `listen` has called
// back. The replies are a plain 200 with open CORS headers, so a player that did reach this server
// would not be stopped by the browser and would carry on to the next request.
beforeAll(async () => {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    // Recorded before the reply is built, so even a request that is dropped halfway counts.
    asked.push(`${request.method} ${request.url}`);
    // A playlist answer names a relative segment, so following `/variant.m3u8` would also bring a
    // request for `/segment0.ts`.
    const playlist = request.url?.endsWith(".m3u8");
    response.writeHead(200, {
      "Access-Control-Allow-Origin": "*",
      "Content-Type": playlist ? "application/vnd.apple.mpegurl" : "application/octet-stream",
    });
    response.end(
      playlist ? "#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nsegment0.ts\n" : "0123456789abcdef",
    );
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  other = { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, asked };
});

afterAll(async () => {
  await new Promise((done) => other.server.close(done));
  mkdirSync(LOG_DIR, { recursive: true });
  // Read while the demo server still answers, since camera tokens live in its states and are not
  // constants. States whose `access_token` is not a string are filtered out.
  const states = await serverStates();
  const cameraTokens = states
    .map((state) => state.attributes.access_token)
    .filter((token): token is string => typeof token === "string");
  const log: FaultLog = { lines: seen, secrets: [DEMO_TOKEN, ...cameraTokens] };
  writeFileSync(resolve(LOG_DIR, "security_round3.e2e.ts.json"), JSON.stringify(log));
});

beforeEach(async () => {
  await control("reset");
  await control("clear-http-scripts");
  // Emptied in place: the request handler holds this same array, so assigning a new one would
  // leave the tests reading a list that nothing writes to.
  other.asked.length = 0;
});

/**
 * Assigned when the outer `describe` body runs, which is during collection and so before any test
 * calls `signedIn`.
 */
let phones: ReturnType<typeof usePhone>;

/**
 * Opens a phone and signs in with the token. The route and the console listener go on before the
 * first navigation; added later, they would miss what the app requests and logs while it starts.
 */
async function signedIn(): Promise<Phone> {
  const phone = await phones.open();
  await phone.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  phone.page.on("console", (message) => seen.push(message.text()));
  await storeServer(phone.context);
  await phone.page.goto(appUrl());
  await signInWithToken(phone.page);
  return phone;
}

/** Replaces the dashboard with one view of these cards and waits until the app has drawn it. */
async function showCards(page: Page, cards: unknown[], marker: string): Promise<void> {
  // The marker is the view's title and therefore the tab's name, which is how the wait tells the
  // new dashboard from the one before. A marker equal to a tab already on screen would end the
  // wait at once.
  await control("lovelace", { config: { title: "Round 3", views: [{ title: marker, cards }] } });
  await page.getByRole("tab", { name: marker }).waitFor({ timeout: 20_000 });
}

describe("hostile content on the screen", () => {
  phones = usePhone();

  describe("a camera stream that names another host", () => {
    const FEED = "/api/hls/feed";
    // A function, because `other` is filled in by `beforeAll`, after the table of cases below has
    // been built. The playlist builders in that table are functions for the same reason.
    const elsewhere = () => other.url;
    const master = (variant: string) =>
      `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-STREAM-INF:BANDWIDTH=150000,RESOLUTION=160x120\n${variant}\n`;
    // The end marker makes the playlist a finished recording, so a player has no cause to keep
    // reloading it as it would a live one.
    const media = (lines: string) =>
      `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n${lines}\n#EXT-X-ENDLIST\n`;

    // Each row moves the foreign address one step further in. The first needs no media playlist,
    // since the variant itself is elsewhere. In the last, the segment is on the demo server and
    // the key alone points away, so a check on segment addresses would not catch it.
    it.each([
      ["its variant playlist", () => master(`${elsewhere()}/variant.m3u8`), undefined],
      [
        "its segments",
        () => master("playlist.m3u8"),
        () => media(`#EXTINF:2.0,\n${elsewhere()}/segment0.ts\n#EXTINF:2.0,\n${elsewhere()}/segment1.ts`),
      ],
      [
        "its key",
        () => master("playlist.m3u8"),
        () => media(`#EXT-X-KEY:METHOD=AES-128,URI="${elsewhere()}/key.bin"\n#EXTINF:2.0,\nsegment0.ts`),
      ],
    ])("%s: the other host sees no request and the stream stops with its error", async (name, top, level) => {
      // The socket reply gives an address on the demo server itself, so the other host first
      // appears inside a playlist.
      await control("script", {
        type: "camera/stream",
        reply: { result: { url: `${FEED}/master_playlist.m3u8` } },
      });
      const playlist = "application/vnd.apple.mpegurl";
      await control("script-http", {
        method: "GET",
        path: `${FEED}/master_playlist.m3u8`,
        reply: { status: 200, body: top(), contentType: playlist },
      });
      // Without a media playlist there is nothing to script: the first row's variant lives on the
      // other server.
      if (level)
        await control("script-http", {
          method: "GET",
          path: `${FEED}/playlist.m3u8`,
          reply: { status: 200, body: level(), contentType: playlist },
        });
      const phone = await signedIn();
      const { page } = phone;
      await showCards(page, [{ type: "entities", entities: ["camera.front_door"] }], "Camera");
      await page.getByTestId("entity-name").filter({ hasText: "Front door camera", visible: true }).tap();
      const error = page.getByTestId("camera-error");
      // Polls for exactly one error, so a repeated message fails as well as a missing one.
      await expect.poll(() => error.count(), { timeout: 15_000 }).toBe(1);
      expect(await error.innerText()).toBe(offServerText);
      seen.push(await error.innerText());
      // The refused stream leaves no video element behind, while the camera's still picture stays
      // on the page.
      expect(await page.getByTestId("camera-video").count()).toBe(0);
      expect(await page.getByTestId("entity-picture").count()).toBeGreaterThan(0);
      // Time for anything still queued to go out.
      await page.waitForTimeout(1000);
      expect(other.asked).toEqual([]);
      await phone.screenshot(`round3-camera-refused-${name.replace(/\s+/g, "-")}`);
    });

    // Both playlists name only the demo server, so the other host appears nowhere but in the
    // redirect. This covers the case where checking the addresses written in a playlist is not
    // enough.
    it("a segment on the server that redirects to another host is not followed", async () => {
      await control("script", {
        type: "camera/stream",
        reply: { result: { url: `${FEED}/master_playlist.m3u8` } },
      });
      const playlist = "application/vnd.apple.mpegurl";
      await control("script-http", {
        method: "GET",
        path: `${FEED}/master_playlist.m3u8`,
        reply: { status: 200, body: master("playlist.m3u8"), contentType: playlist },
      });
      await control("script-http", {
        method: "GET",
        path: `${FEED}/playlist.m3u8`,
        reply: { status: 200, body: media("#EXTINF:2.0,\nsegment0.ts"), contentType: playlist },
      });
      const phone = await signedIn();
      const { page } = phone;
      // The server's answer for the segment is a redirect to the other host.
      await page.route(`**${FEED}/segment0.ts`, (route) =>
        route.fulfill({ status: 302, headers: { location: `${other.url}/segment0.ts` } }),
      );
      await showCards(page, [{ type: "entities", entities: ["camera.front_door"] }], "Camera");
      await page.getByTestId("entity-name").filter({ hasText: "Front door camera", visible: true }).tap();
      await page.getByTestId("camera-video").waitFor();
      // No error text is expected here, so there is nothing to poll for. The fixed wait gives the
      // player time to ask for the segment and meet the redirect before the list is checked.
      await page.waitForTimeout(3000);
      expect(other.asked).toEqual([]);
    });
  });

  describe("a camera's failure text on screen", () => {
    it("carries no camera's token and no tokenised address", async () => {
      // Uses the live token and picture address from the server's states, so the text holds a
      // value that really belongs to a camera.
      const states = await serverStates();
      const garden = states.find((state) => state.entity_id === "camera.garden");
      const token = String(garden?.attributes.access_token);
      const picture = String(garden?.attributes.entity_picture);
      // The failure is for the front door camera but carries the garden camera's token, once bare
      // and once inside the picture address. Hiding only the token of the camera on screen would
      // not pass.
      await control("script", {
        type: "camera/stream",
        reply: {
          error: {
            code: "home_assistant_error",
            message: `Stream worker busy with camera.garden (${token}); last picture ${picture}`,
          },
        },
      });
      const phone = await signedIn();
      const { page } = phone;
      await showCards(page, [{ type: "entities", entities: ["camera.front_door"] }], "Camera");
      await page.getByTestId("entity-name").filter({ hasText: "Front door camera", visible: true }).tap();
      const error = page.getByTestId("camera-error");
      await error.waitFor({ timeout: 15_000 });
      const shown = await error.innerText();
      seen.push(shown);
      await phone.screenshot("round3-camera-error-redacted");
      // The code and the readable start of the message must survive, so replacing the whole text
      // would fail here.
      expect(shown).toContain("home_assistant_error: Stream worker busy with camera.garden");
      expect(shown).not.toContain(token);
      // The parameter name stays and its value alone is replaced, which shows that the address was
      // redacted and not simply cut off.
      expect(shown).toContain("?token=[hidden]");
    });
  });

  /**
   * What of the page's Markdown could be drawn outside its card: an element out of the flow, one with a
   * borrowed class or an id, a body that leaves its card, or content outside the card that its body does
   * not clip.
   */
  function escapingMarkdown(page: Page): Promise<string[]> {
    // Runs inside the page, so it can use nothing from this module and returns strings, as DOM
    // nodes cannot be handed back. An empty list means nothing escaped; it also comes back when no
    // Markdown is drawn, so callers wait for the content first.
    return page.evaluate(() => {
      const found: string[] = [];
      // Allows one pixel for rounding: with a card whose right edge is at 370, content ending at
      // 371 is inside and at 372 is outside. An element of zero width paints no box and counts as
      // inside.
      const inside = (r: DOMRect, box: DOMRect) =>
        r.width === 0 ||
        (r.left >= box.left - 1 &&
          r.top >= box.top - 1 &&
          r.right <= box.right + 1 &&
          r.bottom <= box.bottom + 1);
      for (const body of document.querySelectorAll("[data-testid='markdown-body']")) {
        const box = (body.closest("[data-testid='card']") ?? body).getBoundingClientRect();
        if (!inside(body.getBoundingClientRect(), box)) found.push("the body leaves its card");
        // A body that clips sideways may hold content wider than the card, such as a large table,
        // so position is then not measured. Fixed and absolute elements are still reported,
        // because overflow does not reliably clip them.
        const clips = getComputedStyle(body).overflowX !== "visible";
        for (const node of body.querySelectorAll("*")) {
          const position = getComputedStyle(node).position;
          // Only the plain-text remainder carries a class of the app's own, and nothing has an id.
          const borrowed =
            (node.hasAttribute("class") && node.className !== "vrn-plain-text") || node.id !== "";
          const out = !clips && !inside(node.getBoundingClientRect(), box);
          if (out || position === "fixed" || position === "absolute" || borrowed)
            found.push(`${position} ${node.outerHTML.slice(0, 100)}`);
        }
      }
      return found;
    });
  }

  /** The app's own generated class names whose rules take an element out of the flow. */
  function appFixedClasses(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const classes = new Set<string>();
      // Reads the rules from the loaded style sheets, because generated names cannot be written
      // down in a test. Only top-level style rules count; those nested in a media query are
      // skipped. A selector such as `.css-abc-Box:hover` gives `css-abc-Box`, and the set drops
      // repeats.
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          if (!(rule instanceof CSSStyleRule) || rule.style.position !== "fixed") continue;
          for (const match of rule.selectorText.matchAll(/\.((?:css|Mui)[\w-]+)/g)) classes.add(match[1]);
        }
      }
      return [...classes];
    });
  }

  describe("Markdown dressed in the app's own classes", () => {
    it("a card borrowing the app's class names draws nothing outside its box", async () => {
      const phone = await signedIn();
      const { page } = phone;
      const classes = await appFixedClasses(page);
      // With no classes found the panel would borrow nothing and the test would pass without
      // testing anything.
      expect(classes.length).toBeGreaterThan(0);
      const panel =
        `<div class="${classes.join(" ")}" id="root"><h2 class="${classes[0]}">Session expired</h2>` +
        `<p>Your session has ended. <a class="${classes.join(" ")}" href="${other.url}/login">Sign in again</a></p></div>`;
      await showCards(
        page,
        [
          { type: "markdown", title: "Notice", content: panel },
          { type: "markdown", content: "A card below." },
        ],
        "Notice",
      );
      // The link's text must be drawn, so the empty result below cannot come from a card that
      // dropped its content.
      await page.getByText("Sign in again").waitFor();
      await phone.screenshot("round3-markdown-app-classes");
      expect(await escapingMarkdown(page)).toEqual([]);
      // The rest of the app can still be reached: the header's menu button is not covered.
      await page.getByRole("button", { name: "Open menu" }).tap();
      await page.getByRole("navigation", { name: "Main menu" }).waitFor();
    });
  });

  describe("Markdown too large to parse", () => {
    const MB = 1_000_000;
    // Repeats the unit past the length and cuts the excess: `repeatTo("ab", 5)` makes "ababab" and
    // returns "ababa". The last unit may therefore be incomplete.
    const repeatTo = (unit: string, length: number) =>
      unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
    // The table has over 41,000 rows of 24 characters. The nested list is only about a quarter of
    // a megabyte, mostly indentation, and strains depth more than size: its last item sits behind
    // 998 spaces.
    const inputs: [string, string][] = [
      [
        "text",
        repeatTo(`${"Lorem ipsum dolor sit amet, *consectetur* adipiscing elit. ".repeat(8)}\n\n`, MB),
      ],
      ["table", `| # | name |\n|---|---|\n${repeatTo("| 12 | a cell of text |\n", MB)}`],
      [
        "nested",
        Array.from({ length: 500 }, (_, level) => `${"  ".repeat(level)}- item ${level}\n`).join(""),
      ],
    ];

    it("1 MB of text, a 1 MB table and a list nested 500 deep: the first part parsed, the rest plain and cut", async () => {
      const phone = await signedIn();
      const { page } = phone;
      await showCards(
        page,
        inputs.map(([title, content]) => ({ type: "markdown", title, content })),
        "Large",
      );
      const bodies = page.getByTestId("markdown-body");
      // All three bodies must exist before the busy check, which would also read zero on a page
      // with no bodies yet.
      await expect.poll(() => bodies.count(), { timeout: 30_000 }).toBe(3);
      await expect.poll(() => page.locator("[data-testid='markdown-body'][aria-busy]").count()).toBe(0);
      await phone.screenshot("round3-markdown-large");
      // Where the parsed part ends and the plain remainder begins, and the nested list at its limit.
      await page.locator("[data-testid='markdown-body'] > p.vrn-plain-text").first().scrollIntoViewIfNeeded();
      await phone.screenshot("round3-markdown-large-cut");
      await bodies.nth(2).scrollIntoViewIfNeeded();
      await phone.screenshot("round3-markdown-large-nested");
      const shown = await bodies.evaluateAll((nodes) =>
        nodes.map((node) => {
          let depth = 0;
          // Follows the first list inside the first list until there is none, so a list holding
          // one inner list gives 2.
          for (let list = node.querySelector("ul"); list; list = list.querySelector("ul")) depth += 1;
          const plain = node.querySelector(":scope > p:last-child");
          return {
            chars: node.textContent?.length ?? 0,
            rows: node.querySelectorAll("tr").length,
            depth,
            cut: plain?.textContent?.endsWith("…") ?? false,
          };
        }),
      );
      // The same bound holds for every input, although two of them start at a million characters.
      for (const figure of shown) {
        expect(figure.chars).toBeLessThan(12_000);
        expect(figure.cut).toBe(true);
      }
      // The lower bounds here prove that a real part was parsed as a table and a list; showing
      // everything as plain text would satisfy the upper bounds alone.
      expect(shown[1].rows).toBeGreaterThan(50);
      expect(shown[1].rows).toBeLessThanOrEqual(150);
      expect(shown[2].depth).toBeGreaterThan(3);
      expect(shown[2].depth).toBeLessThanOrEqual(8);
      expect(await escapingMarkdown(page)).toEqual([]);
    });

    it("the release notes: 1 MB in the app's classes, the first part parsed, the rest plain and cut", async () => {
      const phone = await signedIn();
      const { page } = phone;
      const classes = await appFixedClasses(page);
      // Put in place before the menu entry is tapped, so the page that opens gets this body.
      await page.route("**/service/whats_new_1.0.0.md", (route) =>
        route.fulfill({
          status: 200,
          contentType: "text/markdown; charset=utf-8",
          body: `# Verano\n\n<div class="${classes.join(" ")}">Session expired</div>\n\n${inputs[0][1]}`,
        }),
      );
      await page.getByRole("button", { name: "Open menu" }).tap();
      await page
        .getByRole("navigation", { name: "Main menu" })
        .getByRole("button", { name: "What's new?" })
        .tap();
      const notes = page.getByTestId("whats-new-notes");
      await notes.locator("h1").waitFor({ timeout: 20_000 });
      // The menu must be gone before the screenshot, or it would cover the notes.
      await page.getByRole("navigation", { name: "Main menu" }).waitFor({ state: "detached" });
      await phone.screenshot("round3-whats-new-large");
      const figure = await notes.evaluate((node) => ({
        chars: node.textContent?.length ?? 0,
        fixed: [...node.querySelectorAll("*")].filter((n) => getComputedStyle(n).position === "fixed").length,
        classes: node.querySelectorAll(
          "[data-testid='markdown-body'] [class]:not(.vrn-plain-text), [data-testid='markdown-body'] [id]",
        ).length,
        cut:
          node.querySelector("[data-testid='markdown-body'] > p:last-child")?.textContent?.endsWith("…") ??
          false,
      }));
      // `chars` is compared with itself so that a failure prints the whole figure; its actual
      // limit is the next line.
      expect(figure).toEqual({ chars: figure.chars, fixed: 0, classes: 0, cut: true });
      expect(figure.chars).toBeLessThan(12_000);
    });
  });
});
