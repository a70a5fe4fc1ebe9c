/*
 * Draws the narrow stacks dashboard and, for each of its first four tabs, saves a full-page
 * screenshot and prints the widths of the view, a card and a row. It asserts nothing, so it fails
 * only when a step throws.
 */
import { it } from "vitest";
import { narrowStacksDashboard } from "../../dev/demo_home/narrow_stacks";
import { appUrl, usePhone } from "../e2e/harness";
import { control, signInWithToken, storeServer } from "../e2e/main_helpers";

const phones = usePhone();
it("scratch", async () => {
  await control("reset");
  await control("lovelace", { config: narrowStacksDashboard() });
  const phone = await phones.open();
  await storeServer(phone.context, { prefs: { "app-theme": 1 } });
  await phone.page.goto(appUrl());
  await signInWithToken(phone.page);
  await phone.page.evaluate(() => document.fonts.ready);
  // The index picks the tab; the size only labels the image and the printed line.
  for (const [i, size] of [2, 3, 4, 6].entries()) {
    await phone.page.getByRole("tab").nth(i).click();
    await phone.page.waitForTimeout(500);
    await phone.page.screenshot({ path: `/tmp/scratch/stack-${size}.png`, fullPage: true });
    const info = await phone.page.evaluate(() => {
      // Takes the first view with a height, since views that are not showing may still be in the
      // document.
      const view = [...document.querySelectorAll<HTMLElement>('[data-testid="view"]')].find((v) => v.getBoundingClientRect().height > 0);
      const card = view?.querySelector('[data-testid="entities-card"]') as HTMLElement;
      const row = view?.querySelector('[data-testid="entity-row"]') as HTMLElement;
      return [view?.getBoundingClientRect().width, card?.getBoundingClientRect().width, row?.getBoundingClientRect().width];
    });
    console.log(size, JSON.stringify(info));
  }
});
