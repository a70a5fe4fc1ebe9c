import Button from "@mui/material/Button";
import Slider from "@mui/material/Slider";
import { useTheme } from "@mui/material/styles";
import { useEffect, useReducer, useRef } from "react";
import { argbToCss } from "../../../managers/verano_theme.manager";
import { sendServiceCall } from "../../entity_connection";
import { entityData } from "../../entity_data";
import { useEntityModel } from "../../entity_model.widget";
import { textRole } from "../../text_roles.widget";
import { useSecondTick } from "../../use_second_tick.widget";
import { MediaPlayerEntity } from "../media_player_entity.class";
import { formatPlayerTime } from "../media_player_position";
import { useDelayedRelease } from "./use_delayed_release.widget";

const BLUE = argbToCss(0xff2196f3);
const bump = (n: number) => n + 1;

function seek(entity: MediaPlayerEntity, position: number): void {
  sendServiceCall({
    domain: "media_player",
    service: "media_seek",
    entityId: entity.entityId,
    data: { seek_position: position },
  });
}

/**
 * The seek block: the position between "00:00" and the duration over a slider, moving once a second while
 * playing; a release seeks 500 ms later; "Jump to" offers the position a hand-over carried.
 */
export function MediaPlayerSeekBar() {
  const theme = useTheme();
  const { entity } = useEntityModel().entityWrapper;
  const box = useRef<HTMLDivElement>(null);
  const [, repaint] = useReducer(bump, 0);
  const shown = useRef(0);
  const seekSent = useRef(false);
  const jump = useRef(0);
  // The sought position shows for one build; a second later the bar shows the player's own position again,
  // as a tick would, also for a paused player whose server refused the seek and so reports nothing new.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const release = useDelayedRelease((value) => {
    if (!(entity instanceof MediaPlayerEntity)) return;
    seek(entity, value);
    seekSent.current = true;
    shown.current = value;
    repaint();
    clearTimeout(settle.current);
    settle.current = setTimeout(repaint, 1000);
  });
  const player = entity instanceof MediaPlayerEntity ? entity : undefined;
  const visible = player?.canCalculateActualPosition === true && player.state !== "idle";
  // The clock moves nothing while the finger holds the thumb or a seek waits for its one build.
  useSecondTick(
    visible && player.state === "playing",
    box,
    () => release.dragging.current || seekSent.current,
  );
  if (!player || !visible) return <div style={{ width: 0, height: 0 }} />;

  const data = entityData();
  if (data.sendToPlayerId === player.entityId && data.savedPlayerPosition !== undefined) {
    jump.current = data.savedPlayerPosition;
    data.savedPlayerPosition = undefined;
    data.sendToPlayerId = undefined;
  }
  if (!release.dragging.current && !seekSent.current && player.state === "playing") {
    shown.current = player.getActualPosition(Date.now());
  } else if (!release.dragging.current && !seekSent.current && player.state === "paused") {
    shown.current = player.positionSeconds ?? 0;
  } else seekSent.current = false;

  const duration = player.durationSeconds ?? 0;
  return (
    <div ref={box} style={{ padding: "20px 10px 0" }} data-testid="seek-bar">
      <div style={{ display: "flex", alignItems: "center" }}>
        <span>00:00</span>
        <span
          style={{ ...textRole(theme, "title"), color: BLUE, flex: "1 1 0", textAlign: "center" }}
          data-testid="seek-position"
        >
          {formatPlayerTime(shown.current)}
        </span>
        <span data-testid="seek-duration">{formatPlayerTime(duration)}</span>
      </div>
      <div style={{ height: 10 }} />
      <Slider
        min={0}
        max={duration}
        step={0.1}
        value={Math.min(duration, Math.max(0, shown.current))}
        color="secondary"
        aria-label="Position"
        onChange={(_, value) => {
          release.move();
          shown.current = value as number;
          repaint();
        }}
        onChangeCommitted={(_, value) => release.release(value as number)}
      />
      {jump.current > 0 && (
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <Button
            variant="contained"
            color="secondary"
            onClick={() => {
              seek(player, jump.current);
              jump.current = 0;
              repaint();
            }}
          >
            {`Jump to ${formatPlayerTime(jump.current)}`}
          </Button>
        </div>
      )}
    </div>
  );
}
