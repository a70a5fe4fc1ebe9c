import type { Entity } from "../../entities/entity.class";

/** One entry of the header's menus: its label and the value handed back when it is chosen. */
export interface MenuEntry {
  readonly label: string;
  readonly value: string;
  /** The player's state, which colours its label; none for the app's own entries. */
  readonly state?: string;
}

/** What the menus read of the server data model. */
export interface MenuData {
  getByDomains(options: { includeDomains?: readonly string[]; stateFiler?: readonly string[] }): Entity[];
  readonly isEmpty: boolean;
}

const activePlayerStates: readonly string[] = Object.freeze(["paused", "playing", "idle"]);

/** "Reload", and "Logout" while a long-lived token is held. */
export function serviceMenuEntries(hasToken: boolean): MenuEntry[] {
  const entries: MenuEntry[] = [{ label: "Reload", value: "reload" }];
  if (hasToken) entries.push({ label: "Logout", value: "logout" });
  return entries;
}

/** The players that are paused, playing or idle (on a page with a dashboard), then "Play media...". */
export function mediaMenuEntries(entities: MenuData | undefined, pageEmpty: boolean): MenuEntry[] {
  const players =
    !pageEmpty && entities && !entities.isEmpty
      ? entities.getByDomains({ includeDomains: ["media_player"], stateFiler: activePlayerStates })
      : [];
  return [
    ...players.map((player) => ({ label: player.displayName, value: player.entityId, state: player.state })),
    { label: "Play media...", value: "play_media" },
  ];
}

/** The number the media button's badge shows: the players listed. */
export function mediaCount(entries: readonly MenuEntry[]): number {
  return entries.filter((entry) => entry.value !== "play_media").length;
}
