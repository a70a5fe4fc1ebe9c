import type { BatteryLevel } from "../platform/battery";
import type { Geolocation, PositionResult } from "../platform/geolocation";
import {
  checkStatus,
  type HttpClient,
  type HttpHeaders,
  type HttpResponse,
  refuseRedirect,
} from "../platform/http_client";

export interface RunnerPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** What the background runner's own context offers the task: no DOM, no app state. */
export interface RunnerGlobals {
  CapacitorKV: {
    set(key: string, value: string): void;
    get(key: string): { value?: string | null } | null | undefined;
    remove(key: string): void;
  };
  CapacitorGeolocation: {
    // The last known position, or null when the phone has none; on Android synchronous.
    getCurrentPosition(): RunnerPosition | null | Promise<RunnerPosition | null>;
  };
  CapacitorDevice: { getBatteryStatus(): { batteryLevel?: number } | Promise<{ batteryLevel?: number }> };
  fetch: (
    url: string,
    init: { method: string; headers: HttpHeaders; body?: string },
  ) => Promise<{
    status: number;
    // The address the reply came from: the runner's fetch follows redirects and cannot be told not to.
    url?: string;
    text(): Promise<string>;
  }>;
}

// Android throws a SecurityException naming the missing permission; iOS throws "unauthorized".
const refusal = /permission|unauthori[sz]ed/i;

/**
 * The runner's position: null is no fix; a refusal is told by its text (the runner gives no codes);
 * any other throw ("location services not enabled") is a failure.
 */
export class RunnerGeolocation implements Geolocation {
  constructor(private readonly globals: RunnerGlobals) {}

  async getCurrentPosition(): Promise<PositionResult> {
    let found: RunnerPosition | null;
    try {
      found = await this.globals.CapacitorGeolocation.getCurrentPosition();
    } catch (error) {
      if (refusal.test(String((error as { message?: unknown } | null)?.message ?? error)))
        return { kind: "denied" };
      throw error;
    }
    if (!found) return { kind: "noFix" };
    const { latitude, longitude, accuracy } = found;
    if (![latitude, longitude, accuracy].every(Number.isFinite)) return { kind: "noFix" };
    return { kind: "fix", position: { latitude, longitude, accuracy } };
  }
}

/** The runner's battery level: none for a level that is no fraction; a throw is a failed read. */
export class RunnerBattery implements BatteryLevel {
  constructor(private readonly globals: RunnerGlobals) {}

  async level(): Promise<number | undefined> {
    const { batteryLevel } = await this.globals.CapacitorDevice.getBatteryStatus();
    if (typeof batteryLevel !== "number" || !Number.isFinite(batteryLevel) || batteryLevel < 0)
      return undefined;
    return Math.round(Math.min(batteryLevel, 1) * 100);
  }
}

/**
 * The runner's fetch reads replies as text only (server JSON is UTF-8), and follows redirects where its
 * platform does: a redirect is refused by its status or the address the reply came from.
 */
export class RunnerHttpClient implements HttpClient {
  constructor(private readonly globals: RunnerGlobals) {}

  get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.send("GET", url, headers, undefined);
  }

  post(url: string, headers: HttpHeaders = {}, body?: string): Promise<HttpResponse> {
    return this.send("POST", url, headers, body);
  }

  private async send(method: string, url: string, headers: HttpHeaders, body: string | undefined) {
    const reply = await this.globals.fetch(url, { method, headers, body });
    refuseRedirect(url, { statusCode: reply.status, finalUrl: reply.url });
    return checkStatus({ statusCode: reply.status, body: await reply.text() });
  }
}
