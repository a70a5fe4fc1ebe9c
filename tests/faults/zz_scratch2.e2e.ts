/*
 * Taps an entity's name on the touch screen and prints which pointer, mouse and touch events
 * followed, on which elements, and how many listboxes are open afterwards. It is for reading the
 * output, as it holds no assertions.
 */
import { it } from "vitest";
import { appUrl, usePhone } from "../e2e/harness";
import { control, signInWithToken, storeServer, requests } from "../e2e/main_helpers";

const phones = usePhone();
it("scratch taps", async () => {
  await control("reset");
  const phone = await phones.open();
  const { page } = phone;
  await storeServer(phone.context, { prefs: { "app-theme": 1 } });
  await page.goto(appUrl());
  await signInWithToken(page);
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => {
    // Listens in the capture phase, so an event is logged before handlers further down can stop
    // it.
    for (const t of ["pointerdown","pointerup","mousedown","mouseup","click","touchstart","touchend"]) document.addEventListener(t, (e) => (window as any).__log = [...((window as any).__log ?? []), `${t}:${(e.target as Element).tagName}.${(e.target as Element).className?.toString().slice(0,30)}`], true);
  });
  const name = page.locator("[data-testid='entity-name']", { hasText: "Living room thermostat" }).first();
  await name.scrollIntoViewIfNeeded();
  const box = await name.boundingBox();
  console.log("box", box);
  // Taps near the left end at mid-height: a box at 20, 100 that is 24 high is tapped at 30, 112.
  await page.touchscreen.tap(box!.x + 10, box!.y + box!.height / 2);
  await page.getByTestId("entity-page").waitFor();
  await page.waitForTimeout(800);
  console.log(await page.evaluate(() => (window as any).__log));
  console.log("listbox", await page.getByRole("listbox").count());
  await phone.screenshot("scratch-tap");
});
