import { useTheme } from "@mui/material/styles";
import { type ReactNode, useRef } from "react";
import { doubleText } from "../../../utils/server_json";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { textRole } from "../../text_roles.widget";
import { useControlState } from "../../widgets/control_state";
import { ImmediateSlider } from "../../widgets/immediate_slider.widget";
import { ModeSelectorWidget } from "../../widgets/mode_selector.widget";
import { ModeSwitchWidget } from "../../widgets/mode_switch.widget";
import { TemperatureControlWidget } from "../../widgets/temperature_control.widget";
import { ClimateEntity } from "../climate_entity.class";
import { ClimateControlsState } from "./climate_controls.state";

function Section({ caption, children }: { caption?: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", marginBottom: 12 }}>
      {caption && <span style={textRole(theme, "body1")}>{caption}</span>}
      {children}
    </div>
  );
}

/** A thermostat's target temperatures, humidity, modes and aux heat, as far as it has them. */
export function ClimateControlWidget() {
  const { entityWrapper } = useEntityModel();
  const entity = entityWrapper.entity;
  const theme = useTheme();
  const repaintRef = useRef(() => {});
  const [s, repaint] = useControlState(
    () =>
      new ClimateControlsState(
        () => repaintRef.current(),
        (climate, { service, data }) =>
          sendServiceCall({ domain: climate.domain ?? "climate", service, entityId: climate.entityId, data }),
      ),
  );
  repaintRef.current = repaint;
  if (!(entity instanceof ClimateEntity)) return null;
  s.build(entity);

  const hvacModes = entity.hvacModes;
  const fanModes = entity.fanModes;
  const swingModes = entity.swingModes;
  const presetModes = entity.presetModes;
  const minHumidity = entity.minHumidity ?? 0;
  const maxHumidity = entity.maxHumidity ?? 100;
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: "10px 16px 0 16px" }}
      data-testid="climate-controls"
    >
      {entity.supportTargetTemperature &&
        entity.temperature !== undefined &&
        s.tmpTemperature !== undefined && (
          <Section caption="Target temperature">
            <TemperatureControlWidget
              label="Target temperature"
              value={s.tmpTemperature}
              active={s.showPendingTemperature}
              onInc={() => s.temperatureUp(entity)}
              onDec={() => s.temperatureDown(entity)}
            />
          </Section>
        )}
      {entity.supportTargetTemperatureRange &&
        (entity.targetLow !== undefined || entity.targetHigh !== undefined) && (
          <Section caption="Target temperature range">
            <div style={{ display: "flex", alignItems: "center" }}>
              {entity.targetLow !== undefined && s.tmpTargetLow !== undefined && (
                <>
                  <TemperatureControlWidget
                    label="Low target"
                    value={s.tmpTargetLow}
                    active={s.showPendingRange}
                    onInc={() => s.targetLowUp(entity)}
                    onDec={() => s.targetLowDown(entity)}
                  />
                  <div style={{ flex: "1 1 0" }} />
                </>
              )}
              {entity.targetHigh !== undefined && s.tmpTargetHigh !== undefined && (
                <TemperatureControlWidget
                  label="High target"
                  value={s.tmpTargetHigh}
                  active={s.showPendingRange}
                  onInc={() => s.targetHighUp(entity)}
                  onDec={() => s.targetHighDown(entity)}
                />
              )}
            </div>
          </Section>
        )}
      {entity.supportTargetHumidity && entity.targetHumidity !== undefined && (
        <Section caption="Target humidity">
          <div style={{ display: "flex", alignItems: "center" }}>
            <span style={textRole(theme, "display1")} data-testid="climate-humidity">
              {`${doubleText(s.tmpTargetHumidity ?? 0)}%`}
            </span>
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <ImmediateSlider
                label="Target humidity"
                value={s.tmpTargetHumidity}
                min={minHumidity}
                max={maxHumidity}
                onChanged={(v) => s.moveHumidity(v)}
                onChangeEnd={(v) => s.setTargetHumidity(entity, v)}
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
            value={s.tmpHVACMode}
            onChange={(mode) => s.setHVACMode(entity, mode)}
          />
        </Section>
      )}
      {entity.supportFanMode && fanModes && (
        <Section>
          <ModeSelectorWidget
            caption="Fan mode"
            options={fanModes}
            value={s.tmpFanMode}
            onChange={(mode) => s.setFanMode(entity, mode)}
          />
        </Section>
      )}
      {entity.supportSwingMode && swingModes && (
        <Section>
          <ModeSelectorWidget
            caption="Swing mode"
            options={swingModes}
            value={s.tmpSwingMode}
            onChange={(mode) => s.setSwingMode(entity, mode)}
          />
        </Section>
      )}
      {entity.supportPresetMode && presetModes && (
        <Section>
          <ModeSelectorWidget
            caption="Preset"
            options={presetModes}
            value={s.tmpPresetMode}
            onChange={(mode) => s.setPresetMode(entity, mode)}
          />
        </Section>
      )}
      {entity.supportAuxHeat && (
        <Section>
          <ModeSwitchWidget
            caption="Aux heat"
            value={s.tmpAuxHeat}
            expandCaption
            onChange={(on) => s.setAuxHeat(entity, on)}
          />
        </Section>
      )}
    </div>
  );
}
