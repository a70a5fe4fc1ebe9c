/*
 * Draws the controls a light supports and turns each user action into a "turn_on" call. An action
 * built in light_controls.state goes through act, which first takes the changed values for display
 * and then sends the data. What is shown comes from useChangedHere, fed with the light's own
 * values and, for an unreported colour, the last one seen. Copy and paste go through the clipboard
 * that all lights share, so a colour copied on one light can be pasted on another.
 */
import Brightness5 from "@mui/icons-material/Brightness5";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { argbToCss } from "../../../managers/verano_theme.manager";
import { MdiIcon } from "../../../utils/mdi_icon.widget";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { textRole } from "../../text_roles.widget";
import { useChangedHere } from "../../use_changed_here.widget";
import { ModeSelectorWidget } from "../../widgets/mode_selector.widget";
import { clampToRange } from "../../widgets/slider_range";
import { UniversalSlider } from "../../widgets/universal_slider.widget";
import { savedColor, setSavedColor, subscribeSavedColor } from "../color_clipboard";
import { type HsvColor, hsvCss, textOn, WHITE } from "../light_color";
import { LightEntity } from "../light_entity.class";
import { LightColorPicker } from "./light_color_picker.widget";
import {
  brightnessAction,
  colorAction,
  colorTempAction,
  effectAction,
  effectOptions,
  type LightAction,
  lightCopies,
  whiteValueAction,
} from "./light_controls.state";

const PADDING = "10px 10px 0 10px";
const COLD = argbToCss(0xff03a9f4);
const WARM = argbToCss(0xffffd740);

// A move changes nothing here: the slider shows its own position until its end value is taken.
const ignoreMove = () => {};

/** The light's colour as last reported, white until it reports one; noted after the render. */
function useLastColor(color: HsvColor | undefined): HsvColor {
  const [seen, setSeen] = useState<HsvColor>(WHITE);
  // The colour is split into numbers because the light builds a new object at each read. With the
  // object itself as a dependency, the effect would run after every render and set state again
  // without end.
  const { alpha, hue, saturation, value } = color ?? WHITE;
  // Tells a light that reports white from one that reports nothing and only falls back to WHITE.
  const reported = color !== undefined;
  useEffect(() => {
    // When no colour is reported the last one stays, so the picker keeps its mark, for example
    // while the light is off.
    if (reported) setSeen({ alpha, hue, saturation, value });
  }, [reported, alpha, hue, saturation, value]);
  return seen;
}

/** Brightness, white value, colour temperature, colour and effect of a light, as far as it has them. */
export function LightControlsWidget() {
  const { entityWrapper } = useEntityModel();
  const entity = entityWrapper.entity;
  // Another kind of entity gives undefined here instead of returning at once, since the hooks
  // below must run on every render.
  const light = entity instanceof LightEntity ? entity : undefined;
  const seen = useLastColor(light?.color);
  // Without a light the function still has to return a full set of values; it uses the same 1 and
  // 0 that lightCopies falls back to.
  const copies = useChangedHere(entityWrapper, () =>
    light
      ? lightCopies(light, seen)
      : { brightness: 1, whiteValue: 0, colorTemp: undefined, color: seen, effect: undefined },
  );
  // Renders again when the clipboard changes, so Paste color becomes usable here even if the
  // colour was copied elsewhere.
  const saved = useSyncExternalStore(subscribeSavedColor, savedColor);
  const theme = useTheme();
  // Taken out on its own so that act depends on take and not on the whole copies object.
  const { take } = copies;
  const act = useCallback(
    ({ change, data }: LightAction) => {
      if (!light) return;
      // Taken before the call is sent, so the control shows the chosen value without waiting for
      // the server.
      take(change);
      // Choosing no effect carries no data: the display changes and nothing is sent.
      if (data) {
        sendServiceCall({
          domain: light.domain ?? "light",
          service: "turn_on",
          entityId: light.entityId,
          data,
        });
      }
    },
    [light, take],
  );
  // Keeps its identity while act does, which lets the memoised picker skip renders.
  const onColor = useCallback((color: HsvColor) => act(colorAction(color)), [act]);
  // Must stay below the last hook, or the number of hooks would differ between renders.
  if (!light) return null;

  const shown = copies.shown;
  const bodyText = textRole(theme, "body1");
  // Both limits are in mireds, also for a kelvin light, where 6500 K and 2000 K become 154 and
  // 500. Low mireds are cold, hence Cold at the start. The slider needs both limits, the first
  // below the second; colorTempAction turns the result back into kelvin where needed, 250 into
  // 4000.
  const minMireds = light.minMireds;
  const maxMireds = light.maxMireds;
  // Stays undefined without the effect bit or without a list, and then no selector is drawn. A
  // shown effect that the list lacks is put first, so the selector can display it.
  const effects = light.supportEffect ? effectOptions(light.effectList, shown.effect) : undefined;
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
          value={clampToRange(shown.brightness, 1, 255)}
          padding={PADDING}
          onChanged={ignoreMove}
          onChangeEnd={(v) => act(brightnessAction(v))}
        />
      )}
      {light.supportWhiteValue && (
        <UniversalSlider
          title="White"
          leading={<MdiIcon name="mdi:file-word-box" />}
          min={0}
          max={255}
          value={shown.whiteValue}
          padding={PADDING}
          onChanged={ignoreMove}
          onChangeEnd={(v) => act(whiteValueAction(v))}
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
            value={clampToRange(shown.colorTemp ?? minMireds, minMireds, maxMireds)}
            padding={PADDING}
            onChanged={ignoreMove}
            onChangeEnd={(v) => act(colorTempAction(light, v))}
          />
        )}
      {light.hasColorControl && (
        <div style={{ display: "flex", flexDirection: "column" }}>
          <LightColorPicker
            color={shown.color}
            hueStep={15}
            saturationStep={0.2}
            padding={PADDING}
            onColorSelected={onColor}
          />
          <div style={{ display: "flex", gap: 8, padding: PADDING }}>
            <Button
              variant="text"
              onClick={() => setSavedColor(shown.color)}
              style={{ background: hsvCss(shown.color), color: textOn(shown.color), minHeight: 44 }}
            >
              Copy color
            </Button>
            <Button
              variant="text"
              disabled={saved === undefined}
              onClick={() => saved && onColor(saved)}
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
          value={shown.effect}
          padding={PADDING}
          onChange={(effect) => act(effectAction(effect))}
        />
      )}
    </div>
  );
}
