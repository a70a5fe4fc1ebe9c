import { useTheme } from "@mui/material/styles";
import { useMemo } from "react";
import { EntityAttributesList } from "../pages/entity/entity_attributes_list.widget";
import { LastUpdatedWidget } from "../pages/entity/last_updated.widget";
import { EntityHistoryWidget } from "../plugins/history_chart/entity_history.widget";
import { SpoilerCard } from "../plugins/spoiler_card.widget";
import { DefaultEntityContainer } from "./default_entity_container.widget";
import type { Entity } from "./entity.class";
import { EntityModel, useEntityModel } from "./entity_model.widget";
import { EntityStatePart, useSamePart } from "./entity_state_part.widget";
import { EntityWrapper } from "./entity_wrapper.class";
// The page draws the domains' page controls, and its state row the row parts.
import "./page_state_parts.widget";
import "./row_state_parts.widget";

function Divider() {
  const theme = useTheme();
  return <hr style={{ margin: 0, border: 0, borderBottom: `1px solid ${theme.palette.divider}` }} />;
}

function PageStatePart() {
  const { entity } = useEntityModel().entityWrapper;
  return <EntityStatePart part={useSamePart(entity._buildStatePartForPage())} />;
}

function PageControls() {
  const { entity } = useEntityModel().entityWrapper;
  return (
    <div data-testid="entity-page-controls">
      <EntityStatePart part={useSamePart(entity._buildAdditionalControlsForPage())} />
    </div>
  );
}

/**
 * The body of an entity's page: its row with the page state, the last update, the domain's page controls
 * and the collapsed history and attribute sections, all under one model of the entity with gestures off.
 * `build` counts the page's rebuilds: each one hands a new wrapper down, which the history block checks on.
 */
export function EntityPageLayout({ entity, build = 0 }: { entity: Entity; build?: number }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new wrapper for every build of the page.
  const wrapper = useMemo(() => new EntityWrapper({ entity }), [entity, build]);
  return (
    <EntityModel entityWrapper={wrapper} handleTap={false}>
      <div
        style={{ display: "flex", flexDirection: "column", overflowY: "auto" }}
        data-testid="entity-page-layout"
      >
        <div style={{ padding: "8px 16px" }}>
          <DefaultEntityContainer state={<PageStatePart />} />
        </div>
        <LastUpdatedWidget />
        <Divider />
        <PageControls />
        <Divider />
        <SpoilerCard title="State history" body={<EntityHistoryWidget />} isExpanded={false} />
        <SpoilerCard title="Attributes" body={<EntityAttributesList />} isExpanded={false} />
      </div>
    </EntityModel>
  );
}
