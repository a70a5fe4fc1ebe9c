/*
 * Serves the recorded states of chosen entities for a span of time. The route turns the path and
 * query into microsecond bounds and a list of ids, answers 400 for input it cannot read, and hands
 * the rest to the core's history. parseServerTime() returns the same unit as the clock, so the
 * bounds can be compared with now directly.
 */
import { nowMicros } from "./clock";
import { authorised, type Route } from "./http_context";
import { sendJson } from "./http_util";
import { ENTITY_ID_PATTERN } from "./state_store";

// GET /api/history/period[/<start>]?filter_entity_id=a,b[&end_time=][&minimal_response][&no_attributes]

const DAY_US = 86400 * 1e6;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

/** Microseconds since the epoch of an ISO time as the server reads it; undefined when it does not parse. */
export function parseServerTime(text: string): number | undefined {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return undefined;
  const millis = Date.parse(trimmed.replace(" ", "T"));
  if (Number.isNaN(millis)) return undefined;
  const fraction = /\.(\d+)/.exec(trimmed)?.[1] ?? "";
  // Date.parse() is only good for milliseconds, so digits four to six are added here: .123456 adds
  // 456, while .5 is padded to 500000 and adds 0.
  const extraMicros = Number(fraction.padEnd(6, "0").slice(3, 6));
  return millis * 1000 + extraMicros;
}

export const historyRoutes: Route[] = [
  {
    method: "GET",
    pattern: /^\/api\/history\/period(?:\/([^/]+))?$/,
    handler: (context) => {
      if (!authorised(context)) return;
      const query = context.url.searchParams;
      const now = nowMicros();
      let start = now - DAY_US;
      if (context.params[0] !== undefined) {
        const parsed = parseServerTime(decodeURIComponent(context.params[0]));
        if (parsed === undefined) {
          sendJson(context.response, 400, { message: "Invalid datetime" });
          return;
        }
        start = parsed;
      }
      // Without end_time the span is one day from start, so a start three days ago ends two days
      // ago, not now.
      let end = start + DAY_US;
      const endText = query.get("end_time");
      if (endText !== null) {
        const parsed = parseServerTime(endText);
        if (parsed === undefined) {
          sendJson(context.response, 400, { message: "Invalid end_time" });
          return;
        }
        end = parsed;
      }
      const filter = query.get("filter_entity_id");
      if (filter === null || filter.trim() === "") {
        sendJson(context.response, 400, { message: "filter_entity_id is missing" });
        return;
      }
      const entityIds = filter.split(",").map((id) => id.trim().toLowerCase());
      if (entityIds.some((id) => !ENTITY_ID_PATTERN.test(id))) {
        sendJson(context.response, 400, { message: "Invalid filter_entity_id" });
        return;
      }
      // Checked after the parameters, so a bad filter gets 400 even when the start lies ahead.
      if (start > now) {
        sendJson(context.response, 200, []);
        return;
      }
      // Counts as on unless the value is 0 or false, in upper or lower case. The two other flags
      // are set by presence alone, even with =false.
      const significant = query.get("significant_changes_only");
      sendJson(
        context.response,
        200,
        context.core.history.query({
          entityIds,
          start,
          end,
          minimalResponse: query.has("minimal_response"),
          noAttributes: query.has("no_attributes"),
          significantChangesOnly: significant === null || !["0", "false"].includes(significant.toLowerCase()),
        }),
      );
    },
  },
];
