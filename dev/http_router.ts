/*
 * Builds the request listener that runs a table of routes. The body is read in full first, then
 * the request is recorded, put through the CORS rules, and answered by a scripted reply if one
 * matches, otherwise by a route. Paths under /__control/ are neither recorded nor scripted, so a
 * test can steer the server without disturbing what it measures.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { handleCors } from "./cors";
import type { RequestContext, Route } from "./http_context";
import { readBody, sendStatus } from "./http_util";

// Dispatches REST requests to their routes, after recording them and applying the CORS rules.

export type ContextBase = Omit<RequestContext, "request" | "response" | "url" | "path" | "params" | "body">;

export function createRequestHandler(routes: Route[], base: ContextBase) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    response.setHeader("X-Frame-Options", "SAMEORIGIN");
    const url = new URL(request.url ?? "/", "http://localhost");
    const path = url.pathname;
    const isControl = path.startsWith("/__control/");
    let body = "";
    try {
      body = await readBody(request);
    } catch {
      sendStatus(response, 400);
      return;
    }
    if (!isControl) {
      // Recording comes before the CORS rules and the scripts, so preflights, refused requests and
      // scripted replies show up in the records as well.
      base.core.recorder.request({
        method: request.method ?? "GET",
        path,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(
          Object.entries(request.headers).map(([key, value]) => [key, String(value)]),
        ),
        body,
      });
    }
    if (isControl && !base.options.control) {
      sendStatus(response, 404);
      return;
    }
    if (handleCors(request, response, path, base.options.corsOrigins)) return;
    const scripted = isControl ? undefined : base.core.httpScripts.take(request.method ?? "GET", path);
    if (scripted) {
      if (scripted.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
      const bytes = Buffer.from(scripted.body ?? "", scripted.encoding ?? "utf8");
      // The length counts encoded bytes, not characters: "é" is one byte in latin1 and two in
      // UTF-8.
      response.writeHead(scripted.status, {
        "Content-Type": scripted.contentType ?? "application/json",
        "Content-Length": bytes.length,
        ...(scripted.location === undefined ? {} : { Location: scripted.location }),
      });
      // With 11 bytes the header announces 11 but only 5 are written. The short wait gives those 5
      // time to leave before the socket is destroyed.
      if (scripted.cutShort) {
        response.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
        setTimeout(() => response.destroy(), 20);
        return;
      }
      response.end(bytes);
      return;
    }
    // Matches are kept whatever their method, because a path that fits under another method gets
    // 405 and an unknown path 404.
    const matching = routes
      .map((route) => ({ route, match: route.pattern.exec(path) }))
      .filter((entry) => entry.match !== null);
    const chosen = matching.find((entry) => entry.route.method === request.method);
    if (!chosen) {
      sendStatus(response, matching.length > 0 ? 405 : 404);
      return;
    }
    const params = (chosen.match as RegExpExecArray).slice(1);
    try {
      await chosen.route.handler({ ...base, request, response, url, path, params, body });
    } catch (error) {
      // Once headers are out, a second writeHead would throw, so a late failure adds nothing to
      // the reply.
      if (!response.headersSent) {
        response.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
        response.end(
          `500 Internal Server Error\n\n${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  };
}
