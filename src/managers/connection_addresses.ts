import { isUsableServer } from "./server_address";

/** The three server addresses that `init` builds from the stored settings. */
export interface ServerAddresses {
  webSocketUrl: string;
  httpWebHost: string;
}

export function buildAddresses(settings: {
  protocol: string | undefined;
  resProtocol: string | undefined;
  domain: string | undefined;
  port: string | undefined;
}): ServerAddresses {
  // An address that would reach another host than it names gives none at all; the connection asks to check the settings.
  if (settings.domain && settings.port && !isUsableServer(settings.domain, settings.port)) {
    return { webSocketUrl: "", httpWebHost: "" };
  }
  const host = `${settings.domain ?? ""}:${settings.port ?? ""}`;
  return {
    webSocketUrl: `${settings.protocol || "ws"}://${host}/api/websocket`,
    httpWebHost: `${settings.resProtocol || "http"}://${host}`,
  };
}

/** The app's callback page, to which the server's login sends the user back. */
export function redirectAddress(clientId: string): string {
  return `${clientId}/service/auth_callback.html`;
}

export function buildOauthUrl(httpWebHost: string, clientId: string): string {
  // encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case hex.
  return (
    `${httpWebHost}/auth/authorize?client_id=${encodeURIComponent(clientId)}` +
    `&redirect_uri=${encodeURIComponent(redirectAddress(clientId))}`
  );
}
