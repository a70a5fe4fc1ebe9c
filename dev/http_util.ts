/*
 * Reads request bodies and bearer tokens and writes replies. The JSON and status helpers both end
 * in one text sender, which sets the type and byte length and does nothing if a reply has already
 * begun.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { toPythonJson } from "./python_json";

// Small helpers for the REST side: bodies, replies and the bearer token.

const MAX_BODY_BYTES = 16 * 1024 * 1024;

export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly 16 MiB still passes. Past that the promise is rejected, and later events
      // cannot change its outcome.
      if (size > MAX_BODY_BYTES) {
        reject(new Error("body too large"));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, since a multi-byte character may be split between two of
    // them.
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

export function sendText(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType = "text/plain; charset=utf-8",
  headers: Record<string, string> = {},
): void {
  if (response.headersSent) return;
  // Caller headers are spread last, so one spelt the same replaces the default above it.
  response.writeHead(status, {
    "Content-Type": contentType,
    "Content-Length": Buffer.byteLength(body),
    ...headers,
  });
  response.end(body);
}

/** JSON as the server writes it (reals keep their ".0"). */
export function sendJson(
  response: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  sendText(response, status, toPythonJson(value), "application/json", headers);
}

/** The server's plain error pages, such as "404: Not Found". */
export function sendStatus(response: ServerResponse, status: number): void {
  const reasons: Record<number, string> = {
    400: "Bad Request",
    401: "Unauthorized",
    403: "Forbidden",
    404: "Not Found",
    405: "Method Not Allowed",
    410: "Gone",
  };
  sendText(response, status, `${status}: ${reasons[status] ?? "Error"}`);
}

export function bearerToken(request: IncomingMessage): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  // The scheme matches in any letter case: "bearer abc" gives "abc", while a Basic header gives
  // undefined.
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match?.[1].trim();
}
