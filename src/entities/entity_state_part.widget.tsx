import type { ComponentType } from "react";
import { useEntityModel } from "./entity_model.widget";
import type { EntityPart } from "./entity_part";
import { FlatServiceButton } from "./flat_service_button.widget";
import { SimpleEntityState } from "./simple_entity_state.widget";

/** Draws one kind of state part; reads its entity from the enclosing `EntityModel`. */
export type StatePartWidget = ComponentType<{ part: EntityPart }>;

const widgets = new Map<EntityPart["kind"], StatePartWidget>();

/** Domain widgets (the switch, the vacuum's controls, …) install how their part is drawn. */
export function registerStatePartWidget(kind: EntityPart["kind"], widget: StatePartWidget): void {
  widgets.set(kind, widget);
}

function ServiceButtonPartWidget({ part }: { part: EntityPart }) {
  const { entityWrapper } = useEntityModel();
  if (part.kind !== "serviceButton") return null;
  const button = (
    <FlatServiceButton
      serviceDomain={part.domain}
      serviceName={part.service}
      entityId={entityWrapper.entity.entityId}
      text={part.label}
    />
  );
  if (!part.centred) return button;
  return <div style={{ display: "flex", justifyContent: "center", width: "100%" }}>{button}</div>;
}

function TextPartWidget() {
  return <SimpleEntityState />;
}

registerStatePartWidget("text", TextPartWidget);
registerStatePartWidget("serviceButton", ServiceButtonPartWidget);
registerStatePartWidget("none", () => null);

/** The element of a state part; a kind no widget has installed shows the state text. */
export function EntityStatePart({ part }: { part: EntityPart }) {
  const Widget = widgets.get(part.kind) ?? TextPartWidget;
  return <Widget part={part} />;
}
