import type { Geolocation, PositionRequest, PositionResult } from "./geolocation";

// The browser's error codes: 1 permission denied, 2 position unavailable, 3 timeout.
const byCode: Record<number, PositionResult> = {
  1: { kind: "denied" },
  2: { kind: "noFix" },
  3: { kind: "timeout" },
};

/** The page's geolocation; the browser asks for its one permission level whatever is requested. */
export function browserGeolocation(
  source: globalThis.Geolocation | null = typeof navigator === "undefined"
    ? null
    : (navigator.geolocation ?? null),
) {
  return {
    getCurrentPosition(request: PositionRequest): Promise<PositionResult> {
      if (!source) return Promise.resolve({ kind: "noFix" });
      return new Promise<PositionResult>((resolve) => {
        // The browser's own time-out does not run while its permission prompt is open.
        const limit = setTimeout(() => resolve({ kind: "timeout" }), request.timeoutMs + 60_000);
        source.getCurrentPosition(
          (position) => {
            clearTimeout(limit);
            resolve({
              kind: "fix",
              position: {
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
                accuracy: position.coords.accuracy,
              },
            });
          },
          (error) => {
            clearTimeout(limit);
            resolve(byCode[error.code] ?? { kind: "noFix" });
          },
          { enableHighAccuracy: request.highAccuracy, timeout: request.timeoutMs, maximumAge: 0 },
        );
      });
    },
  } satisfies Geolocation;
}
