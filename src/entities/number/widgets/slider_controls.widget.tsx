import { useTheme } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { BLUE } from "../../../managers/verano_theme.manager";
import { roundHalfAway } from "../../../utils/rounding";
import { doubleText } from "../../../utils/server_json";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { textRole } from "../../text_roles.widget";
import { useChangedHere } from "../../use_changed_here.widget";
import { ImmediateSlider } from "../../widgets/immediate_slider.widget";
import { SliderEntity } from "../slider_entity.class";

/** The slider's scale for a step: hundredths below 0.1, tenths below 1; a step of 1 or more keeps `current`. */
export function multiplierFor(step: number, current: number): number {
  if (step < 0.1) return 100;
  if (step < 1) return 10;
  return current;
}

/** A slider position as the value it stands for: whole positions, halves away from zero. */
export function valueAtPosition(position: number, multiplier: number): number {
  return roundHalfAway(position) / multiplier;
}

/** Where the thumb sits for a value: at the nearer end of the range when the value lies outside it. */
export function thumbValue(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The input_number's page controls: the value as a large number above a slider that sets it. */
export function SliderControlsWidget() {
  const theme = useTheme();
  const { entityWrapper } = useEntityModel();
  const { entity } = entityWrapper;
  const slider = entity instanceof SliderEntity ? entity : undefined;
  // Once a fine step has been seen the scale stays; the render computes it, an effect remembers it.
  const [kept, keep] = useState(1);
  const m = multiplierFor(slider?.valueStep ?? 1, kept);
  useEffect(() => keep(m), [m]);
  const copies = useChangedHere(entityWrapper, () => ({ value: slider?.doubleState ?? 0 }));
  if (!slider) return null;
  const shown = copies.shown.value;
  const { minValue: min, maxValue: max } = slider;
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
        <ImmediateSlider
          label={slider.displayName}
          min={min * m}
          max={max * m}
          step={1}
          marks={false}
          value={thumbValue(shown, min, max) * m}
          onChanged={(position) => copies.take({ value: valueAtPosition(position, m) })}
          onChangeEnd={(position) => {
            const chosen = valueAtPosition(position, m);
            copies.take({ value: chosen });
            sendServiceCall({
              domain: slider.domain ?? "input_number",
              service: "set_value",
              entityId: slider.entityId,
              data: { value: doubleText(chosen) },
            });
          }}
        />
      )}
    </div>
  );
}
