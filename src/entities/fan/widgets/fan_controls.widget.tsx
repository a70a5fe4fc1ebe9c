/*
 * Draws a fan's speed drop-down, oscillation switch and direction buttons, each only if the fan
 * supports it. The controls show working copies rather than the entity's values directly. Every
 * change goes through `act`, which first takes it into the copies and then sends the matching
 * "fan" service call.
 */
import RotateLeft from "@mui/icons-material/RotateLeft";
import RotateRight from "@mui/icons-material/RotateRight";
import IconButton from "@mui/material/IconButton";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { useChangedHere } from "../../use_changed_here.widget";
import { ModeSelectorWidget } from "../../widgets/mode_selector.widget";
import { ModeSwitchWidget } from "../../widgets/mode_switch.widget";
import { FanEntity } from "../fan_entity.class";
import { fanSpeedChoice } from "../fan_speed_options";

/** The working copies of the fan controls. */
interface FanCopies {
  /**
   * The option's label, such as "67 %" or "medium", not a number. Undefined means no option is
   * current.
   */
  readonly speed: string | undefined;
  readonly oscillating: boolean;
  readonly directionForward: boolean;
}

/**
 * For a row whose entity isn't a fan: the hook below still runs and needs a value, though nothing
 * is drawn from it.
 */
const NO_FAN: FanCopies = { speed: undefined, oscillating: false, directionForward: false };

/** A fan's speed (named, or in whole percentages), oscillation and direction. */
export function FanControlsWidget() {
  const { entityWrapper } = useEntityModel();
  const fan = entityWrapper.entity;
  const copies = useChangedHere<FanCopies>(entityWrapper, () =>
    fan instanceof FanEntity
      ? {
          speed: fanSpeedChoice(fan)?.value,
          oscillating: fan.oscillating,
          directionForward: fan.directionForward,
        }
      : NO_FAN,
  );
  // Has to stay after the hooks, since React requires the same hooks in the same order on every
  // render.
  if (!(fan instanceof FanEntity)) return null;
  const state = copies.shown;
  const act = (change: Partial<FanCopies>, service: string, data: Record<string, unknown>) => {
    // Only the changed field is passed, and before the call is sent, without waiting for its
    // result.
    copies.take(change);
    sendServiceCall({ domain: "fan", service, entityId: fan.entityId, data });
  };
  // Undefined without the speed feature or with an empty speed list, and the drop-down is then
  // left out.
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
              // The copy keeps the label while the call carries the converted value: "67 %" sends
              // "set_percentage" with 67, and a named "high" sends "set_speed" with that name.
              const call = speed.serviceFor(option);
              act({ speed: option }, call.service, call.data);
            }}
          />
        </div>
      )}
      {fan.supportOscillate && (
        <ModeSwitchWidget
          caption="Oscillate"
          value={state.oscillating}
          expandCaption={false}
          onChange={(oscillating) => act({ oscillating }, "oscillate", { oscillating })}
        />
      )}
      {fan.supportDirection && (
        <div style={{ display: "flex" }}>
          <IconButton
            aria-label="Reverse"
            disabled={!state.directionForward}
            onClick={() => act({ directionForward: false }, "set_direction", { direction: "reverse" })}
            style={{ width: 48, height: 48 }}
          >
            <RotateLeft />
          </IconButton>
          <IconButton
            aria-label="Forward"
            disabled={state.directionForward}
            onClick={() => act({ directionForward: true }, "set_direction", { direction: "forward" })}
            style={{ width: 48, height: 48 }}
          >
            <RotateRight />
          </IconButton>
        </div>
      )}
    </div>
  );
}
