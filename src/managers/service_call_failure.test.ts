/*
 * Checks the text built for a failed service call, from the service's name to the reason after the
 * colon. A table feeds in errors of several kinds and compares the whole sentence, so wording and
 * punctuation count too. A last case looks at what redaction removes from a reason the server
 * sent.
 */
import { describe, expect, it } from "vitest";
import { HttpError, RedirectRefusedError } from "../platform/http_client";
import { rememberSecret } from "../utils/redaction";
import { serviceCallFailureText } from "./service_call_failure";

describe("the text of a failed service call", () => {
  // One character over the limit of 160, so the body is dropped and the status stands alone.
  const longLine = "x".repeat(161);
  // The lock.door body ends in a newline yet is shown: the text is trimmed before line breaks are
  // looked for.
  it.each([
    ["a status alone", new HttpError(500, ""), "HTTP status 500"],
    [
      "a JSON message",
      new HttpError(400, '{"message":"Invalid value for speed"}'),
      "HTTP status 400: Invalid value for speed",
    ],
    ["a JSON body without a message", new HttpError(400, '{"error":"x"}'), "HTTP status 400"],
    ["a JSON message that is no text", new HttpError(400, '{"message":42}'), "HTTP status 400"],
    [
      "one short plain line",
      new HttpError(500, "Entity lock.door does not support this service.\n"),
      "HTTP status 500: Entity lock.door does not support this service.",
    ],
    [
      "a plain page of several lines",
      new HttpError(500, "500 Internal Server Error\n\nServer got itself in trouble"),
      "HTTP status 500",
    ],
    ["markup", new HttpError(502, "<html><h1>Bad gateway</h1></html>"), "HTTP status 502"],
    ["a line too long to show", new HttpError(500, longLine), "HTTP status 500"],
    [
      "a refused redirect",
      new RedirectRefusedError(307),
      "The server answered with a redirect (HTTP status 307), which is not followed",
    ],
    ["no reply", new TypeError("Failed to fetch"), "Failed to fetch"],
    ["a thrown text", "offline", "offline"],
  ])("%s", (_case, error, reason) => {
    expect(serviceCallFailureText("lock", "unlock", error)).toBe(`Calling lock.unlock failed: ${reason}`);
  });

  it("never shows a code or token the server echoes", () => {
    // Registers the code as a secret. The token is not registered, so it has to be recognised by
    // its "token=" form.
    rememberSecret("9731");
    const text = serviceCallFailureText(
      "alarm_control_panel",
      "alarm_disarm",
      new HttpError(400, '{"message":"Wrong code 9731 for token=abc123def"}'),
    );
    expect(text).not.toContain("9731");
    expect(text).not.toContain("abc123def");
    expect(text).toMatch(/^Calling alarm_control_panel\.alarm_disarm failed: HTTP status 400: Wrong code /);
  });
});
