/*
 * Checks the fan speed drop-down as plain data, without rendering anything. A partial fan goes
 * into `fanSpeedChoice`, and the tests look at the options offered, the option shown as current
 * and the service call a choice would send. Fans that report a percentage step and fans with a
 * list of named speeds take separate branches and are covered separately.
 */
import { describe, expect, it } from "vitest";
import { type FanSpeedSource, fanSpeedChoice, percentageSteps } from "./fan_speed_options";

const THIRD = 33.333333333333336;

/**
 * By default a running three-speed fan. The spread comes last, so a case can also pass undefined
 * explicitly to remove the step.
 */
const fan = (shape: Partial<FanSpeedSource>): FanSpeedSource => ({
  state: "on",
  supportSetSpeed: true,
  speedList: undefined,
  speed: undefined,
  percentage: undefined,
  percentageStep: THIRD,
  ...shape,
});

describe("the speed options of a fan of today", () => {
  const tens = ["off", "10 %", "20 %", "30 %", "40 %", "50 %", "60 %", "70 %", "80 %", "90 %", "100 %"];
  // A step is capped at 100 and raised to at least 10; a missing, zero or negative one counts as 1
  // and so gives the tens. Multiples past 100 are dropped: 30 stops at 90, since 120 is too much.
  it.each<[string, number | undefined, string[]]>([
    ["three speeds", THIRD, ["off", "33 %", "67 %", "100 %"]],
    ["four speeds", 25, ["off", "25 %", "50 %", "75 %", "100 %"]],
    [
      "eight speeds, halves rounded up",
      12.5,
      ["off", "13 %", "25 %", "38 %", "50 %", "63 %", "75 %", "88 %", "100 %"],
    ],
    ["a step that does not reach 100", 30, ["off", "30 %", "60 %", "90 %"]],
    ["a step of exactly 10", 10, tens],
    ["a step finer than 10", 9.99, tens],
    ["a hundred speeds", 1, tens],
    ["no step", undefined, tens],
    ["a step of 0", 0, tens],
    ["a negative step", -5, tens],
    ["a step above 100", 150, ["off", "100 %"]],
  ])("%s", (_name, percentageStep, options) => {
    expect(fanSpeedChoice(fan({ percentageStep }))?.options).toEqual(options);
  });

  // The nearest step wins, and a tie keeps the lower one because only a strictly smaller distance
  // replaces it. At 45 with tens, 40 and 50 are both 5 away, so "40 %" is shown. State "off" is
  // looked at before the percentage.
  it.each<[string, Partial<FanSpeedSource>, string | undefined]>([
    ["on at a step", { percentage: 67 }, "67 %"],
    ["on between steps, nearer the upper", { percentage: 60 }, "67 %"],
    ["on halfway between two steps: the lower", { percentage: 50 }, "33 %"],
    ["on barely: the lowest speed, not off", { percentage: 3 }, "33 %"],
    ["on at the top", { percentage: 100 }, "100 %"],
    ["on above 100", { percentage: 120 }, "100 %"],
    ["on at 0", { percentage: 0 }, "off"],
    ["off with a percentage left", { state: "off", percentage: 67 }, "off"],
    ["off without a percentage", { state: "off" }, "off"],
    ["on without a percentage (a preset runs)", {}, undefined],
    ["on at 45 with a step finer than 10", { percentage: 45, percentageStep: 1 }, "40 %"],
  ])("shows the option %s", (_name, shape, value) => {
    expect(fanSpeedChoice(fan(shape))?.value).toBe(value);
  });

  // The number sent is the rounded one behind the label, 67 and not 66.67. "off" has no entry in
  // the label map and falls back to 0.
  it.each([
    ["off", 0],
    ["33 %", 33],
    ["67 %", 67],
    ["100 %", 100],
  ])("choosing %s sends set_percentage %i as a whole number", (option, percentage) => {
    expect(fanSpeedChoice(fan({ percentage: 33 }))?.serviceFor(option)).toEqual({
      service: "set_percentage",
      data: { percentage },
    });
  });

  it("counts 100 among the steps of a third despite the rounding of 3 × 33.333…", () => {
    expect(percentageSteps(THIRD)).toHaveLength(3);
  });
});

describe("a fan with a speed list keeps its named speeds", () => {
  it("shows the list and the speed, and sends set_speed", () => {
    // The percentage of 50 is ignored here, because a speed list is handled first and returns.
    const choice = fanSpeedChoice(
      fan({ speedList: ["off", "low", "medium", "high"], speed: "medium", percentage: 50 }),
    );
    expect([choice?.options, choice?.value]).toEqual([["off", "low", "medium", "high"], "medium"]);
    expect(choice?.serviceFor("high")).toEqual({ service: "set_speed", data: { speed: "high" } });
  });

  it("has no drop-down with an empty list, nor any fan without the speed feature", () => {
    // An empty array is still truthy, so it counts as a reported list and doesn't fall through to
    // the percentages.
    expect(fanSpeedChoice(fan({ speedList: [] }))).toBeUndefined();
    expect(fanSpeedChoice(fan({ supportSetSpeed: false, percentage: 33 }))).toBeUndefined();
  });
});
