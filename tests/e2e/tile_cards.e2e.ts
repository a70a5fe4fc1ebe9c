/*
 * Browser tests for the glance, gauge and button cards, run on a demo dashboard that is opened
 * afresh in each test after a server reset. Changes travel both ways: some tests set a state on
 * the server and wait for the card to follow, another taps a card and waits for the server. The
 * gauge's pointer is drawn on a canvas and has no element to query, so its colour is judged by
 * counting pixels.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { serveDashboardFixture } from "./dashboard_fixture";
import { type Phone, usePhone } from "./harness";
import { control, serverStates, THEMES } from "./main_helpers";

/**
 * Red, green and blue parts, in the order in which `gaugeColours` compares them with the canvas
 * data.
 */
const GREEN = [0x4c, 0xaf, 0x50];
const YELLOW = [0xff, 0xeb, 0x3b];
const RED = [0xf4, 0x43, 0x36];

const dashboard = serveDashboardFixture();

/**
 * Gives undefined for an unknown entity, so a wrong id shows up as a failed comparison.
 */
async function serverState(entityId: string): Promise<string | undefined> {
  return (await serverStates()).find((state) => state.entity_id === entityId)?.state;
}

beforeEach(async () => {
  await control("reset");
});

const openHome = (phone: Phone, theme: number = THEMES.default): Promise<Page> =>
  dashboard.open(phone, { theme });

/** How many pixels of the gauge's canvas are near each colour. */
async function gaugeColours(gauge: Locator, colours: number[][]): Promise<number[]> {
  // The callback runs in the page, where the canvas lives; `wanted` is the copy of `colours`
  // handed over to it.
  return gauge.locator("canvas").evaluate((canvas: HTMLCanvasElement, wanted) => {
    const context = canvas.getContext("2d");
    if (!context) return wanted.map(() => 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const counts = wanted.map(() => 0);
    // Each pixel takes four bytes: red, green, blue and alpha.
    for (let i = 0; i < data.length; i += 4) {
      // Leaves out translucent pixels, such as smoothed edges, so only solidly painted areas
      // count.
      if (data[i + 3] < 250) continue;
      wanted.forEach(([r, g, b], n) => {
        // The three differences are added up. Against green (76, 175, 80), a pixel of (80, 170,
        // 90) is 4 + 5 + 10 = 19 away and counts; (86, 185, 90) is 30 away and doesn't.
        if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 24) counts[n]++;
      });
    }
    return counts;
  }, colours);
}

/** The power gauge: the one with a name of its own. */
const powerGauge = (page: Page) => page.locator("[data-testid='gauge-card']").filter({ hasText: "Power" });
const glance = (page: Page) => page.locator("[data-testid='glance-card']").filter({ hasText: "At a glance" });

// Texts the app draws are cut only by an ellipsis, never spill out of their box.
async function spilledTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        "[data-testid='glance-card'] [data-testid='entity-name'], [data-testid='button-card'] [data-testid='entity-name']",
      ),
    ]
      .filter((text) => {
        const box = text.getBoundingClientRect();
        const parent = (text.parentElement as HTMLElement).getBoundingClientRect();
        // One pixel of slack absorbs fractional layout. In a parent from 10 to 110, a text ending
        // at 110.6 passes and one ending at 112 is reported. Returning the texts instead of a
        // count lets a failing test name them.
        return box.left < parent.left - 1 || box.right > parent.right + 1;
      })
      .map((text) => text.textContent ?? ""),
  );
}

describe("glance, gauge and button cards on the demo dashboard", () => {
  const phones = usePhone();

  // One run per entry of `THEMES`; the name also goes into the screenshot names, so the themes
  // don't overwrite each other's pictures.
  it.each(Object.entries(THEMES))("are drawn beside the other cards in the %s theme", async (name, theme) => {
    const phone = await phones.open();
    const page = await openHome(phone, theme);
    const cells = glance(page).locator("[data-testid='glance-cell']");
    expect(await cells.count()).toBe(7);
    // Seven cells in four columns: two lines, the second padded with one empty cell.
    expect(await glance(page).locator("[data-testid='glance-empty']").count()).toBe(1);
    // Cells on one line share their top edge, so the number of different rounded tops is the
    // number of lines.
    const boxes = await cells.evaluateAll((all) => all.map((cell) => cell.getBoundingClientRect().top));
    expect(new Set(boxes.map(Math.round)).size).toBe(2);

    const gauges = page.locator("[data-testid='gauge-card']");
    expect(await gauges.count()).toBe(2);
    await powerGauge(page).scrollIntoViewIfNeeded();
    // The power gauge stands at 1342.7 of 5000 with green below 2500: a green pointer over faint bands.
    await expect
      .poll(async () => (await gaugeColours(powerGauge(page), [GREEN]))[0], { timeout: 10000 })
      .toBeGreaterThan(200);
    expect(await powerGauge(page).getByTestId("entity-state").innerText()).toBe("1342.7 W");

    const buttons = page.locator("[data-testid='button-card']");
    // Bedroom, the switch, Good night and the three of the stack (the back door stands open).
    expect(await buttons.count()).toBe(6);
    const bedroomIcon = await buttons.filter({ hasText: "Bedroom" }).getByTestId("button-icon").boundingBox();
    // Zero digits of precision allow a difference below 0.5: a height of 59.6 passes, 59.4
    // doesn't.
    expect(bedroomIcon?.height).toBeCloseTo(60, 0);
    const ghost = buttons.filter({ hasText: "Good night" });
    const ghostBox = await ghost.getByTestId("button-icon").boundingBox();
    // No icon height: twice as wide as high.
    expect((ghostBox?.width ?? 0) / (ghostBox?.height ?? 1)).toBeCloseTo(2, 1);
    expect(await spilledTexts(page)).toEqual([]);

    await glance(page).scrollIntoViewIfNeeded();
    await page.locator("[data-testid='view']").evaluate((view) => view.scrollBy(0, -8));
    await phone.screenshot(`tile-cards-${name}`);
    await buttons.filter({ hasText: "Good night" }).scrollIntoViewIfNeeded();
    await phone.screenshot(`tile-cards-${name}-buttons`);
    await buttons.filter({ hasText: "Romantic" }).scrollIntoViewIfNeeded();
    await phone.screenshot(`tile-cards-${name}-stack`);
    // Resource loads that ended in 404 are ignored; any other console error fails the run.
    expect(phone.consoleErrors.filter((text) => !/Failed to load resource.*404/.test(text))).toEqual([]);
  });

  it("a state_changed repaints the glance cell and moves the gauge's pointer", async () => {
    const phone = await phones.open();
    const page = await openHome(phone);
    const door = glance(page).locator("[data-testid='glance-cell']").first();
    const before = await door.getByTestId("entity-state").innerText();
    await powerGauge(page).scrollIntoViewIfNeeded();
    await expect
      .poll(async () => (await gaugeColours(powerGauge(page), [GREEN]))[0], { timeout: 10000 })
      .toBeGreaterThan(200);

    // Sends the opposite of what the cell shows, so the text has to change whichever state the
    // door starts in: a text with "open" in it leads to "off", any other to "on".
    await control("state", {
      entity_id: "binary_sensor.front_door",
      state: before.toLowerCase().includes("open") ? "off" : "on",
      attributes: { device_class: "door", friendly_name: "Front door" },
    });
    await expect.poll(() => door.getByTestId("entity-state").innerText()).not.toBe(before);

    const power = { unit_of_measurement: "W", device_class: "power", friendly_name: "Power consumption" };
    await control("state", { entity_id: "sensor.power_consumption", state: "4500", attributes: power });
    await expect.poll(() => powerGauge(page).getByTestId("entity-state").innerText()).toBe("4500 W");
    // Red above 4000: the pointer turns red and reaches further; the green pointer is gone.
    await expect
      .poll(async () => {
        // Both counts come from the same reading of the canvas. No green alone would also be true
        // of an empty canvas, so plenty of red is required with it.
        const [green, red] = await gaugeColours(powerGauge(page), [GREEN, RED]);
        return green === 0 && red > 2000;
      })
      .toBe(true);
    const box = powerGauge(page).locator("[data-value]");
    expect(await box.getAttribute("data-value")).toBe("4500");

    // 3000 lies between the green limit of 2500 and the red limit of 4000, so the pointer should
    // be yellow. The joined counts must look like "1830,0"; "0,0" or "1830,12" keeps the poll
    // going.
    await control("state", { entity_id: "sensor.power_consumption", state: "3000", attributes: power });
    await expect
      .poll(async () => (await gaugeColours(powerGauge(page), [YELLOW, RED])).join(","))
      .toMatch(/^[1-9]\d*,0$/);
    await phone.screenshot("tile-cards-gauge-moved");
  });

  it("a button card's tap toggles its light on the server", async () => {
    const phone = await phones.open();
    const page = await openHome(phone);
    // Makes sure the lamp starts on, since the steps below expect the first tap to turn it off.
    expect(await serverState("light.bedroom_lamp")).toBe("on");
    const bedroom = page.locator("[data-testid='button-card']").filter({ hasText: "Bedroom" });
    await bedroom.scrollIntoViewIfNeeded();
    const color = () => bedroom.locator("[data-mdi-code]").evaluate((icon) => getComputedStyle(icon).color);
    // The colour is remembered and compared instead of being written into the test, so the check
    // holds whatever shade the theme uses.
    const on = await color();
    await bedroom.tap();
    await expect.poll(() => serverState("light.bedroom_lamp")).toBe("off");
    // The icon follows the new state from the server.
    await expect.poll(color).not.toBe(on);
    // This tap comes only after the icon has changed, so the app already knows that the light is
    // off and the tap has to turn it on again.
    await bedroom.tap();
    await expect.poll(() => serverState("light.bedroom_lamp")).toBe("on");
  });
});
