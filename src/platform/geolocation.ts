/** One position fix in degrees, with its accuracy in metres as the platform reports it. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/** The permission a request needs: while the app is open, or also in the background. */
export type LocationPermissionLevel = "whileInUse" | "always";

export interface PositionRequest {
  readonly highAccuracy: boolean;
  readonly permission: LocationPermissionLevel;
  /** How long the platform may look for a fix before giving up. */
  readonly timeoutMs: number;
}

/** A fix, or why there is none: refused, out of time, or the device could not tell where it is. */
export type PositionResult =
  | { readonly kind: "fix"; readonly position: GeoPosition }
  | { readonly kind: "denied" }
  | { readonly kind: "timeout" }
  | { readonly kind: "noFix" };

/**
 * The device's current position. Every outcome above is a result; it rejects only when the platform
 * fails in a way that is none of them (location services off, a broken plugin), and then with its error.
 */
export interface Geolocation {
  getCurrentPosition(request: PositionRequest): Promise<PositionResult>;
}

/** A refused permission or a search that ran out of time, as a failure a caller can show. */
export class PositionError extends Error {
  constructor(readonly kind: "denied" | "timeout") {
    super(kind === "denied" ? "Location permission denied" : "No location fix in time");
    this.name = "PositionError";
  }
}
