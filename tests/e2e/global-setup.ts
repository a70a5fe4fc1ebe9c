import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { type PreviewServer, preview } from "vite";
import type { TestProject } from "vitest/node";
import { startTestServer, type TestServer } from "../../dev/server";

export const E2E_SERVER_PORT = 8124;
export const E2E_APP_PORT = 4173;

declare module "vitest" {
  export interface ProvidedContext {
    serverUrl: string;
    appUrl: string;
  }
}

let server: TestServer | undefined;
let app: PreviewServer | undefined;

// One test server and one static copy of the built app for the whole run.
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync(resolve("dist/index.html"))) {
    throw new Error("The app is not built: run `npx vite build` first (npm test does).");
  }
  const appUrl = `http://127.0.0.1:${E2E_APP_PORT}`;
  server = await startTestServer({
    host: "127.0.0.1",
    port: E2E_SERVER_PORT,
    corsOrigins: [appUrl],
    control: true,
  });
  app = await preview({
    preview: { host: "127.0.0.1", port: E2E_APP_PORT, strictPort: true },
    logLevel: "warn",
  });
  project.provide("serverUrl", server.url);
  project.provide("appUrl", appUrl);
}

export async function teardown(): Promise<void> {
  await app?.close();
  await server?.close();
}
