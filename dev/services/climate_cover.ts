/*
 * Builds the service tables for climate devices and covers, as handlers that resolve a call's
 * targets and write new states to the call's store. Climate handlers check the input against the
 * entity's own attributes and then go through setClimate, which keeps the reported action in line
 * with mode and temperatures. Cover handlers share one CoverMotions, which spreads a position
 * change over scheduled steps. A newer move or a stop makes the steps still pending for that cover
 * do nothing.
 */
import { numeric, real } from "../python_json";
import type { StoredState } from "../state_store";
import {
  coerceFloat,
  coerceInt,
  InvalidServiceDataError,
  inRange,
  oneOf,
  requireField,
  type ServiceCall,
  type ServiceDef,
  ServiceValidationError,
  targets,
} from "./service_types";

// Climate and cover services.

const numberOf = (value: unknown, fallback: number): number => numeric(value) ?? fallback;

/**
 * The comparisons are strict, so a room exactly at its target is idle: in "heat", 19 against 21
 * gives "heating" and 21 against 21 gives "idle". A mode not named here also gives "idle".
 */
function hvacAction(mode: string, current: number, target: number): string {
  if (mode === "off") return "off";
  if (mode === "heat") return current < target ? "heating" : "idle";
  if (mode === "cool") return current > target ? "cooling" : "idle";
  if (mode === "fan_only") return "fan";
  if (mode === "dry") return "drying";
  return "idle";
}

function setClimate(
  call: ServiceCall,
  climate: StoredState,
  mode: string,
  changes: Record<string, unknown>,
): void {
  const attributes = { ...climate.attributes, ...changes };
  // Only devices that already report hvac_action get it recalculated, from the merged attributes,
  // so a new setpoint counts at once. With no usable setpoint the target falls back to the current
  // temperature, which makes heat and cool come out as "idle".
  if ("hvac_action" in attributes) {
    const current = numberOf(attributes.current_temperature, 20);
    attributes.hvac_action = hvacAction(mode, current, numberOf(attributes.temperature, current));
  }
  call.store.set(climate.entityId, mode, attributes, call.context);
}

/**
 * Both limits are inclusive, with 7 and 35 standing in when the entity gives none. Returns the
 * value unchanged so that the check can wrap an expression.
 */
function checkTemperature(climate: StoredState, value: number): number {
  const min = numberOf(climate.attributes.min_temp, 7);
  const max = numberOf(climate.attributes.max_temp, 35);
  if (value < min || value > max) {
    throw new ServiceValidationError(
      `Provided temperature ${value} is not valid. Accepted range is ${min} to ${max}.`,
    );
  }
  return value;
}

export function climateServices(): Record<string, ServiceDef> {
  // Remembers the mode each device had when turn_off last switched it off, for turn_on to bring
  // back. It belongs to this one service table, so a newly built table starts with no memory.
  const lastMode = new Map<string, string>();
  const each = (call: ServiceCall, action: (climate: StoredState) => void) => targets(call).forEach(action);
  // Without hvac_mode in the call the device keeps its present mode; a given mode is checked
  // against the entity's own hvac_modes.
  const modeOf = (call: ServiceCall, climate: StoredState) =>
    call.data.hvac_mode === undefined
      ? climate.state
      : oneOf(call.data.hvac_mode, climate.attributes.hvac_modes, "HVAC mode");
  return {
    set_temperature: {
      description: "Sets the temperature setpoint.",
      fields: {
        temperature: "The temperature setpoint.",
        target_temp_high: "The max temperature setpoint.",
        target_temp_low: "The min temperature setpoint.",
        hvac_mode: "HVAC operation mode.",
      },
      handler: (call) =>
        each(call, (climate) => {
          const changes: Record<string, unknown> = {};
          // A single temperature takes precedence, and the high and low setpoints are then
          // ignored. Without it both of them are needed; a call with just one ends in the error
          // below.
          if (call.data.temperature !== undefined) {
            changes.temperature = real(
              checkTemperature(climate, coerceFloat(call.data.temperature, "temperature")),
            );
          } else if (call.data.target_temp_high !== undefined && call.data.target_temp_low !== undefined) {
            changes.target_temp_high = real(
              checkTemperature(climate, coerceFloat(call.data.target_temp_high, "target_temp_high")),
            );
            changes.target_temp_low = real(
              checkTemperature(climate, coerceFloat(call.data.target_temp_low, "target_temp_low")),
            );
          } else {
            throw new InvalidServiceDataError(
              "must contain at least one of temperature, target_temp_high, target_temp_low.",
            );
          }
          // Mode and setpoint go out in one write, after both have been checked for this device.
          setClimate(call, climate, modeOf(call, climate), changes);
        }),
    },
    set_hvac_mode: {
      description: "Sets HVAC operation mode.",
      fields: { hvac_mode: "HVAC operation mode." },
      handler: (call) => {
        // Needed because modeOf treats a missing mode as "keep the current one", which would let
        // an empty call through.
        requireField(call.data, "hvac_mode");
        each(call, (climate) => setClimate(call, climate, modeOf(call, climate), {}));
      },
    },
    set_fan_mode: {
      description: "Sets fan operation mode.",
      fields: { fan_mode: "Fan operation mode." },
      handler: (call) =>
        each(call, (climate) => {
          const fanMode = oneOf(
            requireField(call.data, "fan_mode"),
            climate.attributes.fan_modes,
            "fan mode",
          );
          setClimate(call, climate, climate.state, { fan_mode: fanMode });
        }),
    },
    set_preset_mode: {
      description: "Sets preset mode.",
      fields: { preset_mode: "Preset mode." },
      handler: (call) =>
        each(call, (climate) => {
          const preset = oneOf(
            requireField(call.data, "preset_mode"),
            climate.attributes.preset_modes,
            "preset mode",
          );
          setClimate(call, climate, climate.state, { preset_mode: preset });
        }),
    },
    set_swing_mode: {
      description: "Sets swing operation mode.",
      fields: { swing_mode: "Swing operation mode." },
      handler: (call) =>
        each(call, (climate) => {
          const swing = oneOf(
            requireField(call.data, "swing_mode"),
            climate.attributes.swing_modes,
            "swing mode",
          );
          setClimate(call, climate, climate.state, { swing_mode: swing });
        }),
    },
    set_humidity: {
      description: "Sets target humidity.",
      fields: { humidity: "Target humidity." },
      handler: (call) =>
        each(call, (climate) => {
          const humidity = coerceInt(requireField(call.data, "humidity"), "humidity");
          // The range comes from the device itself, or 30 to 99 when it reports none.
          inRange(
            humidity,
            numberOf(climate.attributes.min_humidity, 30),
            numberOf(climate.attributes.max_humidity, 99),
            "humidity",
          );
          setClimate(call, climate, climate.state, { humidity });
        }),
    },
    turn_on: {
      description: "Turns climate device on.",
      handler: (call) =>
        each(call, (climate) => {
          // A device that is already running keeps its mode.
          if (climate.state !== "off") return;
          const modes = Array.isArray(climate.attributes.hvac_modes) ? climate.attributes.hvac_modes : [];
          // Prefers the remembered mode, then the first listed mode other than "off", then "heat".
          // With ["off", "cool", "heat"] and nothing remembered, the result is "cool".
          const mode =
            lastMode.get(climate.entityId) ?? modes.find((candidate) => candidate !== "off") ?? "heat";
          setClimate(call, climate, String(mode), {});
        }),
    },
    turn_off: {
      description: "Turns climate device off.",
      handler: (call) =>
        each(call, (climate) => {
          // A second turn_off must not store "off" as the mode to return to.
          if (climate.state !== "off") lastMode.set(climate.entityId, climate.state);
          setClimate(call, climate, "off", {});
        }),
    },
  };
}

/** How often a moving cover reports its next position, and how far it moves between reports. */
export const COVER_STEP_MS = 400;
const COVER_STEP = 10;

/** Moves covers as a real one does: through "opening" or "closing", ten units a step, until stopped. */
class CoverMotions {
  /**
   * Maps each cover to the token of its current move. A step carries the token it was started with
   * and gives up when the map holds another one or none, so scheduled steps never need to be
   * cancelled.
   */
  private readonly moving = new Map<string, number>();
  private next = 0;

  stop(id: string): void {
    this.moving.delete(id);
  }

  move(call: ServiceCall, cover: StoredState, target: number, stateIfNoPosition: string): void {
    const id = cover.entityId;
    const from = numeric(cover.attributes.current_position);
    this.stop(id);
    // Without a reported position the cover reaches its end at once.
    if (from === undefined) {
      call.store.set(id, stateIfNoPosition, undefined, call.context);
      return;
    }
    // Already there: the final state is still written, since the cover may be showing "opening" or
    // "closing" from a move that was just dropped.
    if (from === target) {
      call.store.set(id, target > 0 ? "open" : "closed", undefined, call.context);
      return;
    }
    // The direction is shown at once, while the position first changes one step interval later.
    // Going from 0 to 25 reports 10, 20 and 25, the last together with "open".
    const direction = target > from ? "opening" : "closing";
    const token = ++this.next;
    this.moving.set(id, token);
    call.store.set(id, direction, undefined, call.context);
    const step = () => {
      // Reads the state afresh, as the cover argument is from the start of the move. This also
      // picks up a position written by someone else in between.
      const now = call.store.get(id);
      if (this.moving.get(id) !== token || !now) return;
      const position = numeric(now.attributes.current_position) ?? from;
      // Clamped to the target so that the last step may be shorter: closing from 25 gives 15, 5
      // and 0, not -5. Without the clamp the equality test below could miss the target and the
      // motion would go on.
      const reached =
        direction === "opening"
          ? Math.min(target, position + COVER_STEP)
          : Math.max(target, position - COVER_STEP);
      const done = reached === target;
      const state = done ? (reached > 0 ? "open" : "closed") : direction;
      call.store.patch(id, state, { current_position: reached }, call.context);
      if (done) this.stop(id);
      else call.schedule(COVER_STEP_MS, step);
    };
    call.schedule(COVER_STEP_MS, step);
  }
}

export function coverServices(): Record<string, ServiceDef> {
  const each = (call: ServiceCall, action: (cover: StoredState) => void) => targets(call).forEach(action);
  const motions = new CoverMotions();
  // Makes a handler for a fixed tilt. The tilt is written in one go without steps, which leaves
  // the stop_cover_tilt handler nothing to halt.
  const tilt = (value: number) => (call: ServiceCall) =>
    each(call, (cover) =>
      call.store.patch(cover.entityId, undefined, { current_tilt_position: value }, call.context),
    );
  return {
    open_cover: {
      description: "Opens a cover.",
      handler: (call) => each(call, (cover) => motions.move(call, cover, 100, "open")),
    },
    close_cover: {
      description: "Closes a cover.",
      handler: (call) => each(call, (cover) => motions.move(call, cover, 0, "closed")),
    },
    stop_cover: {
      description: "Stops the cover movement.",
      handler: (call) =>
        each(call, (cover) => {
          // The token goes first, so that a pending step cannot move the cover on after the stop.
          // The resting state then depends on the position reached: 0 gives "closed", anything
          // above gives "open", and an unreported position counts as 50.
          motions.stop(cover.entityId);
          if (cover.state !== "opening" && cover.state !== "closing") return;
          const position = numberOf(cover.attributes.current_position, 50);
          call.store.set(cover.entityId, position > 0 ? "open" : "closed", undefined, call.context);
        }),
    },
    toggle: {
      description: "Toggles a cover open/closed.",
      // A cover in motion turns round: "closing" leads to opening, and "opening" to closing like
      // every other state.
      handler: (call) =>
        each(call, (cover) =>
          cover.state === "closed" || cover.state === "closing"
            ? motions.move(call, cover, 100, "open")
            : motions.move(call, cover, 0, "closed"),
        ),
    },
    set_cover_position: {
      description: "Moves a cover to a specific position.",
      fields: { position: "Target position." },
      handler: (call) => {
        // Checked once before the loop, so a bad position is rejected before any cover has started
        // to move.
        const position = inRange(
          coerceInt(requireField(call.data, "position"), "position"),
          0,
          100,
          "position",
        );
        each(call, (cover) => motions.move(call, cover, position, position > 0 ? "open" : "closed"));
      },
    },
    set_cover_tilt_position: {
      description: "Moves a cover tilt to a specific position.",
      fields: { tilt_position: "Target tilt positition." },
      handler: (call) => {
        const position = inRange(
          coerceInt(requireField(call.data, "tilt_position"), "tilt_position"),
          0,
          100,
          "tilt_position",
        );
        tilt(position)(call);
      },
    },
    open_cover_tilt: { description: "Tilts a cover open.", handler: tilt(100) },
    close_cover_tilt: { description: "Tilts a cover to close.", handler: tilt(0) },
    stop_cover_tilt: { description: "Stops a tilting cover movement.", handler: () => undefined },
  };
}
