/*
 * Turns stored states into the short form sent to subscribers: compressedState gives an entity in
 * full, compressedDiff only what differs between two states of it. Both share the context and time
 * helpers, so a value looks the same in either.
 */
import { real, samePy } from "./python_json";
import type { StoredState } from "./state_store";

// The compressed state stream of "subscribe_entities": short keys, times as epoch seconds, diffs on change.

const seconds = (micros: number) => real(micros / 1e6);

function compressedContext(state: StoredState): unknown {
  const { context } = state;
  // A context with neither parent nor user says nothing beyond its id, so the id alone is sent.
  return context.parent_id === null && context.user_id === null ? context.id : context;
}

export function compressedState(state: StoredState): Record<string, unknown> {
  const compressed: Record<string, unknown> = {
    s: state.state,
    a: state.attributes,
    c: compressedContext(state),
    lc: seconds(state.lastChanged),
    lu: seconds(state.lastUpdated),
  };
  // A missing lu means it equals lc.
  if (state.lastChanged === state.lastUpdated) delete compressed.lu;
  return compressed;
}

/** The "+" (added or changed) and "-" (removed attribute names) parts of one entity's change. */
export function compressedDiff(old: StoredState, next: StoredState): Record<string, unknown> {
  const additions: Record<string, unknown> = {};
  if (old.state !== next.state) additions.s = next.state;
  if (old.context.id !== next.context.id) additions.c = compressedContext(next);
  // When lc is sent, lu is left out even if it changed too; lu goes alone when only attributes
  // were updated.
  if (old.lastChanged !== next.lastChanged) additions.lc = seconds(next.lastChanged);
  else if (old.lastUpdated !== next.lastUpdated) additions.lu = seconds(next.lastUpdated);
  const changedAttributes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(next.attributes)) {
    // The key check comes first so that a new attribute counts as changed whatever its value.
    if (!(key in old.attributes) || !samePy(old.attributes[key], value)) changedAttributes[key] = value;
  }
  if (Object.keys(changedAttributes).length > 0) additions.a = changedAttributes;
  const removed = Object.keys(old.attributes).filter((key) => !(key in next.attributes));
  // The "+" part is present even when empty, unlike "-".
  const diff: Record<string, unknown> = { "+": additions };
  if (removed.length > 0) diff["-"] = { a: removed };
  return diff;
}
