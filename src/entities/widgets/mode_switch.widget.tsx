import Switch from "@mui/material/Switch";
import { useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { textRole } from "../text_roles.widget";

export interface ModeSwitchWidgetProps {
  caption: string;
  onChange: (on: boolean) => void;
  value: boolean | undefined;
  /** The caption takes the free width, so the switch sits at the row's far end. */
  expandCaption: boolean;
  padding?: CSSProperties["padding"];
}

/** A caption and an on/off switch; a flip goes to `onChange`, the caller shows it. */
export function ModeSwitchWidget({
  caption,
  onChange,
  value,
  expandCaption,
  padding,
}: ModeSwitchWidgetProps) {
  const theme = useTheme();
  return (
    <div
      style={{ padding, display: "flex", alignItems: "center", width: expandCaption ? "100%" : undefined }}
    >
      <span style={{ ...textRole(theme, "body1"), flex: expandCaption ? "1 1 0" : "none" }}>{caption}</span>
      <Switch
        checked={value ?? false}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { "aria-label": caption, role: "switch" } }}
      />
    </div>
  );
}
