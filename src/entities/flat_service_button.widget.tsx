/*
 * Draws a themed text button whose click sends a service call for one entity and ignores the
 * outcome.
 */
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import { VeranoTheme } from "../managers/verano_theme.manager";
import { sendServiceCall } from "./entity_connection";
import { BUTTON_LABEL_STYLE } from "./row_classes";
import { textRole } from "./text_roles.widget";

export interface FlatServiceButtonProps {
  serviceDomain: string;
  serviceName: string;
  entityId: string;
  /** The label. */
  text: string;
}

/** A text button that calls one service for one entity, without data and without waiting. */
export function FlatServiceButton({ serviceDomain, serviceName, entityId, text }: FlatServiceButtonProps) {
  const theme = useTheme();
  // The theme's font size may be a number or a text such as "16px", so it is turned into text and
  // its leading number read. A missing, unreadable or zero size becomes 16, which makes the button
  // 40 pixels high.
  const subheadSize = Number.parseFloat(String(textRole(theme, "subhead").fontSize ?? 16)) || 16;
  return (
    <Button
      variant="text"
      onClick={() => sendServiceCall({ domain: serviceDomain, service: serviceName, entityId })}
      style={{
        ...VeranoTheme.instance().getActionTextStyle(theme),
        height: subheadSize * 2.5,
        minWidth: 0,
        justifyContent: "flex-end",
        textTransform: "none",
        flex: "none",
        maxWidth: "100%",
      }}
    >
      <span style={BUTTON_LABEL_STYLE}>{text}</span>
    </Button>
  );
}
