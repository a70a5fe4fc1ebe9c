/*
 * Checks how the position and battery adapters translate what the runner's APIs answer: a usable
 * value, a missing or senseless one, or a throw. Each case replaces a single API in an otherwise
 * complete set of globals and awaits the adapter's result, so throws show up either as a result
 * kind or as a rejected promise.
 */
import { describe, expect, it } from "vitest";
import {
  RunnerBattery,
  RunnerGeolocation,
  type RunnerGlobals,
  type RunnerPosition,
} from "./runner_facilities";

/**
 * The override is shallow: it replaces a whole API object, not single methods inside it.
 */
function globals(over: Partial<RunnerGlobals>): RunnerGlobals {
  return {
    CapacitorKV: { set: () => undefined, get: () => null, remove: () => undefined },
    CapacitorGeolocation: { getCurrentPosition: () => null },
    CapacitorDevice: { getBatteryStatus: () => ({ batteryLevel: 1 }) },
    fetch: () => Promise.reject(new Error("no network here")),
    ...over,
  };
}

const position = (answer: () => RunnerPosition | null | Promise<RunnerPosition | null>) =>
  new RunnerGeolocation(
    globals({ CapacitorGeolocation: { getCurrentPosition: answer } }),
  ).getCurrentPosition();

/**
 * Builds a function that throws only when the adapter calls it. As it never returns, it fits both
 * the position and the battery signature.
 */
const throwing = (message: string) => () => {
  throw new Error(message);
};

// The runner's own APIs (@capacitor/background-runner): Android's Geolocation.kt answers the last known
// position or null and throws when location is off; getLastKnownLocation throws a SecurityException
// without the permission; iOS throws "unauthorized". Device.kt answers level over scale.
describe("the background runner's position", () => {
  it("answers the last known position, given at once (Android) or as a promise", async () => {
    // The extra fields must be dropped: toEqual would fail if altitude, speed or heading came
    // through.
    const fix = { latitude: 52.37, longitude: 4.89, accuracy: 9, altitude: 0, speed: 0, heading: 0 };
    for (const answer of [() => fix, async () => fix]) {
      expect(await position(answer)).toEqual({
        kind: "fix",
        position: { latitude: 52.37, longitude: 4.89, accuracy: 9 },
      });
    }
  });

  // The second answer is an object, so it passes the null check and is stopped by the test for
  // finite numbers.
  it.each([
    ["no last known position", () => null],
    ["a position without numbers", () => ({ latitude: Number.NaN, longitude: 4, accuracy: 1 })],
  ])("%s is no fix", async (_name, answer) => {
    expect(await position(answer)).toEqual({ kind: "noFix" });
  });

  // The texts take different branches of the refusal pattern: the first contains "permission", the
  // second is "unauthorized".
  it.each([
    ["Android's missing permission", "uid 10187 does not have android.permission.ACCESS_FINE_LOCATION."],
    ["iOS's refusal", "unauthorized"],
  ])("%s is a refusal", async (_name, message) => {
    expect(await position(throwing(message))).toEqual({ kind: "denied" });
  });

  // This message matches neither word of the refusal pattern, so the original error is thrown on.
  it("location services off is a failure, not a missing fix", async () => {
    await expect(position(throwing("Capacitor Geolocation location services not enabled"))).rejects.toThrow(
      "location services not enabled",
    );
  });
});

describe("the background runner's battery level", () => {
  const level = (answer: () => { batteryLevel?: number }) =>
    new RunnerBattery(globals({ CapacitorDevice: { getBatteryStatus: answer } })).level();

  // A level of -1 is a finite number but below zero, and the empty object has no number at all;
  // both mean unknown, not 0 percent.
  it.each([
    [{ batteryLevel: 0.57, isCharging: false }, 57],
    [{ batteryLevel: -1, isCharging: false }, undefined],
    [{}, undefined],
  ])("reads %j as %j", async (answer, expected) => {
    expect(await level(() => answer)).toBe(expected);
  });

  it("a read that throws is a failure", async () => {
    await expect(level(throwing("receiver not registered"))).rejects.toThrow("receiver not registered");
  });
});
