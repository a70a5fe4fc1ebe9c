import type { Page } from "playwright-core";

// What a user sees of texts and controls in narrow places, measured in the page.

/** Words drawn over more than one line: a text broken inside a word. */
export function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((css) => {
    const broken: string[] = [];
    for (const element of document.querySelectorAll(css)) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        // A hyphen or slash is a place to break, as between words.
        for (const match of text.matchAll(/[^\s\-/]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) broken.push(match[0]);
        }
      }
    }
    return broken;
  }, selector);
}

/** Elements whose box reaches outside the box of their `container` ancestor. */
export function spilling(page: Page, selector: string, container: string): Promise<string[]> {
  return page.evaluate(
    ([css, outer]) =>
      [...document.querySelectorAll<HTMLElement>(css)]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          const frame = (element.closest(outer) as HTMLElement).getBoundingClientRect();
          return box.left < frame.left - 0.5 || box.right > frame.right + 0.5;
        })
        .map((element) => element.textContent ?? ""),
    [selector, container] as const,
  );
}

/**
 * Shown elements that some ancestor up to their `container` cuts off (it clips its content) or that
 * reach out of the container: a control drawn only in part.
 */
export function clipped(page: Page, selector: string, container: string): Promise<string[]> {
  return page.evaluate(
    ([css, outer]) => {
      const cut: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(css)) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const frame = element.closest(outer);
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const clips = getComputedStyle(parent).overflowX !== "visible" || parent === frame;
          const edge = parent.getBoundingClientRect();
          if (clips && (box.left < edge.left - 0.5 || box.right > edge.right + 0.5)) {
            const label = element.getAttribute("aria-label") ?? element.textContent ?? element.className;
            cut.push(
              `${label} (${Math.round(box.left)}..${Math.round(box.right)} in ${Math.round(edge.left)}..${Math.round(edge.right)})`,
            );
            break;
          }
          if (parent === frame) break;
        }
      }
      return cut;
    },
    [selector, container] as const,
  );
}

/**
 * State texts of rows that lose a word to an ellipsis while they still share their line with the name:
 * the name must give way first, and a state only once it has its row's whole width.
 */
export function statesCutBeforeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const state of document.querySelectorAll<HTMLElement>(
      "[data-testid='entity-row'] [data-testid='entity-state']",
    )) {
      const row = state.closest("[data-testid='entity-row']") as HTMLElement;
      const box = state.getBoundingClientRect();
      if (box.width === 0 || box.width >= row.getBoundingClientRect().width - 1) continue;
      const walker = document.createTreeWalker(state, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? "").matchAll(/[^\s\-/]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const width = [...range.getClientRects()].reduce((sum, rect) => sum + rect.width, 0);
          if (width > box.width + 1) cut.push(match[0]);
        }
      }
    }
    return cut;
  });
}
