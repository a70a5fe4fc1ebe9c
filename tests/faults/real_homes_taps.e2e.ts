/*
 * Taps the rows of a real-shaped home by touch and checks that each tap has a single effect: the
 * entity's page, or the control's own action. The evidence comes from the visible page, from mouse
 * events recorded in the browser under `__taps`, and from the requests the test server recorded.
 * Both records are cleared before a tap that is to be judged, so what they hold afterwards belongs
 * to it. Checks that nothing else happened wait for the tap's late click first, since before it an
 * empty record proves nothing.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { REAL_SHAPED_ROW_STATES, realShapedRowsDashboard } from "../../dev/demo_home/real_shaped_rows";
import { appUrl, type Phone, usePhone } from "../e2e/harness";
import { control, requests, signInWithToken, storeServer, touchTap } from "../e2e/main_helpers";

// One tap does one thing, with touch as a phone sends it: a row that opens its entity page on the finger's
// release keeps the browser's mouse events and click of the same tap off that page, and a control in a
// row (drop-down, switch, button, field) never also opens the page.

const ENTITY_PAGE = "[data-testid='entity-page']";

// Taps switch things on and off, so every test starts from a fresh home.
beforeEach(async () => {
  // The reset goes first; later it would wipe the states and the dashboard set below.
  await control("reset");
  for (const state of REAL_SHAPED_ROW_STATES) await control("state", state);
  await control("lovelace", { config: realShapedRowsDashboard() });
});

/**
 * Records, before the app sees them, that a tap's follow-up click came (`seen`), and, after the app,
 * which follow-ups reached anything on an entity page (`reached`).
 */
async function recordFollowUps(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it must be added
  // before the app is opened.
  await page.addInitScript(() => {
    // The listeners keep hold of this one object, which is also what the test reads from the
    // window.
    const taps = { seen: [] as string[], reached: [] as string[] };
    Object.assign(window, { __taps: taps });
    for (const type of ["mousedown", "mouseup", "click"]) {
      // Capture on the window is the first stop of an event, and this listener is registered
      // before the app's, so it counts events the app stops afterwards.
      window.addEventListener(type, () => taps.seen.push(type), true);
      // The document comes after the window in the capture phase: an event stopped at the window
      // is in `seen` but never gets here.
      document.addEventListener(
        type,
        (event) => {
          const target = event.target as Element | null;
          // The target may be the document itself, which has no `closest`.
          if (target?.closest?.("[data-testid='entity-page']")) {
            // An SVG element's `className` is an object, hence the `String`; the cut keeps failure
            // messages short.
            taps.reached.push(
              `${type} on ${target.tagName.toLowerCase()}.${String(target.className).slice(0, 40)}`,
            );
          }
        },
        true,
      );
    }
  });
}

type Taps = { seen: string[]; reached: string[] };
/**
 * Returns a copy taken at that moment, so a poll has to call it again for every look.
 */
const taps = (page: Page) => page.evaluate(() => (window as unknown as { __taps: Taps }).__taps);
const clearTaps = (page: Page) =>
  page.evaluate(() => {
    // Emptied in place: a new object put on the window would never fill, as the listeners write to
    // the old one.
    const recorded = (window as unknown as { __taps: Taps }).__taps;
    recorded.seen.length = 0;
    recorded.reached.length = 0;
  });

/**
 * Reduces a recorded POST to its domain and service, so "/api/services/switch/turn_off" becomes
 * "switch/turn_off"; other requests are left out.
 */
const serviceCalls = async () =>
  (await requests())
    .filter((r) => r.method === "POST" && r.path.startsWith("/api/services/"))
    .map((r) => r.path.replace("/api/services/", ""));

const shownPage = (page: Page) => page.locator(`${ENTITY_PAGE}:visible`);

describe("one tap, one action, in a real-shaped home", () => {
  const phones = usePhone();

  async function signedIn(): Promise<Phone> {
    const phone = await phones.open();
    await phone.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await recordFollowUps(phone.page);
    await storeServer(phone.context);
    await phone.page.goto(appUrl());
    await signInWithToken(phone.page);
    // Text redrawn in a late font could move a row away from under the tap.
    await phone.page.evaluate(() => document.fonts.ready);
    return phone;
  }

  const rows = (page: Page) => page.locator("[data-testid='entity-row']:visible");

  /** The names of the rows that stand for server entities, in their order. */
  const rowNames = (page: Page) => rows(page).locator("[data-testid='entity-name']").allInnerTexts();

  /** Taps one part of a row: the entity's page opens, and nothing of the tap acts on it. */
  async function opensItsPageOnly(
    { page, screenshot }: Phone,
    row: Locator,
    part: Locator,
    name: string,
    shot?: string,
  ): Promise<void> {
    await control("clear-records");
    await clearTaps(page);
    await touchTap(page, part);
    await shownPage(page).waitFor({ timeout: 5000 });
    // The title must equal the row's name, so a neighbour's page does not pass.
    expect(await page.getByTestId("entity-page-title").filter({ visible: true }).innerText()).toBe(name);
    // The tap's follow-up click has come: whatever it could have done is done.
    await expect.poll(async () => (await taps(page)).seen, { timeout: 3000 }).toContain("click");
    expect((await taps(page)).reached, name).toEqual([]);
    // A click falling through could have opened a menu or a dialog or called a service on the new
    // page; each is ruled out.
    expect(await page.getByRole("listbox").count(), name).toBe(0);
    expect(await page.locator("[role='dialog']:visible").count(), name).toBe(0);
    expect(await serviceCalls(), name).toEqual([]);
    if (shot) await screenshot(shot);
    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
    await shownPage(page).waitFor({ state: "hidden" });
    // The next tap needs the list back on screen.
    await row.waitFor();
  }

  it.each([
    ["name", "[data-testid='entity-name']"],
    ["icon", "[data-testid='entity-icon']"],
  ])("a tap on each row's %s opens its page and nothing more", async (part, css) => {
    const phone = await signedIn();
    const { page, consoleErrors } = phone;
    const names = await rowNames(page);
    // Keeps the loop from passing on an empty or half-drawn list.
    expect(names.length).toBeGreaterThan(20);
    for (const [index, name] of names.entries()) {
      // Names and rows are paired by index, which holds as long as each visible row has exactly
      // one name.
      const row = rows(page).nth(index);
      if (name === "Documentation" || name === "Bedtime") continue;
      const shot = name === "Living room thermostat" ? `tap-through-thermostat-${part}` : undefined;
      await opensItsPageOnly(phone, row, row.locator(css), name, shot);
    }
    expect(consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
  });

  it("a tap on each row's state: a state text opens the page, a control acts alone", async () => {
    const phone = await signedIn();
    const { page, consoleErrors } = phone;
    const names = await rowNames(page);
    const acted: Record<string, string[]> = {};
    for (const [index, name] of names.entries()) {
      if (name === "Documentation") continue;
      const row = rows(page).nth(index);
      // Relies on the row's markup: its last direct child is the part that shows or changes the
      // state.
      const state = row.locator(":scope > :last-child");
      // A state text, or a box around one (a timer's countdown), holds no control of its own.
      const text = await state.evaluate((element) => {
        // Controls are looked for first, so a box holding both a state text and a button counts as
        // a control.
        const control = "button, input, [role='combobox']";
        if (element.matches(control) || element.querySelector(control)) return false;
        const texts = "[data-testid='entity-state'], [data-testid='climate-state']";
        return element.matches(texts) || !!element.querySelector(texts);
      });
      // Bedtime goes down the control path whatever its state looks like, as its tap is expected
      // to call `script/turn_on`.
      if (text && name !== "Bedtime") {
        await opensItsPageOnly(phone, row, state, name);
        continue;
      }
      await control("clear-records");
      await clearTaps(page);
      await touchTap(page, state);
      await expect.poll(async () => (await taps(page)).seen, { timeout: 3000 }).toContain("click");
      // What the control does on its own: a call, its menu, its dialog or the typing focus.
      await expect
        .poll(
          async () =>
            (await serviceCalls()).length > 0 ||
            (await page.getByRole("listbox").count()) > 0 ||
            (await page.locator("[role='dialog']:visible").count()) > 0 ||
            (await page.evaluate(() => document.activeElement?.tagName)) === "INPUT",
          { timeout: 3000, message: name },
        )
        .toBe(true);
      // Stays empty for a control that only opened its menu or dialog or took the focus.
      acted[name] = await serviceCalls();
      expect(await shownPage(page).count(), name).toBe(0);
      await page.keyboard.press("Escape");
      // A field left focused would satisfy the INPUT check of the next row before its own control
      // had done anything.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await expect.poll(() => page.locator("[role='dialog']:visible, [role='listbox']").count()).toBe(0);
      // Checked again, because closing the menu or dialog could also have let something through to
      // the row.
      expect(await shownPage(page).count(), name).toBe(0);
    }
    // Rows not listed may do as they like, but a listed one must match its whole array: a second
    // call from the same tap would fail.
    expect(acted).toMatchObject({
      "Coffee maker": ["switch/turn_off"],
      Kitchen: ["light/turn_on"],
      "Living Room Fan": ["fan/turn_off"],
      "Front door": ["lock/unlock"],
      "Good night": ["script/turn_on"],
      Romantic: ["scene/turn_on"],
      "Living room blinds": ["cover/stop_cover"],
      "Lights at sunset": ["automation/turn_off"],
      Bedtime: ["script/turn_on"],
      "House mode": [],
      "Welcome message": [],
      "Next appointment": [],
    });
    expect(consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
  });

  it("an option picked in a row's drop-down is sent, and the row's page does not open", async () => {
    const { page } = await signedIn();
    const select = page.getByRole("combobox", { name: "House mode" });
    await touchTap(page, select);
    const away = page.getByRole("option", { name: "Away" });
    await away.waitFor();
    // Cleared with the menu already open, so only the pick itself is judged.
    await control("clear-records");
    await clearTaps(page);
    await touchTap(page, away);
    await expect.poll(() => serviceCalls()).toEqual(["input_select/select_option"]);
    // The menu may be gone when the late click arrives, which could then land on the row beneath.
    await expect.poll(async () => (await taps(page)).seen, { timeout: 3000 }).toContain("click");
    await expect.poll(() => page.getByRole("listbox").count()).toBe(0);
    expect(await shownPage(page).count()).toBe(0);
    // The call must be the last request recorded; without a body the comparison fails against an
    // empty object.
    expect(JSON.parse((await requests()).at(-1)?.body ?? "{}")).toEqual({
      entity_id: "input_select.house_mode",
      option: "Away",
    });
  });

  it("a date picked in a row's picker dialog is sent, and the row's page does not open", async () => {
    const { page } = await signedIn();
    // Goes from the name up to its parent and down to that parent's last child, the part that
    // opens the picker.
    await touchTap(
      page,
      page.getByText("Next appointment").locator("xpath=..").locator(":scope > :last-child"),
    );
    const dialog = page.locator("[role='dialog']:visible");
    await dialog.waitFor();
    await control("clear-records");
    // Cancel closes the dialog over the row: the tap must neither send a call nor open the page
    // beneath.
    await touchTap(page, dialog.getByRole("button", { name: "Cancel" }));
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await shownPage(page).count()).toBe(0);
    expect(await serviceCalls()).toEqual([]);
  });
});
