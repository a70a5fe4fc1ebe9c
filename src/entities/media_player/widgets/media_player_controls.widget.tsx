/*
 * Builds the page controls of a media player, with the feature bits, the attributes and the state
 * deciding which of them appear. Volume, sound mode and source are drawn from working copies: a
 * choice is put into the copy first and then sent as a service call, so the control does not wait
 * for the server. The two hand-over buttons work differently: they write the position into the
 * shared entity data and then open the play-media route, whose arguments name the current item.
 */
import VolumeOff from "@mui/icons-material/VolumeOff";
import VolumeUp from "@mui/icons-material/VolumeUp";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { Routes } from "../../../const/routes";
import { BLUE } from "../../../managers/verano_theme.manager";
import { useOptionalNavigator } from "../../../navigator/navigator.widget";
import { MdiIcon } from "../../../utils/mdi_icon.widget";
import { sendServiceCall } from "../../entity_connection";
import { entityData } from "../../entity_data";
import { useEntityModel } from "../../entity_model.widget";
import { useChangedHere } from "../../use_changed_here.widget";
import { optionItems } from "../../widgets/option_items.widget";
import { UniversalSlider } from "../../widgets/universal_slider.widget";
import { MediaPlayerEntity } from "../media_player_entity.class";
import { handOverPosition } from "../media_player_position";
import { MediaPlayerPlaybackControls } from "./media_player_playback_controls.widget";
import { MediaPlayerProgressBar } from "./media_player_progress_bar.widget";
import { MediaPlayerSeekBar } from "./media_player_seek_bar.widget";

/**
 * Fills the mute or step slot, without taking room, when the player offers no such button.
 */
const EMPTY = <div style={{ width: 0, height: 0 }} />;

/**
 * The values the user can change on this page. Undefined means the player reports none; the slider
 * then shows 0 and a selector shows an empty choice.
 */
interface Working {
  volume: number | undefined;
  soundMode: string | undefined;
  source: string | undefined;
}

/**
 * The raw value is tested before getAttribute is asked, so an absent or null attribute stays
 * undefined.
 */
function textAttribute(entity: MediaPlayerEntity, name: string): string | undefined {
  const value = entity.attributes[name];
  return value === undefined || value === null ? undefined : entity.getAttribute(name);
}

function call(entity: MediaPlayerEntity, service: string, data?: Record<string, unknown>): void {
  sendServiceCall({ domain: "media_player", service, entityId: entity.entityId, data });
}

/** The route arguments and hand-over fields of "Duplicate to" ("Switch to" marks the player first). */
export function handOver(
  entity: MediaPlayerEntity,
  now: number,
  switching: boolean,
): Record<string, unknown> {
  // The shared object is written in place. For a playing item of 300 seconds, reported at 60 and
  // updated 35 seconds ago, savedPlayerPosition becomes 95; a paused one hands over 60. The
  // address and type are undefined when the player reports no item.
  const data = entityData();
  if (switching) data.sendFromPlayerId = entity.entityId;
  data.savedPlayerPosition = handOverPosition(entity, now);
  return { url: entity.attributes.media_content_id, type: entity.attributes.media_content_type };
}

function Selector(props: {
  caption: string;
  options: string[];
  value: string | undefined;
  onChange: (value: string) => void;
}) {
  // The empty string keeps the field controlled; with undefined React would treat it as
  // uncontrolled and warn once a value arrives.
  const { caption, options, value, onChange } = props;
  return (
    <div style={{ padding: "10px 10px 0" }}>
      <TextField
        select
        fullWidth
        variant="standard"
        label={caption}
        value={value ?? ""}
        onChange={(event) => onChange(event.target.value)}
      >
        {optionItems(options, value)}
      </TextField>
    </div>
  );
}

// A move changes nothing here: the slider shows its own position until its end value is taken.
const ignoreMove = () => {};

/** A media player's page controls: playback, position, volume, sound mode, source and the hand-over. */
export function MediaPlayerControls() {
  const { entityWrapper } = useEntityModel();
  const { entity } = entityWrapper;
  const navigator = useOptionalNavigator();
  const player = entity instanceof MediaPlayerEntity ? entity : undefined;
  // Hooks must run on every draw, so this one stands before the returns below and its function has
  // to cope with an entity that is no media player.
  const working = useChangedHere<Working>(entityWrapper, () => ({
    volume: player?._getDoubleAttributeValue("volume_level"),
    soundMode: player && textAttribute(player, "sound_mode"),
    source: player && textAttribute(player, "source"),
  }));
  if (!player) return null;
  const state = player.state;
  const playback = <MediaPlayerPlaybackControls showMenu={false} />;
  // With nothing to adjust in these states, only the playback row is left, which still holds the
  // power button if the player supports it.
  if (state === "off" || state === "unknown" || state === "unavailable") return <div>{playback}</div>;
  const copies = working.shown;
  const take = working.take;

  // Only a real true counts as muted; with null or no value the button offers "Mute" and sends
  // true. The icon shows what a press will do, not the present state.
  const muted = player.attributes.is_volume_muted === true;
  // A player that reports a mute flag gets the button even without the feature bit.
  const mute =
    player.supportVolumeMute || player.attributes.is_volume_muted != null ? (
      <IconButton
        aria-label={muted ? "Unmute" : "Mute"}
        style={{ padding: 8 }}
        onClick={() => call(player, "volume_mute", { is_volume_muted: !muted })}
      >
        {muted ? <VolumeUp style={{ fontSize: 24 }} /> : <VolumeOff style={{ fontSize: 24 }} />}
      </IconButton>
    ) : (
      EMPTY
    );
  const steps = player.supportVolumeStep ? (
    <div style={{ display: "flex", flex: "none" }}>
      <IconButton aria-label="Volume down" style={{ padding: 8 }} onClick={() => call(player, "volume_down")}>
        <MdiIcon name="mdi:minus" size={24} />
      </IconButton>
      <IconButton aria-label="Volume up" style={{ padding: 8 }} onClick={() => call(player, "volume_up")}>
        <MdiIcon name="mdi:plus" size={24} />
      </IconButton>
    </div>
  ) : (
    EMPTY
  );

  // The slider's range of 0 to 1 is that of volume_level, so values pass through unscaled. Without
  // volume set, the mute and step buttons stand in a row of their own.
  const volumeBlock: ReactNode = player.supportVolumeSet ? (
    <UniversalSlider
      title="Volume"
      min={0}
      max={1}
      value={copies.volume ?? 0}
      leading={mute}
      closing={steps}
      padding="10px 10px 0 10px"
      onChanged={ignoreMove}
      onChangeEnd={(volume) => {
        // Runs once per drag, as moves are ignored: going from 0.2 to 0.5 sends a single
        // volume_set with 0.5. Without the copy taken first, the slider would have only the old
        // volume to show after the release.
        take({ volume });
        call(player, "volume_set", { volume_level: volume });
      }}
    />
  ) : (
    <div style={{ display: "flex", alignItems: "center" }}>
      {mute}
      {steps}
    </div>
  );

  // An undefined list hides its selector; an empty one does not, because an empty array is truthy.
  const soundModes = player.soundModeList;
  const sources = player.sourceList;
  // The clock is read at the press, not at the last draw, so the position is current. The fields
  // are filled before the push, so they are ready when the opened page looks at them.
  const open = (switching: boolean) => {
    const args = handOver(player, Date.now(), switching);
    void navigator?.push(Routes.playMedia, args);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="media-player-controls">
      {playback}
      {player.supportSeek ? <MediaPlayerSeekBar /> : <MediaPlayerProgressBar />}
      {volumeBlock}
      {player.supportSelectSoundMode && soundModes && (
        <Selector
          caption="Sound mode"
          options={soundModes}
          value={copies.soundMode}
          onChange={(soundMode) => {
            take({ soundMode });
            call(player, "select_sound_mode", { sound_mode: soundMode });
          }}
        />
      )}
      {player.supportSelectSource && sources && (
        <Selector
          caption="Source"
          options={sources}
          value={copies.source}
          onChange={(source) => {
            take({ source });
            call(player, "select_source", { source });
          }}
        />
      )}
      {(state === "playing" || state === "paused") && (
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "16px 10px 8px" }}>
          <Button
            variant="contained"
            style={{ backgroundColor: BLUE, color: "#fff" }}
            onClick={() => open(false)}
          >
            Duplicate to
          </Button>
          <Button
            variant="contained"
            style={{ backgroundColor: BLUE, color: "#fff" }}
            onClick={() => open(true)}
          >
            Switch to
          </Button>
        </div>
      )}
    </div>
  );
}
