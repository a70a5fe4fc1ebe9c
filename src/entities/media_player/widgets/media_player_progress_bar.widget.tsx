import { useTheme } from "@mui/material/styles";
import { useLayoutEffect, useRef } from "react";
import { VeranoTheme } from "../../../managers/verano_theme.manager";
import { useEntityModel } from "../../entity_model.widget";
import { useSecondTick } from "../../use_second_tick.widget";
import { MediaPlayerEntity } from "../media_player_entity.class";
import { progressValue } from "../media_player_position";

const TRACK = { height: 4, background: "rgba(0, 0, 0, 0.45)", overflow: "hidden" } as const;

/**
 * A thin bar of how much of the item has played, redrawn once a second while on screen. A plain bar
 * scaled by a transform: a tick costs one style change, no layout.
 */
export function MediaPlayerProgressBar() {
  const theme = useTheme();
  const { entity } = useEntityModel().entityWrapper;
  const box = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // A tick writes the bar's scale itself; the card is not drawn again for it.
  const write = (next: number) => {
    if (!bar.current || !box.current) return;
    bar.current.style.transform = `scaleX(${next})`;
    box.current.setAttribute("aria-valuenow", String(Math.round(next * 100)));
  };
  const player = entity instanceof MediaPlayerEntity ? entity : undefined;
  // A paused item, or one without a known position, shows the same value until the next state change.
  useSecondTick(
    player !== undefined && player.state !== "paused" && player.canCalculateActualPosition,
    box,
    undefined,
    () => {
      if (player) write(progressValue(player, Date.now()));
    },
  );
  const value = player ? progressValue(player, Date.now()) : 0;
  // What this render computed is on screen, whatever a tick wrote since the last one.
  useLayoutEffect(() => write(value));
  return (
    <div
      ref={box}
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={TRACK}
    >
      <div
        ref={bar}
        style={{
          height: "100%",
          background: VeranoTheme.instance().getOnStateColor(theme),
          transformOrigin: "left",
          // Its own layer: a tick is composited, nothing under the bar is painted again.
          willChange: "transform",
          transform: `scaleX(${value})`,
        }}
      />
    </div>
  );
}
