/*
 * Checks the browser's position and battery readers against hand-made browser objects, without a
 * real permission prompt or device. Position tests pass in a source whose answer they script,
 * battery tests an object in place of the navigator. Where the browser never answers, fake timers
 * let the limit pass at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserBattery } from "./battery.browser";
import { browserGeolocation } from "./geolocation.browser";

const request = { highAccuracy: true, permission: "always", timeoutMs: 30_000 } as const;

/** A stand-in for the page's geolocation that answers every request with `answer`. */
function source(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const options: (PositionOptions | undefined)[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, opts?: PositionOptions) {
      options.push(opts);
      // The API lets a caller leave out the error callback; the empty one lets `answer` call
      // `fail` regardless.
      answer(ok, fail ?? (() => undefined));
    },
  } as unknown as Geolocation;
  return { geolocation, options };
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock does not leak into the next one.
  vi.useRealTimers();
});

describe("the browser's geolocation", () => {
  it("asks with high accuracy, a time-out and no cached fix, and answers the fix", async () => {
    const fake = source((ok) =>
      ok({ coords: { latitude: 1.25, longitude: 2.5, accuracy: 7.5 } } as GeolocationPosition),
    );
    expect(await browserGeolocation(fake.geolocation).getCurrentPosition(request)).toEqual({
      kind: "fix",
      position: { latitude: 1.25, longitude: 2.5, accuracy: 7.5 },
    });
    expect(fake.options).toEqual([{ enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 }]);
  });

  it.each([
    [1, "denied"],
    [2, "noFix"],
    [3, "timeout"],
  ])("tells error code %i apart as %s", async (code, kind) => {
    const fake = source((_ok, fail) => fail({ code, message: "" } as GeolocationPositionError));
    expect(await browserGeolocation(fake.geolocation).getCurrentPosition(request)).toEqual({ kind });
  });

  it("ends with a time-out of its own when the browser never answers", async () => {
    // Has to come before the request, which sets its timer as soon as it is called.
    vi.useFakeTimers();
    const fake = source(() => undefined);
    const answer = browserGeolocation(fake.geolocation).getCurrentPosition(request);
    // The 30,000 ms asked for plus the reader's extra 60,000 ms: its own timer fires exactly at
    // 90,000.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(await answer).toEqual({ kind: "timeout" });
  });

  it("without geolocation has no fix", async () => {
    // An explicit null is needed, since undefined would select the default and look up the real
    // navigator.
    expect(await browserGeolocation(null).getCurrentPosition(request)).toEqual({ kind: "noFix" });
  });
});

describe("the browser's battery level", () => {
  // Levels are expected as whole percentages: 0.456 is 45.6 percent and reads 46. A missing API
  // and a level that is no number both read undefined, not 0.
  it.each([
    ["a level of 0.456", { getBattery: () => Promise.resolve({ level: 0.456 }) }, 46],
    ["a full battery", { getBattery: () => Promise.resolve({ level: 1 }) }, 100],
    ["no Battery Status API", {}, undefined],
    ["a level that is no number", { getBattery: () => Promise.resolve({ level: Number.NaN }) }, undefined],
  ])("with %s reads %j", async (_name, navigatorLike, level) => {
    expect(await browserBattery(navigatorLike).level()).toBe(level);
  });

  it("fails when the browser refuses the API (a permissions policy), rather than reading none", async () => {
    const refusal = new DOMException(
      'Access to the feature "battery" is disallowed by permissions policy.',
      "NotAllowedError",
    );
    const battery = browserBattery({ getBattery: () => Promise.reject(refusal) });
    // `toBe` asks for the same object, so the browser's error has to come through unwrapped.
    await expect(battery.level()).rejects.toBe(refusal);
  });

  it("fails when the API never answers", async () => {
    vi.useFakeTimers();
    const level = browserBattery({ getBattery: () => new Promise(() => undefined) }).level();
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it happens.
    const outcome = level.then(
      () => "read",
      () => "failed",
    );
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toBe("failed");
  });
});
