/*
 * Draws the alarm panel card from its model, using only the first row of the card's entity list.
 * No row draws nothing, a missed entity draws a notice, and otherwise a header sits above the
 * panel's controls. EntityModel passes the row down by context, which is where the header finds
 * its entity.
 */
import IconButton from "@mui/material/IconButton";
import { AlarmControlPanelControlsWidget } from "../../entities/alarm_control_panel/widgets/alarm_control_panel_controls.widget";
import { EntityIcon } from "../../entities/entity_icon.widget";
import { EntityModel, useEntityModel } from "../../entities/entity_model.widget";
import { MissedEntityWidget } from "../../entities/missed_entity.widget";
import { StatelessEntityType } from "../../entities/stateless_entity_type";
import { ShowEntityPageEvent } from "../../types/events";
import { main } from "../../utils/event_bus.class";
import { MdiIcon } from "../../utils/mdi_icon.widget";
import type { AlarmPanelCardData } from "../alarm_panel_card_data.class";
import { CardHeader } from "./card_header.widget";
import { CardWrapper } from "./card_wrapper.widget";

/**
 * Must be drawn below an EntityModel, whose wrapper it reads. With a missing or blank name
 * CardHeader draws only its gap, here 0 high, so the state, icon and menu button go too.
 */
function Header({ name }: { name: string | undefined }) {
  const { entity } = useEntityModel().entityWrapper;
  return (
    <CardHeader
      name={name ?? ""}
      emptyPadding={0}
      subtitle={entity.displayState}
      trailing={
        <span style={{ display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
          <EntityIcon size={50} />
          <span style={{ width: 26, display: "flex", justifyContent: "flex-end" }}>
            <IconButton
              aria-label="Open the entity page"
              style={{ padding: 0 }}
              onClick={() => main.eventBus.fire(new ShowEntityPageEvent(entity.entityId))}
            >
              <MdiIcon name="mdi:dots-vertical" size={24} />
            </IconButton>
          </span>
        </span>
      }
    />
  );
}

/** An alarm panel's arm and disarm buttons, code and keypad under a header with its name and state. */
export function AlarmPanelCard({ card }: { card: AlarmPanelCardData }) {
  const wrapper = card.entities[0];
  // A card without "entity" has nothing to show.
  if (!wrapper) return null;
  // Tested before the normal layout, so the header and controls are never drawn for an entity that
  // was not found; the notice also stands outside CardWrapper.
  if (wrapper.entity.statelessType === StatelessEntityType.missed) {
    return (
      <EntityModel entityWrapper={wrapper} handleTap={false}>
        <MissedEntityWidget />
      </EntityModel>
    );
  }
  return (
    <CardWrapper>
      <EntityModel entityWrapper={wrapper} handleTap={false}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <Header name={card.name} />
          <AlarmControlPanelControlsWidget extended states={card.states} />
        </div>
      </EntityModel>
    </CardWrapper>
  );
}
