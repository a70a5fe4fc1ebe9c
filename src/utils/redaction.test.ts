import { afterEach, describe, expect, it } from "vitest";
import { CameraEntity } from "../entities/camera/camera_entity.class";
import { MemoryCrashReporter, recordThrown } from "../platform/crash_reporter";
import { memoryPlatform } from "../platform/memory_platform";
import { setPlatform } from "../platform/platform";
import { errorText } from "../types/ha_error";
import { Logger } from "./logger";
import { addSecretSource, forgetRememberedSecrets, redactSecrets, rememberSecret } from "./redaction";

const hexToken = "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08";
const webhookId = "a1b2c3d4e5f6";
const cancels: (() => void)[] = [];

afterEach(() => {
  for (const cancel of cancels.splice(0)) cancel();
  forgetRememberedSecrets();
  setPlatform(memoryPlatform());
});

describe("known secret values", () => {
  it.each([
    ["a hex token", `bad ${hexToken}`, "bad [hidden]"],
    ["a short webhook id the patterns miss", `no hook ${webhookId}.`, "no hook [hidden]."],
    ["a value inside a longer word", `x${hexToken}y`, "x[hidden]y"],
    ["a URL-encoded value", `?t=${encodeURIComponent("tö/ken value 12345")}`, "?t=[hidden]"],
  ])("%s is replaced", (_name, text, expected) => {
    cancels.push(addSecretSource(() => [hexToken, webhookId, "tö/ken value 12345", undefined]));
    expect(redactSecrets(text)).toBe(expected);
  });

  it("reads a holder's values anew each time and stops when cancelled", () => {
    let token = "first-token-value";
    const cancel = addSecretSource(() => [token]);
    expect(redactSecrets("first-token-value")).toBe("[hidden]");
    token = "second-token-value";
    expect(redactSecrets("first-token-value second-token-value")).toBe("first-token-value [hidden]");
    cancel();
    expect(redactSecrets("second-token-value")).toBe("second-token-value");
  });

  it("replaces a short code only where it stands alone", () => {
    rememberSecret("4321");
    expect(redactSecrets("Invalid code 4321 for port 843210")).toBe("Invalid code [hidden] for port 843210");
  });

  it("knows a camera's access token from its state", () => {
    const camera = CameraEntity.create(
      { entity_id: "camera.door", state: "idle", attributes: { access_token: "c4m3r4t0k3n" } },
      "http://h:8123",
    );
    expect(camera.attributes.access_token).toBe("c4m3r4t0k3n");
    expect(redactSecrets("GET /api/camera_proxy_stream/camera.door c4m3r4t0k3n failed")).toBe(
      "GET /api/camera_proxy_stream/camera.door [hidden] failed",
    );
  });
});

describe("patterns, for what no holder knows", () => {
  it.each([
    ["a JWT", "eyJhbGciOiJIUzI1NiJ9.eyJpc3MiOiJ4In0.c2lnbmF0dXJl", "[hidden]"],
    ["a JWT signature alone", "sig 4UkgxOrYvJQRoTDQJJ7U07x1u9-QS0xZITZkn3cRRDo", "sig [hidden]"],
    ["a bare 64-hex webhook id", `id ${hexToken}`, "id [hidden]"],
    ["a bearer header", "Authorization: Bearer abc.def", "Authorization: Bearer [hidden]"],
    ["a query field", "/auth?code=abc&state=1", "/auth?code=[hidden]&state=1"],
    ["a YAML field", "access_token: x", "access_token: [hidden]"],
    ["a JSON field", '{"access_token": "x", "code": 1234}', '{"access_token": "[hidden]", "code": [hidden]}'],
    ["a webhook path", "POST /api/webhook/abc123 failed", "POST /api/webhook/[hidden] failed"],
  ])("%s is hidden", (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    "Calling light.turn_on",
    "sensor.living_room_temperature_humidity_battery_level_percent",
    "Connection timeout",
    "status_code: 500",
    "http://192.168.1.2:8123/api/websocket",
    "unknown_error: Entity not found",
  ])("leaves ordinary text alone: %s", (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe("every way out goes through the redaction", () => {
  it("log lines, thrown errors and error texts", async () => {
    const reporter = new MemoryCrashReporter();
    setPlatform(memoryPlatform({ crashReporter: reporter }));
    cancels.push(addSecretSource(() => [hexToken]));
    const error = new Error(`bad ${hexToken}`);
    Logger.e(`failed: ${hexToken}`, { stacktrace: `at ${hexToken}` });
    await recordThrown(reporter, error);
    expect(JSON.stringify(reporter.records)).not.toContain(hexToken);
    expect(reporter.records).toHaveLength(2);
    expect(errorText(error)).toBe("Error: bad [hidden]");
  });
});
