import type { GeolocationPlugin } from "@capacitor/geolocation";
import type { Geolocation, PositionRequest, PositionResult } from "../geolocation";
import { pluginErrorCode } from "./plugin_error";

// The plugin's codes: 2 position unavailable; 3 permission denied, 8 restricted (iOS), 9 the request to
// switch location on refused; 10 out of time. Every other code (7 location services off, Play services
// and settings errors) is a failure of its own.
const resultByCode: Readonly<Record<string, PositionResult>> = {
  "OS-PLUG-GLOC-0002": { kind: "noFix" },
  "OS-PLUG-GLOC-0003": { kind: "denied" },
  "OS-PLUG-GLOC-0008": { kind: "denied" },
  "OS-PLUG-GLOC-0009": { kind: "denied" },
  "OS-PLUG-GLOC-0010": { kind: "timeout" },
};

/** The phone's position; the plugin's codes tell a refusal, a search out of time and no fix from a failure. */
export class CapacitorGeolocation implements Geolocation {
  constructor(
    private readonly plugin: Pick<
      GeolocationPlugin,
      "checkPermissions" | "requestPermissions" | "getCurrentPosition"
    >,
  ) {}

  async getCurrentPosition(request: PositionRequest): Promise<PositionResult> {
    try {
      let status = await this.plugin.checkPermissions();
      if (status.location !== "granted" && status.coarseLocation !== "granted") {
        status = await this.plugin.requestPermissions({ permissions: ["location", "coarseLocation"] });
      }
      if (status.location !== "granted" && status.coarseLocation !== "granted") return { kind: "denied" };
      const position = await this.plugin.getCurrentPosition({
        enableHighAccuracy: request.highAccuracy,
        timeout: request.timeoutMs,
        maximumAge: 0,
      });
      const { latitude, longitude, accuracy } = position.coords;
      if (![latitude, longitude, accuracy].every(Number.isFinite)) return { kind: "noFix" };
      return { kind: "fix", position: { latitude, longitude, accuracy } };
    } catch (error) {
      const result = resultByCode[pluginErrorCode(error) ?? ""];
      if (result) return result;
      throw error;
    }
  }
}
