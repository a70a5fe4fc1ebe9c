import { useTheme } from "@mui/material/styles";
import { EntityModel, useEntityModel } from "../../entity_model.widget";
import { EntityWrapper } from "../../entity_wrapper.class";
import { FlatServiceButton } from "../../flat_service_button.widget";
import { textRole } from "../../text_roles.widget";
import { VacuumEntity } from "../vacuum_entity.class";

/** The vacuum's state on its entity page: a button that fits the state, or the state in capitals. */
export function VacuumStateButton() {
  const { entityWrapper } = useEntityModel();
  const theme = useTheme();
  const entity = entityWrapper.entity;
  const button = entity instanceof VacuumEntity ? entity.stateButton() : undefined;
  if (button) {
    return (
      <FlatServiceButton
        serviceDomain="vacuum"
        serviceName={button.service}
        entityId={entity.entityId}
        text={button.label}
      />
    );
  }
  return <span style={textRole(theme, "subhead")}>{entity.state.toUpperCase()}</span>;
}

/** The page state part: the button under a model of its own that runs no row actions. */
export function VacuumStateButtonPartWidget() {
  const { entityWrapper } = useEntityModel();
  return (
    <EntityModel entityWrapper={new EntityWrapper({ entity: entityWrapper.entity })} handleTap={false}>
      <VacuumStateButton />
    </EntityModel>
  );
}
