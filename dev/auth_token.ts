import { ACCESS_TOKEN_LIFETIME_SECONDS } from "./auth_store";
import type { RequestContext, Route } from "./http_context";
import { sendJson } from "./http_util";
import { parseClientId } from "./login_page";

// POST /auth/token (code exchange and refresh) and POST /auth/revoke, with the server's error bodies.

const NO_STORE = { "Cache-Control": "no-store", Pragma: "no-cache" };

function fail(context: RequestContext, status: number, body: Record<string, string>): void {
  sendJson(context.response, status, body, NO_STORE);
}

function exchangeCode(context: RequestContext, form: URLSearchParams): void {
  const clientId = form.get("client_id");
  if (clientId === null || !parseClientId(clientId)) {
    fail(context, 400, { error: "invalid_request", error_description: "Invalid client id" });
    return;
  }
  const code = form.get("code");
  if (code === null || !context.core.auth.redeemCode(code, clientId)) {
    fail(context, 400, { error: "invalid_request", error_description: "Invalid code" });
    return;
  }
  if (!context.core.auth.userActive) {
    fail(context, 403, { error: "access_denied", error_description: "User is not active" });
    return;
  }
  const refreshToken = context.core.auth.createRefreshToken(clientId);
  sendJson(
    context.response,
    200,
    {
      access_token: context.core.auth.issueAccessToken(refreshToken),
      token_type: "Bearer",
      refresh_token: refreshToken,
      expires_in: ACCESS_TOKEN_LIFETIME_SECONDS,
      ha_auth_provider: "homeassistant",
    },
    NO_STORE,
  );
}

function refresh(context: RequestContext, form: URLSearchParams): void {
  const clientId = form.get("client_id");
  if (clientId !== null && !parseClientId(clientId)) {
    fail(context, 400, { error: "invalid_request", error_description: "Invalid client id" });
    return;
  }
  const refreshToken = form.get("refresh_token");
  if (refreshToken === null) {
    fail(context, 400, { error: "invalid_request" });
    return;
  }
  const owner = context.core.auth.refreshClientId(refreshToken);
  if (owner === undefined) {
    fail(context, 400, { error: "invalid_grant" });
    return;
  }
  if (owner !== clientId) {
    fail(context, 400, { error: "invalid_request" });
    return;
  }
  if (!context.core.auth.userActive) {
    fail(context, 403, { error: "access_denied", error_description: "User is not active" });
    return;
  }
  sendJson(
    context.response,
    200,
    {
      access_token: context.core.auth.issueAccessToken(refreshToken),
      token_type: "Bearer",
      expires_in: ACCESS_TOKEN_LIFETIME_SECONDS,
    },
    NO_STORE,
  );
}

export const tokenRoutes: Route[] = [
  {
    method: "POST",
    pattern: /^\/auth\/token$/,
    handler: (context) => {
      const form = new URLSearchParams(context.body);
      const grant = form.get("grant_type");
      if (grant === "authorization_code") exchangeCode(context, form);
      else if (grant === "refresh_token") refresh(context, form);
      else fail(context, 400, { error: "unsupported_grant_type" });
    },
  },
  {
    method: "POST",
    pattern: /^\/auth\/revoke$/,
    handler: (context) => {
      const token = new URLSearchParams(context.body).get("token");
      if (token) context.core.auth.revoke(token);
      context.response.writeHead(200, { "Content-Length": "0" });
      context.response.end();
    },
  },
];
