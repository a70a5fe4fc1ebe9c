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

/** Protocol, host and port of a typed (already trimmed) address; whatever it yields is taken. */
export function parseConnectionAddress(address: string): ConnectionAddress {
  let protocol: "ws" | "wss" = "ws";
  let hostPart = address;
  // Case-sensitive on purpose: only a lower-case scheme selects one.
  if (address.startsWith("http") && address.includes("//")) {
    protocol = address.startsWith("https") ? "wss" : "ws";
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
