/*
 * Draws a captioned MUI drop-down that is fully controlled by its caller. It keeps no choice of
 * its own: a pick goes out through `onChange`, and the display moves only when a new `value` comes
 * in. A missing or unknown value becomes the empty string, which `renderValue` turns into the
 * hint.
 */
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { MdiIcon } from "../../utils/mdi_icon.widget";
import { textRole } from "../text_roles.widget";

export interface ModeSelectorWidgetProps {
  caption: string;
  /**
   * Each text serves as both key and value, so duplicates would clash. An empty list disables the
   * control.
   */
  options: readonly string[];
  value: string | undefined;
  onChange: (option: string) => void;
  padding?: CSSProperties["padding"];
}

/**
 * MUI hands its icon class through `className`, so it has to reach the span. The 15px offset is
 * half the icon's 30, which centres it vertically.
 */
function SelectArrow(props: { className?: string }) {
  return (
    <span className={props.className} style={{ display: "inline-flex", top: "calc(50% - 15px)" }}>
      <MdiIcon name="mdi:menu-down" size={30} />
    </span>
  );
}

/** A caption over a drop-down of texts; a choice goes to `onChange`, the caller shows it. */
export function ModeSelectorWidget({ caption, options, value, onChange, padding }: ModeSelectorWidgetProps) {
  const theme = useTheme();
  // "Fan speed" gives "Select fan speed".
  const hint = `Select ${caption.toLowerCase()}`;
  // A value that is none of the options shows the hint.
  const selected = value !== undefined && options.includes(value) ? value : "";
  // `displayEmpty` is needed for the hint: without it MUI skips `renderValue` for an empty value.
  return (
    <div style={{ padding, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span style={textRole(theme, "body1")}>{caption}</span>
      <div style={{ display: "flex", width: "100%" }}>
        <Select
          variant="standard"
          value={selected}
          displayEmpty
          disabled={options.length === 0}
          onChange={(event) => onChange(String(event.target.value))}
          IconComponent={SelectArrow}
          inputProps={{ "aria-label": caption }}
          renderValue={(chosen) =>
            chosen === "" ? <span style={{ opacity: 0.6 }}>{hint}</span> : String(chosen)
          }
          style={{ ...textRole(theme, "title"), width: "100%", minHeight: 44 }}
        >
          {options.map((option) => (
            <MenuItem key={option} value={option} style={{ minHeight: 44 }}>
              {option}
            </MenuItem>
          ))}
        </Select>
      </div>
    </div>
  );
}
