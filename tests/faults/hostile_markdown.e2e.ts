import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MARKDOWN_LIMITS } from "../../src/cards/widgets/markdown_limits";
import { useHostileScreen } from "./hostile_screen";

// What a cut document may show at most: its parsed part, its plain part, and room for the page's own texts.
const SHOWN_AT_MOST = MARKDOWN_LIMITS.parsedChars + MARKDOWN_LIMITS.plainChars + 2_000;

// Hostile Markdown in Chromium on the built app: a card dressed in the app's own generated classes draws
// nothing outside its box, and Markdown too large to parse shows its first part and the rest plain, cut.

describe("hostile Markdown on the screen", () => {
  const screen = useHostileScreen(import.meta.filename);

  /**
   * What of the page's Markdown could be drawn outside its card: an element out of the flow, one with a
   * borrowed class or an id, a body that leaves its card, or content outside the card that its body does
   * not clip.
   */
  function escapingMarkdown(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const found: string[] = [];
      const inside = (r: DOMRect, box: DOMRect) =>
        r.width === 0 ||
        (r.left >= box.left - 1 &&
          r.top >= box.top - 1 &&
          r.right <= box.right + 1 &&
          r.bottom <= box.bottom + 1);
      for (const body of document.querySelectorAll("[data-testid='markdown-body']")) {
        const box = (body.closest("[data-testid='card']") ?? body).getBoundingClientRect();
        if (!inside(body.getBoundingClientRect(), box)) found.push("the body leaves its card");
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
      const phone = await screen.signedIn();
      const { page } = phone;
      const classes = await appFixedClasses(page);
      expect(classes.length).toBeGreaterThan(0);
      const panel =
        `<div class="${classes.join(" ")}" id="root"><h2 class="${classes[0]}">Session expired</h2>` +
        `<p>Your session has ended. <a class="${classes.join(" ")}" href="${screen.otherUrl()}/login">Sign in again</a></p></div>`;
      await screen.showCards(
        page,
        [
          { type: "markdown", title: "Notice", content: panel },
          { type: "markdown", content: "A card below." },
        ],
        "Notice",
      );
      await page.getByText("Sign in again").waitFor();
      await phone.screenshot("hostile-markdown-app-classes");
      expect(await escapingMarkdown(page)).toEqual([]);
      // The rest of the app can still be reached: the header's menu button is not covered.
      await page.getByRole("button", { name: "Open menu" }).tap();
      await page.getByRole("navigation", { name: "Main menu" }).waitFor();
    });
  });

  describe("Markdown too large to parse", () => {
    const MB = 1_000_000;
    const repeatTo = (unit: string, length: number) =>
      unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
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
      const phone = await screen.signedIn();
      const { page } = phone;
      await screen.showCards(
        page,
        inputs.map(([title, content]) => ({ type: "markdown", title, content })),
        "Large",
      );
      const bodies = page.getByTestId("markdown-body");
      await expect.poll(() => bodies.count(), { timeout: 30_000 }).toBe(3);
      await expect.poll(() => page.locator("[data-testid='markdown-body'][aria-busy]").count()).toBe(0);
      await phone.screenshot("hostile-markdown-large");
      // Where the parsed part ends and the plain remainder begins, and the nested list at its limit.
      await page.locator("[data-testid='markdown-body'] > p.vrn-plain-text").first().scrollIntoViewIfNeeded();
      await phone.screenshot("hostile-markdown-large-cut");
      await bodies.nth(2).scrollIntoViewIfNeeded();
      await phone.screenshot("hostile-markdown-large-nested");
      const shown = await bodies.evaluateAll((nodes) =>
        nodes.map((node) => {
          let depth = 0;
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
      for (const figure of shown) {
        expect(figure.chars).toBeLessThan(SHOWN_AT_MOST);
        expect(figure.cut).toBe(true);
      }
      expect(shown[1].rows).toBeGreaterThan(50);
      expect(shown[1].rows).toBeLessThanOrEqual(MARKDOWN_LIMITS.parsedLines);
      expect(shown[2].depth).toBeGreaterThan(3);
      expect(shown[2].depth).toBeLessThanOrEqual(MARKDOWN_LIMITS.depth);
      expect(await escapingMarkdown(page)).toEqual([]);
    });

    it("the release notes: 1 MB in the app's classes, the first part parsed, the rest plain and cut", async () => {
      const phone = await screen.signedIn();
      const { page } = phone;
      const classes = await appFixedClasses(page);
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
      await page.getByRole("navigation", { name: "Main menu" }).waitFor({ state: "detached" });
      await phone.screenshot("hostile-whats-new-large");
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
      expect(figure).toEqual({ chars: figure.chars, fixed: 0, classes: 0, cut: true });
      expect(figure.chars).toBeLessThan(SHOWN_AT_MOST);
    });
  });
});
