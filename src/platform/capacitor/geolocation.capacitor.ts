import type { GeolocationPlugin } from "@capacitor/geolocation";
import type { Geolocation, PositionRequest, PositionResult } from "../geolocation";

const deniedCodes = new Set(["OS-PLUG-GLOC-0003", "OS-PLUG-GLOC-0008", "OS-PLUG-GLOC-0009"]);
const timeoutCodes = new Set(["OS-PLUG-GLOC-0010"]);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

/** The phone's position; a refused permission, a search out of time and no fix are told apart by the plugin's codes. */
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
      const code = codeOf(error);
      if (code && deniedCodes.has(code)) return { kind: "denied" };
      if (code && timeoutCodes.has(code)) return { kind: "timeout" };
      return { kind: "noFix" };
    }
  }
}
