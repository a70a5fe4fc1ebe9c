import { type ComponentType, memo, useContext, useMemo } from "react";
import { useElementModel } from "./entity_element_model.widget";
import { EntityModelScopeContext } from "./entity_model.widget";
import type { EntityPart } from "./entity_part";
import { FlatServiceButton } from "./flat_service_button.widget";
import { SimpleEntityState } from "./simple_entity_state.widget";

/** What tells parts apart: parts of one key describe the same thing (every text part is alike). */
export const partKeyOf = (part: EntityPart): string => (part.kind === "text" ? "text" : JSON.stringify(part));

/** The first part object of each key, so the element a part draws is not painted again for an equal one. */
export function useSamePart(part: EntityPart): EntityPart {
  const key = partKeyOf(part);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a part is known by its key; an equal one is the same.
  return useMemo(() => part, [key]);
}

/** Draws one kind of state part; reads its entity from the enclosing `EntityModel`. */
export type StatePartWidget = ComponentType<{ part: EntityPart }>;

const widgets = new Map<EntityPart["kind"], StatePartWidget>();

/** Domain widgets (the switch, the vacuum's controls, …) install how their part is drawn. */
export function registerStatePartWidget(kind: EntityPart["kind"], widget: StatePartWidget): void {
  widgets.set(kind, widget);
}

function ServiceButtonPartWidget({ part }: { part: EntityPart }) {
  const { entityWrapper } = useElementModel();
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

function NoPartWidget() {
  return null;
}

// These read the row's model themselves; any other widget gets a plain EntityModel around it.
const OWN: ReadonlySet<StatePartWidget> = new Set([TextPartWidget, ServiceButtonPartWidget, NoPartWidget]);

registerStatePartWidget("text", TextPartWidget);
registerStatePartWidget("serviceButton", ServiceButtonPartWidget);
registerStatePartWidget("none", NoPartWidget);

/**
 * The element of a state part; a kind no widget has installed shows the state text. It paints only for a
 * new part: the widgets below follow the entity themselves.
 */
export const EntityStatePart = memo(function EntityStatePart({ part }: { part: EntityPart }) {
  const scope = useContext(EntityModelScopeContext);
  const model = scope.element ?? scope.plain;
  if (!model) throw new Error("An entity element needs an enclosing EntityModel");
  const Widget = widgets.get(part.kind) ?? TextPartWidget;
  // A plain model and a row model of the same wrapper, as one scope.
  const both = useMemo(() => ({ plain: model, element: model }), [model]);
  if (OWN.has(Widget)) return <Widget part={part} />;
  return (
    <EntityModelScopeContext.Provider value={both}>
      <Widget part={part} />
    </EntityModelScopeContext.Provider>
  );
});
