import { describe, expect, it } from "vitest";
import { parseConnectionAddress } from "./connection_address";

describe("parseConnectionAddress", () => {
  it.each([
    // typed address                        domain                   port    protocol  rest
    ["192.168.1.2:8123", "192.168.1.2", "8123", "ws", "http"],
    ["https://myhome.ui.nabu.casa", "myhome.ui.nabu.casa", "443", "wss", "https"],
    ["http://myhome.duckdns.org", "myhome.duckdns.org", "80", "ws", "http"],
    ["http://myhome.duckdns.org:8123", "myhome.duckdns.org", "8123", "ws", "http"],
    ["https://myhome.ui.nabu.casa/lovelace/0", "myhome.ui.nabu.casa", "443", "wss", "https"],
    ["https://myhome.ui.nabu.casa/", "myhome.ui.nabu.casa", "443", "wss", "https"],
    ["https://host:8443/lovelace", "host", "8443", "wss", "https"],
    ["http://host:", "host", "80", "ws", "http"],
    ["https://host:", "host", "443", "wss", "https"],
    ["https://host: 8443 ", "host", "8443", "wss", "https"],
    ["http://host:8123:99", "host", "8123", "ws", "http"],
    ["homeassistant.local", "homeassistant.local", "80", "ws", "http"],
    ["homeassistant.local/lovelace", "homeassistant.local", "80", "ws", "http"],
    // "http" without "//": the whole address is the host part.
    ["httpbin.local:8123", "httpbin.local", "8123", "ws", "http"],
    ["http:host:8123", "http", "host", "ws", "http"],
    // Host part between the first "//" and the next one.
    ["https://a//b", "a", "443", "wss", "https"],
    // Only lower-case schemes count.
    ["HTTPS://host:8123", "HTTPS", "80", "ws", "http"],
    ["https://[fd00::1]:8123/", "[fd00::1]", "8123", "wss", "https"],
    ["http://[fd00::1]", "[fd00::1]", "80", "ws", "http"],
    ["https://://", "", "443", "wss", "https"],
  ])("%s → %s %s %s %s", (address, domain, port, protocol, resProtocol) => {
    expect(parseConnectionAddress(address)).toEqual({ domain, port, protocol, resProtocol });
  });
});
