import { type Theme, useTheme } from "@mui/material/styles";
import { memo, type ReactNode } from "react";
import { VeranoTheme } from "../managers/verano_theme.manager";
import { EntityElementModel, useElementModel, useEntityElement } from "./entity_element_model.widget";
import { useEntityGestures } from "./entity_gestures.widget";
import { drawIconBox, iconColorOf, iconLookKey, iconLookOf } from "./entity_icon.widget";
import { drawName, ROW_NAME_PROPS } from "./entity_name.widget";
import { EntityStatePart, partKeyOf, useSamePart } from "./entity_state_part.widget";
import type { EntityWrapper } from "./entity_wrapper.class";
import { MissedEntityWidget } from "./missed_entity.widget";
import { rowClasses, WHOLE_WORDS_STYLE } from "./row_classes";
import { StatelessEntityType } from "./stateless_entity_type";

const ROW_ICON_SIZE = 28;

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
      <span style={{ ...link, ...WHOLE_WORDS_STYLE, maxWidth: "100%", padding: "8px 0 4px" }}>
        {entityWrapper.entity.displayName}
      </span>
    </div>
  );
}

/** Everything the row draws itself: the kind of its state part, its icon and its name. */
function rowLook(wrapper: EntityWrapper, theme: Theme): string {
  const type = wrapper.entity.statelessType;
  // Missing entities, dividers and sections draw neither icon nor name of their own.
  if (
    type === StatelessEntityType.missed ||
    type === StatelessEntityType.divider ||
    type === StatelessEntityType.section
  ) {
    return "";
  }
  const icon = iconLookKey(iconLookOf(wrapper, iconColorOf(wrapper, theme)));
  return `${partKeyOf(wrapper.entity._buildStatePart())}\n${icon}\n${wrapper.displayName}`;
}

/** A whole entity row (icon, name, state element), or the special rows for missing entities, dividers and sections. */
export function DefaultEntityContainer({ state }: { state?: ReactNode }) {
  const theme = useTheme();
  // The row repaints only when its icon, name or the kind of its state part change; the state element follows the entity.
  const { model } = useEntityElement((wrapper) => rowLook(wrapper, theme));
  const { entityWrapper, handleTap } = model;
  const entity = entityWrapper.entity;
  const gestures = useEntityGestures(entityWrapper, handleTap);
  const part = useSamePart(entity._buildStatePart());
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
  const classes = rowClasses(theme);
  const content = (
    <>
      {drawIconBox(iconLookOf(entityWrapper, iconColorOf(entityWrapper, theme)), ROW_ICON_SIZE)}
      {drawName(entityWrapper, theme, ROW_NAME_PROPS)}
      {state ?? <EntityStatePart part={part} />}
    </>
  );
  if (!handleTap) {
    return (
      <div className={classes.row} data-testid="entity-row">
        {content}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds its own buttons and switches, which a <button> may not.
    <div className={classes.tapRow} role="button" tabIndex={0} data-testid="entity-row" {...gestures}>
      {content}
    </div>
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
