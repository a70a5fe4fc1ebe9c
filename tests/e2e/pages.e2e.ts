/*
 * Browser tests for foreground push notifications and for the pages reached from the drawer. The
 * push tests load a fixture page that exposes `window.notificationsFixture`, hand it messages and
 * read the outcome back from the service worker. The drawer tests share two helpers: one resets
 * the server and signs in with a token, the other opens a drawer entry and waits for the drawer to
 * go. Page requests are intercepted only where a test needs notes other than the shipped ones.
 */
import { describe, expect, it } from "vitest";
import { serveFixture } from "./fixture_server";
import { appUrl, usePhone } from "./harness";
import { control, signInWithToken, storeServer } from "./main_helpers";

describe("push messages in the foreground", () => {
  const phones = usePhone();
  const fixture = serveFixture("notifications", [], { publicDir: "public" });

  it("show as a system notification through the app's service worker; a second replaces the first", async () => {
    const { page, context, consoleErrors } = await phones.open();
    // Permission is granted per origin, so the path is cut from the fixture's URL. Without it,
    // delivery takes the failing route checked in the next test.
    await context.grantPermissions(["notifications"], { origin: new URL(fixture.url()).origin });
    await page.goto(fixture.url());
    await page.waitForFunction(() => window.notificationsFixture !== undefined);
    // `evaluate` waits for a promise its callback returns, so a pending `ready` holds the test
    // here before the first delivery.
    await page.evaluate(() => window.notificationsFixture?.ready);
    // Copies plain fields out of each notification, because `Notification` objects can't be passed
    // from the page to the test as they are.
    const shown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const list = await registration.getNotifications();
        return list.map((item) => ({ title: item.title, body: item.body, tag: item.tag }));
      });
    expect(
      await page.evaluate(() =>
        window.notificationsFixture?.deliver({ notification: { title: "Front door", body: "Opened" } }),
      ),
    ).toBe("shown");
    // Polled because the registration's list may lag behind the "shown" answer. The exact array
    // also rules out a duplicate.
    await expect.poll(shown).toEqual([{ title: "Front door", body: "Opened", tag: "verano-0" }]);
    // A message without a notification part still shows, with the title "Verano" and an empty
    // body. It carries the same tag as the first, and that makes the browser replace the old one:
    // the list stays at one entry instead of growing to two.
    expect(await page.evaluate(() => window.notificationsFixture?.deliver({ data: { only: "data" } }))).toBe(
      "shown",
    );
    await expect.poll(shown).toEqual([{ title: "Verano", body: "", tag: "verano-0" }]);
    expect(consoleErrors).toEqual([]);
  });

  // No permission is granted to this context. Delivery has to resolve with a text starting
  // "failed: ", since a rejection would make `evaluate` throw before the match is reached.
  it("fail quietly back to the push client when notifications are not allowed", async () => {
    const { page } = await phones.open();
    await page.goto(fixture.url());
    await page.waitForFunction(() => window.notificationsFixture !== undefined);
    const outcome = await page.evaluate(() =>
      window.notificationsFixture?.deliver({ notification: { title: "x" } }),
    );
    expect(outcome).toMatch(/^failed: /);
  });
});

describe("pages of the drawer", () => {
  const phones = usePhone();

  // The order matters: the reset keeps a test from inheriting server state, and the server is
  // stored in the context before the first navigation so that the app finds it when it starts.
  async function signedIn() {
    await control("reset");
    const phone = await phones.open();
    await storeServer(phone.context);
    await phone.page.goto(appUrl());
    await signInWithToken(phone.page);
    return phone;
  }

  // The entry is looked up inside the drawer, so a button of the same name on the page beneath
  // can't be hit. Waiting for the drawer to detach keeps it out of later clicks and screenshots.
  async function openFromDrawer(page: import("playwright-core").Page, entry: string) {
    await page.getByRole("button", { name: "Open menu" }).click();
    const drawer = page.getByRole("navigation", { name: "Main menu" });
    await drawer.getByRole("button", { name: entry }).click();
    await drawer.waitFor({ state: "detached" });
  }

  it("what's new: the shipped release notes as Markdown; back returns to the dashboard", async () => {
    const { page, screenshot, consoleErrors } = await signedIn();
    await openFromDrawer(page, "What's new?");
    const notes = page.getByTestId("whats-new-notes");
    await notes.locator("h1").waitFor();
    expect(await notes.locator("h1").innerText()).toBe("Verano 1.0.0");
    expect(await notes.locator("li").count()).toBeGreaterThan(3);
    await screenshot("whats-new");
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("tablist", { name: "Views" }).waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it("what's new keeps hostile notes inert, and a missing document says so", async () => {
    const { page } = await signedIn();
    // The route must be in place before the page is opened, or the shipped notes would load
    // instead. Blank lines between the entries make each one a Markdown block of its own.
    await page.route("**/service/whats_new_1.0.0.md", (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/markdown; charset=utf-8",
        body: [
          "# Notes",
          "<script>window.ran = 1</script>",
          '<img src="x" onerror="window.ran = 2">',
          "[link](javascript:window.ran=3)",
          '<map name="m"><area shape="rect" coords="0,0,400,400" href="http://127.0.0.1:1/phish"></map>',
          '<img usemap="#m" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="400" height="400">',
        ].join("\n\n"),
      }),
    );
    await openFromDrawer(page, "What's new?");
    const notes = page.getByTestId("whats-new-notes");
    await notes.locator("h1").waitFor();
    const before = page.url();
    await notes.getByText("link").click();
    // An absence can't be waited for, so a navigation or script gets 300 ms to show itself before
    // the checks.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
    // The script, the image handler and the clicked link would set `ran` to 1, 2 or 3, so one
    // check for undefined covers all three.
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    expect(await notes.locator("script, [onerror]").count()).toBe(0);

    await page.unroute("**/service/whats_new_1.0.0.md");
    await page.route("**/service/whats_new_1.0.0.md", (route) => route.fulfill({ status: 404, body: "no" }));
    // The notes are already on the page, so the error can appear only if Refresh asks for the
    // document again.
    await page.getByRole("button", { name: "Refresh" }).click();
    await page.getByText("Can't load changelog").waitFor();
  });

  it("the ZHA page lists the server's devices from its panel", async () => {
    const { page, screenshot, consoleErrors } = await signedIn();
    await openFromDrawer(page, "ZHA map");
    // `count` doesn't wait, so the first device has to be there before the devices are counted.
    await page.getByTestId("zha-device").first().waitFor();
    expect(await page.getByTestId("zha-device").count()).toBeGreaterThan(1);
    expect(await page.getByTestId("zha-device").first().innerText()).toContain("model: CC2652");
    await screenshot("zha");
    expect(consoleErrors).toEqual([]);
  });

  it("the support page in the browser: the store error, no spinner, the donation card", async () => {
    const { page, screenshot } = await signedIn();
    await openFromDrawer(page, "Support app development");
    await page.getByText("Error connecting to store").waitFor();
    await screenshot("support");
    // Read at once, with the error text already up, so a spinner left running beside it would be
    // counted.
    expect(await page.getByRole("progressbar").count()).toBe(0);
    expect(await page.getByRole("button", { name: "Donate" }).count()).toBe(1);
  });
});
