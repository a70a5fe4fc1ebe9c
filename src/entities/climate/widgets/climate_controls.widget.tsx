/*
 * Draws the thermostat page's controls and turns presses into service calls. Values shown come
 * from working copies that start from the entity and are overridden by take; temperatures still
 * waiting to be sent go in front of those. Mode choices, the aux heat switch and a released
 * humidity slider update the copy and call the server at once. Temperature presses go through
 * useTemperatureSends, which holds them until the presses pause and then reports back with the
 * change and, where there is one, the call.
 */
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { roundTo } from "../../../utils/rounding";
import { doubleText } from "../../../utils/server_json";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { textRole } from "../../text_roles.widget";
import { useChangedHere } from "../../use_changed_here.widget";
import { ImmediateSlider } from "../../widgets/immediate_slider.widget";
import { ModeSelectorWidget } from "../../widgets/mode_selector.widget";
import { ModeSwitchWidget } from "../../widgets/mode_switch.widget";
import { TemperatureControlWidget } from "../../widgets/temperature_control.widget";
import { ClimateEntity } from "../climate_entity.class";
import {
  type ClimateCall,
  type ClimateCopies,
  climateChoices,
  climateCopies,
  humidityAt,
  humidityCall,
  NO_CLIMATE,
  stepDown,
  stepUp,
} from "./climate_controls.state";
import { useTemperatureSends } from "./use_temperature_sends.widget";

/**
 * The caption is optional because the mode selectors and the switch bring their own.
 */
function Section({ caption, children }: { caption?: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", marginBottom: 12 }}>
      {caption && <span style={textRole(theme, "body1")}>{caption}</span>}
      {children}
    </div>
  );
}

/**
 * Rounds the end of a range that was not pressed, so both ends carry one decimal like the results
 * of stepUp and stepDown: 20.04 becomes 20. An unknown end stays undefined.
 */
const oneDecimal = (value: number | undefined) => (value === undefined ? undefined : roundTo(value, 1));

/** A thermostat's target temperatures, humidity, modes and aux heat, as far as it has them. */
export function ClimateControlWidget() {
  const { entityWrapper } = useEntityModel();
  const entity = entityWrapper.entity;
  const theme = useTheme();
  // Undefined for any other kind of entity; the hooks below still have to run, so the check that
  // draws nothing comes after them.
  const climate = entity instanceof ClimateEntity ? entity : undefined;
  // NO_CLIMATE stands in when there is no thermostat, so the hook gets a full set of copies either
  // way.
  const copies = useChangedHere<ClimateCopies>(entityWrapper, () =>
    climate ? climateCopies(climate) : NO_CLIMATE,
  );
  const { take } = copies;
  // Takes the entity as an argument instead of using climate, because a delayed temperature
  // belongs to the entity that was pressed, and this widget may show another one by the time it is
  // sent.
  const call = (target: ClimateEntity, { service, data }: ClimateCall) =>
    sendServiceCall({ domain: target.domain ?? "climate", service, entityId: target.entityId, data });
  // Runs when the delay ends. The change goes into the copies first, so the pressed value stays on
  // show once it is no longer pending. For a range with one unknown end there is no call, and only
  // the copies change.
  const { pending, pressTemperature, pressRange } = useTemperatureSends((target, change, sent) => {
    take(change);
    if (sent) call(target, sent);
  });
  // Must stay below all the hooks: React needs the same hooks in the same order on each render.
  if (!climate) return null;
  const shown = copies.shown;
  // A waiting press wins over what the entity reports meanwhile, and the next step counts from it:
  // from 21 with a step of 0.5, two quick presses give 21.5 and then 22, and only 22 is sent. The
  // section also asks for the entity's own temperature, so it disappears if that goes missing,
  // even while a press waits.
  const temperature = pending.temperature ?? shown.temperature;
  // Tests the range object and not each end with ??, because an end can be pending as undefined.
  // With a pending low of 20 and no high, the high stays unknown even if the entity reports 24
  // meanwhile, which matches what the delayed send will work with.
  const low = pending.range ? pending.range.low : shown.targetLow;
  const high = pending.range ? pending.range.high : shown.targetHigh;
  // The shared path of the selectors and the switch: the working copy changes first, then the call
  // goes out without a delay. The comma in <V,> keeps the TSX parser from reading the type
  // parameter as an element.
  const choose = <V,>(
    choice: (value: V) => { change: Partial<ClimateCopies>; call: ClimateCall },
    value: V,
  ) => {
    const { change, call: chosen } = choice(value);
    take(change);
    call(climate, chosen);
  };
  // A press on one end passes the other along, since the server takes them only as a pair. With 20
  // and 24 and a step of 0.5, raising the low end and then the high end within the delay leaves
  // 20.5 and 24.5 pending, sent as one call with "20.5" and "24.5".
  const pressLow = (next: number) => pressRange(climate, next, oneDecimal(high));
  const pressHigh = (next: number) => pressRange(climate, oneDecimal(low), next);

  // The operation selector depends on its list alone; fan, swing and preset need both their
  // feature flag and a list. An empty list still passes these checks, as an empty array is truthy.
  const hvacModes = climate.hvacModes;
  const fanModes = climate.fanModes;
  const swingModes = climate.swingModes;
  const presetModes = climate.presetModes;
  // Bounds for the humidity slider when the entity gives none.
  const minHumidity = climate.minHumidity ?? 0;
  const maxHumidity = climate.maxHumidity ?? 100;
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: "10px 16px 0 16px" }}
      data-testid="climate-controls"
    >
      {climate.supportTargetTemperature && climate.temperature !== undefined && temperature !== undefined && (
        <Section caption="Target temperature">
          <TemperatureControlWidget
            label="Target temperature"
            value={temperature}
            active={pending.temperature !== undefined}
            onInc={() => pressTemperature(climate, stepUp(climate, temperature))}
            onDec={() => pressTemperature(climate, stepDown(climate, temperature))}
          />
        </Section>
      )}
      {climate.supportTargetTemperatureRange &&
        (climate.targetLow !== undefined || climate.targetHigh !== undefined) && (
          <Section caption="Target temperature range">
            <div style={{ display: "flex", alignItems: "center" }}>
              {climate.targetLow !== undefined && low !== undefined && (
                <>
                  <TemperatureControlWidget
                    label="Low target"
                    value={low}
                    active={pending.range !== undefined}
                    onInc={() => pressLow(stepUp(climate, low))}
                    onDec={() => pressLow(stepDown(climate, low))}
                  />
                  <div style={{ flex: "1 1 0" }} />
                </>
              )}
              {climate.targetHigh !== undefined && high !== undefined && (
                <TemperatureControlWidget
                  label="High target"
                  value={high}
                  active={pending.range !== undefined}
                  onInc={() => pressHigh(stepUp(climate, high))}
                  onDec={() => pressHigh(stepDown(climate, high))}
                />
              )}
            </div>
          </Section>
        )}
      {climate.supportTargetHumidity && climate.targetHumidity !== undefined && (
        <Section caption="Target humidity">
          <div style={{ display: "flex", alignItems: "center" }}>
            <span style={textRole(theme, "display1")} data-testid="climate-humidity">
              {`${doubleText(shown.humidity ?? 0)}%`}
            </span>
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <ImmediateSlider
                label="Target humidity"
                value={shown.humidity}
                min={minHumidity}
                max={maxHumidity}
                onChanged={(v) => take({ humidity: humidityAt(v) })}
                onChangeEnd={(v) => {
                  // Dragging only moves the working copy; the call waits for the release. A
                  // release at 45.4 is kept as 45 and sent as "45", so the number shown is the one
                  // sent.
                  const humidity = humidityAt(v);
                  take({ humidity });
                  call(climate, humidityCall(humidity));
                }}
              />
            </div>
          </div>
        </Section>
      )}
      {hvacModes && (
        <Section>
          <ModeSelectorWidget
            caption="Operation"
            options={hvacModes}
            value={shown.hvacMode}
            onChange={(mode) => choose(climateChoices.hvacMode, mode)}
          />
        </Section>
      )}
      {climate.supportFanMode && fanModes && (
        <Section>
          <ModeSelectorWidget
            caption="Fan mode"
            options={fanModes}
            value={shown.fanMode}
            onChange={(mode) => choose(climateChoices.fanMode, mode)}
          />
        </Section>
      )}
      {climate.supportSwingMode && swingModes && (
        <Section>
          <ModeSelectorWidget
            caption="Swing mode"
            options={swingModes}
            value={shown.swingMode}
            onChange={(mode) => choose(climateChoices.swingMode, mode)}
          />
        </Section>
      )}
      {climate.supportPresetMode && presetModes && (
        <Section>
          <ModeSelectorWidget
            caption="Preset"
            options={presetModes}
            value={shown.presetMode}
            onChange={(mode) => choose(climateChoices.presetMode, mode)}
          />
        </Section>
      )}
      {climate.supportAuxHeat && (
        <Section>
          <ModeSwitchWidget
            caption="Aux heat"
            value={shown.auxHeat}
            expandCaption
            onChange={(on) => choose(climateChoices.auxHeat, on)}
          />
        </Section>
      )}
    </div>
  );
}
