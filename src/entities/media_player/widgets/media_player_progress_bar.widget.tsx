import LinearProgress from "@mui/material/LinearProgress";
import { useTheme } from "@mui/material/styles";
import { useRef } from "react";
import { VeranoTheme } from "../../../managers/verano_theme.manager";
import { useEntityModel } from "../../entity_model.widget";
import { useSecondTick } from "../../use_second_tick.widget";
import { MediaPlayerEntity } from "../media_player_entity.class";
import { progressValue } from "../media_player_position";

/** A thin bar of how much of the item has played, redrawn once a second while on screen. */
export function MediaPlayerProgressBar() {
  const theme = useTheme();
  const { entity } = useEntityModel().entityWrapper;
  const box = useRef<HTMLDivElement>(null);
  const player = entity instanceof MediaPlayerEntity ? entity : undefined;
  // A paused item, or one without a known position, shows the same value until the next state change.
  useSecondTick(player !== undefined && player.state !== "paused" && player.canCalculateActualPosition, box);
  const value = player ? progressValue(player, Date.now()) : 0;
  return (
    <div ref={box}>
      <LinearProgress
        variant="determinate"
        value={value * 100}
        aria-label="Progress"
        sx={{
          backgroundColor: "rgba(0, 0, 0, 0.45)",
          "& .MuiLinearProgress-bar": { backgroundColor: VeranoTheme.instance().getOnStateColor(theme) },
        }}
      />
    </div>
  );
}
