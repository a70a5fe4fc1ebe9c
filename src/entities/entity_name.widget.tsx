import { type Theme, useTheme } from "@mui/material/styles";
import type { CSSProperties, ReactElement } from "react";
import { VeranoTheme } from "../managers/verano_theme.manager";
import { useEntityElement } from "./entity_element_model.widget";
import type { EntityWrapper } from "./entity_wrapper.class";
import { clampStyle, rowClasses } from "./row_classes";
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

/** The settings of the name in a row, which its class carries. */
export const ROW_NAME_PROPS: EntityNameProps = {
  flex: 3,
  padding: "0 8px",
  textOverflow: "ellipsis",
  wordsWrap: true,
  textAlign: "left",
};

function isRowName(props: EntityNameProps): boolean {
  return (
    props.flex === 3 &&
    props.padding === "0 8px" &&
    (props.textOverflow ?? "ellipsis") === "ellipsis" &&
    (props.wordsWrap ?? true) &&
    (props.textAlign ?? "left") === "left" &&
    props.maxLines === undefined &&
    props.textStyle === undefined
  );
}

/** The name element of a wrapper with the given settings. */
export function drawName(wrapper: EntityWrapper, theme: Theme, props: EntityNameProps): ReactElement {
  const name = wrapper.displayName;
  const webLink = wrapper.entity.statelessType === StatelessEntityType.webLink;
  if (!webLink && isRowName(props)) {
    return (
      <span className={rowClasses(theme).name} data-testid="entity-name">
        {name}
      </span>
    );
  }
  const {
    padding,
    textOverflow = "ellipsis",
    wordsWrap = true,
    textAlign = "left",
    maxLines,
    textStyle,
    flex,
  } = props;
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

/** The row's name: the wrapper's override, else the entity's own. */
export function EntityName(props: EntityNameProps) {
  const { model } = useEntityElement((wrapper) => wrapper.displayName);
  const theme = useTheme();
  return drawName(model.entityWrapper, theme, props);
}
