import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { type PreviewServer, preview } from "vite";
import type { TestProject } from "vitest/node";
import { startTestServer, type TestServer } from "../../dev/server";

declare module "vitest" {
  export interface ProvidedContext {
    serverUrl: string;
    appUrl: string;
  }
}

let server: TestServer | undefined;
let app: PreviewServer | undefined;

// One test server and one static copy of the built app for the whole run, both on ports the
// system picks, so runs side by side (and a real server on 8123) never collide.
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync(resolve("dist/index.html"))) {
    throw new Error("The app is not built: run `npx vite build` first (npm test does).");
  }
  app = await preview({
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "warn",
  });
  const address = app.httpServer.address() as AddressInfo | null;
  if (!address || typeof address !== "object") throw new Error("The app's preview server has no address.");
  const appUrl = `http://127.0.0.1:${address.port}`;
  server = await startTestServer({
    host: "127.0.0.1",
    port: 0,
    corsOrigins: [appUrl],
    control: true,
  });
  project.provide("serverUrl", server.url);
  project.provide("appUrl", appUrl);
}

export async function teardown(): Promise<void> {
  await app?.close();
  await server?.close();
}
