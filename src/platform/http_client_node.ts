import { FetchHttpClient, type HttpClient } from "./http_client";

/** Node's own fetch; what the tests use against the test server. */
export function nodeHttpClient(limitMs?: number): HttpClient {
  return new FetchHttpClient(globalThis.fetch, limitMs) satisfies HttpClient;
}
