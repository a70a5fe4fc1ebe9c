/*
 * Provides the handlers for alarm panels, locks and vacuums. Alarm services share one builder that
 * checks the code of each panel and then patches its state. Lock services write a fixed state.
 * Vacuum services choose between two vocabularies, depending on whether the vacuum has a status
 * attribute, and toggle reuses that choice for one vacuum at a time.
 */
import type { StoredState } from "../state_store";
import {
  oneOf,
  requireField,
  type ServiceCall,
  type ServiceDef,
  ServiceValidationError,
  targets,
} from "./service_types";

// Alarm panel, lock and vacuum services.

function checkCode(call: ServiceCall, panel: StoredState, arming: boolean): void {
  const expected = call.alarmCodes[panel.entityId];
  // No code is asked for when none is set for this panel or when its code_format is null. A panel
  // without the code_format attribute is still checked.
  if (expected === undefined || panel.attributes.code_format === null) return;
  // The waiver holds for arming only and needs an explicit false; a missing attribute means the
  // code is required.
  if (arming && panel.attributes.code_arm_required === false) return;
  // Both sides are compared as text, so a code sent as the number 25 matches "25".
  const given = call.data.code === undefined || call.data.code === null ? "" : String(call.data.code);
  if (given !== expected) throw new ServiceValidationError("Invalid alarm code provided");
}

/**
 * The arming flag decides whether code_arm_required can waive the code. Disarming and triggering
 * pass false, so they ask for it whenever one is set for the panel.
 */
function alarmService(description: string, state: string, arming: boolean): ServiceDef {
  return {
    description,
    fields: { code: "Code to arm or disarm the alarm." },
    handler: (call) =>
      targets(call).forEach((panel) => {
        // The check comes before the patch, so a wrong code leaves this panel alone. Panels
        // earlier in the list have already changed by then.
        checkCode(call, panel, arming);
        call.store.patch(panel.entityId, state, { changed_by: null }, call.context);
      }),
  };
}

export function alarmServices(): Record<string, ServiceDef> {
  return {
    alarm_disarm: alarmService("Disarms the alarm.", "disarmed", false),
    alarm_arm_home: alarmService("Arms the alarm in the home mode.", "armed_home", true),
    alarm_arm_away: alarmService("Arms the alarm in the away mode.", "armed_away", true),
    alarm_arm_night: alarmService("Arms the alarm in the night mode.", "armed_night", true),
    alarm_arm_vacation: alarmService("Arms the alarm in the vacation mode.", "armed_vacation", true),
    alarm_arm_custom_bypass: alarmService(
      "Arms the alarm while allowing to bypass a custom area.",
      "armed_custom_bypass",
      true,
    ),
    alarm_trigger: alarmService("Triggers the alarm manually.", "triggered", false),
  };
}

export function lockServices(): Record<string, ServiceDef> {
  // Takes the state when the table is built and returns the handler that later writes it to every
  // target.
  const set = (state: string) => (call: ServiceCall) =>
    targets(call).forEach((lock) => {
      call.store.set(lock.entityId, state, undefined, call.context);
    });
  return {
    lock: {
      description: "Locks a lock.",
      fields: { code: "Code used to lock the lock." },
      handler: set("locked"),
    },
    unlock: {
      description: "Unlocks a lock.",
      fields: { code: "Code used to unlock the lock." },
      handler: set("unlocked"),
    },
    open: {
      description: "Opens a lock.",
      fields: { code: "Code used to open the lock." },
      handler: set("open"),
    },
  };
}

export function vacuumServices(): Record<string, ServiceDef> {
  const each = (call: ServiceCall, action: (vacuum: StoredState) => void) => targets(call).forEach(action);
  // Vacuums with a "status" attribute are of the older on/off kind; the others report their activity as state.
  const set =
    (state: string, status: string, legacyState = state) =>
    (call: ServiceCall) =>
      each(call, (vacuum) => {
        // Goes by the presence of the attribute, whatever its value. On a pause, an older vacuum
        // becomes "off" with the status "Paused", while a current one becomes "paused" and gets no
        // status.
        const legacy = "status" in vacuum.attributes;
        const changes = legacy ? { status } : {};
        call.store.patch(vacuum.entityId, legacy ? legacyState : state, changes, call.context);
      });
  return {
    start: {
      description: "Starts or resumes the cleaning task.",
      handler: set("cleaning", "Cleaning", "on"),
    },
    pause: { description: "Pauses the cleaning task.", handler: set("paused", "Paused", "off") },
    stop: { description: "Stops the current cleaning task.", handler: set("idle", "Stopped", "off") },
    return_to_base: {
      description: "Tells the vacuum cleaner to return to its dock.",
      handler: set("returning", "Returning home", "off"),
    },
    clean_spot: {
      description: "Tells the vacuum cleaner to do a spot clean-up.",
      handler: set("cleaning", "Cleaning spot", "on"),
    },
    locate: {
      description: "Locates the vacuum cleaner robot.",
      handler: (call) =>
        each(call, (vacuum) => {
          // Locating shows only in the status text, so a vacuum without that attribute is left
          // unchanged.
          if ("status" in vacuum.attributes)
            call.store.patch(vacuum.entityId, undefined, { status: "Hi, I'm over here!" }, call.context);
        }),
    },
    turn_on: { description: "Starts a new cleaning task.", handler: set("cleaning", "Cleaning", "on") },
    turn_off: {
      description: "Stops the current cleaning task and returns to its dock.",
      handler: set("docked", "Stopped", "off"),
    },
    toggle: {
      description: "Toggles the vacuum cleaner on/off.",
      handler: (call) =>
        each(call, (vacuum) => {
          // Covers both kinds: older vacuums run as "on", current ones as "cleaning". A paused or
          // returning vacuum counts as not running, so a toggle starts it.
          const on = vacuum.state === "on" || vacuum.state === "cleaning";
          // Both the current and the older state are handed over, and set picks the one that fits.
          // The call is narrowed to this vacuum because set acts on all targets, and the others
          // may need the opposite direction.
          set(
            on ? "docked" : "cleaning",
            on ? "Stopped" : "Cleaning",
            on ? "off" : "on",
          )({ ...call, entityIds: [vacuum.entityId] });
        }),
    },
    set_fan_speed: {
      description: "Sets the fan speed of the vacuum cleaner.",
      fields: { fan_speed: "Fan speed." },
      handler: (call) =>
        each(call, (vacuum) => {
          // Each vacuum has its own list of speeds, so the value is checked again for every
          // target.
          const speed = oneOf(
            requireField(call.data, "fan_speed"),
            vacuum.attributes.fan_speed_list,
            "fan speed",
          );
          call.store.patch(vacuum.entityId, undefined, { fan_speed: speed }, call.context);
        }),
    },
  };
}
