/*
 * Opens entity pages from the home view and checks their state history: when it is asked for, how
 * it is drawn, and how taps and the two chevrons move the selection. A chart is a canvas whose
 * content cannot be read as text, so the tests read the control bar under test instead and compare
 * its states and times before and after a step. The request record shows how often the history was
 * fetched. It is cleared before each test, so the counts start from zero.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type Phone, usePhone } from "./harness";
import { control, openSignedIn, requests, THEMES, touchTap } from "./main_helpers";

/**
 * Matches a time such as "Jun 12, 14:15:00": a day of one or two digits, no year, and seconds
 * always present.
 */
const TIME = /^[A-Z][a-z]{2} \d{1,2}, \d{2}:\d{2}:\d{2}$/;

const historyRequests = async () =>
  (await requests()).filter(
    (request) => request.method === "GET" && request.path.startsWith("/api/history/period/"),
  );

/** The texts of the control bar: the states, then the times. */
async function bar(page: Page): Promise<{ states: string[]; times: string[] }> {
  // This local name hides the imported control function inside bar.
  const control = page.getByTestId("history-control");
  return {
    states: await control.getByTestId("history-state").allInnerTexts(),
    times: await control.getByTestId("history-time").allInnerTexts(),
  };
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole("button", { name: "State history" }).click();
  // The canvas appears when the history has been loaded and the chart set up, so the bar can be
  // read after this.
  await page.getByTestId("history-chart-view").locator("canvas").first().waitFor();
}

/** A tap at a share of the chart's width, half way down. */
function tapChart(page: Page, share: number): Promise<void> {
  return touchTap(page, page.getByTestId("history-chart-view"), { x: share });
}

describe("the entity page", () => {
  const phones = usePhone();

  beforeEach(async () => {
    await control("reset");
    await control("clear-records");
  });

  const signedIn = (theme?: number): Promise<Phone> => openSignedIn(phones, theme);

  it("a badge opens the sensor's page; its history is a line the chart and chevrons step through", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await page.locator("[data-testid='badge'][data-entity-id='sensor.outside_temperature']").click();
    await expect.poll(() => page.getByTestId("entity-page-title").innerText()).toBe("Outside temperature");
    expect(
      await page.getByTestId("spoiler-card").evaluateAll((cards) => cards.map((c) => c.textContent)),
    ).toEqual(["State history", "Attributes"]);
    // Opening the page must not load the history; the request belongs to opening the card.
    expect(await historyRequests()).toEqual([]);
    await openHistory(page);
    expect((await historyRequests()).length).toBe(1);
    // The path ends in the start of the period, with its zone as "Z" or as an offset without a
    // colon, such as "+0200".
    expect((await historyRequests())[0].path).toMatch(
      /^\/api\/history\/period\/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{4})$/,
    );
    const first = await bar(page);
    // The newest point is selected at first, so the bar starts with the sensor's present state and
    // one time.
    expect(first.states).toEqual(["8.2"]);
    expect(first.times).toHaveLength(1);
    expect(first.times[0]).toMatch(TIME);
    await phone.screenshot("entity-page-sensor-history");

    // Next from the closing point goes round to the oldest record; previous comes back.
    await page.getByRole("button", { name: "Next" }).click();
    const oldest = await bar(page);
    expect(oldest.times[0]).not.toBe(first.times[0]);
    expect(oldest.states[0]).toMatch(/^-?\d+\.\d$/);
    await page.getByRole("button", { name: "Previous" }).click();
    // Next and then Previous must cancel out, so the whole bar is compared, states and times
    // alike.
    expect(await bar(page)).toEqual(first);

    // A tap half way along selects a point in the middle of the period, so the time has to leave
    // that of the closing point.
    await tapChart(page, 0.5);
    await expect.poll(async () => (await bar(page)).times[0]).not.toBe(first.times[0]);

    // A live change repaints the row and keeps the open history without asking for it again.
    await control("state", {
      entity_id: "sensor.outside_temperature",
      state: "9.7",
      attributes: {
        unit_of_measurement: "°C",
        device_class: "temperature",
        friendly_name: "Outside temperature",
      },
    });
    // Looked up inside the entity page, because the home view has rows of the same kind.
    await expect
      .poll(() => page.getByTestId("entity-page").getByTestId("entity-row").innerText())
      .toContain("9.7");
    expect(await page.getByTestId("history-chart").count()).toBe(1);
    // Still one request: the live change reached the page over its connection, and the open chart
    // was not loaded again.
    expect((await historyRequests()).length).toBe(1);

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("tablist", { name: "Views" }).waitFor();
    expect(await page.getByTestId("entity-page").count()).toBe(0);
    expect(phone.consoleErrors).toEqual([]);
  });

  it("a light's history is a timeline whose bands a tap selects, with their start and end", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await page
      .getByTestId("entity-row")
      .filter({ hasText: "Living room ceiling" })
      .getByText("Living room ceiling")
      .click();
    await expect.poll(() => page.getByTestId("entity-page-title").innerText()).toBe("Living room ceiling");
    await openHistory(page);
    const closing = await bar(page);
    expect(closing.states).toEqual(["on"]);
    // The closing point is a moment with a single time, whereas a band of the timeline has two,
    // its start and its end.
    expect(closing.times).toHaveLength(1);
    await page.getByRole("button", { name: "Next" }).click();
    const oldest = await bar(page);
    expect(oldest.times).toHaveLength(2);
    expect(oldest.times.every((time) => TIME.test(time))).toBe(true);
    await tapChart(page, 0.3);
    // The tap at 0.3 has to land on another band than the oldest one, or the times would stay
    // equal and the poll would run out.
    await expect.poll(async () => (await bar(page)).times).not.toEqual(oldest.times);
    expect((await bar(page)).times).toHaveLength(2);
    await phone.screenshot("entity-page-light-history");
    expect(phone.consoleErrors).toEqual([]);
  });

  it("a thermostat's history plots its temperatures over a row of state bars", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await page
      .getByTestId("entity-row")
      .filter({ hasText: "Living room thermostat" })
      .getByText("Living room thermostat")
      .click();
    await expect.poll(() => page.getByTestId("entity-page-title").innerText()).toBe("Living room thermostat");
    await openHistory(page);
    const closing = await bar(page);
    // A thermostat's bar holds two texts in a fixed order: the state first, then the temperature
    // with one decimal.
    expect(closing.states[0]).toBe("heat");
    expect(closing.states[1]).toBe("20.5");
    await page.getByRole("button", { name: "Previous" }).click();
    // Read after the step back, so the tap near the left edge is compared with this record and not
    // with the closing one.
    const before = await bar(page);
    expect(before.states[1]).toMatch(/^\d+\.\d$/);
    await tapChart(page, 0.1);
    await expect.poll(async () => (await bar(page)).times).not.toEqual(before.times);
    await phone.screenshot("entity-page-climate-history");
    await page.getByRole("button", { name: "Attributes" }).click();
    await expect.poll(() => page.getByTestId("attribute-row").first().innerText()).toContain("hvac_modes");
    // The row's text ends in "7.0", so the limit is shown with one decimal even where it is a
    // whole number.
    expect(await page.getByTestId("attribute-row").filter({ hasText: "min_temp" }).innerText()).toMatch(
      /7\.0$/,
    );
    expect(phone.consoleErrors).toEqual([]);
  });

  it.each(Object.entries(THEMES))("draws the three chart kinds in the %s theme", async (name, theme) => {
    const phone = await signedIn(theme);
    const { page } = phone;
    // One entity for each way of drawing: a line, a timeline, and temperatures over state bars.
    const pages: [string, string][] = [
      ["sensor", "Living room temperature"],
      ["light", "Living room ceiling"],
      ["climate", "Living room thermostat"],
    ];
    for (const [kind, row] of pages) {
      await page.getByTestId("entity-row").filter({ hasText: row }).getByText(row, { exact: true }).click();
      await openHistory(page);
      await page.getByRole("button", { name: "Attributes" }).click();
      // The tap's ripple fades first.
      await page.waitForTimeout(600);
      await phone.screenshot(`entity-page-${kind}-${name}`);
      await page.getByRole("button", { name: "Back" }).click();
      // The next row is on the home view, so the loop waits for its tabs before looking there.
      await page.getByRole("tablist", { name: "Views" }).waitFor();
    }
    expect(phone.consoleErrors).toEqual([]);
  });
});
