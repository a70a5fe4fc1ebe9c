import { canonicalHost, isUsableServer, isValidPort } from "../../managers/server_address";

/** The server address as the connection reads it from the preference store. */
export interface ConnectionAddress {
  readonly domain: string;
  readonly port: string;
  readonly protocol: "ws" | "wss";
  readonly resProtocol: "http" | "https";
}

/** Host and port of a host part: a bracketed IPv6 host keeps its colons. */
function splitHostPart(hostPart: string): { host: string; port: string } {
  const bracketed = /^(\[[^\]]*\])(?::([^:]*))?/.exec(hostPart);
  if (bracketed) return { host: bracketed[1], port: bracketed[2] ?? "" };
  const colon = hostPart.indexOf(":");
  if (colon < 0) return { host: hostPart, port: "" };
  return { host: hostPart.slice(0, colon), port: hostPart.slice(colon + 1).split(":", 1)[0] };
}

// A scheme as an address begins with one: a letter, then letters, digits, "+", "-" or ".", then "://".
const SCHEME = /^([a-z][a-z0-9+.-]*):\/\//i;

/** The scheme the address begins with, in lower case (phones capitalise the first letter), or none. */
export function addressScheme(address: string): string | undefined {
  return SCHEME.exec(address)?.[1].toLowerCase();
}

/** Protocol, host and port of a typed (already trimmed) address; whatever it yields is taken. */
export function parseConnectionAddress(address: string): ConnectionAddress {
  let protocol: "ws" | "wss" = "ws";
  let hostPart = address;
  const scheme = addressScheme(address);
  if (scheme === "http" || scheme === "https") {
    protocol = scheme === "https" ? "wss" : "ws";
    const start = address.indexOf("//") + 2;
    const end = address.indexOf("//", start);
    hostPart = address.slice(start, end < 0 ? undefined : end);
  }
  const slash = hostPart.indexOf("/");
  if (slash >= 0) hostPart = hostPart.slice(0, slash);
  const { host, port } = splitHostPart(hostPart);
  const givenPort = port.trim();
  return {
    domain: host,
    port: givenPort !== "" ? givenPort : protocol === "wss" ? "443" : "80",
    protocol,
    resProtocol: protocol === "wss" ? "https" : "http",
  };
}

/** What the form says of an address that cannot be used safely as typed. */
export const addressMessages = Object.freeze({
  space: "The address must not contain spaces",
  backslash: "The address must not contain a backslash",
  userInfo: "The address must not contain a user name or password (@)",
  query: "The address must not contain a query (?)",
  fragment: "The address must not contain a fragment (#)",
  noHost: "The address has no host",
  badHost: "The host is not a valid host name or IP address",
  badPort: "The port must be a number from 1 to 65535",
  scheme: "The address must begin with http:// or https://, or with the host",
});

export type CheckedAddress =
  { readonly address: ConnectionAddress; readonly error?: undefined } | { readonly error: string };

/**
 * The typed (already trimmed) address parsed and checked: anything that could send the login or the
 * token to another host than the one shown is refused with the form's message.
 */
export function checkConnectionAddress(address: string): CheckedAddress {
  if (/\s/.test(address)) return { error: addressMessages.space };
  if (address.includes("\\")) return { error: addressMessages.backslash };
  if (address.includes("@")) return { error: addressMessages.userInfo };
  if (address.includes("?")) return { error: addressMessages.query };
  if (address.includes("#")) return { error: addressMessages.fragment };
  const scheme = addressScheme(address);
  if (scheme !== undefined && scheme !== "http" && scheme !== "https")
    return { error: addressMessages.scheme };
  const parsed = parseConnectionAddress(address);
  if (parsed.domain === "") return { error: addressMessages.noHost };
  const host = canonicalHost(parsed.domain);
  if (host === undefined) return { error: addressMessages.badHost };
  if (!isValidPort(parsed.port)) return { error: addressMessages.badPort };
  if (!isUsableServer(host, parsed.port)) return { error: addressMessages.badHost };
  return { address: { ...parsed, domain: host } };
}
