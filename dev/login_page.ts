/*
 * Serves the login form and handles its submission. Both routes pass their parameters through the
 * same check of client id and redirect address, the GET from the query and the POST from the form
 * body. Matching credentials lead to a 302 that carries a fresh code; others bring the form back.
 * No login state is stored between the two requests, as hidden fields carry it.
 */
import { DEMO_USER } from "./auth_store";
import type { RequestContext, Route } from "./http_context";
import { sendText } from "./http_util";

// The server's login page: username and password, then a redirect to the client with a code.
// A redirect address is accepted when it shares the client id's scheme, host and port,
// or when the page at the client id lists it in a <link rel="redirect_uri">.

export function escapeHtml(text: string): string {
  // All characters are replaced in a single pass, so the ampersand of a new entity is not escaped
  // again: "<" becomes "&lt;" and not "&amp;lt;".
  return text.replace(
    /[&<>"']/g,
    (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char] ?? char,
  );
}

/** A client id as the server accepts it: an http(s) address without fragment or user info. */
export function parseClientId(clientId: string): URL | undefined {
  try {
    const url = new URL(clientId);
    if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
    // The text is searched as well because a bare "#" at the end leaves url.hash empty.
    if (url.hash !== "" || clientId.includes("#") || url.username !== "" || url.password !== "")
      return undefined;
    return url;
  } catch {
    return undefined;
  }
}

/**
 * Every failure, be it a timeout, a refused connection or an href that cannot be resolved, yields
 * an empty list, so the redirect address is then refused.
 */
async function listedRedirects(clientId: URL): Promise<string[]> {
  try {
    const response = await fetch(clientId, { signal: AbortSignal.timeout(5000), redirect: "follow" });
    const html = (await response.text()).slice(0, 10 * 1024 * 1024);
    const links = html.match(/<link\b[^>]*>/gi) ?? [];
    return links
      .filter((tag) => /\brel\s*=\s*["']?[^"'>]*\bredirect_uri\b/i.test(tag))
      .map((tag) => /\bhref\s*=\s*["']([^"']*)["']/i.exec(tag)?.[1])
      .filter((href): href is string => href !== undefined)
      .map((href) => new URL(href, clientId).href);
  } catch {
    return [];
  }
}

export async function redirectAllowed(clientIdText: string, redirectText: string): Promise<boolean> {
  const clientId = parseClientId(clientIdText);
  if (!clientId) return false;
  let redirect: URL;
  try {
    redirect = new URL(redirectText);
  } catch {
    return false;
  }
  if (redirect.protocol === clientId.protocol && redirect.host === clientId.host) return true;
  // Both sides are normalised addresses and must be equal in full, path and query included.
  return (await listedRedirects(clientId)).includes(redirect.href);
}

interface LoginRequest {
  clientId: string;
  redirectUri: string;
  state: string | null;
}

/**
 * Hidden fields repeat the client's request so that the POST can check it again. The username is
 * filled in after a failed login, the password never.
 */
function page(login: LoginRequest, error?: string, username = ""): string {
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Home Assistant</title>
<style>body{font-family:sans-serif;background:#f2f4f7;display:flex;justify-content:center;padding:32px 12px}
form{background:#fff;padding:24px;border-radius:12px;max-width:360px;width:100%;box-shadow:0 2px 8px #0002}
label{display:block;margin:12px 0 4px}input[type=text],input[type=password]{width:100%;padding:10px;box-sizing:border-box}
button{margin-top:20px;padding:10px 24px;background:#03a9f4;color:#fff;border:0;border-radius:4px;font-size:16px}
.error{color:#b00020;margin:8px 0}</style></head>
<body><form id="login-form" method="post" action="/auth/authorize">
<h1>Verano Demo Home</h1>
<p>You're about to give <b>${escapeHtml(login.clientId)}</b> access to your Home Assistant instance.</p>
${error ? `<p class="error" id="login-error">${escapeHtml(error)}</p>` : ""}
<label for="username">Username</label><input type="text" id="username" name="username" autocomplete="username" value="${escapeHtml(username)}">
<label for="password">Password</label><input type="password" id="password" name="password" autocomplete="current-password">
${hidden("response_type", "code")}${hidden("client_id", login.clientId)}${hidden("redirect_uri", login.redirectUri)}${login.state === null ? "" : hidden("state", login.state)}
<button type="submit" id="login-submit">Log in</button>
</form></body></html>`;
}

/**
 * Returns undefined after it has already sent the 400 reply, so a caller must stop there and write
 * nothing more.
 */
async function readLogin(
  context: RequestContext,
  params: URLSearchParams,
): Promise<LoginRequest | undefined> {
  const clientId = params.get("client_id") ?? "";
  const redirectUri = params.get("redirect_uri") ?? "";
  // The response type is tested first, so a wrong one is refused without fetching the client's
  // page.
  const valid = params.get("response_type") === "code" && (await redirectAllowed(clientId, redirectUri));
  if (!valid) {
    sendText(
      context.response,
      400,
      "<!DOCTYPE html><p>Invalid client id or redirect url</p>",
      "text/html; charset=utf-8",
    );
    return undefined;
  }
  return { clientId, redirectUri, state: params.get("state") };
}

export const loginRoutes: Route[] = [
  {
    method: "GET",
    pattern: /^\/auth\/authorize$/,
    handler: async (context) => {
      const login = await readLogin(context, context.url.searchParams);
      if (login) sendText(context.response, 200, page(login), "text/html; charset=utf-8");
    },
  },
  {
    method: "POST",
    pattern: /^\/auth\/authorize$/,
    handler: async (context) => {
      const form = new URLSearchParams(context.body);
      // The hidden fields come from the sender and need not match the form that was served, so
      // they are checked again before a code is issued.
      const login = await readLogin(context, form);
      if (!login) return;
      const username = form.get("username") ?? "";
      if (username !== DEMO_USER.username || form.get("password") !== DEMO_USER.password) {
        sendText(
          context.response,
          200,
          page(login, "Invalid username or password", username),
          "text/html; charset=utf-8",
        );
        return;
      }
      const target = new URL(login.redirectUri);
      // Appending keeps a query the redirect address already has: "/cb?x=1" becomes
      // "/cb?x=1&code=...". The code is issued for this client id, which the token exchange has to
      // repeat.
      target.searchParams.append("code", context.core.auth.issueCode(login.clientId));
      // The state goes back unchanged so the client can match the reply to its request, and is
      // left out if none was sent.
      if (login.state !== null) target.searchParams.append("state", login.state);
      context.response.writeHead(302, { Location: target.href, "Content-Length": "0" });
      context.response.end();
    },
  },
];
