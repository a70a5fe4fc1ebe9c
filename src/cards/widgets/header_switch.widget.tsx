/*
 * Draws a controlled switch that keeps no state: a click passes the negated `checked` to
 * `onChange`, and the thumb moves only when the parent renders again with the new value.
 */
import { useTheme } from "@mui/material/styles";
import { VeranoTheme } from "../../managers/verano_theme.manager";
import { cardClasses } from "./card_classes";

export interface HeaderSwitchProps {
  checked: boolean;
  onChange(checked: boolean): void;
  label: string;
}

/** A light on/off switch for card headers: a track and a thumb, in the theme's on colour when on. */
export function HeaderSwitch({ checked, onChange, label }: HeaderSwitchProps) {
  const theme = useTheme();
  const on = VeranoTheme.instance().getOnStateColor(theme);
  const dark = theme.palette.mode === "dark";
  // When on, track and thumb share one colour; the track is told apart by its 0.5 opacity. When
  // off, both depend on the light or dark mode instead.
  const track = checked ? on : dark ? "rgba(255, 255, 255, 0.3)" : "rgba(0, 0, 0, 0.38)";
  const thumb = checked ? on : dark ? "#bdbdbd" : "#fafafa";
  const classes = cardClasses(theme);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      data-testid="header-toggle"
      className={classes.switchButton}
    >
      <span className={classes.switchTrack} style={{ background: track, opacity: checked ? 0.5 : 1 }} />
      <span
        className={classes.switchThumb}
        style={{ transform: checked ? "translateX(20px)" : undefined, background: thumb }}
      />
    </button>
  );
}
