/*
 * Runs a Vite dev server on a system-picked port for the length of a test file. The call itself
 * only registers the start and stop hooks, so it belongs at the top of a file or in a describe,
 * not inside a test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll } from "vitest";

/**
 * Serves a fixture page of tests/e2e/fixtures straight from the sources, for the file's tests;
 * `url()` is its address once the server listens.
 */
export function serveFixture(
  name: string,
  prebundle: string[] = [],
  options: { publicDir?: string } = {},
): { url(): string } {
  let vite: ViteDevServer | undefined;
  let cacheDir: string | undefined;
  let address = "";

  beforeAll(async () => {
    // A cache directory of its own keeps parallel runs from writing to the same prebundled
    // dependencies; the stop hook deletes it.
    cacheDir = mkdtempSync(join(tmpdir(), `verano-${name}-`));
    vite = await createServer({
      configFile: false,
      root: resolve("tests/e2e/fixtures", name),
      cacheDir,
      plugins: [react()],
      publicDir: options.publicDir ? resolve(options.publicDir) : false,
      logLevel: "warn",
      server: { host: "127.0.0.1", port: 0, strictPort: false, fs: { allow: [resolve(".")] }, hmr: false },
      optimizeDeps: { include: ["react", "react-dom/client", "react/jsx-dev-runtime", ...prebundle] },
    });
    await vite.listen();
    address = vite.resolvedUrls?.local[0] ?? "";
    if (!address) throw new Error("the fixture server has no address");
  });

  afterAll(async () => {
    await vite?.close();
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
  });

  // A function and not a plain string, because the address is assigned only when the start hook
  // has run.
  return { url: () => address };
}
