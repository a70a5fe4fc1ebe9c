/*
 * Derives a group's state from its members and keeps it current. A listener on the store finds the
 * groups that contain the changed entity, works out their state with groupState and writes it back
 * when it differs.
 */
import type { StateStore, StoredState } from "../state_store";

// Old-style groups follow their members: "on" when any member is on (or its domain's on-state).

const ON_OFF: Record<string, [string, string]> = {
  lock: ["unlocked", "locked"],
  cover: ["open", "closed"],
  person: ["home", "not_home"],
  device_tracker: ["home", "not_home"],
  alarm_control_panel: ["armed", "disarmed"],
};
const ON_STATES = new Set([
  "on",
  "open",
  "home",
  "unlocked",
  "playing",
  "paused",
  "cleaning",
  "heat",
  "cool",
  "active",
]);

/**
 * Members that are missing, unavailable or unknown don't count. If none remain the result is
 * "unknown", and an empty list gives undefined. Two locks, one of them unlocked, give "unlocked";
 * an unlocked lock with a light gives "on", since mixed domains use on/off.
 */
export function groupState(members: (StoredState | undefined)[]): string | undefined {
  const known = members.filter(
    (member): member is StoredState =>
      member !== undefined && !["unavailable", "unknown"].includes(member.state),
  );
  if (known.length === 0) return members.length > 0 ? "unknown" : undefined;
  const domains = new Set(known.map((member) => member.entityId.split(".")[0]));
  const [onState, offState] = domains.size === 1 ? (ON_OFF[[...domains][0]] ?? ["on", "off"]) : ["on", "off"];
  return known.some((member) => ON_STATES.has(member.state)) ? onState : offState;
}

/** Keeps every group's state in step with its members; returns the function that stops it. */
export function trackGroups(store: StateStore): () => void {
  return store.onChange((_old, changed) => {
    // Skipping groups keeps the writes below from setting off this work again.
    if (!changed || changed.entityId.startsWith("group.")) return;
    for (const group of store.all()) {
      if (!group.entityId.startsWith("group.")) continue;
      const members = group.attributes.entity_id;
      if (!Array.isArray(members) || !members.includes(changed.entityId)) continue;
      const state = groupState(members.map((id) => store.get(String(id))));
      if (state && state !== group.state) store.set(group.entityId, state, undefined, changed.context);
    }
  });
}
