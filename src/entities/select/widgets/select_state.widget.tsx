/*
 * Draws the options of the row's SelectEntity as a drop-down and turns a choice into a
 * select_option call. The widget keeps no copy of the choice: its value is read from the entity,
 * so the new option shows only once the entity's state has changed.
 */
import Select from "@mui/material/Select";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { STATE_WIDTH_STYLE } from "../../row_classes";
import { optionItems } from "../../widgets/option_items.widget";
import { SelectEntity } from "../select_entity.class";

/** The drop-down of an input_select's options; a choice is sent at once, the shown value stays the state. */
export function SelectStateWidget() {
  const { entityWrapper } = useEntityModel();
  const entity = entityWrapper.entity;
  // Hooks run before this check, so their order stays the same whichever entity the row holds.
  if (!(entity instanceof SelectEntity)) return null;
  const options = entity.listOptions;
  // An empty list gives nothing to choose from, so dashes stand in for the drop-down.
  if (options.length === 0) {
    return <span style={{ ...STATE_WIDTH_STYLE, textAlign: "right" }}>---</span>;
  }
  return (
    <div style={STATE_WIDTH_STYLE}>
      <Select
        variant="standard"
        fullWidth
        value={entity.state}
        onChange={(event) => {
          sendServiceCall({
            domain: entity.domain ?? "input_select",
            service: "select_option",
            entityId: entity.entityId,
            data: { option: String(event.target.value) },
          });
        }}
        inputProps={{ "aria-label": entityWrapper.displayName }}
      >
        {optionItems(options, entity.state)}
      </Select>
    </div>
  );
}
