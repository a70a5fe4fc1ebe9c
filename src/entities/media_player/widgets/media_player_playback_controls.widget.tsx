/*
 * Draws the playback row shared by the media card and the entity page, and sends the services
 * behind its buttons. Each draw derives the row afresh from the feature bits and the state, and
 * keeps nothing of its own. A press sends a service call and leaves the row alone; it changes only
 * when the entity is drawn with a new state. The menu button is the exception: it fires an event
 * on the bus and calls no service.
 */
import PauseCircleFilled from "@mui/icons-material/PauseCircleFilled";
import PlayCircleFilled from "@mui/icons-material/PlayCircleFilled";
import PowerSettingsNew from "@mui/icons-material/PowerSettingsNew";
import SkipNext from "@mui/icons-material/SkipNext";
import SkipPrevious from "@mui/icons-material/SkipPrevious";
import Stop from "@mui/icons-material/Stop";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { BLUE } from "../../../managers/verano_theme.manager";
import { ShowEntityPageEvent } from "../../../types/events";
import { main } from "../../../utils/event_bus.class";
import { Logger } from "../../../utils/logger";
import { MdiIcon } from "../../../utils/mdi_icon.widget";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { MediaPlayerEntity } from "../media_player_entity.class";

/** Calls one playback service of the player without data and without waiting. */
export function callPlayerAction(entity: MediaPlayerEntity, action: string): void {
  // The action is used as the service name unchanged, so it must be one the entity's domain knows,
  // such as "media_stop".
  Logger.d(`${entity.entityId} ${action}`);
  sendServiceCall({ domain: entity.domain ?? "media_player", service: action, entityId: entity.entityId });
}

/** "turn_on" when the player is off, "turn_off" in every other state. */
export function setPlayerPower(entity: MediaPlayerEntity): void {
  sendServiceCall({
    domain: entity.domain ?? "media_player",
    service: entity.state === "off" ? "turn_on" : "turn_off",
    entityId: entity.entityId,
  });
}

function Action(props: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={props.label} onClick={props.onPress} style={{ padding: 8 }}>
      {props.children}
    </IconButton>
  );
}

/**
 * The row of playback buttons: power, previous, play or pause, next, and last the entity-page menu
 * (`showMenu`, the card) or stop (the page). Only the feature bits and the state decide what shows.
 */
export function MediaPlayerPlaybackControls({ showMenu }: { showMenu: boolean }) {
  const { entity } = useEntityModel().entityWrapper;
  if (!(entity instanceof MediaPlayerEntity)) return null;
  const state = entity.state;
  // Guards previous, next and stop. "unknown" is not excluded, so those buttons stay in that
  // state.
  const live = state !== "off" && state !== "unavailable";
  // The outer call happens while drawing and only binds the name; the service is sent when the
  // returned function runs at a press.
  const act = (action: string) => () => callPlayerAction(entity, action);

  // With features 1 + 16 + 32 = 49, a playing player gets previous, pause and next; the same
  // player when off gets only the blank in the middle.
  const track: ReactNode[] = [];
  if (entity.supportPreviousTrack && live) {
    track.push(
      <Action key="previous" label="Previous" onPress={act("media_previous_track")}>
        <SkipPrevious style={{ fontSize: 28 }} />
      </Action>,
    );
  }
  // Either bit is enough, and the state alone picks between play and pause. In other states, "off"
  // or "buffering" for example, a blank holds the place. All three share the key "play", so React
  // updates the one button when play turns into pause instead of building a new one.
  if (entity.supportPlay || entity.supportPause) {
    if (state === "playing") {
      track.push(
        <Action key="play" label="Pause" onPress={act("media_pause")}>
          <PauseCircleFilled style={{ fontSize: 50.4, color: BLUE }} />
        </Action>,
      );
    } else if (state === "paused" || state === "idle") {
      track.push(
        <Action key="play" label="Play" onPress={act("media_play")}>
          <PlayCircleFilled style={{ fontSize: 50.4, color: BLUE }} />
        </Action>,
      );
    } else track.push(<div key="play" style={{ width: 50.4, height: 56 }} />);
  }
  if (entity.supportNextTrack && live) {
    track.push(
      <Action key="next" label="Next" onPress={act("media_next_track")}>
        <SkipNext style={{ fontSize: 28 }} />
      </Action>,
    );
  }

  let last: ReactNode = null;
  // The menu takes precedence: a row with it never offers stop, even if the player supports it.
  if (showMenu) {
    last = (
      <IconButton
        aria-label="Open the entity page"
        style={{ padding: 8 }}
        onClick={() => main.eventBus.fire(new ShowEntityPageEvent(entity.entityId))}
      >
        <MdiIcon name="mdi:dots-vertical" size={24} />
      </IconButton>
    );
  } else if (entity.supportStop && live) {
    last = (
      <Action label="Stop" onPress={act("media_stop")}>
        <Stop style={{ fontSize: 24 }} />
      </Action>
    );
  }

  // Without power support a spacer takes the button's place at the left. The middle box takes all
  // the width left over, which pushes the last button to the right edge; its minimum height
  // applies only when it has no buttons.
  return (
    <div style={{ display: "flex", alignItems: "center" }} data-testid="playback-controls">
      {entity.supportTurnOn || entity.supportTurnOff ? (
        <Action label="Power" onPress={() => setPlayerPower(entity)}>
          <PowerSettingsNew style={{ fontSize: 28 }} />
        </Action>
      ) : (
        <div style={{ width: 28, flex: "none" }} />
      )}
      <div
        style={{
          flex: "1 1 0",
          display: "flex",
          alignItems: "center",
          justifyContent: showMenu ? "center" : "flex-end",
          minHeight: track.length === 0 ? 10 : undefined,
        }}
      >
        {track}
      </div>
      {last}
    </div>
  );
}
