import VolumeOff from "@mui/icons-material/VolumeOff";
import VolumeUp from "@mui/icons-material/VolumeUp";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import TextField from "@mui/material/TextField";
import { type ReactNode, useRef } from "react";
import { Routes } from "../../../const/routes";
import { argbToCss } from "../../../managers/verano_theme.manager";
import { useOptionalNavigator } from "../../../navigator/navigator.widget";
import { MdiIcon } from "../../../utils/mdi_icon.widget";
import { sendServiceCall } from "../../entity_connection";
import { entityData } from "../../entity_data";
import { useEntityModel } from "../../entity_model.widget";
import { useChangedHere } from "../../use_changed_here.widget";
import { optionItems } from "../../widgets/option_items.widget";
import { MediaPlayerEntity } from "../media_player_entity.class";
import { handOverPosition } from "../media_player_position";
import { MediaPlayerPlaybackControls } from "./media_player_playback_controls.widget";
import { MediaPlayerProgressBar } from "./media_player_progress_bar.widget";
import { MediaPlayerSeekBar } from "./media_player_seek_bar.widget";
import { useDelayedRelease } from "./use_delayed_release.widget";

const BLUE = argbToCss(0xff2196f3);
const EMPTY = <div style={{ width: 0, height: 0 }} />;

interface Working {
  volume: number | undefined;
  soundMode: string | undefined;
  source: string | undefined;
}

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

/** A media player's page controls: playback, position, volume, sound mode, source and the hand-over. */
export function MediaPlayerControls() {
  const { entity } = useEntityModel().entityWrapper;
  const navigator = useOptionalNavigator();
  const working = useChangedHere<Working>();
  const dragVolume = useRef(0);
  const volume = useDelayedRelease((value) => {
    if (!(entity instanceof MediaPlayerEntity)) return;
    working.take({ ...(working.working.current as Working), volume: value });
    call(entity, "volume_set", { volume_level: value });
  });
  if (!(entity instanceof MediaPlayerEntity)) return null;
  const state = entity.state;
  const playback = <MediaPlayerPlaybackControls showMenu={false} />;
  if (state === "off" || state === "unknown" || state === "unavailable") return <div>{playback}</div>;

  const copies = working.shown({
    volume: entity._getDoubleAttributeValue("volume_level"),
    soundMode: textAttribute(entity, "sound_mode"),
    source: textAttribute(entity, "source"),
  });
  const take = (change: Partial<Working>) => working.take({ ...copies, ...change });

  const muted = entity.attributes.is_volume_muted === true;
  const mute =
    entity.supportVolumeMute || entity.attributes.is_volume_muted != null ? (
      <IconButton
        aria-label={muted ? "Unmute" : "Mute"}
        style={{ padding: 8 }}
        onClick={() => call(entity, "volume_mute", { is_volume_muted: !muted })}
      >
        {muted ? <VolumeUp style={{ fontSize: 24 }} /> : <VolumeOff style={{ fontSize: 24 }} />}
      </IconButton>
    ) : (
      EMPTY
    );
  const steps = entity.supportVolumeStep ? (
    <div style={{ display: "flex", flex: "none" }}>
      <IconButton aria-label="Volume down" style={{ padding: 8 }} onClick={() => call(entity, "volume_down")}>
        <MdiIcon name="mdi:minus" size={24} />
      </IconButton>
      <IconButton aria-label="Volume up" style={{ padding: 8 }} onClick={() => call(entity, "volume_up")}>
        <MdiIcon name="mdi:plus" size={24} />
      </IconButton>
    </div>
  ) : (
    EMPTY
  );

  let volumeBlock: ReactNode;
  if (entity.supportVolumeSet) {
    // The thumb follows the server's level whenever no drag or send is under way; shown within 0..1.
    const level = volume.busy() ? dragVolume.current : (copies.volume ?? 0);
    volumeBlock = (
      <div style={{ padding: "10px 10px 0" }}>
        <div>Volume</div>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          {mute}
          <Slider
            min={0}
            max={1}
            step={0.01}
            value={Math.min(1, Math.max(0, level))}
            aria-label="Volume"
            onChange={(_, value) => {
              volume.move();
              dragVolume.current = value as number;
              take({ volume: value as number });
            }}
            onChangeCommitted={(_, value) => {
              dragVolume.current = value as number;
              volume.release(value as number);
            }}
          />
          {steps}
        </div>
      </div>
    );
  } else {
    volumeBlock = (
      <div style={{ display: "flex", alignItems: "center" }}>
        {mute}
        {steps}
      </div>
    );
  }

  const soundModes = entity.soundModeList;
  const sources = entity.sourceList;
  const open = (switching: boolean) => {
    const args = handOver(entity, Date.now(), switching);
    void navigator?.push(Routes.playMedia, args);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="media-player-controls">
      {playback}
      {entity.supportSeek ? <MediaPlayerSeekBar /> : <MediaPlayerProgressBar />}
      {volumeBlock}
      {entity.supportSelectSoundMode && soundModes && (
        <Selector
          caption="Sound mode"
          options={soundModes}
          value={copies.soundMode}
          onChange={(soundMode) => {
            take({ soundMode });
            call(entity, "select_sound_mode", { sound_mode: soundMode });
          }}
        />
      )}
      {entity.supportSelectSource && sources && (
        <Selector
          caption="Source"
          options={sources}
          value={copies.source}
          onChange={(source) => {
            take({ source });
            call(entity, "select_source", { source });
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
