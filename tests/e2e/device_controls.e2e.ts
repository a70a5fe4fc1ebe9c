/*
 * Drives the entity pages' controls in a browser against the test server and judges them by what
 * the server saw: the service calls it recorded and the entity states it holds. The server is
 * reset and its records cleared before each test, so exact lists of calls can be expected. Calls
 * leave after a delay and states come back over the connection, which is why results are polled.
 * To show that nothing was sent yet, a test waits a fixed time inside the delay and then expects
 * an empty list.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type Phone, usePhone } from "./harness";
import {
  control,
  openSignedIn,
  requests,
  type ServerState,
  serverStates,
  THEMES,
  touchTap,
} from "./main_helpers";

/**
 * A service call as the server recorded it. The time is in milliseconds on the same scale as
 * Date.now(), so it can be subtracted from a moment taken in the test.
 */
interface Call {
  service: string;
  body: Record<string, unknown>;
  time: number;
}

/**
 * Gives the calls in the order of the request record. The path "/api/services/light/turn_on" loses
 * its prefix, and the one slash left becomes a dot: "light.turn_on". Other requests are dropped,
 * so they cannot upset an exact count. A body that is not JSON throws.
 */
async function serviceCalls(): Promise<Call[]> {
  const all = (await requests()) as unknown as { method: string; path: string; body: string; time: number }[];
  return all
    .filter((r) => r.method === "POST" && r.path.startsWith("/api/services/"))
    .map((r) => ({
      service: r.path.slice("/api/services/".length).replace("/", "."),
      body: JSON.parse(r.body) as Record<string, unknown>,
      time: r.time,
    }));
}

/**
 * Throws on an unknown id instead of returning undefined, so callers can read or spread the
 * attributes without a check.
 */
async function serverState(id: string): Promise<ServerState> {
  const found = (await serverStates()).find((s) => s.entity_id === id);
  if (!found) throw new Error(`no state ${id}`);
  return found;
}

/**
 * The row filter matches part of a text, while the click needs the exact name inside that row.
 * Waiting for the title keeps the caller from looking for controls before the page is there.
 */
async function openPage(page: Page, name: string): Promise<void> {
  await page.getByTestId("entity-row").filter({ hasText: name }).getByText(name, { exact: true }).click();
  await expect.poll(() => page.getByTestId("entity-page-title").innerText()).toBe(name);
}

/** Drags a slider's thumb from one share of its track to another, in small steps like a finger. */
async function drag(page: Page, name: string, from: number, to: number): Promise<number> {
  // The slider role belongs to the input inside the MUI slider, so the root is found by what it
  // contains; its box gives the width that the shares refer to.
  const track = page.locator(".MuiSlider-root").filter({ has: page.getByRole("slider", { name }) });
  const box = await track.boundingBox();
  if (!box) throw new Error(`no slider ${name}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // From 0.3 to 0.8 the ten moves land on 0.35, 0.40 and so on up to 0.80, so the slider sees a
  // gesture and not one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 10), y);
  await page.mouse.up();
  return Date.now();
}

/**
 * Rounded because the slider may rest on a fraction, while the call it is compared with carries a
 * whole number.
 */
const sliderValue = (page: Page, name: string) =>
  page
    .getByRole("slider", { name })
    .evaluate((input) => Math.round(Number((input as HTMLInputElement).value)));

describe("device controls on the entity page", () => {
  const phones = usePhone();

  beforeEach(async () => {
    // The records are cleared last, so a test counts its calls from an empty list.
    await control("reset");
    await control("clear-records");
  });

  const signedIn = (theme?: number): Promise<Phone> => openSignedIn(phones, theme);

  it("a light's brightness drag sends one rounded call 500 ms after the release; the slider follows; a colour is picked", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openPage(page, "Living room ceiling");
    const released = await drag(page, "Brightness", 0.3, 0.8);
    // 300 ms lies inside the 500 ms delay: a call found now would have been sent during the drag
    // or straight at the release.
    await page.waitForTimeout(300);
    expect(await serviceCalls()).toEqual([]);
    await expect.poll(async () => (await serviceCalls()).length, { timeout: 3000 }).toBe(1);
    const [call] = await serviceCalls();
    expect(call.service).toBe("light.turn_on");
    // The release is noted a little after the mouse went up, so the measured gap can fall short of
    // 500 ms; the bound leaves 50 ms for that.
    expect(call.time - released).toBeGreaterThanOrEqual(450);
    const brightness = call.body.brightness as number;
    expect(Number.isInteger(brightness)).toBe(true);
    // On a scale of 0 to 255 the release at 0.8 is near 204 and the start at 0.3 near 77, so 150
    // tells the two apart without depending on exact pixels.
    expect(brightness).toBeGreaterThan(150);
    expect(Object.keys(call.body).sort()).toEqual(["brightness", "entity_id"]);
    // Longer than the delay itself, so a second call still waiting from one of the drag's steps
    // would have arrived by now.
    await page.waitForTimeout(700);
    expect((await serviceCalls()).length).toBe(1);
    await expect.poll(() => sliderValue(page, "Brightness")).toBe(brightness);

    // The server's own change moves the slider when nobody drags it.
    const state = await serverState("light.living_room_ceiling");
    // The present attributes are sent along with a new brightness, so the page sees this one
    // change and keeps the rest of the light as it was.
    await control("state", {
      entity_id: "light.living_room_ceiling",
      state: "on",
      attributes: { ...state.attributes, brightness: 40 },
    });
    await expect.poll(() => sliderValue(page, "Brightness")).toBe(40);

    await page.getByRole("button", { name: "Hue 240, saturation 1" }).click();
    await expect.poll(async () => (await serviceCalls()).length).toBe(2);
    // Index 1 is the colour call, after the brightness call at index 0. The button's saturation of
    // 1 is a fraction and goes out as 100 per cent, and the exact match shows that no brightness
    // is sent with it.
    expect((await serviceCalls())[1].body).toEqual({
      entity_id: "light.living_room_ceiling",
      hs_color: [240, 100],
    });
    await expect
      .poll(() => page.getByRole("button", { name: "Hue 240, saturation 1" }).getAttribute("aria-pressed"))
      .toBe("true");
    await phone.screenshot("device-controls-light-after-pick");
    expect(phone.consoleErrors).toEqual([]);
  });

  it("a light's effect changed by the server while a finger holds the brightness shows at once and after the release", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openPage(page, "Living room ceiling");
    const effect = page.getByRole("combobox", { name: "Effect" });
    await expect.poll(() => effect.innerText()).toBe("None");
    // The gesture is written out instead of using drag, which lets go at the end: here the button
    // has to stay down while the server changes the light.
    const track = page
      .locator(".MuiSlider-root")
      .filter({ has: page.getByRole("slider", { name: "Brightness" }) });
    const box = await track.boundingBox();
    if (!box) throw new Error("no brightness slider");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    const state = await serverState("light.living_room_ceiling");
    await control("state", {
      entity_id: "light.living_room_ceiling",
      state: "on",
      attributes: { ...state.attributes, effect: "Colorloop" },
    });
    // Checked before the mouse goes up, so the new effect must be drawn during the drag and not
    // held back until its end.
    await expect.poll(() => effect.innerText()).toBe("Colorloop");
    await phone.screenshot("device-controls-light-server-change-during-drag");
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 3 });
    await page.mouse.up();
    await expect.poll(async () => (await serviceCalls()).length, { timeout: 3000 }).toBe(1);
    // The call must carry nothing but the brightness: an effect sent along from before the change
    // would undo what the server has just set.
    expect(Object.keys((await serviceCalls())[0].body).sort()).toEqual(["brightness", "entity_id"]);
    expect(await effect.innerText()).toBe("Colorloop");
    await phone.screenshot("device-controls-light-after-release");
    expect(phone.consoleErrors).toEqual([]);
  });

  it("two presses on the thermostat's up make one call after 2 s", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openPage(page, "Living room thermostat");
    const up = page.getByRole("button", { name: "Target temperature up" });
    await up.click();
    await up.click();
    // Taken after the second press, so the wait below is measured from the last press and not from
    // the first.
    const pressed = Date.now();
    await expect.poll(() => page.getByTestId("climate-controls").getByText("22.0").count()).toBe(1);
    // Still inside the 2 s delay: the new target already shows on the page, but no call may have
    // gone out.
    await page.waitForTimeout(1200);
    expect(await serviceCalls()).toEqual([]);
    await expect.poll(async () => (await serviceCalls()).length, { timeout: 4000 }).toBe(1);
    const [call] = await serviceCalls();
    expect(call.time - pressed).toBeGreaterThanOrEqual(1900);
    // One call holds the result of both presses. The temperature is a string with one decimal, so
    // the number 22 would not match.
    expect([call.service, call.body]).toEqual([
      "climate.set_temperature",
      { entity_id: "climate.living_room", temperature: "22.0" },
    ]);
    await expect
      .poll(() => page.getByTestId("entity-page").getByTestId("climate-state").first().innerText())
      .toContain("22.0");
    await phone.screenshot("device-controls-thermostat");
    expect(phone.consoleErrors).toEqual([]);
  });

  it("a cover row opens the cover, shows it moving, and stops it", async () => {
    const phone = await signedIn();
    const { page } = phone;
    const row = page.getByTestId("entity-row").filter({ hasText: "Living room blinds" }).first();
    await row.getByRole("button", { name: "Open" }).click();
    // While the cover is opening its Open button is disabled, which is how the row shows the
    // movement.
    await expect.poll(() => row.getByRole("button", { name: "Open" }).isDisabled()).toBe(true);
    // Gives the cover time to travel, so that the stop finds it between its ends.
    await page.waitForTimeout(500);
    await row.getByRole("button", { name: "Stop" }).click();
    await expect.poll(() => row.getByRole("button", { name: "Open" }).isDisabled()).toBe(false);
    expect((await serviceCalls()).map((c) => c.service)).toEqual(["cover.open_cover", "cover.stop_cover"]);
    const stopped = await serverState("cover.living_room_blinds");
    expect(stopped.state).toBe("open");
    const position = stopped.attributes.current_position as number;
    // A position below 100 proves that the stop took hold before the cover was fully open, which
    // is also why Open can be pressed again.
    expect(position).toBeGreaterThan(70);
    expect(position).toBeLessThan(100);
    await phone.screenshot("device-controls-cover-row");
    expect(phone.consoleErrors).toEqual([]);
  });

  it.each(Object.entries(THEMES))(
    "the light, thermostat and cover pages in the %s theme",
    async (name, theme) => {
      const phone = await signedIn(theme);
      const { page } = phone;
      for (const [entity, file] of [
        ["Living room ceiling", "light"],
        ["Living room thermostat", "thermostat"],
        ["Living room blinds", "cover"],
      ] as const) {
        await openPage(page, entity);
        await page.getByTestId("entity-page-controls").waitFor();
        await phone.screenshot(`device-controls-${file}-${name}`);
        await page.getByRole("button", { name: "Back" }).click();
        // The next row is looked up on the view, so the loop waits until the view's tabs are back.
        await page.getByRole("tablist", { name: "Views" }).waitFor();
      }
      expect(phone.consoleErrors).toEqual([]);
    },
  );

  it.each(Object.entries(THEMES))(
    "a fan of today's page in the %s theme: its speed in whole percentages, set by a touch",
    async (name, theme) => {
      const phone = await signedIn(theme);
      const { page } = phone;
      await page.getByRole("tab").nth(1).click();
      await openPage(page, "Living Room Fan");
      const speed = page.getByRole("combobox", { name: "Speed" });
      // Read once without polling, as the menu must show the server's speed as soon as the page is
      // open.
      expect(await speed.innerText()).toBe("67 %");
      await phone.screenshot(`device-controls-fan-of-today-${name}`);
      await touchTap(page, speed);
      await expect
        .poll(() => page.getByRole("option").allInnerTexts())
        .toEqual(["off", "33 %", "67 %", "100 %"]);
      // The menu grows in; the picture is taken once it is fully drawn.
      await page
        .getByRole("listbox")
        .evaluate((list) =>
          Promise.all(
            (list.closest(".MuiPaper-root") ?? list).getAnimations({ subtree: true }).map((a) => a.finished),
          ),
        );
      await phone.screenshot(`device-controls-fan-of-today-speeds-${name}`);
      await touchTap(page, page.getByRole("option", { name: "33 %" }));
      await expect
        .poll(async () => (await serverState("fan.living_room_fan")).attributes.percentage)
        .toBe(33);
      await expect.poll(() => speed.innerText()).toBe("33 %");
      // This fan is set by a percentage, sent as a number. The exact list also shows that opening
      // the menu sent nothing and that one touch made one call.
      expect((await serviceCalls()).map((c) => [c.service, c.body])).toEqual([
        ["fan.set_percentage", { entity_id: "fan.living_room_fan", percentage: 33 }],
      ]);
      expect(phone.consoleErrors).toEqual([]);
    },
  );

  it("a fan's and a vacuum's page controls on the other views", async () => {
    const phone = await signedIn(THEMES.dark);
    const { page } = phone;
    // The tab numbers count from zero, so 1 is the second view and 2 the third.
    for (const [tab, entity, file] of [
      [1, "Bedroom fan", "fan"],
      [2, "Robot vacuum", "vacuum"],
    ] as const) {
      await page.getByRole("tab").nth(tab).click();
      await openPage(page, entity);
      await page.getByTestId("entity-page-controls").waitFor();
      await phone.screenshot(`device-controls-${file}-dark`);
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("tablist", { name: "Views" }).waitFor();
    }
    await page.getByRole("tab").nth(1).click();
    await openPage(page, "Bedroom fan");
    await page.getByRole("combobox", { name: "Speed" }).click();
    await page.getByRole("option", { name: "high" }).click();
    // Unlike the fan set by percentage, this one takes a named speed through fan.set_speed. The
    // list covers the whole test, so the visits made for the pictures must not have sent a call.
    await expect
      .poll(async () => (await serviceCalls()).map((c) => [c.service, c.body.speed]))
      .toEqual([["fan.set_speed", "high"]]);
    expect(phone.consoleErrors).toEqual([]);
  });
});
