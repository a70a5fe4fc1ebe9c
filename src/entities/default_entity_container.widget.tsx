import { useTheme } from "@mui/material/styles";
import { memo, type ReactNode } from "react";
import { VeranoTheme } from "../managers/verano_theme.manager";
import { EntityElementModel, useElementModel, useEntityElement } from "./entity_element_model.widget";
import { useEntityGestures } from "./entity_gestures.widget";
import { EntityIcon } from "./entity_icon.widget";
import { EntityName } from "./entity_name.widget";
import { EntityStatePart } from "./entity_state_part.widget";
import type { EntityWrapper } from "./entity_wrapper.class";
import { MissedEntityWidget } from "./missed_entity.widget";
import { StatelessEntityType } from "./stateless_entity_type";

const rowStyle = {
  display: "flex",
  alignItems: "center",
  width: "100%",
  minHeight: 40,
  boxSizing: "border-box",
  WebkitTapHighlightColor: "transparent",
  userSelect: "none",
} as const;

function Line() {
  const theme = useTheme();
  return (
    <hr
      style={{
        margin: 0,
        border: 0,
        borderBottom: `1px solid ${theme.palette.divider}`,
        alignSelf: "stretch",
      }}
    />
  );
}

function SectionRow() {
  const { entityWrapper } = useElementModel();
  const theme = useTheme();
  const { textDecoration: _, ...link } = VeranoTheme.instance().getLinkTextStyle(theme);
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
      data-testid="section-row"
    >
      <Line />
      <span style={{ ...link, padding: "8px 0 4px" }}>{entityWrapper.entity.displayName}</span>
    </div>
  );
}

function GestureRow({
  wrapper,
  handleTap,
  children,
}: {
  wrapper: EntityWrapper;
  handleTap: boolean;
  children: ReactNode;
}) {
  const gestures = useEntityGestures(wrapper, handleTap);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds its own buttons and switches, which a <button> may not.
    <div
      style={{ ...rowStyle, cursor: "pointer" }}
      role="button"
      tabIndex={0}
      data-testid="entity-row"
      {...gestures}
    >
      {children}
    </div>
  );
}

/** A whole entity row (icon, name, state element), or the special rows for missing entities, dividers and sections. */
export function DefaultEntityContainer({ state }: { state?: ReactNode }) {
  // The row itself repaints only when the kind of its state part changes; its elements follow the entity.
  const { model } = useEntityElement((wrapper) => JSON.stringify(wrapper.entity._buildStatePart()));
  const { entityWrapper, handleTap } = model;
  const entity = entityWrapper.entity;
  switch (entity.statelessType) {
    case StatelessEntityType.missed:
      return <MissedEntityWidget />;
    case StatelessEntityType.divider:
      return (
        <div data-testid="divider-row" style={{ display: "flex", padding: "4px 0" }}>
          <Line />
        </div>
      );
    case StatelessEntityType.section:
      return <SectionRow />;
    default:
      break;
  }
  const content = (
    <>
      <EntityIcon size={28} />
      <EntityName flex={3} padding="0 8px" textOverflow="ellipsis" wordsWrap={true} textAlign="left" />
      {state ?? <EntityStatePart part={entity._buildStatePart()} />}
    </>
  );
  if (!handleTap) {
    return (
      <div style={rowStyle} data-testid="entity-row">
        {content}
      </div>
    );
  }
  return (
    <GestureRow wrapper={entityWrapper} handleTap={handleTap}>
      {content}
    </GestureRow>
  );
}

/** One card row: the wrapper's model around its default row; repaints only when its own entity changes. */
export const EntityRow = memo(function EntityRow({
  wrapper,
  handleTap = true,
}: {
  wrapper: EntityWrapper;
  handleTap?: boolean;
}) {
  return (
    <EntityElementModel entityWrapper={wrapper} handleTap={handleTap}>
      <DefaultEntityContainer />
    </EntityElementModel>
  );
});
