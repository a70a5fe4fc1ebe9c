/*
 * Plays the part of media players by changing their stored state and attributes. The position is
 * not advanced by a timer: it is stored together with the time it was taken, and currentPosition
 * works out the present value when a play state changes. Most handlers go through the patch
 * helper, but turn_off writes a whole attribute set so that media details disappear. Skipping
 * tracks moves through a fixed playlist.
 */
import { nowIso } from "../clock";
import { numeric, real } from "../python_json";
import type { StoredState } from "../state_store";
import {
  coerceBoolean,
  coerceFloat,
  inRange,
  oneOf,
  requireField,
  type ServiceCall,
  type ServiceDef,
  targets,
} from "./service_types";

// Media player services.

const MEDIA_ATTRIBUTES = [
  "media_content_id",
  "media_content_type",
  "media_duration",
  "media_position",
  "media_position_updated_at",
  "media_title",
  "media_artist",
  "media_album_name",
  "media_series_title",
  "media_season",
  "media_episode",
  "app_name",
  "entity_picture",
];

/**
 * track finds its place here by title and wraps at both ends, so titles must stay unique.
 */
const PLAYLIST = ["Blue Harbour", "Lanterns", "Northern Tide", "Quiet Streets", "Morning Ferry"];

/**
 * Handlers that only change attributes pass undefined as the state.
 */
function patch(
  call: ServiceCall,
  player: StoredState,
  state: string | undefined,
  changes: Record<string, unknown>,
): void {
  call.store.patch(player.entityId, state, changes, call.context);
}

/** The position the player has reached now, from its last reported position. */
function currentPosition(player: StoredState): number | undefined {
  const position = numeric(player.attributes.media_position);
  const updated = player.attributes.media_position_updated_at;
  // Without a time there is nothing to measure from, so the stored position is returned as it is,
  // or undefined if there is none.
  if (position === undefined || typeof updated !== "string") return position;
  if (player.state !== "playing") return position;
  const elapsed = Math.floor((Date.now() - Date.parse(updated)) / 1000);
  // Media of unknown length has no upper limit.
  const duration = numeric(player.attributes.media_duration) ?? Number.POSITIVE_INFINITY;
  // A time stamp in the future counts as no time passed, so the position never runs backwards. A
  // position of 30 taken 12.7 seconds ago gives 42, or 40 if the media is 40 long.
  return Math.min(duration, position + Math.max(0, elapsed));
}

function track(call: ServiceCall, player: StoredState, step: number): void {
  // A title outside the playlist gives -1 and is treated as the first entry, so the next track
  // after it is the second one.
  const index = Math.max(0, PLAYLIST.indexOf(String(player.attributes.media_title)));
  // Adding the length keeps the sum from going negative: from the first entry, a step of -1 gives
  // (0 - 1 + 5) % 5 = 4, the last entry.
  const title = PLAYLIST[(index + step + PLAYLIST.length) % PLAYLIST.length];
  // The position and its time are reset together; with the old time, currentPosition would add
  // seconds from the previous track.
  patch(call, player, undefined, {
    media_title: title,
    media_position: 0,
    media_position_updated_at: nowIso(),
  });
}

export function mediaPlayerServices(): Record<string, ServiceDef> {
  const each = (call: ServiceCall, action: (player: StoredState) => void) => targets(call).forEach(action);
  const playState = (state: string) => (call: ServiceCall) =>
    each(call, (player) => {
      // This must be read before the patch, because the old state decides whether time has passed.
      // Pausing adds the played seconds to the position, while resuming keeps the position and
      // restarts the clock, so the time spent paused is not counted.
      const position = currentPosition(player);
      // A player without a position changes state only and gains no position attributes.
      const changes =
        position === undefined ? {} : { media_position: position, media_position_updated_at: nowIso() };
      patch(call, player, state, changes);
    });
  // Clamps to 0 to 1 and rounds to two decimals, which stops the steps of 0.1 from gathering
  // floating point error: 0.7 + 0.1 is 0.7999999999999999 and is stored as 0.8.
  const volume = (call: ServiceCall, player: StoredState, level: number) =>
    patch(call, player, undefined, {
      volume_level: real(Math.round(Math.max(0, Math.min(1, level)) * 100) / 100),
    });
  return {
    turn_on: {
      description: "Turns on the power of the media player.",
      // Only a player that is off moves to idle; one that is playing or paused keeps its state.
      handler: (call) => each(call, (p) => patch(call, p, p.state === "off" ? "idle" : undefined, {})),
    },
    turn_off: {
      description: "Turns off the power of the media player.",
      handler: (call) =>
        each(call, (player) => {
          // The keys are deleted from a copy and the full set is written back, so they are gone
          // instead of null. Other attributes, such as volume and source, stay.
          const attributes = { ...player.attributes };
          for (const name of MEDIA_ATTRIBUTES) delete attributes[name];
          call.store.set(player.entityId, "off", attributes, call.context);
        }),
    },
    toggle: {
      description: "Toggles a media player on/off.",
      handler: (call) => each(call, (p) => patch(call, p, p.state === "off" ? "idle" : "off", {})),
    },
    media_play: { description: "Starts playing.", handler: playState("playing") },
    media_pause: { description: "Pauses.", handler: playState("paused") },
    media_play_pause: {
      description: "Toggles play/pause.",
      // playState handles all targets of a call, so each player gets a copy of the call narrowed
      // to itself. With the full list, one player's state would decide for the others.
      handler: (call) =>
        each(call, (p) =>
          playState(p.state === "playing" ? "paused" : "playing")({ ...call, entityIds: [p.entityId] }),
        ),
    },
    media_stop: { description: "Stops playing.", handler: playState("idle") },
    media_next_track: {
      description: "Selects the next track.",
      handler: (call) => each(call, (p) => track(call, p, 1)),
    },
    media_previous_track: {
      description: "Selects the previous track.",
      handler: (call) => each(call, (p) => track(call, p, -1)),
    },
    media_seek: {
      description: "Allows you to go to a different part of the media that is currently playing.",
      fields: { seek_position: "Target position in the currently playing media." },
      handler: (call) => {
        // The value is checked before any player changes, then stored in whole numbers: 12.6
        // becomes 13.
        const position = coerceFloat(requireField(call.data, "seek_position"), "seek_position");
        each(call, (p) =>
          patch(call, p, undefined, {
            media_position: Math.round(position),
            media_position_updated_at: nowIso(),
          }),
        );
      },
    },
    volume_set: {
      description: "Sets the volume level.",
      fields: { volume_level: "The volume. 0 is inaudible, 1 is the maximum volume." },
      handler: (call) => {
        // A level outside 0 to 1 is checked here as bad input, whereas the up and down steps
        // simply stop at the ends.
        const level = inRange(
          coerceFloat(requireField(call.data, "volume_level"), "volume_level"),
          0,
          1,
          "volume_level",
        );
        each(call, (player) => volume(call, player, level));
      },
    },
    volume_up: {
      description: "Turns up the volume.",
      // A player with no known volume counts as 0, so its first step up gives 0.1.
      handler: (call) => each(call, (p) => volume(call, p, (numeric(p.attributes.volume_level) ?? 0) + 0.1)),
    },
    volume_down: {
      description: "Turns down the volume.",
      handler: (call) => each(call, (p) => volume(call, p, (numeric(p.attributes.volume_level) ?? 0) - 0.1)),
    },
    volume_mute: {
      description: "Mutes or unmutes the media player.",
      fields: { is_volume_muted: "Defines whether or not it is muted." },
      handler: (call) => {
        const muted = coerceBoolean(requireField(call.data, "is_volume_muted"), "is_volume_muted");
        each(call, (player) => patch(call, player, undefined, { is_volume_muted: muted }));
      },
    },
    select_source: {
      description: "Sends the media player the command to change input source.",
      fields: { source: "Name of the source to switch to." },
      // The source is checked against each player's own list, in turn, as the players are changed.
      handler: (call) =>
        each(call, (player) =>
          patch(call, player, undefined, {
            source: oneOf(requireField(call.data, "source"), player.attributes.source_list, "source"),
          }),
        ),
    },
    select_sound_mode: {
      description: "Selects a specific sound mode.",
      fields: { sound_mode: "Name of the sound mode to switch to." },
      handler: (call) =>
        each(call, (player) =>
          patch(call, player, undefined, {
            sound_mode: oneOf(
              requireField(call.data, "sound_mode"),
              player.attributes.sound_mode_list,
              "sound mode",
            ),
          }),
        ),
    },
    play_media: {
      description: "Starts playing specified media.",
      fields: {
        media_content_id: "The ID of the content to play.",
        media_content_type: "The type of the content to play.",
        enqueue: "If the content should be played now or be added to the queue.",
      },
      handler: (call) => {
        const id = String(requireField(call.data, "media_content_id"));
        const type = String(requireField(call.data, "media_content_type"));
        // The title is the last non-empty piece of the id, decoded: "albums/first/My%20Song"
        // becomes "My Song". An id made only of separators has no such piece and is used whole.
        const title = decodeURIComponent(id.split(/[/?#]/).filter(Boolean).pop() ?? id);
        // Every item gets the same length of 180, which is also where currentPosition stops
        // counting.
        each(call, (player) =>
          patch(call, player, "playing", {
            media_content_id: id,
            media_content_type: type,
            media_title: title,
            media_duration: 180,
            media_position: 0,
            media_position_updated_at: nowIso(),
          }),
        );
      },
    },
  };
}
