/*
 * Supplies the seeds for players, vacuums, alarm panels, locks and timers, with two lookup tables
 * that go with them. mediaAndSecurity gives the states, while makeDemoHome copies ALARM_CODES and
 * UNIMPLEMENTED into the home beside them. The tables are keyed by entity id, so their keys must
 * match ids in the list. Times are computed when the function is called, which keeps positions and
 * countdowns plausible at any start.
 */
import { real } from "../python_json";
import type { StateSeed } from "../state_store";
import { isoIn, seed } from "./seed";

// Media players, vacuums, alarm panels, locks and timers of the demo home.

export const ALARM_CODES: Record<string, string> = { "alarm_control_panel.home_alarm": "1234" };

// The server's own demo players announce seeking but refuse it.
export const UNIMPLEMENTED: Record<string, string[]> = { "media_player.bedroom": ["media_seek"] };

// pause, seek, volume set/mute/step, previous, next, on, off, play media, source, stop, play
const TV_FEATURES = 24511;
// the same plus sound mode (65536) and without seek, on, off
const SPEAKER_FEATURES = 1 + 4 + 8 + 16 + 32 + 512 + 1024 + 4096 + 16384 + 65536;

/**
 * supported_features is a sum of bits and has to fit the other attributes. The speaker's sum,
 * 87613, has neither the source bit (2048) nor a source_list, but has sound mode (65536) and a
 * sound_mode_list. The bedroom player's 119695 includes seek (2), which its entry in UNIMPLEMENTED
 * then refuses; without that bit the refusal would have nothing to act on. The garage alarm has a
 * null code_format and no entry in ALARM_CODES, whereas the home alarm has both a format and a
 * code.
 */
export function mediaAndSecurity(): StateSeed[] {
  // Clock values in a row depend on each other. The laundry timer started 1070 seconds ago and
  // finishes in 2530, which adds up to its 3600 second duration; its remaining stays at the full
  // hour while it runs, so the countdown comes from finishes_at. The paused pizza timer has no
  // finishes_at, and its remaining holds the time left. The TV is playing, so position 1250
  // reported 30 seconds ago means about 1280 now, but the paused kitchen speaker stays at 61
  // however old its report is.
  return [
    seed("media_player.living_room_tv", "playing", {
      source_list: ["HDMI 1", "HDMI 2", "Netflix", "YouTube"],
      volume_level: real(0.45),
      is_volume_muted: false,
      media_content_id: "tt1234567",
      media_content_type: "tvshow",
      media_duration: 3120,
      media_position: 1250,
      media_position_updated_at: isoIn(-30),
      media_title: "The Deep Space Crossing",
      media_series_title: "Northern Lights",
      media_season: "2",
      media_episode: "5",
      app_name: "Netflix",
      source: "Netflix",
      entity_picture: "/api/media_player_proxy/media_player.living_room_tv?token=5c1f2a7b9e&cache=4be1",
      friendly_name: "Living room TV",
      supported_features: TV_FEATURES,
    }),
    seed("media_player.kitchen_speaker", "paused", {
      sound_mode_list: ["Music", "Movie", "Night"],
      volume_level: real(0.3),
      is_volume_muted: false,
      media_content_type: "music",
      media_duration: 245,
      media_position: 61,
      media_position_updated_at: isoIn(-600),
      media_title: "Blue Harbour",
      media_artist: "The Lighthouse Keepers",
      media_album_name: "Salt and Light",
      app_name: "Spotify",
      sound_mode: "Music",
      entity_picture: "/api/media_player_proxy/media_player.kitchen_speaker?token=8d2e4f6a1b&cache=77aa",
      friendly_name: "Kitchen speaker",
      supported_features: SPEAKER_FEATURES,
    }),
    // A player shaped like the server's own demo: it offers seeking, and refuses it.
    seed("media_player.bedroom", "paused", {
      volume_level: real(1),
      is_volume_muted: false,
      media_content_id: "bkHn_1e5Ndc",
      media_content_type: "movie",
      media_duration: 600,
      media_position: 300,
      media_position_updated_at: isoIn(-60),
      media_title: "♥♥ The Best Fireplace Video (3 hours)",
      app_name: "YouTube",
      sound_mode: "Dummy Music",
      sound_mode_list: ["Dummy Music", "Dummy Movie"],
      shuffle: false,
      friendly_name: "Bedroom",
      // pause, seek, volume set/mute, on, off, play media, stop, play, shuffle, sound mode
      supported_features: 119695,
    }),
    seed("media_player.bedroom_speaker", "off", {
      friendly_name: "Bedroom speaker",
      supported_features: 21437,
    }),
    seed("media_player.office_chromecast", "idle", {
      volume_level: real(1),
      is_volume_muted: true,
      app_name: "Backdrop",
      friendly_name: "Office Chromecast",
      supported_features: 21437,
    }),
    // pause, stop, return home, fan speed, battery, locate, clean spot, state, start
    seed("vacuum.robot", "docked", {
      fan_speed_list: ["quiet", "balanced", "turbo", "max"],
      battery_level: 100,
      battery_icon: "mdi:battery-charging-100",
      fan_speed: "balanced",
      cleaned_area: 32,
      friendly_name: "Robot vacuum",
      supported_features: 13948,
    }),
    // turn on/off, return home, fan speed, battery, status, locate
    seed("vacuum.basement", "off", {
      fan_speed_list: ["min", "medium", "high"],
      battery_level: 45,
      fan_speed: "medium",
      status: "Stopped",
      cleaned_area: real(7.5),
      friendly_name: "Basement vacuum",
      supported_features: 755,
    }),
    seed("alarm_control_panel.home_alarm", "disarmed", {
      code_format: "number",
      changed_by: null,
      code_arm_required: true,
      friendly_name: "Home alarm",
      supported_features: 63,
    }),
    seed("alarm_control_panel.garage_alarm", "armed_away", {
      code_format: null,
      changed_by: "Anna",
      code_arm_required: false,
      friendly_name: "Garage alarm",
      supported_features: 3,
    }),
    seed("lock.front_door", "locked", { friendly_name: "Front door" }),
    seed("lock.back_door", "unlocked", { friendly_name: "Back door" }, 600),
    seed("lock.garage_side", "jammed", { friendly_name: "Garage side door", supported_features: 1 }),
    seed(
      "timer.laundry",
      "active",
      {
        duration: "1:00:00",
        editable: true,
        remaining: "1:00:00",
        finishes_at: isoIn(2530),
        friendly_name: "Laundry",
        icon: "mdi:washing-machine",
      },
      1070,
    ),
    seed("timer.tea", "idle", {
      duration: "0:05:00",
      editable: true,
      remaining: "0:05:00",
      friendly_name: "Tea",
    }),
    seed(
      "timer.pizza",
      "paused",
      { duration: "0:12:00", editable: true, remaining: "0:07:31", friendly_name: "Pizza" },
      120,
    ),
  ];
}
