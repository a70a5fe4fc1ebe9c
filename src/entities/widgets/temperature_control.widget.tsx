import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import { MdiIcon } from "../../utils/mdi_icon.widget";
import { doubleText } from "../../utils/server_json";
import { textRole } from "../text_roles.widget";

export interface TemperatureControlWidgetProps {
  value: number;
  /** The value waits to be sent: drawn larger. */
  active: boolean;
  onInc: () => void;
  onDec: () => void;
  /** Names the buttons for assistive technology ("Target temperature up"). */
  label?: string;
}

/** A temperature with an up and a down button beside it; the caller changes the value. */
export function TemperatureControlWidget({
  value,
  active,
  onInc,
  onDec,
  label,
}: TemperatureControlWidgetProps) {
  const theme = useTheme();
  const name = label ?? "Temperature";
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span data-active={active} style={textRole(theme, active ? "display2" : "display1")}>
        {doubleText(value)}
      </span>
      <div style={{ display: "flex", flexDirection: "column" }}>
        <IconButton aria-label={`${name} up`} onClick={onInc} style={{ padding: 8 }}>
          <MdiIcon name="mdi:chevron-up" size={30} />
        </IconButton>
        <IconButton aria-label={`${name} down`} onClick={onDec} style={{ padding: 8 }}>
          <MdiIcon name="mdi:chevron-down" size={30} />
        </IconButton>
      </div>
    </div>
  );
}
