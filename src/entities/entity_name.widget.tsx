import { useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { VeranoTheme } from "../managers/verano_theme.manager";
import { useEntityElement } from "./entity_element_model.widget";
import { clampStyle } from "./simple_entity_state.widget";
import { StatelessEntityType } from "./stateless_entity_type";
import { textRole } from "./text_roles.widget";

export interface EntityNameProps {
  padding?: CSSProperties["padding"];
  /** "ellipsis" cuts the last shown line; "clip" cuts without a mark. */
  textOverflow?: "ellipsis" | "clip";
  wordsWrap?: boolean;
  textAlign?: CSSProperties["textAlign"];
  maxLines?: number;
  textStyle?: CSSProperties;
  /** Share of the row's width, as a flex grow factor. */
  flex?: number;
}

/** The row's name: the wrapper's override, else the entity's own. */
export function EntityName({
  padding,
  textOverflow = "ellipsis",
  wordsWrap = true,
  textAlign = "left",
  maxLines,
  textStyle,
  flex,
}: EntityNameProps) {
  const { model, value: name } = useEntityElement((wrapper) => wrapper.displayName);
  const theme = useTheme();
  const webLink = model.entityWrapper.entity.statelessType === StatelessEntityType.webLink;
  const base =
    textStyle ?? (webLink ? VeranoTheme.instance().getLinkTextStyle(theme) : textRole(theme, "body1"));
  const style: CSSProperties = {
    ...base,
    ...(wordsWrap ? clampStyle(maxLines) : { whiteSpace: "nowrap", overflow: "hidden" }),
    textOverflow,
    textAlign,
    padding,
    minWidth: 0,
    ...(flex === undefined ? {} : { flex: `${flex} 1 0` }),
  };
  return (
    <span style={style} data-testid="entity-name">
      {name}
    </span>
  );
}
