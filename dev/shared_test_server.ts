import { afterAll, afterEach, beforeAll } from "vitest";
import { startTestServer, type TestServer } from "./server";

/** One test server for a test file, reset after each test; read it through the getter once it started. */
export function sharedTestServer(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterEach(() => server?.reset());
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error("The test server starts before the first test");
    return server;
  };
}
