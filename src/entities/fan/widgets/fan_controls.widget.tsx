import RotateLeft from "@mui/icons-material/RotateLeft";
import RotateRight from "@mui/icons-material/RotateRight";
import IconButton from "@mui/material/IconButton";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { useControlState } from "../../widgets/control_state";
import { ModeSelectorWidget } from "../../widgets/mode_selector.widget";
import { ModeSwitchWidget } from "../../widgets/mode_switch.widget";
import { FanEntity } from "../fan_entity.class";
import { fanSpeedChoice } from "../fan_speed_options";

/** The working copies of the fan controls; a user action keeps them for the one build it causes. */
export class FanControlsState {
  speed: string | undefined;
  oscillating = false;
  directionForward = false;
  changedHere = false;

  build(fan: FanEntity): void {
    if (this.changedHere) {
      this.changedHere = false;
      return;
    }
    this.oscillating = fan.oscillating;
    this.directionForward = fan.directionForward;
    this.speed = fanSpeedChoice(fan)?.value;
  }
}

/** A fan's speed (named, or in whole percentages), oscillation and direction. */
export function FanControlsWidget() {
  const { entityWrapper } = useEntityModel();
  const fan = entityWrapper.entity;
  const [state, rebuild] = useControlState(() => new FanControlsState());
  if (!(fan instanceof FanEntity)) return null;
  state.build(fan);
  const act = (apply: () => void, service: string, data: Record<string, unknown>) => {
    apply();
    state.changedHere = true;
    rebuild();
    sendServiceCall({ domain: "fan", service, entityId: fan.entityId, data });
  };
  const speed = fanSpeedChoice(fan);
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      data-testid="fan-controls"
    >
      {speed && (
        <div style={{ alignSelf: "stretch", padding: "10px 16px 0 16px" }}>
          <ModeSelectorWidget
            caption="Speed"
            options={speed.options}
            value={state.speed}
            onChange={(option) => {
              const call = speed.serviceFor(option);
              act(() => (state.speed = option), call.service, call.data);
            }}
          />
        </div>
      )}
      {fan.supportOscillate && (
        <ModeSwitchWidget
          caption="Oscillate"
          value={state.oscillating}
          expandCaption={false}
          onChange={(oscillating) =>
            act(() => (state.oscillating = oscillating), "oscillate", { oscillating })
          }
        />
      )}
      {fan.supportDirection && (
        <div style={{ display: "flex" }}>
          <IconButton
            aria-label="Reverse"
            disabled={!state.directionForward}
            onClick={() =>
              act(() => (state.directionForward = false), "set_direction", { direction: "reverse" })
            }
            style={{ width: 48, height: 48 }}
          >
            <RotateLeft />
          </IconButton>
          <IconButton
            aria-label="Forward"
            disabled={state.directionForward}
            onClick={() =>
              act(() => (state.directionForward = true), "set_direction", { direction: "forward" })
            }
            style={{ width: 48, height: 48 }}
          >
            <RotateRight />
          </IconButton>
        </div>
      )}
    </div>
  );
}
