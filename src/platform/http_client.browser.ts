/*
 * Builds the shared client over the page's fetch, bound to the window because browsers refuse a
 * fetch called on another object.
 */
import { FetchHttpClient, type HttpClient } from "./http_client";

export function browserHttpClient(): HttpClient {
  return new FetchHttpClient(window.fetch.bind(window)) satisfies HttpClient;
}
