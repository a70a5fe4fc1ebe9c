/*
 * Decides per request whether a browser on another origin may use the answer. Without an Origin
 * header nothing happens; an ordinary request gets headers if its origin is allowed and goes on to
 * its route either way. A preflight is answered here in full, and the caller must then leave the
 * response alone.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { sendText } from "./http_util";

// Cross-origin rules: the REST API answers only the configured origins (exactly);
// the token endpoint and webhooks answer any origin.

const ALLOWED_HEADERS = ["authorization", "content-type", "origin", "accept", "x-requested-with"];

/**
 * Expects a path without a query string, as the first two are compared whole.
 */
const anyOrigin = (path: string): boolean =>
  path === "/auth/token" || path === "/auth/revoke" || path.startsWith("/api/webhook/");

/** Adds the CORS headers; answers a preflight itself and then returns true. */
export function handleCors(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  allowedOrigins: string[],
): boolean {
  const origin = request.headers.origin;
  if (!origin) return false;
  const allowed = anyOrigin(path) || allowedOrigins.includes(origin);
  const preflight =
    request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
  if (!preflight) {
    if (allowed) {
      // Names the origin itself because browsers reject `*` together with credentials; `Vary`
      // keeps caches from reusing the answer for another origin.
      response.setHeader("Access-Control-Allow-Origin", origin);
      response.setHeader("Access-Control-Allow-Credentials", "true");
      response.setHeader("Vary", "Origin");
    }
    return false;
  }
  // "Content-Type, X-Foo" becomes content-type and x-foo, and x-foo is then refused; a missing
  // header gives an empty list.
  const requestedHeaders = String(request.headers["access-control-request-headers"] ?? "")
    .split(",")
    .map((header) => header.trim().toLowerCase())
    .filter(Boolean);
  const refused = requestedHeaders.find((header) => !ALLOWED_HEADERS.includes(header));
  if (!allowed || refused) {
    const reason = !allowed
      ? `origin '${origin}' is not allowed`
      : `headers are not allowed: ${refused?.toUpperCase()}`;
    sendText(response, 403, `CORS preflight request failed: ${reason}`);
    return true;
  }
  response.writeHead(200, {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Credentials": "true",
    "Access-Control-Allow-Methods": String(request.headers["access-control-request-method"]).toUpperCase(),
    ...(requestedHeaders.length > 0
      ? { "Access-Control-Allow-Headers": requestedHeaders.join(",").toUpperCase() }
      : {}),
    Vary: "Origin",
    "Content-Length": "0",
  });
  response.end();
  return true;
}
