/*
 * Makes the texts of a thermostat's row and draws them. climateRowTexts works them out from the
 * entity, rowKey packs them into one JSON string for useEntityElement, and the widget unpacks that
 * string instead of reading the entity again. The order of the three packed values must therefore
 * be the same in both places.
 */
import { useTheme } from "@mui/material/styles";
import { doubleText } from "../../../utils/server_json";
import { useEntityElement } from "../../entity_element_model.widget";
import type { EntityWrapper } from "../../entity_wrapper.class";
import { STATE_WIDTH_STYLE, WHOLE_WORDS_STYLE } from "../../row_classes";
import { textRole } from "../../text_roles.widget";
import { ClimateEntity } from "../climate_entity.class";

/** The row's texts of a thermostat: operation, then target; and the current temperature. */
export function climateRowTexts(entity: ClimateEntity): {
  operation: string;
  target: string;
  /**
   * Left undefined when the entity has no numeric current temperature; the row then has no
   * "Currently" line.
   */
  current?: string;
} {
  const temperature = entity.temperature;
  const low = entity.targetLow;
  const high = entity.targetHigh;
  let target = "-";
  // The single target goes first when both kinds are supported; the range is used when that one
  // has no number, and needs both ends. Otherwise the dash stays.
  if (entity.supportTargetTemperature && temperature !== undefined) target = doubleText(temperature);
  else if (entity.supportTargetTemperatureRange && low !== undefined && high !== undefined)
    target = `${doubleText(low)} - ${doubleText(high)}`;
  const action = entity.hvacAction;
  // An action of "heating" with a display state of "Heat" gives "heating (Heat)", and a preset of
  // "eco" makes it "heating (Heat) - eco".
  let operation = action === undefined ? entity.displayState : `${action} (${entity.displayState})`;
  const preset = entity.presetMode;
  if (preset !== undefined) operation += ` - ${preset}`;
  const current = entity.currentTemperature;
  return { operation, target, current: current === undefined ? undefined : doubleText(current) };
}

// One text that changes whenever any of the row's texts does.
const rowKey = (wrapper: EntityWrapper): string => {
  const entity = wrapper.entity;
  // An empty string can't be mistaken for a row, as a packed array has at least its brackets.
  if (!(entity instanceof ClimateEntity)) return "";
  const { operation, target, current } = climateRowTexts(entity);
  return JSON.stringify([operation, target, current ?? null]);
};

/** The state part of a thermostat's row. */
export function ClimateStateWidget() {
  const theme = useTheme();
  // Strings compare by content, so unchanged texts give an equal value, while a new object from
  // climateRowTexts would differ each time.
  const { value } = useEntityElement(rowKey);
  // Has to come before the parse, since JSON.parse throws on an empty string.
  if (value === "") return null;
  const [operation, target, current] = JSON.parse(value) as [string, string, string | null];
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        justifyContent: "center",
        ...STATE_WIDTH_STYLE,
      }}
      data-testid="climate-state"
    >
      <div style={{ textAlign: "right", maxWidth: "100%", ...WHOLE_WORDS_STYLE }}>
        <span style={textRole(theme, "body2")}>{operation}</span>
        <span style={textRole(theme, "body1")}>{` ${target}`}</span>
      </div>
      {current !== null ? (
        <div
          style={{
            ...textRole(theme, "subtitle"),
            textAlign: "right",
            maxWidth: "100%",
            ...WHOLE_WORDS_STYLE,
          }}
        >
          {`Currently: ${current}`}
        </div>
      ) : (
        <div style={{ height: 0 }} />
      )}
    </div>
  );
}
