import Slider from "@mui/material/Slider";
import { useTheme } from "@mui/material/styles";
import { useRef } from "react";
import { argbToCss } from "../../../managers/verano_theme.manager";
import { doubleText } from "../../../utils/server_json";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { textRole } from "../../text_roles.widget";
import { useChangedHere } from "../../use_changed_here.widget";
import { SliderEntity } from "../slider_entity.class";

const BLUE = argbToCss(0xff2196f3);

/** The slider's scale for a step: hundredths below 0.1, tenths below 1; a step of 1 or more keeps `current`. */
export function multiplierFor(step: number, current: number): number {
  if (step < 0.1) return 100;
  if (step < 1) return 10;
  return current;
}

/** A slider position as the value it stands for: whole positions, halves away from zero. */
export function valueAtPosition(position: number, multiplier: number): number {
  return (Math.sign(position) * Math.round(Math.abs(position))) / multiplier;
}

/** Where the thumb sits for a value: at the nearer end of the range when the value lies outside it. */
export function thumbValue(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The input_number's page controls: the value as a large number above a slider that sets it. */
export function SliderControlsWidget() {
  const theme = useTheme();
  const { entity } = useEntityModel().entityWrapper;
  const multiplier = useRef(1);
  const value = useChangedHere<number>();
  if (!(entity instanceof SliderEntity)) return null;
  multiplier.current = multiplierFor(entity.valueStep, multiplier.current);
  const m = multiplier.current;
  const shown = value.shown(entity.doubleState);
  const { minValue: min, maxValue: max } = entity;
  const range = max >= min;
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 16px" }}
      data-testid="slider-controls"
    >
      <span style={{ ...textRole(theme, "display1"), color: BLUE }} data-testid="slider-value">
        {doubleText(shown)}
      </span>
      {range && (
        <Slider
          min={min * m}
          max={max * m}
          step={1}
          value={thumbValue(shown, min, max) * m}
          onChange={(_, position) => value.take(valueAtPosition(position as number, m))}
          onChangeCommitted={(_, position) => {
            const chosen = valueAtPosition(position as number, m);
            value.take(chosen);
            sendServiceCall({
              domain: entity.domain ?? "input_number",
              service: "set_value",
              entityId: entity.entityId,
              data: { value: doubleText(chosen) },
            });
          }}
          slotProps={{ input: { "aria-label": entity.displayName } }}
        />
      )}
    </div>
  );
}
