import { mkdirSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { basename, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { DEMO_TOKEN } from "../../dev/server";
import { appUrl, type Phone, usePhone } from "../e2e/harness";
import { control, serverStates, signInWithToken, storeServer } from "../e2e/main_helpers";
import { type FaultLog, LOG_DIR } from "./fault_harness";

// What the Chromium checks of hostile content share: a phone signed in on the built app, a dashboard of
// chosen cards, a second server standing for "another host", and the texts kept for the scan for secrets.

export interface HostileScreen {
  /** A fresh phone signed in with the demo token, its console kept. */
  signedIn(): Promise<Phone>;
  /** Replaces the dashboard with one view of these cards and waits until the app has drawn it. */
  showCards(page: Page, cards: unknown[], marker: string): Promise<void>;
  /** Keeps a text the user saw for the scan for secrets. */
  saw(text: string): void;
  /** The other host's address; it must never be asked for anything. */
  otherUrl(): string;
  /** What the other host was asked for since the test began. */
  otherAsked(): string[];
}

/** Call at suite level of a test file; must be called inside its top-level describe. */
export function useHostileScreen(file: string): HostileScreen {
  const seen: string[] = [];
  const asked: string[] = [];
  let other: { server: Server; url: string } | undefined;
  const phones = usePhone();

  beforeAll(async () => {
    const server = createServer((request, response) => {
      asked.push(`${request.method} ${request.url}`);
      const playlist = request.url?.endsWith(".m3u8");
      response.writeHead(200, {
        "Access-Control-Allow-Origin": "*",
        "Content-Type": playlist ? "application/vnd.apple.mpegurl" : "application/octet-stream",
      });
      response.end(
        playlist ? "#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nsegment0.ts\n" : "0123456789abcdef",
      );
    });
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    other = { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
  });

  afterAll(async () => {
    await new Promise((done) => other?.server.close(done));
    const cameraTokens = (await serverStates())
      .map((state) => state.attributes.access_token)
      .filter((token): token is string => typeof token === "string");
    mkdirSync(LOG_DIR, { recursive: true });
    const log: FaultLog = { lines: seen, secrets: [DEMO_TOKEN, ...cameraTokens] };
    writeFileSync(resolve(LOG_DIR, `${basename(file)}.json`), JSON.stringify(log));
  });

  beforeEach(async () => {
    await control("reset");
    await control("clear-http-scripts");
    asked.length = 0;
  });

  return {
    async signedIn() {
      const phone = await phones.open();
      await phone.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      phone.page.on("console", (message) => seen.push(message.text()));
      await storeServer(phone.context);
      await phone.page.goto(appUrl());
      await signInWithToken(phone.page);
      return phone;
    },
    async showCards(page, cards, marker) {
      await control("lovelace", { config: { title: "Round 3", views: [{ title: marker, cards }] } });
      await page.getByRole("tab", { name: marker }).waitFor({ timeout: 20_000 });
    },
    saw: (text) => seen.push(text),
    otherUrl: () => other?.url ?? "",
    otherAsked: () => [...asked],
  };
}
