import { useTheme } from "@mui/material/styles";
import { VeranoTheme } from "../../managers/verano_theme.manager";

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
  const track = checked ? on : dark ? "rgba(255, 255, 255, 0.3)" : "rgba(0, 0, 0, 0.38)";
  const thumb = checked ? on : dark ? "#bdbdbd" : "#fafafa";
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      data-testid="header-toggle"
      style={{
        position: "relative",
        width: 52,
        height: 32,
        padding: 0,
        border: 0,
        background: "none",
        cursor: "pointer",
        flex: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span
        style={{
          position: "absolute",
          left: 12,
          right: 12,
          top: 9,
          height: 14,
          borderRadius: 7,
          background: track,
          opacity: checked ? 0.5 : 1,
        }}
      />
      <span
        style={{
          position: "absolute",
          top: 6,
          left: checked ? 26 : 6,
          width: 20,
          height: 20,
          borderRadius: "50%",
          background: thumb,
          boxShadow: theme.shadows[1],
          transition: "left 150ms",
        }}
      />
    </button>
  );
}
