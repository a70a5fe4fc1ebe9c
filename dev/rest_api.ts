/*
 * Defines GET routes whose handlers ask authorised first and write nothing themselves when it
 * returns false. States travel from the store through toWire to sendJson, both for the full list
 * and for one entity.
 */
import { serverConfig } from "./demo_home/server_info";
import { authorised, type Route } from "./http_context";
import { sendJson } from "./http_util";
import { toWire } from "./state_store";

// The plain REST reads: the API root, the configuration and the states.

export const apiRoutes: Route[] = [
  {
    method: "GET",
    pattern: /^\/api\/$/,
    handler: (context) => {
      if (authorised(context)) sendJson(context.response, 200, { message: "API running." });
    },
  },
  {
    method: "GET",
    pattern: /^\/api\/config$/,
    handler: (context) => {
      if (authorised(context)) sendJson(context.response, 200, serverConfig(context.core.home.components));
    },
  },
  {
    method: "GET",
    pattern: /^\/api\/states$/,
    handler: (context) => {
      if (authorised(context)) sendJson(context.response, 200, context.core.store.all().map(toWire));
    },
  },
  {
    method: "GET",
    pattern: /^\/api\/states\/([^/]+)$/,
    handler: (context) => {
      if (!authorised(context)) return;
      // The pattern captures the raw path segment, so the id is percent-decoded before the lookup;
      // an id the store does not hold gets 404.
      const state = context.core.store.get(decodeURIComponent(context.params[0]));
      if (state) sendJson(context.response, 200, toWire(state));
      else sendJson(context.response, 404, { message: "Entity not found." });
    },
  },
];
