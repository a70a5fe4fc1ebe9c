/*
 * Draws the page controls of a cover: a position slider, and a tilt section with buttons, a slider
 * or both, depending on the supported features. The sliders work on copies taken from the entity;
 * dragging changes only the copy, and letting go changes it once more and sends the service call.
 * The tilt buttons get their slots from coverTiltSlots, which asks the entity which directions are
 * still possible.
 */
import { useTheme } from "@mui/material/styles";
import { roundHalfAway } from "../../../utils/rounding";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { textRole } from "../../text_roles.widget";
import { useChangedHere } from "../../use_changed_here.widget";
import { ImmediateSlider } from "../../widgets/immediate_slider.widget";
import { CoverEntity } from "../cover_entity.class";
import { CoverButtonRow, type CoverSlot } from "./cover_state.widget";

/** The working copies of the position sliders. */
interface CoverCopies {
  /**
   * Undefined while the entity reports no number; a whole number once the user has moved the
   * slider.
   */
  readonly position: number | undefined;
  readonly tiltPosition: number | undefined;
}

/** The tilt row's three slots: open, stop, close. */
export function coverTiltSlots(cover: CoverEntity): CoverSlot[] {
  // The array has three places in a fixed order, and an unsupported action leaves undefined in its
  // place instead of moving the others up. A supported direction that is at its end is still
  // listed, but not enabled: with the tilt at 100, "Open tilt" is off and "Close tilt" on.
  return [
    cover.supportOpenTilt
      ? {
          icon: "mdi:arrow-top-right",
          service: "open_cover_tilt",
          label: "Open tilt",
          enabled: cover.canTiltBeOpened,
        }
      : undefined,
    cover.supportStopTilt
      ? { icon: "mdi:stop", service: "stop_cover_tilt", label: "Stop tilt", enabled: true }
      : undefined,
    cover.supportCloseTilt
      ? {
          icon: "mdi:arrow-bottom-left",
          service: "close_cover_tilt",
          label: "Close tilt",
          enabled: cover.canTiltBeClosed,
        }
      : undefined,
  ];
}

/** A cover's position slider and its tilt buttons and slider, as far as it has them. */
export function CoverControlWidget() {
  const { entityWrapper } = useEntityModel();
  const cover = entityWrapper.entity;
  const theme = useTheme();
  // Runs for other entities too, with empty copies, because a hook can't be skipped between
  // renders; the check that draws nothing follows it.
  const copies = useChangedHere<CoverCopies>(entityWrapper, () =>
    cover instanceof CoverEntity
      ? { position: cover.currentPosition, tiltPosition: cover.currentTiltPosition }
      : { position: undefined, tiltPosition: undefined },
  );
  if (!(cover instanceof CoverEntity)) return null;
  const { shown, take } = copies;
  // Uses the entity of the current render, which is enough here because these calls go out at
  // once, with no delay as for thermostat temperatures.
  const send = (service: string, data: Record<string, unknown>) =>
    sendServiceCall({ domain: cover.domain ?? "cover", service, entityId: cover.entityId, data });
  const heading = (text: string) => (
    <div style={{ ...textRole(theme, "body1"), margin: "10px 0" }}>{text}</div>
  );
  const tiltButtons = cover.supportOpenTilt || cover.supportCloseTilt || cover.supportStopTilt;
  // The tilt section appears for a slider without buttons as well as for buttons without a slider.
  const tilt = tiltButtons || cover.supportSetTiltPosition;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        padding: "10px 10px 0 10px",
      }}
      data-testid="cover-controls"
    >
      {cover.supportSetPosition && (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" }}>
          {heading("Position")}
          <ImmediateSlider
            label="Position"
            value={shown.position}
            min={0}
            max={100}
            step={10}
            onChanged={(v) => take({ position: roundHalfAway(v) })}
            onChangeEnd={(v) => {
              // Rounded the same way as during the drag, so the value sent is the one on show:
              // 39.6 is kept and sent as 40. It goes out as a number, not as text.
              const position = roundHalfAway(v);
              take({ position });
              send("set_cover_position", { position });
            }}
          />
          <div style={{ height: 10 }} />
        </div>
      )}
      {tilt && (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" }}>
          {heading("Tilt position")}
          {tiltButtons && <CoverButtonRow cover={cover} slots={coverTiltSlots(cover)} />}
          {cover.supportSetTiltPosition && (
            <>
              <ImmediateSlider
                label="Tilt position"
                value={shown.tiltPosition}
                min={0}
                max={100}
                step={10}
                onChanged={(v) => take({ tiltPosition: roundHalfAway(v) })}
                onChangeEnd={(v) => {
                  // The copy is called tiltPosition, but the service data needs the key
                  // tilt_position, so the short form used for the position above does not fit
                  // here.
                  const tiltPosition = roundHalfAway(v);
                  take({ tiltPosition });
                  send("set_cover_tilt_position", { tilt_position: tiltPosition });
                }}
              />
              <div style={{ height: 10 }} />
            </>
          )}
        </div>
      )}
    </div>
  );
}
