import { HttpError } from "../platform/http_client";
import { redactSecrets } from "../utils/redaction";

// A server's own reason is shown only when it is short plain text; a page of markup or a long dump is not.
const REASON_MAX_CHARS = 160;

/** The server's reason in an error reply: a JSON object's "message", or a short line of plain text. */
function serverReason(body: string): string | undefined {
  const text = body.trim();
  if (text === "") return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    const message = (decoded as { message?: unknown } | null)?.message;
    return typeof message === "string" && message.trim() !== "" ? message.trim() : undefined;
  } catch {
    // Not JSON: plain text, taken when it is one short line.
  }
  if (text.length > REASON_MAX_CHARS || /[\n<>]/.test(text)) return undefined;
  return text;
}

/** What the bottom bar says of a failed call: the service, then the reply's status and reason, redacted. */
export function serviceCallFailureText(domain: string, service: string, error: unknown): string {
  let reason: string;
  if (error instanceof HttpError) {
    const told = serverReason(error.body);
    reason = told === undefined ? error.message : `${error.message}: ${told}`;
  } else {
    reason = error instanceof Error ? error.message : String(error);
  }
  return redactSecrets(`Calling ${domain}.${service} failed: ${reason}`);
}
