/*
 * Answers position requests from fields a caller can change between calls, so one instance can
 * give a fix, a refusal and a platform failure in turn.
 */
import type { Geolocation, PositionRequest, PositionResult } from "./geolocation";

/** Answers with `result`, or fails with `failure`; remembers every request. */
export class MemoryGeolocation implements Geolocation {
  readonly requests: PositionRequest[] = [];
  failure: Error | undefined;

  constructor(
    public result: PositionResult = {
      kind: "fix",
      position: { latitude: 52.3731, longitude: 4.8922, accuracy: 12 },
    },
  ) {}

  getCurrentPosition(request: PositionRequest): Promise<PositionResult> {
    // Recorded before the failure check, so a rejected request is in the list too.
    this.requests.push(request);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.result);
  }
}
