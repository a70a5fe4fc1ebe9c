import Brightness5 from "@mui/icons-material/Brightness5";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import { useCallback, useSyncExternalStore } from "react";
import { argbToCss } from "../../../managers/verano_theme.manager";
import { MdiIcon } from "../../../utils/mdi_icon.widget";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { textRole } from "../../text_roles.widget";
import { useControlState } from "../../widgets/control_state";
import { ModeSelectorWidget } from "../../widgets/mode_selector.widget";
import { clampToRange } from "../../widgets/slider_range";
import { UniversalSlider } from "../../widgets/universal_slider.widget";
import { savedColor, setSavedColor, subscribeSavedColor } from "../color_clipboard";
import { hsvCss, textOn } from "../light_color";
import { LightEntity } from "../light_entity.class";
import { LightColorPicker } from "./light_color_picker.widget";
import { LightControlsState } from "./light_controls.state";

const PADDING = "10px 10px 0 10px";
const COLD = argbToCss(0xff03a9f4);
const WARM = argbToCss(0xffffd740);

/** Brightness, white value, colour temperature, colour and effect of a light, as far as it has them. */
export function LightControlsWidget() {
  const { entityWrapper } = useEntityModel();
  const entity = entityWrapper.entity;
  const [state, rebuild] = useControlState(() => new LightControlsState());
  const saved = useSyncExternalStore(subscribeSavedColor, savedColor);
  const theme = useTheme();
  const light = entity instanceof LightEntity ? entity : undefined;
  if (light) state.build(light);
  const send = useCallback(
    (data: Record<string, unknown> | undefined) => {
      if (!data || !light) return;
      sendServiceCall({
        domain: light.domain ?? "light",
        service: "turn_on",
        entityId: light.entityId,
        data,
      });
    },
    [light],
  );
  if (!light) return null;
  const act = (action: () => Record<string, unknown> | undefined) => {
    const data = action();
    rebuild();
    send(data);
  };

  const bodyText = textRole(theme, "body1");
  const minMireds = light.minMireds;
  const maxMireds = light.maxMireds;
  const effects = light.supportEffect ? state.effectOptions(light) : undefined;
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
      data-testid="light-controls"
    >
      {light.hasBrightnessControl && (
        <UniversalSlider
          title="Brightness"
          leading={<Brightness5 />}
          min={1}
          max={255}
          value={clampToRange(state.brightness ?? 1, 1, 255)}
          padding={PADDING}
          onChanged={(v) => state.moveBrightness(v)}
          onChangeEnd={(v) => act(() => state.setBrightness(v))}
        />
      )}
      {light.supportWhiteValue && state.whiteValue !== undefined && (
        <UniversalSlider
          title="White"
          leading={<MdiIcon name="mdi:file-word-box" />}
          min={0}
          max={255}
          value={state.whiteValue}
          padding={PADDING}
          onChanged={(v) => state.moveWhiteValue(v)}
          onChangeEnd={(v) => act(() => state.setWhiteValue(v))}
        />
      )}
      {light.hasColorTempControl &&
        minMireds !== undefined &&
        maxMireds !== undefined &&
        minMireds < maxMireds && (
          <UniversalSlider
            title="Color temperature"
            leading={<span style={{ ...bodyText, color: COLD }}>Cold</span>}
            closing={<span style={{ ...bodyText, color: WARM }}>Warm</span>}
            min={minMireds}
            max={maxMireds}
            value={clampToRange(state.colorTemp ?? minMireds, minMireds, maxMireds)}
            padding={PADDING}
            onChanged={(v) => state.moveColorTemp(v)}
            onChangeEnd={(v) => act(() => state.setColorTemp(light, v))}
          />
        )}
      {light.hasColorControl && (
        <div style={{ display: "flex", flexDirection: "column" }}>
          <LightColorPicker
            color={state.color}
            hueStep={15}
            saturationStep={0.2}
            padding={PADDING}
            onColorSelected={(color) => act(() => state.setColor(color))}
          />
          <div style={{ display: "flex", gap: 8, padding: PADDING }}>
            <Button
              variant="text"
              onClick={() => setSavedColor(state.color)}
              style={{ background: hsvCss(state.color), color: textOn(state.color), minHeight: 44 }}
            >
              Copy color
            </Button>
            <Button
              variant="text"
              disabled={saved === undefined}
              onClick={() => saved && act(() => state.setColor(saved))}
              style={{
                background: saved ? hsvCss(saved) : theme.palette.background.default,
                color: saved ? textOn(saved) : undefined,
                minHeight: 44,
              }}
            >
              Paste color
            </Button>
          </div>
        </div>
      )}
      {effects && (
        <ModeSelectorWidget
          caption="Effect"
          options={effects}
          value={state.effect}
          padding={PADDING}
          onChange={(effect) => act(() => state.setEffect(effect))}
        />
      )}
    </div>
  );
}
