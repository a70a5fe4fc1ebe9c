import { useEntityElement } from "../../entities/entity_element_model.widget";
import { stateTextOf } from "../../entities/simple_entity_state.widget";

/** The wrapper's display name in one class; repaints only when the name changes. */
export function TileName({ className }: { className: string }) {
  const { value } = useEntityElement((wrapper) => wrapper.displayName);
  return (
    <span className={className} data-testid="entity-name">
      {value}
    </span>
  );
}

/** The state text with its unit, as the state element of a row shows it, in one class. */
export function TileState({ className }: { className: string }) {
  const { value } = useEntityElement((wrapper) =>
    `${stateTextOf(wrapper.entity.displayState)} ${wrapper.unitOfMeasurement}`.trimEnd(),
  );
  return (
    <span className={className} data-testid="entity-state">
      {value}
    </span>
  );
}
