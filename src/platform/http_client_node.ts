import { FetchHttpClient, type HttpClient } from "./http_client";

/** Node's own fetch; what the tests use against the test server. */
export function nodeHttpClient(): HttpClient {
  return new FetchHttpClient(globalThis.fetch) satisfies HttpClient;
}
