/*
 * Drives the dashboard's view page in a real browser and checks its layout, themes, Markdown and
 * live updates. A test opens a phone and hands it to openView, which attaches its recorders and
 * then loads the fixture dashboard. The layout tests read the card boxes through slots and compare
 * them in pairs with overlaps. The test server keeps state between tests, and one of them changes
 * a sensor through control, so a reset comes before each test.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { serveDashboardFixture } from "./dashboard_fixture";
import { type Phone, usePhone } from "./harness";
import { control, THEMES } from "./main_helpers";

/**
 * With a minimum column width of 350 these leave room for one, two and two columns: 412 / 350 is
 * 1.18, 915 / 350 is 2.61 and 1024 / 350 is 2.93.
 */
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
const TABLET = { width: 1024, height: 1366 };

const dashboard = serveDashboardFixture();

beforeEach(async () => {
  await control("reset");
});

/** Opens the view on a phone; nothing leaves this machine, and dialogs (alert) are recorded. */
async function openView(
  phone: Phone,
  options: { view?: number; theme?: number } = {},
): Promise<{ page: Page; dialogs: string[]; popups: string[] }> {
  const { page, context } = phone;
  // Both arrays go on filling after openView has returned, so a test must read them at the moment
  // it checks.
  const dialogs: string[] = [];
  const popups: string[] = [];
  // Attached before the page is loaded, so a dialog raised during loading is recorded too.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener exists, Playwright leaves the dialog to it; without the dismissal the
    // page would stay blocked.
    void dialog.dismiss();
  });
  // The phone's own page exists by now, so what is recorded here are pages opened later, such as a
  // link's new window.
  context.on("page", (opened) => popups.push(opened.url()));
  await dashboard.open(phone, options);
  return { page, dialogs, popups };
}

interface SlotBox {
  left: number;
  top: number;
  width: number;
  height: number;
  text: string;
}

/**
 * The callback runs inside the browser and its result is serialised on the way back, so the boxes
 * are copied into plain objects and the elements stay behind.
 */
async function slots(page: Page): Promise<{ columns: number; boxes: SlotBox[]; width: number }> {
  return page.evaluate(() => {
    const layout = document.querySelector("[data-testid='multi-column-layout']") as HTMLElement;
    const boxes = [...layout.querySelectorAll<HTMLElement>("[data-layout-slot]")].map((slot) => {
      const box = slot.getBoundingClientRect();
      return {
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        text: slot.textContent ?? "",
      };
    });
    // The column count is the one the layout reports about itself; the tests compare it with the
    // positions measured on screen.
    return { columns: Number(layout.dataset.columns), boxes, width: layout.getBoundingClientRect().width };
  });
}

/**
 * Two boxes collide when they overlap on both axes by more than half a pixel. The margin forgives
 * fractional edges: a box ending at 206.3 beside one starting at 206 gives 205.8 > 206, which is
 * false, so they count as neighbours.
 */
function overlaps(a: SlotBox, b: SlotBox): boolean {
  const eps = 0.5;
  return (
    a.left + a.width - eps > b.left &&
    b.left + b.width - eps > a.left &&
    a.top + a.height - eps > b.top &&
    b.top + b.height - eps > a.top
  );
}

// Entity pictures the test server does not serve fall back to the icon; a failed load is no fault.
const realErrors = (errors: string[]) => errors.filter((text) => !/Failed to load resource.*404/.test(text));

describe("the dashboard's view page", () => {
  const phones = usePhone();

  it.each([
    ["phone portrait", PORTRAIT, 1],
    ["phone landscape", LANDSCAPE, 2],
    ["tablet", TABLET, 2],
  ])(
    "on a %s every card is on screen, in columns by the width, none over another",
    async (name, viewport, columns) => {
      const phone = await phones.open({ viewport });
      const { page } = await openView(phone);
      const layout = await slots(page);
      expect(layout.columns).toBe(columns);
      // The home view has 15 cards; the guest-mode card waits for guests.
      expect(layout.boxes).toHaveLength(14);
      // Slots of one column share a left edge, so the distinct rounded edges count the columns in
      // use. A column left without cards would make this number too small.
      expect(new Set(layout.boxes.map((box) => Math.round(box.left))).size).toBe(columns);
      for (const box of layout.boxes) {
        // With 0 digits toBeCloseTo allows a difference of less than half a pixel, enough for
        // fractional widths.
        expect(box.width).toBeCloseTo(layout.width / columns, 0);
        expect(box.left + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
      }
      // slice(i + 1) compares each pair once and never a box with itself. Boxes without height
      // cover nothing and are passed over. The texts are kept so that a failure names the two
      // cards.
      const clashes = layout.boxes.flatMap((a, i) =>
        layout.boxes
          .slice(i + 1)
          .filter((b) => a.height > 0 && b.height > 0 && overlaps(a, b))
          .map((b) => [a.text, b.text]),
      );
      expect(clashes).toEqual([]);
      // The "Living room" entities card is placed once (a glance of lights also names a living-room light).
      expect(layout.boxes.filter((box) => box.text.includes("LED strip"))).toHaveLength(1);
      // A card type the app does not know still takes a slot and says so, instead of vanishing.
      expect(
        layout.boxes.some((box) =>
          box.text.includes("'custom:weather-radar-card' card is not supported yet"),
        ),
      ).toBe(true);
      // A card that fails to render is replaced by this message in its own slot, while the cards
      // around it stay.
      expect(
        layout.boxes.some((box) => box.text.includes("There was an error rendering card: glance.")),
      ).toBe(true);
      await phone.screenshot(`dashboard-${name.replace(" ", "-")}`);
      expect(realErrors(phone.consoleErrors)).toEqual([]);
    },
  );

  it("follows the width of an open page: turned to landscape it takes two columns, and back one", async () => {
    const phone = await phones.open({ viewport: PORTRAIT });
    const { page } = await openView(phone);
    expect((await slots(page)).columns).toBe(1);
    const clashes = (boxes: SlotBox[]) =>
      boxes.filter((a, i) => boxes.slice(i + 1).some((b) => a.height > 0 && b.height > 0 && overlaps(a, b)));
    for (const [viewport, columns] of [
      [LANDSCAPE, 2],
      [PORTRAIT, 1],
    ] as const) {
      await page.setViewportSize(viewport);
      // The layout follows the new size some time after setViewportSize returns, so the count is
      // polled before the boxes are measured.
      await expect.poll(async () => (await slots(page)).columns).toBe(columns);
      const layout = await slots(page);
      expect(new Set(layout.boxes.map((box) => Math.round(box.left))).size).toBe(columns);
      for (const box of layout.boxes) expect(box.width).toBeCloseTo(layout.width / columns, 0);
      expect(clashes(layout.boxes)).toEqual([]);
    }
    // The loop ends in portrait, so the page is turned once more for the screenshot.
    await page.setViewportSize(LANDSCAPE);
    await expect.poll(async () => (await slots(page)).columns).toBe(2);
    await phone.screenshot("dashboard-turned-to-landscape");
    expect(realErrors(phone.consoleErrors)).toEqual([]);
  });

  it.each(Object.entries(THEMES))("draws the demo dashboard in the %s theme", async (name, theme) => {
    const phone = await phones.open({ viewport: PORTRAIT });
    const { page } = await openView(phone, { theme });
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Any theme not named "dark" is expected to have the light background.
    expect(background).toBe(name === "dark" ? "rgb(47, 49, 54)" : "rgb(250, 250, 250)");
    await phone.screenshot(`dashboard-theme-${name}`);
    // The view's own box scrolls, not the window, so the scroll goes to that element to bring
    // lower cards into the second picture.
    await page.locator("[data-testid='view']").evaluate((view) => view.scrollTo(0, 1400));
    await phone.screenshot(`dashboard-theme-${name}-lower`);
    expect(realErrors(phone.consoleErrors)).toEqual([]);
  });

  it("keeps the hostile Markdown inert: nothing runs, and no link navigates the app", async () => {
    const phone = await phones.open({ viewport: PORTRAIT });
    const { page, dialogs, popups } = await openView(phone);
    const start = page.url();
    const body = page.locator("[data-testid='markdown-body']").first();
    // The body is inspected once its text is there; counting elements earlier could pass on an
    // unfinished card.
    await expect.poll(() => body.innerText()).toContain("Welcome home");
    const markup = await body.evaluate((node) => ({
      live: node.querySelectorAll("script, iframe, form, input, [onerror], [onclick]").length,
      hrefs: [...node.querySelectorAll("a")].map((a) => a.getAttribute("href")),
      strong: node.querySelector("strong")?.textContent,
    }));
    // The second link stays as an element but has lost its href, hence the null. The formatting
    // around the links is kept.
    expect(markup).toEqual({ live: 0, hrefs: ["https://www.home-assistant.io/docs/", null], strong: "Home" });

    await body.getByText("Do not click").click();
    await page.getByText("javascript:alert(1)").click();
    // That nothing happens cannot be polled for, so a navigation, dialog or popup gets 300 ms to
    // show up before the check.
    await page.waitForTimeout(300);
    expect([page.url(), dialogs, popups]).toEqual([start, [], []]);

    // The one http link opens outside the app, through the launcher.
    await body.getByText("documentation").click();
    await expect.poll(() => popups.length).toBe(1);
    expect(page.url()).toBe(start);
    expect(dialogs).toEqual([]);
  });

  it("sanitises Markdown in the browser and keeps its formatting", async () => {
    const phone = await phones.open({ viewport: PORTRAIT });
    const { page, dialogs } = await openView(phone);
    const results = await page.evaluate(() => {
      // The fixture puts the renderer on window, which lets the samples go through it in a real
      // browser, with that browser's own HTML parser.
      const render = window.dashboardFixture?.renderMarkdown ?? (() => "");
      return [
        "<img src=x onerror=alert(1)> **bold**",
        '<a href="javascript:alert(1)">js</a> [rel](/lovelace/2) [ok](https://example.org/x "t")',
        '<svg onload=alert(1)><a xlink:href="javascript:alert(2)">s</a></svg>',
        '<math><mi xlink:href="javascript:alert(3)">m</mi></math><details open ontoggle=alert(4)>d</details>',
        '<a href="https://example.org" target="_top" style="position:fixed;inset:0">cover</a>',
        '<object data="https://x/y"></object><embed src="https://x/z"><base href="https://evil/">',
      ].map((text) => {
        const host = document.createElement("div");
        host.innerHTML = render(text);
        // The markup is attached to the document, where any handler left in it would be live; the
        // dialog check at the end notices an alert.
        document.body.append(host);
        const out = {
          html: host.innerHTML,
          attrs: [...host.querySelectorAll("*")].flatMap((n) => n.getAttributeNames()),
          hrefs: [...host.querySelectorAll("[href], [src], [data]")].map(
            (n) => n.getAttribute("href") ?? n.getAttribute("src") ?? n.getAttribute("data"),
          ),
          tags: [...host.querySelectorAll("*")].map((n) => n.tagName.toLowerCase()),
        };
        host.remove();
        return out;
      });
    });
    for (const { attrs, hrefs, tags } of results) {
      expect(attrs.filter((a) => a.startsWith("on") || a === "style" || a === "target")).toEqual([]);
      // An element whose address is missing also fails: the optional call gives undefined, and its
      // negation keeps the entry in the list.
      expect(hrefs.filter((h) => !h?.startsWith("https://"))).toEqual([]);
      expect(
        tags.filter((t) => ["script", "svg", "math", "object", "embed", "base", "iframe"].includes(t)),
      ).toEqual([]);
    }
    // A renderer that threw everything away would pass the loop above, so this asks that bold text
    // still comes out.
    expect(results[0].tags).toContain("strong");
    // Of the three links in this sample, the script address and the relative path lose their href
    // and the https one keeps it.
    expect(results[1].hrefs).toEqual(["https://example.org/x"]);
    // Load and error events may fire after evaluate has returned, so they get a moment before the
    // dialogs are counted.
    await page.waitForTimeout(200);
    expect(dialogs).toEqual([]);
  });

  it("follows a live state change on the socket in the rows that show the entity", async () => {
    const phone = await phones.open({ viewport: PORTRAIT });
    const { page } = await openView(phone);
    const living = page.locator("[data-testid='entities-card']").filter({ hasText: "Living room" });
    // Waiting for the first reading makes sure the next state arrives as a change to a drawn row
    // and not as part of the initial load.
    await expect.poll(() => living.innerText()).toContain("°C");
    // The attributes are sent along with the state because the row takes its unit from them, as
    // the expected "23.4 °C" shows.
    await control("state", {
      entity_id: "sensor.living_room_temperature",
      state: "23.4",
      attributes: {
        unit_of_measurement: "°C",
        device_class: "temperature",
        friendly_name: "Living room temperature",
      },
    });
    await expect.poll(() => living.innerText()).toContain("23.4 °C");
    // The same entity also stands in the badge row, so one message has to reach both places.
    const badge = page.locator("[data-entity-id='sensor.living_room_temperature']");
    await expect.poll(() => badge.innerText()).toContain("23.4");
    expect(realErrors(phone.consoleErrors)).toEqual([]);
  });
});
