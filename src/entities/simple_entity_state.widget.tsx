import { useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { VeranoTheme } from "../managers/verano_theme.manager";
import { useEntityElement } from "./entity_element_model.widget";
import { clampStyle, rowClasses, STATE_WIDTH_STYLE } from "./row_classes";
import { StatelessEntityType } from "./stateless_entity_type";
import { textRole } from "./text_roles.widget";

export interface SimpleEntityStateProps {
  /** Takes 2 parts of the row's remaining width (the name takes 3). */
  expanded?: boolean;
  textAlign?: CSSProperties["textAlign"];
  padding?: CSSProperties["padding"];
  maxLines?: number;
  /** Shown instead of the entity's state. */
  customValue?: string;
}

/** One line of state text: line feeds dropped, tabs as blanks, runs of blanks as one. */
export function stateTextOf(displayState: string | undefined): string {
  return (displayState ?? "").replaceAll("\n", "").replaceAll("\t", " ").trim().replace(/ {2,}/g, " ");
}

export { clampStyle } from "./row_classes";

/** The entity's state as text, followed by a blank and its unit. */
export function SimpleEntityState({
  expanded = true,
  textAlign = "right",
  padding,
  maxLines = 10,
  customValue,
}: SimpleEntityStateProps) {
  const { model, value: text } = useEntityElement(
    (wrapper) => `${customValue ?? stateTextOf(wrapper.entity.displayState)} ${wrapper.unitOfMeasurement}`,
  );
  const theme = useTheme();
  const entity = model.entityWrapper.entity;
  const callService = entity.statelessType === StatelessEntityType.callService;
  // The default settings come from the row stylesheet; any other gets its own style.
  if (!callService && expanded && textAlign === "right" && padding === undefined && maxLines === 10) {
    return (
      <span className={rowClasses(theme).state} data-testid="entity-state">
        {text}
      </span>
    );
  }
  const style: CSSProperties = {
    ...(callService
      ? { ...textRole(theme, "subhead"), color: VeranoTheme.instance().getLinkTextStyle(theme).color }
      : textRole(theme, "body1")),
    ...clampStyle(maxLines),
    textAlign,
    padding,
    ...STATE_WIDTH_STYLE,
    ...(expanded ? {} : { flex: "none" }),
  };
  return (
    <span style={style} data-testid="entity-state">
      {text}
    </span>
  );
}
