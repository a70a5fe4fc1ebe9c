import { describe, expect, it } from "vitest";
import { addressMessages, checkConnectionAddress, parseConnectionAddress } from "./connection_address";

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
    // The scheme is read without regard to case; the host stays as typed.
    ["HTTPS://host:8123", "host", "8123", "wss", "https"],
    ["HTTP://HOST:8123", "HOST", "8123", "ws", "http"],
    ["Https://MyHome.example", "MyHome.example", "443", "wss", "https"],
    ["hTtP://host", "host", "80", "ws", "http"],
    ["https://[fd00::1]:8123/", "[fd00::1]", "8123", "wss", "https"],
    ["http://[fd00::1]", "[fd00::1]", "80", "ws", "http"],
    ["https://://", "", "443", "wss", "https"],
  ])("%s → %s %s %s %s", (address, domain, port, protocol, resProtocol) => {
    expect(parseConnectionAddress(address)).toEqual({ domain, port, protocol, resProtocol });
  });
});

describe("checkConnectionAddress", () => {
  it.each([
    // typed address                          domain stored          port    protocol
    ["192.168.1.2:8123", "192.168.1.2", "8123", "ws"],
    ["https://myhome.ui.nabu.casa", "myhome.ui.nabu.casa", "443", "wss"],
    ["http://myhome.duckdns.org", "myhome.duckdns.org", "80", "ws"],
    ["http://myhome.duckdns.org:8123", "myhome.duckdns.org", "8123", "ws"],
    ["https://myhome.ui.nabu.casa/lovelace/0", "myhome.ui.nabu.casa", "443", "wss"],
    ["https://myhome.ui.nabu.casa/", "myhome.ui.nabu.casa", "443", "wss"],
    ["http://host:", "host", "80", "ws"],
    ["homeassistant.local", "homeassistant.local", "80", "ws"],
    ["HomeAssistant.Local:8123", "HomeAssistant.Local", "8123", "ws"],
    ["home_assistant:8123", "home_assistant", "8123", "ws"],
    ["homeassistant.local.:8123", "homeassistant.local.", "8123", "ws"],
    ["https://[fd00::1]:8123/", "[fd00::1]", "8123", "wss"],
    ["http://[FD00:0:0::1]", "[fd00::1]", "80", "ws"],
    ["https://häuschen.example", "xn--huschen-5wa.example", "443", "wss"],
    ["HTTP://HOST:8123", "HOST", "8123", "ws"],
    ["Http://192.168.1.2:8123", "192.168.1.2", "8123", "ws"],
    ["HTTPS://myhome.example", "myhome.example", "443", "wss"],
  ])("keeps %s as %s:%s (%s)", (typed, domain, port, protocol) => {
    expect(checkConnectionAddress(typed)).toEqual({
      address: { domain, port, protocol, resProtocol: protocol === "wss" ? "https" : "http" },
    });
  });

  it.each([
    ["http://evil.example?good.example:8123", addressMessages.query],
    ["http://good.example:8123/?x=1", addressMessages.query],
    ["http://good.example@evil.example:8123", addressMessages.userInfo],
    ["http://user:pass@good.example", addressMessages.userInfo],
    ["http://good.example:8123#x", addressMessages.fragment],
    ["http://evil.example\\good.example:8123", addressMessages.backslash],
    ["http://good.example\\@evil.example", addressMessages.backslash],
    ["http://good .example:8123", addressMessages.space],
    ["https://host: 8443", addressMessages.space],
    ["http://good.example\t:8123", addressMessages.space],
    ["https://://", addressMessages.noHost],
    ["http://:8123", addressMessages.noHost],
    ["http:host:8123", addressMessages.badPort],
    ["http://host:0", addressMessages.badPort],
    ["http://host:65536", addressMessages.badPort],
    ["http://host:80a", addressMessages.badPort],
    ["http://1.2.3:8123", addressMessages.badHost],
    ["http://0x7f.1:8123", addressMessages.badHost],
    ["http://010.0.0.1", addressMessages.badHost],
    ["http://999.1.1.1", addressMessages.badHost],
    ["http://ev%69l.example", addressMessages.badHost],
    ["http://-bad.example", addressMessages.badHost],
    ["http://a..b", addressMessages.badHost],
    ["http://[fd00::1", addressMessages.badHost],
    ["http://[not-an-ip]", addressMessages.badHost],
    ["http://host;evil", addressMessages.badHost],
    ["ws://host:8123", addressMessages.scheme],
    ["WS://host:8123", addressMessages.scheme],
    ["wss://host", addressMessages.scheme],
    ["ftp://host:21", addressMessages.scheme],
    ["file:///etc/passwd", addressMessages.scheme],
    ["javascript://host", addressMessages.scheme],
    ["httpx://host:8123", addressMessages.scheme],
  ])("refuses %s", (typed, error) => {
    expect(checkConnectionAddress(typed)).toEqual({ error });
  });
});
