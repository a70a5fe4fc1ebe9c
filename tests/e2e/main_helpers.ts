import type { BrowserContext, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { DEMO_TOKEN } from "../../dev/server";
import { appUrl, type Phone, serverUrl } from "./harness";

/** The app's themes, by the number the theme preference stores. */
export const THEMES = { dark: 0, default: 1, ha: 2 } as const;

export interface Frame {
  direction: "in" | "out";
  connection: number;
  data: { type?: string; id?: number; result?: unknown; event?: unknown; url_path?: string } | undefined;
}

export interface RequestRecord {
  method: string;
  path: string;
  body: string;
}

/** A POST to the test server's control endpoint; fails the test on a refusal. */
export async function control(action: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${serverUrl()}/__control/${action}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${action}: ${response.status} ${await response.text()}`);
  return response.json();
}

export async function frames(): Promise<Frame[]> {
  return (await (await fetch(`${serverUrl()}/__control/frames`)).json()) as Frame[];
}

export interface ServerState {
  entity_id: string;
  state: string;
  attributes: Record<string, unknown>;
}

/** Every state the test server holds now. */
export async function serverStates(): Promise<ServerState[]> {
  return (await (await fetch(`${serverUrl()}/__control/states`)).json()) as ServerState[];
}

export async function requests(): Promise<RequestRecord[]> {
  return (await (await fetch(`${serverUrl()}/__control/requests`)).json()) as RequestRecord[];
}

/** The WebSocket commands the app sent, in order. */
export async function commands(types?: readonly string[]): Promise<string[]> {
  return (await frames())
    .filter((frame) => frame.direction === "in")
    .map((frame) => String(frame.data?.type))
    .filter((type) => types === undefined || types.includes(type));
}

/**
 * Stores the test server's address before the app starts (on every load of the page); the start-up
 * messages count as shown unless `messages` is set, so they stay out of the way.
 */
export async function storeServer(
  context: BrowserContext,
  options: { messages?: boolean; prefs?: Record<string, string | number | boolean> } = {},
): Promise<void> {
  const server = new URL(serverUrl());
  const prefs: Record<string, string | number | boolean> = {
    "hassio-domain": server.hostname,
    "hassio-port": server.port,
    "hassio-protocol": "ws",
    "hassio-res-protocol": "http",
    ...options.prefs,
  };
  const flags = options.messages
    ? {}
    : { "user-message-shown-whats-new-1000": true, "user-message-shown-support-development_3": true };
  await context.addInitScript(
    ([always, once]) => {
      for (const [key, value] of Object.entries(always))
        localStorage.setItem(`vrn.pref.${key}`, JSON.stringify(value));
      // Flags are set only once: what the app writes later must survive a reload.
      for (const [key, value] of Object.entries(once)) {
        if (localStorage.getItem(`vrn.pref.${key}`) === null)
          localStorage.setItem(`vrn.pref.${key}`, JSON.stringify(value));
      }
    },
    [prefs, flags] as const,
  );
}

/** From the login route: the token dialog with the demo user's long-lived token. */
export async function signInWithToken(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Long-lived token", exact: true }).click();
  await page.getByPlaceholder("Please enter long-lived token").fill(DEMO_TOKEN);
  await page.getByRole("dialog").getByRole("button", { name: "Login", exact: true }).click();
  // The registration's modal dialog hides the page from the accessibility tree while it is open.
  await dismissRegistration(page);
  await waitForDashboard(page);
}

/** A fresh phone in a theme, signed in with the demo token; the records of the sign-in are cleared. */
export async function openSignedIn(
  phones: { open(): Promise<Phone> },
  theme: number = THEMES.default,
): Promise<Phone> {
  const phone = await phones.open();
  await storeServer(phone.context, { prefs: { "app-theme": theme } });
  await phone.page.goto(appUrl());
  await signInWithToken(phone.page);
  await control("clear-records");
  return phone;
}

/** A first connection registers the phone, and the server's answer comes as a dialog; "Later" closes it. */
export async function dismissRegistration(page: Page): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Mobile app Integration was created" });
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.getByRole("button", { name: "Later" }).click();
  await dialog.waitFor({ state: "detached" });
}

/** The dashboard is drawn and the bar's progress line has gone. */
export async function waitForDashboard(page: Page): Promise<void> {
  await page.getByRole("tablist", { name: "Views" }).waitFor();
  await expect.poll(() => page.getByRole("progressbar").count(), { timeout: 10_000 }).toBe(0);
}

/**
 * The text of the bottom information bar the user sees (a page over the main page shows the main page's
 * bar too), or none when it is not shown.
 */
export async function barText(page: Page): Promise<string | undefined> {
  const bar = page.getByTestId("bottom-info-bar").filter({ visible: true });
  if ((await bar.count()) === 0) return undefined;
  return (await bar.innerText()).trim();
}

/** The views of the dashboard the server sent last. */
export async function lastDashboardViews(): Promise<unknown[]> {
  const all = await frames();
  const asked = all
    .filter((frame) => frame.direction === "in" && frame.data?.type === "lovelace/config")
    .at(-1);
  const reply = all.find(
    (frame) =>
      frame.direction === "out" &&
      frame.connection === asked?.connection &&
      frame.data?.id === asked?.data?.id,
  );
  const result = reply?.data?.result as { views?: unknown[] } | undefined;
  return result?.views ?? [];
}

/** A finger's tap on an element, at a share of its width and height (its middle unless told). */
export async function touchTap(
  page: Page,
  target: Locator,
  at: { x?: number; y?: number } = {},
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await page.touchscreen.tap(box.x + box.width * (at.x ?? 0.5), box.y + box.height * (at.y ?? 0.5));
}
