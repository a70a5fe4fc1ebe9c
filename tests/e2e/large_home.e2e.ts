import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLargeHome, startTestServer, type TestServer } from "../../dev/server";
import { badgeDomains } from "../../src/ui/home_assistant_ui.class";
import { appUrl, usePhone } from "./harness";
import { signInWithToken, storeServer } from "./main_helpers";

// A home of 500 entities on a server of its own: its generated view has one entities card of 200 rows.
const home = makeLargeHome(500);
const rowNames = home.states
  .filter((state) => !badgeDomains.includes(state.entity_id.split(".")[0]))
  .map((state) => String(state.attributes?.friendly_name));
const badgeNames = home.states
  .filter((state) => badgeDomains.includes(state.entity_id.split(".")[0]))
  .map((state) => String(state.attributes?.friendly_name));

describe("a large home's start-up", () => {
  const phones = usePhone();
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ host: "127.0.0.1", port: 0, corsOrigins: [appUrl()], home });
  });
  afterAll(async () => {
    await server?.close();
  });

  it("draws the cached dashboard before the states reply, and scrolling to the end shows every row", async () => {
    const { context, page, screenshot, consoleErrors } = await phones.open();
    await storeServer(context, {
      prefs: { "hassio-domain": server.host, "hassio-port": String(server.port) },
    });
    await page.goto(appUrl());
    await signInWithToken(page);
    await page.waitForFunction(() => localStorage.getItem("vrn.pref.cached") === "true");

    // The server holds the next states reply: only the cache can draw the rows now.
    server.scriptCommand("get_states", { delayMs: 6000 }, { once: true });
    server.clearRecords();
    await page.reload();
    // The first screen (the view's first badges) is drawn from the cache.
    await page.getByTestId("badges").getByText(badgeNames[0], { exact: true }).waitFor({ timeout: 5000 });
    const frames = () =>
      server.frames() as { direction: string; connection: number; data?: { type?: string; id?: number } }[];
    const asked = frames().find((f) => f.direction === "in" && f.data?.type === "get_states");
    expect(asked).toBeDefined();
    const answered = frames().some(
      (f) => f.direction === "out" && f.connection === asked?.connection && f.data?.id === asked?.data?.id,
    );
    expect(answered).toBe(false);
    await screenshot("large-home-cached");
    // Long lists draw only what is near the screen.
    expect(await page.getByTestId("entity-row").count()).toBeLessThan(rowNames.length);

    // Scrolling the view down a screen at a time brings every row into view, in order, none lost.
    const seen: string[] = [];
    for (let step = 0; step < 200; step++) {
      const { names, atEnd } = await page.evaluate(() => {
        const view = document.querySelector<HTMLElement>('[data-testid="view"]');
        if (!view) return { names: [], atEnd: true };
        const box = view.getBoundingClientRect();
        const names = Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="entities-card"] [data-testid="entity-name"]'),
        )
          .filter((name) => {
            const rect = name.getBoundingClientRect();
            return rect.height > 0 && rect.bottom > box.top && rect.top < box.bottom;
          })
          .map((name) => name.textContent ?? "");
        const atEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
        view.scrollBy(0, view.clientHeight * 0.8);
        return { names, atEnd };
      });
      for (const name of names) if (!seen.includes(name)) seen.push(name);
      if (atEnd) break;
      // Two frames: the windowing's observers report, and the rows they add are drawn.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    }
    expect(seen).toEqual(rowNames);
    await screenshot("large-home-end");
    expect(consoleErrors).toEqual([]);
  });
});
