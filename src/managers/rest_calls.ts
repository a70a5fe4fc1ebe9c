import { HttpError } from "../platform/http_client";
import { platform } from "../platform/platform";
import { Logger } from "../utils/logger";
import { parseServerJson } from "../utils/server_json";
import { historyPath, historyStartTime } from "./rest_requests";

export interface PostOptions {
  endPoint: string;
  data?: string | null;
  /** Default "application/json"; null sends no content type. */
  contentType?: string | null;
  includeAuthHeader?: boolean;
}

// A webhook id is a credential: the address that carries it is never written out.
const loggable = (endPoint: string) => (endPoint.startsWith("/api/webhook/") ? "/api/webhook/…" : endPoint);

/** POST to the server; the reply body on 200 to 299, else the `HttpError` with status and body. */
export async function postToServer(
  httpWebHost: string,
  token: string | undefined,
  options: PostOptions,
): Promise<string> {
  const headers: Record<string, string> = {};
  const contentType = options.contentType === undefined ? "application/json" : options.contentType;
  if (contentType) headers["Content-Type"] = contentType;
  if (options.includeAuthHeader ?? true) headers.authorization = `Bearer ${token ?? ""}`;
  Logger.d(`[Sending] ==> HTTP ${loggable(options.endPoint)}`);
  try {
    const reply = await platform().http.post(
      httpWebHost + options.endPoint,
      headers,
      options.data ?? undefined,
    );
    Logger.d(`[Received] <== HTTP ${reply.statusCode}`);
    return reply.body;
  } catch (error) {
    if (error instanceof HttpError) Logger.d(`[Received] <== HTTP ${error.statusCode}`);
    throw error;
  }
}

/** The entity's states of the last 24 hours; the decoded list whatever the status, else an empty list. */
export async function fetchHistory(
  httpWebHost: string,
  token: string | undefined,
  entityId: string,
  now: number = Date.now(),
): Promise<unknown[]> {
  const start = historyStartTime(new Date(now - 86_400_000));
  const headers = { authorization: `Bearer ${token ?? ""}`, "Content-Type": "application/json" };
  let body: string;
  try {
    body = (await platform().http.get(httpWebHost + historyPath(start, entityId), headers)).body;
  } catch (error) {
    // The status is not read: an error reply is judged by its body like any other.
    if (!(error instanceof HttpError)) throw error;
    body = error.body;
  }
  const decoded = parseServerJson(body);
  return Array.isArray(decoded) ? decoded : [];
}
