/*
 * Runs a service call for an authorised client and answers with the changed states in wire form,
 * or with 400 when the data or the call is refused.
 */
import { DEMO_USER } from "./auth_store";
import { newContext } from "./event_bus";
import { authorised, type Route } from "./http_context";
import { sendJson, sendStatus } from "./http_util";
import {
  InvalidServiceDataError,
  ServiceNotFoundError,
  ServiceValidationError,
} from "./services/service_types";
import { toWire } from "./state_store";

// POST /api/services/<domain>/<service>: runs the call and answers the states it changed.

export const serviceRoutes: Route[] = [
  {
    method: "POST",
    pattern: /^\/api\/services\/([^/]+)\/([^/]+)$/,
    handler: (context) => {
      if (!authorised(context)) return;
      let data: unknown;
      try {
        // A blank body means no data; JSON.parse() would throw on it and turn the call into a 400.
        data = context.body.trim() === "" ? undefined : JSON.parse(context.body);
      } catch {
        sendJson(context.response, 400, { message: "Data should be valid JSON." });
        return;
      }
      const [domain, service] = context.params.map(decodeURIComponent);
      try {
        const changed = context.core.runner.call(domain, service, data, undefined, newContext(DEMO_USER.id));
        sendJson(context.response, 200, changed.map(toWire));
      } catch (error) {
        if (error instanceof ServiceNotFoundError || error instanceof InvalidServiceDataError) {
          sendStatus(context.response, 400);
        } else if (error instanceof ServiceValidationError) {
          sendJson(context.response, 400, { message: error.message });
        } else {
          // Errors of other kinds are left to the caller of the handler; the tests see them as a
          // 500 in plain text.
          throw error;
        }
      }
    },
  },
];
