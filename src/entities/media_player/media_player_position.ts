// Where a media player's playback is now, between the server's updates.
import type { MediaPlayerEntity } from "./media_player_entity.class";

/** The position as a whole number of seconds for H:MM:SS texts. */
export function formatPlayerTime(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${Math.floor(total / 3600)}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

/** The progress bar's value, 0 to 1, at `now`. */
export function progressValue(entity: MediaPlayerEntity, now: number): number {
  if (!entity.canCalculateActualPosition) return 0;
  const duration = entity.durationSeconds ?? 0;
  const position =
    entity.state === "paused" ? (entity.positionSeconds ?? 0) : Math.trunc(entity.getActualPosition(now));
  if (position < 1) return 0;
  if (position > duration) return 1;
  return position / duration;
}

/** The position "Duplicate to" carries, in whole seconds. */
export function handOverPosition(entity: MediaPlayerEntity, now: number): number {
  if (!entity.canCalculateActualPosition) return 0;
  if (entity.state === "paused") return entity.positionSeconds ?? 0;
  return Math.trunc(entity.getActualPosition(now));
}
