// The speed drop-down of a fan. Servers before 2021 list named speeds ("speed_list", set with
// "set_speed"); today's report a percentage and the step between speeds, set with "set_percentage".

/** What of a fan the speed drop-down reads (a `FanEntity` has it all). */
export interface FanSpeedSource {
  readonly state: string;
  readonly supportSetSpeed: boolean;
  /** "speed_list" as texts, or none when the fan reports none. */
  readonly speedList: readonly string[] | undefined;
  readonly speed: string | undefined;
  readonly percentage: number | undefined;
  readonly percentageStep: number | undefined;
}

/** The drop-down: its options in order, the one the fan is at (none shows the hint), and what a choice sends. */
export interface FanSpeedChoice {
  readonly options: readonly string[];
  readonly value: string | undefined;
  readonly serviceFor: (option: string) => { service: string; data: Record<string, unknown> };
}

export const FAN_OFF_OPTION = "off";
// A step that reaches 100 only through rounding errors (100 / 3 three times) still reaches it.
const STEP_SLACK = 1e-6;

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The label of a whole percentage. */
export const percentageLabel = (percentage: number): string => `${percentage} %`;

/** The whole percentages a step allows, up to 100; a step finer than 10 gives the tens. */
export function percentageSteps(step: unknown): number[] {
  // No usable step is the server's own default: a hundred speeds.
  const size = Math.max(isNumber(step) && step > 0 ? Math.min(step, 100) : 1, 10);
  const steps: number[] = [];
  for (let k = 1; k * size <= 100 + STEP_SLACK; k += 1) steps.push(k * size);
  return steps;
}

/** The step nearest the percentage; the lower one of two as near. */
function nearest(steps: readonly number[], percentage: number): number | undefined {
  let best: number | undefined;
  for (const step of steps) {
    if (best === undefined || Math.abs(step - percentage) < Math.abs(best - percentage)) best = step;
  }
  return best;
}

/**
 * The speed drop-down of a fan that can change speed (feature 1), or none. A fan with a speed list keeps
 * its named speeds (an empty list gives none); any other gets "off" and its whole percentages.
 */
export function fanSpeedChoice(fan: FanSpeedSource): FanSpeedChoice | undefined {
  if (!fan.supportSetSpeed) return undefined;
  const list = fan.speedList;
  if (list) {
    if (list.length === 0) return undefined;
    return {
      options: list,
      value: fan.speed,
      serviceFor: (option) => ({ service: "set_speed", data: { speed: option } }),
    };
  }
  const steps = percentageSteps(fan.percentageStep);
  const byLabel = new Map(steps.map((step) => [percentageLabel(Math.round(step)), Math.round(step)]));
  const percentage = fan.percentage;
  let value: string | undefined;
  if (fan.state === "off" || percentage === 0) value = FAN_OFF_OPTION;
  else if (isNumber(percentage)) {
    const near = nearest(steps, percentage);
    value = near === undefined ? FAN_OFF_OPTION : percentageLabel(Math.round(near));
  }
  return {
    options: [FAN_OFF_OPTION, ...byLabel.keys()],
    value,
    serviceFor: (option) => ({ service: "set_percentage", data: { percentage: byLabel.get(option) ?? 0 } }),
  };
}
