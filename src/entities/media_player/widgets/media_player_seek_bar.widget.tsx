import Button from "@mui/material/Button";
import Slider from "@mui/material/Slider";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { BLUE } from "../../../managers/verano_theme.manager";
import { useLatest } from "../../../utils/latest.hook";
import { sendServiceCall } from "../../entity_connection";
import { entityData } from "../../entity_data";
import { useEntityModel } from "../../entity_model.widget";
import type { EntityWrapper } from "../../entity_wrapper.class";
import { textRole } from "../../text_roles.widget";
import { useSecondTick } from "../../use_second_tick.widget";
import { MediaPlayerEntity } from "../media_player_entity.class";
import { formatPlayerTime } from "../media_player_position";
import { useDelayedRelease } from "./use_delayed_release.widget";

function seek(entity: MediaPlayerEntity, position: number): void {
  sendServiceCall({
    domain: "media_player",
    service: "media_seek",
    entityId: entity.entityId,
    data: { seek_position: position },
  });
}

/** The finger's position: while it holds the thumb, and after the release until the next tick or the seek. */
interface Drag {
  readonly position: number;
  readonly released: boolean;
  /** The tick count when it was set; a later tick shows the clock's position again. */
  readonly ticks: number;
}

/** A seek sent, shown until the entity changes or the page is built anew. */
interface Sought {
  readonly position: number;
  readonly wrapper: EntityWrapper;
  readonly revision: number;
}

/**
 * The seek block: the position between "00:00" and the duration over a slider, moving once a second while
 * playing; a release seeks 500 ms later; "Jump to" offers the position a hand-over carried.
 */
export function MediaPlayerSeekBar() {
  const theme = useTheme();
  const { entityWrapper } = useEntityModel();
  const { entity } = entityWrapper;
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const [sought, setSought] = useState<Sought | undefined>(undefined);
  const [jump, setJump] = useState(0);
  const player = entity instanceof MediaPlayerEntity ? entity : undefined;
  const visible = player?.canCalculateActualPosition === true && player.state !== "idle";
  const seekShown =
    sought !== undefined && sought.wrapper === entityWrapper && sought.revision === entity.getRevision();
  const release = useDelayedRelease((value) => {
    if (!player) return;
    seek(player, value);
    setDrag(undefined);
    setSought({ position: value, wrapper: entityWrapper, revision: entity.getRevision() });
  });
  // A second after a seek the bar shows the player's own position again, as a tick would, also for a
  // paused player whose server refused the seek and so reports nothing new.
  useEffect(() => {
    if (sought === undefined) return undefined;
    const settle = setTimeout(() => setSought(undefined), 1000);
    return () => clearTimeout(settle);
  }, [sought]);
  // The clock moves nothing while the finger holds the thumb or a seek waits for the server's answer.
  const ticks = useSecondTick(
    visible && player.state === "playing",
    box,
    () => release.dragging.current || seekShown,
  );
  // A hand-over to this player becomes its "Jump to" offer, once it can show a position.
  useEffect(() => {
    if (!player || !visible) return;
    const data = entityData();
    if (data.sendToPlayerId !== player.entityId || data.savedPlayerPosition === undefined) return;
    setJump(data.savedPlayerPosition);
    data.savedPlayerPosition = undefined;
    data.sendToPlayerId = undefined;
  });
  let position: number | undefined;
  if (drag && (!drag.released || drag.ticks === ticks)) position = drag.position;
  else if (seekShown) position = sought.position;
  else if (player?.state === "playing") position = player.getActualPosition(Date.now());
  else if (player?.state === "paused") position = player.positionSeconds ?? 0;
  // In any other state the position stays as it was last shown.
  const lastShown = useLatest(position);
  if (!player || !visible) return <div style={{ width: 0, height: 0 }} />;
  const shown = position ?? lastShown.current ?? 0;

  const duration = player.durationSeconds ?? 0;
  return (
    <div ref={box} style={{ padding: "20px 10px 0" }} data-testid="seek-bar">
      <div style={{ display: "flex", alignItems: "center" }}>
        <span>00:00</span>
        <span
          style={{ ...textRole(theme, "title"), color: BLUE, flex: "1 1 0", textAlign: "center" }}
          data-testid="seek-position"
        >
          {formatPlayerTime(shown)}
        </span>
        <span data-testid="seek-duration">{formatPlayerTime(duration)}</span>
      </div>
      <div style={{ height: 10 }} />
      <Slider
        min={0}
        max={duration}
        step={0.1}
        value={Math.min(duration, Math.max(0, shown))}
        color="secondary"
        aria-label="Position"
        onChange={(_, value) => {
          release.move();
          setDrag({ position: value as number, released: false, ticks });
        }}
        onChangeCommitted={(_, value) => {
          release.release(value as number);
          setDrag({ position: value as number, released: true, ticks });
        }}
      />
      {jump > 0 && (
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <Button
            variant="contained"
            color="secondary"
            onClick={() => {
              seek(player, jump);
              setJump(0);
            }}
          >
            {`Jump to ${formatPlayerTime(jump)}`}
          </Button>
        </div>
      )}
    </div>
  );
}
