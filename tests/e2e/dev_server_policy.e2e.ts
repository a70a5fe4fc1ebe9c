/*
 * Runs a real Vite development server from the project's config, reads its response headers with a
 * plain fetch, then opens the app in a browser page, where a policy that blocked a needed script
 * would show up in the console.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePhone } from "./harness";

// `npm start` serves the sources with fast refresh: its policy must let that run, and still forbid framing.
let vite: ViteDevServer | undefined;
let cacheDir = "";
let address = "";

beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), "verano-dev-policy-"));
  vite = await createServer({
    configFile: resolve("vite.config.ts"),
    cacheDir,
    logLevel: "warn",
    server: { port: 0, strictPort: false },
  });
  await vite.listen();
  // With port 0 the system picks a free port, so the address can be read only once the server is
  // listening.
  address = vite.resolvedUrls?.local[0] ?? "";
});

afterAll(async () => {
  await vite?.close();
  // The server closes first, as it may still be using its cache directory until then.
  rmSync(cacheDir, { recursive: true, force: true });
});

describe("the development server", () => {
  const phones = usePhone();

  it("sends the policy and the frame headers, and the app starts under them", async () => {
    const reply = await fetch(address);
    expect(reply.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
    expect(reply.headers.get("x-frame-options")).toBe("SAMEORIGIN");
    const { page, consoleErrors } = await phones.open();
    await page.goto(address);
    await page.getByText("Quick start").waitFor({ timeout: 45_000 });
    // Other console errors are left out here, so this check fails on policy messages alone.
    expect(consoleErrors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
  });
});
