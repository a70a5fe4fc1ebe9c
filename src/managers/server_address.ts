// A host name label: letters, digits, hyphens and underscores (some home networks use them), no hyphen at an end.
const LABEL = /^(?!-)[a-z0-9_-]{1,63}(?<!-)$/i;
const PORT = /^\d{1,5}$/;

function parsedHost(host: string): URL | undefined {
  try {
    const url = new URL(`http://${host}/`);
    // Anything besides the host (user info, a port, a path) means the text was not a host alone.
    const alone =
      url.username === "" &&
      url.password === "" &&
      url.port === "" &&
      url.pathname === "/" &&
      url.search === "" &&
      url.hash === "";
    return alone ? url : undefined;
  } catch {
    return undefined;
  }
}

function hasValidLabels(name: string): boolean {
  const labels = name.replace(/\.$/, "").split(".");
  return name.length <= 253 && labels.every((label) => LABEL.test(label));
}

/**
 * The host as the app stores and uses it, or undefined when the text is not a host name or an IP
 * literal. A plain host keeps its letter case; an IPv6 literal and an international name take the
 * form the address parser gives them, so the host shown is the host connected to.
 */
export function canonicalHost(host: string): string | undefined {
  if (host === "") return undefined;
  const url = parsedHost(host);
  if (!url) return undefined;
  const name = url.hostname;
  if (host.startsWith("[")) return name.startsWith("[") ? name : undefined;
  if (/^[\x21-\x7e]+$/.test(host)) {
    // Numbers the parser rewrites (1.2.3, 0x7f.1, 010.0.0.1) or escapes would connect somewhere else than shown.
    return name === host.toLowerCase() && hasValidLabels(name) ? host : undefined;
  }
  return hasValidLabels(name) ? name : undefined;
}

/** Whether the text is a port number from 1 to 65535. */
export function isValidPort(port: string): boolean {
  return PORT.test(port) && Number(port) >= 1 && Number(port) <= 65535;
}

/** Whether the stored host and port, joined, make an address of exactly that host and port. */
export function isUsableServer(host: string, port: string): boolean {
  if (canonicalHost(host) !== host || !isValidPort(port)) return false;
  try {
    const url = new URL(`http://${host}:${port}/`);
    const expectedPort = port.replace(/^0+(?=\d)/, "");
    return (
      url.hostname === host.toLowerCase() &&
      (url.port === expectedPort || (url.port === "" && expectedPort === "80"))
    );
  } catch {
    return false;
  }
}
