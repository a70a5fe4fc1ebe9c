import type { StateSeed } from "../state_store";

// Shorthand for the entity tables of the demo home.

export function seed(
  entityId: string,
  state: string,
  attributes: Record<string, unknown>,
  changedSecondsAgo = 3600,
): StateSeed {
  return { entity_id: entityId, state, attributes, changedSecondsAgo };
}

/** An ISO time the given number of seconds from now, as the server writes attribute times. */
export function isoIn(seconds: number): string {
  return `${new Date(Date.now() + seconds * 1000).toISOString().slice(0, 19)}.${String(
    Math.floor(Math.random() * 1e6),
  ).padStart(6, "0")}+00:00`;
}
