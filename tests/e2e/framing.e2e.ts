/*
 * Checks that the app does not start inside a page of another origin, first with the server's
 * headers in force and then with them removed. A small HTTP server on a second port serves a page
 * that frames the address in its `src` parameter. The framing page opens in the same browser
 * context as a signed-in phone, so an app that started there could find the stored session and
 * connect. That is why the tests compare the server's socket count with the one taken before
 * framing.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { framedNotice } from "../../src/platform/frame_guard";
import { appUrl, serverUrl, usePhone } from "./harness";
import { control, signInWithToken, storeServer, waitForDashboard } from "./main_helpers";

// Another service on the same home server: a page on another port of the same host.
let framer: Server;
let framerUrl = "";

beforeAll(async () => {
  framer = createServer((request, response) => {
    // The base address is there only because `URL` cannot parse a bare path such as `/?src=...`;
    // its host is not used. `searchParams` undoes the encoding that `appFrame` applies.
    const target = new URL(request.url ?? "/", "http://x").searchParams.get("src") ?? "";
    response.writeHead(200, { "content-type": "text/html" });
    response.end(
      `<!doctype html><body style="margin:0"><iframe id="app" src="${target}" style="width:412px;height:915px;border:0"></iframe></body>`,
    );
  });
  // Port 0 lets the system choose, so the address can be read only after the listen callback has
  // come.
  await new Promise<void>((resolve) => framer.listen(0, "127.0.0.1", resolve));
  framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => framer.close(resolve));
});

beforeEach(async () => {
  await control("reset");
});

async function socketCount(): Promise<number> {
  const reply = await fetch(`${serverUrl()}/__control/connections`);
  return ((await reply.json()) as { count: number }).count;
}

/** The app's frame inside the framing page, once it has loaded whatever it was allowed to load. */
async function appFrame(page: Page): Promise<Frame> {
  await page.goto(`${framerUrl}?src=${encodeURIComponent(appUrl())}`);
  const handle = await page.waitForSelector("#app");
  const frame = await handle.contentFrame();
  if (!frame) throw new Error("no frame");
  // A blocked or refused app gives no event to wait for. The callers check that something is
  // absent, which would pass too early without this time for the app to start.
  await page.waitForTimeout(1500);
  return frame;
}

describe("the app inside another site's frame", () => {
  const phones = usePhone();

  /** A signed-in phone, and how many sockets the server holds with it connected. */
  async function signedIn() {
    const phone = await phones.open();
    await storeServer(phone.context);
    await phone.page.goto(appUrl());
    await signInWithToken(phone.page);
    // Counted after the sign-in, so the phone's own connection is already in the number and any
    // rise comes from the frame.
    return { ...phone, before: await socketCount() };
  }

  it("every response of the app's server forbids framing by other sites and carries the page policy", async () => {
    for (const path of ["/", "/service/auth_callback.html", "/service/auth_callback.js"]) {
      const reply = await fetch(new URL(path, appUrl()));
      expect(reply.status).toBe(200);
      const policy = reply.headers.get("content-security-policy") ?? "";
      expect(policy).toContain("frame-ancestors 'self'");
      // The directive must end right after 'self'. A further source, as in `script-src 'self'
      // 'unsafe-inline'`, does not match.
      expect(policy).toMatch(/script-src 'self'(;|$)/);
      expect(reply.headers.get("x-frame-options")).toBe("SAMEORIGIN");
    }
  });

  it("a signed-in app is not loaded in another port's frame", async () => {
    const { context, before } = await signedIn();

    const framing = await context.newPage();
    const frame = await appFrame(framing);
    expect(await frame.locator("[role='tablist']").count()).toBe(0);
    expect(await socketCount()).toBe(before);
  });

  it("without the headers, the app itself refuses to start inside the frame", async () => {
    const { page, context, before } = await signedIn();
    // A host that drops the headers: only the app's own check stands.
    const framing = await context.newPage();
    // Matches the root document alone, and on this page alone: scripts and styles come from the
    // server as usual, and the signed-in page keeps its headers. The frame gets the address
    // without the final slash, but the browser requests it with one.
    await framing.route(`${appUrl()}/`, async (route) => {
      const reply = await route.fetch();
      const headers = { ...reply.headers() };
      delete headers["content-security-policy"];
      delete headers["x-frame-options"];
      // A policy given in a meta tag would stay in force after the headers are gone, so it is cut
      // from the HTML too.
      const html = (await reply.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, "");
      await route.fulfill({ status: reply.status(), headers, body: html });
    });
    const frame = await appFrame(framing);
    // The notice proves that the document loaded and the app's code ran, so the missing tabs and
    // the unchanged socket count below are the app's own doing.
    await expect.poll(() => frame.getByRole("alert").innerText()).toBe(framedNotice);
    expect(await frame.locator("[role='tablist']").count()).toBe(0);
    expect(await socketCount()).toBe(before);
    await framing.screenshot({ path: "test-results/screenshots/framed-notice.png" });

    // The same app in its own window still starts signed in.
    await page.bringToFront();
    // Reloading runs the start-up check again, this time in a top-level window.
    await page.reload();
    await waitForDashboard(page);
  });
});
